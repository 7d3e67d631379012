/*
 * Builds the app in e2e mode, serves it with Vite's preview server and runs the specs in e2e
 * against it in Chromium. One port number names the output folder, the preview address and the
 * base URL, so runs on different ports do not overwrite each other's build.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium_path';
import { releaseFeedUrl } from './e2e/release_feed_address';

// Each checkout may run its own server; E2E_PORT keeps parallel runs apart.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = `dist-e2e-${port}`;

/**
 * With strictPort the preview fails if the port is taken instead of moving to one the tests would
 * not find. The 180-second limit has to cover the build as well as the server start.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1920, height: 1080 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: `npx vite build --mode e2e --outDir ${outDir} --emptyOutDir --logLevel warn --bypass-lock && npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    // The update tests serve this feed over HTTPS with a certificate made at test time.
    env: { ...process.env, TIVANE_RELEASE_FEED_URL: releaseFeedUrl() },
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
