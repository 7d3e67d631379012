import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The protocol with the native side, below every layer: the contract, its checks, the
// dispatcher every native side runs calls through, and the JSON framing both ways.
const protocol = [
  'bridge_methods',
  'bridge_schema',
  'native_bridge',
  'dispatch_call',
  'json_protocol',
];
const protocolFiles = protocol.map((file) => `src/bridge/${file}.ts`);

// Layers, lowest first; a layer may import only from the layers below it (docs/architecture.md).
// Patterns match the import specifier, so they catch every relative path into a folder or file.
const modules = {
  contracts: ['**/platform/**', '**/bridge/**'],
  channel: ['**/tivane_channel', '**/database/**'],
  services: ['**/providers/**'],
  focus: ['**/focus/**', '**/actions', '**/custom_traversal_policy'],
  ui: ['**/ui/**', '**/tivane', '**/tivane_app', '**/device/**'],
  main: ['**/main', '**/composition_root', '**/launcher_root'],
  // Helpers of tests sit above everything: no source file but a test imports them.
  testing: ['**/testing/**'],
};
const order = ['contracts', 'channel', 'services', 'focus', 'ui', 'main', 'testing'];
const above = (name) => order.slice(order.indexOf(name) + 1).flatMap((layer) => modules[layer]);
const noReact = [
  { name: 'react', message: 'Only the ui layer renders; keep this layer free of React.' },
  { name: 'react-dom', message: 'Only the ui layer renders; keep this layer free of React.' },
];
const restrict = (files, groups, paths) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: groups,
            message: 'This import goes against the layering in docs/architecture.md.',
          },
        ],
        paths,
      },
    ],
  },
});

// The start-up and the helpers of tests may import every layer.
const unrestricted = [
  'src/main.tsx',
  'src/composition_root.ts',
  'src/launcher_root.tsx',
  'src/testing/**',
];
// A source file outside every layer would escape the import rules unseen: this rule names it.
const layersPlugin = {
  rules: {
    'in-a-layer': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          none: 'This file belongs to no layer: place it in one in eslint.config.js (docs/architecture.md).',
        },
      },
      create: (context) => ({ Program: (node) => context.report({ node, messageId: 'none' }) }),
    },
  },
};

const config = tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'coverage',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'bench/*.mjs', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/require-await': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  // The bridge's protocol (the method table, its value checks, the bridge's types) imports only
  // itself, so that a native side's own code can use it.
  restrict(protocolFiles, ['../*', './*', ...protocol.map((file) => `!./${file}`)], noReact),
  // Records, texts, gradients and small pure helpers import nothing of ours but the protocol.
  restrict(
    [
      'src/models/**',
      'src/localization/**',
      'src/gradients.ts',
      'src/numbers.ts',
      'src/serial_queue.ts',
    ],
    [
      '../*',
      '../../*',
      './../*',
      '!../bridge',
      '../bridge/*',
      ...protocol.map((file) => `!../bridge/${file}`),
    ],
    noReact,
  ),
  restrict(['src/platform/**', 'src/bridge/**'], above('contracts'), noReact),
  // The Linux host is a native side: of the launcher's code it shares the bridge's protocol
  // modules only. Its tests and benchmarks play the launcher's part, so they may use the rest.
  {
    ...restrict(
      ['host/**'],
      [
        '**/src/**',
        '!**/src/bridge',
        '**/src/bridge/*',
        ...protocol.map((file) => `!**/src/bridge/${file}`),
      ],
      noReact,
    ),
    ignores: ['**/*.test.ts', 'host/linux/bench/**'],
  },
  restrict(['src/tivane_channel.ts', 'src/database/**'], above('channel'), noReact),
  restrict(['src/providers/**'], above('services'), noReact),
  restrict(
    ['src/focus/**', 'src/actions.ts', 'src/custom_traversal_policy.ts'],
    above('focus'),
    noReact,
  ),
  // The simulated device is a native side in the page: it speaks the bridge and may render its
  // own screens, but knows nothing of the launcher above the bridge.
  restrict(['src/device/**'], above('contracts')),
  restrict(
    ['src/ui/**', 'src/tivane.tsx', 'src/tivane_app.tsx'],
    above('ui').concat(['**/device/**']),
  ),
  // The phone page is a page of its own: it imports only its own folder.
  restrict(['src/companion/**'], ['../*'], []),
);
const layered = config
  .filter((entry) => entry.rules?.['no-restricted-imports'])
  .flatMap((entry) => entry.files);

export default [
  ...config,
  {
    files: ['src/**/*.{ts,tsx}', 'host/**/*.{ts,tsx,js,mjs}'],
    ignores: [...layered, ...unrestricted, '**/*.test.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/in-a-layer': 'error' },
  },
];
