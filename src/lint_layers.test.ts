/*
 * Tests the project's ESLint configuration from two sides: the rules calculated for a path, and
 * the messages reported for a snippet linted under a path.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The folder above this one; the URL form leaves a trailing slash, which the second table relies
 * on when it appends a path directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function outsideEveryLayer(file: string): Promise<boolean> {
  // The configuration is worked out from the path, so the file need not exist.
  const config = (await eslint.calculateConfigForFile(file)) as { rules?: Record<string, unknown> };
  // The presence of the rule is the signal, whatever its severity.
  return config.rules?.['layers/in-a-layer'] !== undefined;
}

describe('lint layers', () => {
  it.each([
    ['src/new_module.ts', true],
    ['src/new_folder/new_module.tsx', true],
    ['host/linux/new_module.ts', false],
    ['src/serial_queue.ts', false],
    ['src/platform/after_next_paint.ts', false],
    ['src/platform/web/css_motion_events.ts', false],
    ['src/companion/companion_page.tsx', false],
    ['src/testing/test_device.ts', false],
    ['src/main.tsx', false],
    ['src/new_module.test.ts', false],
  ])('%s is outside every layer: %s', async (file, outside) => {
    expect(await outsideEveryLayer(file)).toBe(outside);
  });

  it.each([
    ['src/ui/home/card/app_card.tsx', true],
    ['src/providers/apps_service.ts', true],
    ['src/device/device_view.tsx', true],
    ['src/providers/apps/favorites.test.ts', false],
  ])('%s importing a test helper is refused: %s', async (file, refused) => {
    const [result] = await eslint.lintText(
      "import { TestBridge } from '../testing/test_bridge';\nexport const bridge = TestBridge;\n",
      { filePath: `${root}${file}` },
    );
    // Other rules may also report on the snippet, so only the import restriction counts.
    const layering = (result?.messages ?? []).filter(
      (message) => message.ruleId === 'no-restricted-imports',
    );
    expect(layering.length > 0).toBe(refused);
  });
});
