import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { fixtureApps, type FixtureApps } from '../host/linux/testing/fixture_apps';
import { startHostProcess, type HostProcess } from '../host/linux/testing/host_process';
import { startXvfb, xvfbPath, type XvfbDisplay } from '../host/linux/testing/xvfb_display';
import { chromiumPath } from './chromium_path';
import { HomePage } from './pages/home_page';

// The host with --kiosk, as a TV box runs it: its own Chromium on a bare X server of the test's
// own (no window manager), watched through Chromium's debugging port.
const port = Number(process.env.E2E_PORT ?? 4173);
const debugPort = port + 7;
let fixture: FixtureApps;
let screen: XvfbDisplay;
let host: HostProcess;
const browsers: Browser[] = [];

test.skip(
  xvfbPath === null,
  'Xvfb is not installed (apt-get install xvfb): no X server to run the kiosk on',
);
// One debugging port, so one kiosk at a time.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  fixture = await fixtureApps();
  screen = await startXvfb(1920, 1080);
  host = startHostProcess(
    [
      process.execPath,
      'host/linux/bin/tivane-linux-host.mjs',
      '--kiosk',
      '--port',
      '0',
      '--root',
      `dist-e2e-${port}`,
      '--chromium',
      chromiumPath(),
      `--chromium-flag=--remote-debugging-port=${debugPort}`,
      ...(process.getuid?.() === 0 ? ['--chromium-flag=--no-sandbox'] : []),
    ],
    { ...fixture.env, DISPLAY: screen.display },
  );
  await host.serving;
});

test.afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close().catch(() => {});
  await host.end();
  await screen.end();
  await rm(fixture.root, { recursive: true, force: true });
});

/** The launcher page in the kiosk's Chromium, once it shows its cards. */
async function kioskPage(): Promise<Page> {
  let found: Page | undefined;
  await expect(async () => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    browsers.push(browser);
    found = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((page) => page.url().includes('?bridge='));
    expect(found).toBeDefined();
    await expect(new HomePage(found!).focusNode('Loom')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  return found!;
}

test('brings the launcher back by itself after its renderer crashed', async () => {
  const page = await kioskPage();
  const devtools = await page.context().newCDPSession(page);
  // Ends the renderer as a crash does; the page shows Chromium's crashed-tab page.
  await devtools.send('Page.crash').catch(() => {});
  await expect.poll(() => host.output(), { timeout: 30_000 }).toContain('starting Chromium again');
  const again = await kioskPage();
  expect(await again.evaluate(() => document.querySelectorAll('[data-package]').length)).toBe(3);
});

/** The X tools the window test drives the display with (x11-utils, xdotool), or what is missing. */
const missingTools = ['/usr/bin/xwininfo', '/usr/bin/xdotool'].filter((tool) => !existsSync(tool));

/** The largest Chromium window on the display, as the X server has it. */
function chromiumWindow(display: string): { width: number; height: number; x: number; y: number } {
  const tree = execFileSync('xwininfo', ['-root', '-tree'], {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
  });
  const windows = [...tree.matchAll(/"Chromium"\)\s+(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/g)].map(
    ([, width, height, x, y]) => ({
      width: Number(width),
      height: Number(height),
      x: Number(x),
      y: Number(y),
    }),
  );
  return windows.sort((a, b) => b.width * b.height - a.width * a.height)[0]!;
}

test('covers a bare X screen and takes keys sent to the display from the first frame', async () => {
  test.skip(
    missingTools.length > 0,
    `needs ${missingTools.join(' and ')} (apt-get install x11-utils xdotool)`,
  );
  const page = await kioskPage();
  const window = chromiumWindow(screen.display);
  expect(window).toMatchObject({ x: 0, y: 0, width: 1920 });
  expect(window.height).toBeGreaterThanOrEqual(1080);
  const home = new HomePage(page);
  await expect.poll(() => home.focusedName()).not.toBeNull();
  const before = await home.focusedName();
  // No click first: the key goes to whatever window the X server gives the keyboard.
  execFileSync('xdotool', ['key', 'Right'], { env: { ...process.env, DISPLAY: screen.display } });
  await expect.poll(() => home.focusedName()).not.toBe(before);
});
