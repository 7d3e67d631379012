import { expect, test, type Cookie, type Page } from '@playwright/test';
import { readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { extraEntry, fixtureApps, type FixtureApps } from '../host/linux/testing/fixture_apps';
import { startHostProcess, type HostProcess } from '../host/linux/testing/host_process';
import { HomePage } from './pages/home_page';

// The launcher served by the Linux host, on the fixture applications: the host runs as its own
// process, as `npm run host:linux` starts it, and serves the build the browser tests use.
const port = Number(process.env.E2E_PORT ?? 4173);
let fixture: FixtureApps;
let hostProcess: HostProcess;
let pageUrl: string;

test.beforeEach(async () => {
  fixture = await fixtureApps();
  hostProcess = startHostProcess(
    [
      process.execPath,
      'host/linux/bin/tivane-linux-host.mjs',
      '--port',
      '0',
      '--root',
      `dist-e2e-${port}`,
    ],
    fixture.env,
  );
  pageUrl = await hostProcess.serving;
});

test.afterEach(async () => {
  await hostProcess.end();
  await rm(fixture.root, { recursive: true, force: true });
});

/** Moves focus right along the first row until the named card has it. */
async function focusCard(home: HomePage, name: string) {
  await expect.poll(() => home.focusedName()).not.toBeNull();
  for (let step = 0; step < 6 && (await home.focusedName()) !== name; step++) {
    await home.press('ArrowRight');
  }
  expect(await home.focusedName()).toBe(name);
}

/** Whether the page can open a WebSocket to the address (false: refused or failed). */
function opens(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const socket = new WebSocket(address);
        socket.onopen = () => {
          socket.close();
          resolve(true);
        };
        socket.onclose = () => resolve(false);
      }),
    url,
  );
}

test('shows the desktop entries with their pictures, launches one and follows installs and removals', async ({
  page,
}) => {
  const home = new HomePage(page);
  await page.goto(pageUrl);
  // The localised name (LANG=es_ES), the entry of the first directory, and no hidden entry.
  for (const name of ['Marea', 'Loom', 'Quill']) {
    await expect(home.focusNode(name)).toBeVisible({ timeout: 20_000 });
  }
  await expect(home.card('Marea').locator('img[data-kind="banner"]')).toBeVisible();
  await expect(home.card('Loom').locator('img[data-kind="icon"]')).toBeVisible();
  await expect(home.card('Quill').locator('img[data-kind="icon"]')).toBeVisible();
  for (const name of [
    'Hidden here',
    'Hidden by the entry above',
    'Not displayed',
    'Shadowed Tide',
    'Broken',
    'Missing program',
  ]) {
    await expect(home.focusNode(name)).toHaveCount(0);
  }

  await focusCard(home, 'Loom');
  await home.press('Enter');
  await expect.poll(() => readFile(fixture.marker, 'utf8').catch(() => '')).toBe('loom\n');

  const wren = join(fixture.applications, 'tivane-wren.desktop');
  await writeFile(wren, extraEntry(fixture.root, 'Wren'));
  await expect(home.focusNode('Wren')).toBeVisible();
  await unlink(wren);
  await expect(home.focusNode('Wren')).toHaveCount(0);
});

test("says in the message bar, in the page's language, that an app whose program is missing could not be opened", async ({
  browser,
}) => {
  await writeFile(
    join(fixture.applications, 'tivane-gone.desktop'),
    '[Desktop Entry]\nType=Application\nName=Gone\nExec=tivane-gone-program\n',
  );
  // The start address opens one browser; the second, in Spanish, is given its cookie.
  let session: { cookies: Cookie[]; launcher: string } | null = null;
  for (const [locale, message] of [
    ['en-US', 'Gone could not be opened'],
    ['es-ES', 'No se pudo abrir Gone'],
  ] as const) {
    const context = await browser.newContext({ locale });
    try {
      const page = await context.newPage();
      const home = new HomePage(page);
      if (session === null) {
        await page.goto(pageUrl);
        session = { cookies: await context.cookies(), launcher: page.url() };
      } else {
        await context.addCookies(session.cookies);
        await page.goto(session.launcher);
      }
      await expect(home.focusNode('Gone')).toBeVisible({ timeout: 20_000 });
      await focusCard(home, 'Gone');
      await home.press('Enter');
      await expect(page.getByTestId('snackbar')).toHaveText(message);
    } finally {
      await context.close();
    }
  }
  expect(hostProcess.output()).toContain('Starting Gone');
});

test('opens the bridge only for the page its one-time address opened', async ({
  page,
  browser,
  context,
}) => {
  await page.goto(pageUrl);
  const bridge = new URL(page.url()).searchParams.get('bridge')!;
  expect(new URL(page.url()).search).not.toContain('code=');
  expect(await opens(page, bridge)).toBe(true);

  // The start address a second time, in a browser without the cookie: refused, and no bridge.
  const stranger = await browser.newContext();
  try {
    const again = await stranger.newPage();
    const response = await again.goto(pageUrl);
    expect(response?.status()).toBe(403);
    await again.goto(new URL(page.url()).origin + '/');
    expect(await opens(again, bridge)).toBe(false);
  } finally {
    await stranger.close();
  }

  const elsewhere: Server = createServer((_, response) =>
    response.end('<!doctype html><title>Elsewhere</title>'),
  );
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    const other = await context.newPage();
    await other.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    expect(await opens(other, bridge)).toBe(false);
  } finally {
    elsewhere.close();
  }
  expect(hostProcess.output()).toContain('Refused a bridge connection');
  expect(hostProcess.output()).toContain('Refused a start address');
});
