import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The e2e mode also builds the harness page with the small layout fixtures of the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [react(), svgr()],
  define: {
    __TIVANE_VERSION__: JSON.stringify(pkg.version),
    __TIVANE_BUILD_NUMBER__: JSON.stringify(process.env.TIVANE_BUILD_NUMBER ?? '1'),
  },
  worker: { format: 'es' },
  // Test and benchmark builds land in the project folder; they are outputs, not sources.
  server: { watch: { ignored: ['**/dist-*/**', '**/test-results/**', '**/bench/results/**'] } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: (mode === 'e2e'
        ? { main: 'index.html', fixtures: 'fixtures.html' }
        : { main: 'index.html' }) as Record<string, string>,
    },
  },
}));
