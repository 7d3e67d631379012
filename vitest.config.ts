/*
 * Runs the source, bench and host unit tests in Node, with fixed values in place of the constants
 * that the app build fills in.
 */
import { defineConfig } from 'vitest/config';
import svgr from 'vite-plugin-svgr';

/**
 * A constant missing from `define` would be an undeclared name under test. With
 * TIVANE_REPORTS=out, the counts go to out/unit.json; unset, no JSON is written.
 */
export default defineConfig({
  plugins: [svgr({ svgrOptions: { svgProps: { 'aria-hidden': 'true' } } })],
  define: {
    __TIVANE_VERSION__: JSON.stringify('0.0.0-test'),
    __TIVANE_BUILD_NUMBER__: JSON.stringify('0'),
    __TIVANE_RELEASE_FEED_URL__: JSON.stringify(
      'https://api.github.test/repos/orvanti/quendalauncher/releases',
    ),
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts', 'host/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // CI collects the counts of every runner from these reports.
    reporters: process.env.TIVANE_REPORTS ? ['default', 'json'] : ['default'],
    outputFile: { json: `${process.env.TIVANE_REPORTS ?? '.reports'}/unit.json` },
  },
});
