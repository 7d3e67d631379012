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
  await home.live();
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
        // Closing an opened socket ends up here too, but a promise settles once, so the earlier
        // `true` stands. A refused connection gets here without opening.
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
    // A count of zero also holds on a page that is still empty, so this means something only after
    // the visible cards above have appeared.
    await expect(home.focusNode(name)).toHaveCount(0);
  }

  await focusCard(home, 'Loom');
  await home.press('Enter');
  // The launched program leaves its trace in this file. Until the file exists, reading fails and
  // counts as empty text, so the poll goes on.
  await expect.poll(() => readFile(fixture.marker, 'utf8').catch(() => '')).toBe('loom\n');

  const wren = join(fixture.applications, 'tivane-wren.desktop');
  // The page is not reloaded, so the card can appear only if the running launcher learns of the
  // new file.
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

/**
 * How the name of an icon card is laid out: its lines as shown, whether the clamp hides more, the
 * words too wide for a line on their own, and the icon's share of the card's width.
 */
function nameLayout(home: HomePage, name: string) {
  return home.card(name).evaluate((card) => {
    const icon = card.querySelector('img[data-kind="icon"]')!.parentElement!;
    const text = icon.nextElementSibling!.firstElementChild as HTMLElement;
    const node = text.firstChild as Text;
    const range = document.createRange();
    const lines: string[] = [];
    let top: number | null = null;
    for (let at = 0; at < node.length; at++) {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = range.getClientRects()[0];
      if (!rect || rect.bottom > text.getBoundingClientRect().bottom + 0.5) break;
      if (top === null || rect.top > top + 1) lines.push('');
      top = rect.top;
      lines[lines.length - 1] += node.data.charAt(at);
    }
    const probe = text.cloneNode() as HTMLElement;
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;display:inline';
    text.parentElement!.append(probe);
    const tooWide = node.data.split(' ').filter((word) => {
      probe.textContent = word;
      return probe.getBoundingClientRect().width > text.clientWidth;
    });
    probe.remove();
    const column = icon.nextElementSibling!.getBoundingClientRect().width;
    return {
      lines: lines.map((line) => line.trim()),
      clipped: text.scrollHeight > text.clientHeight + 1,
      tooWide,
      share: icon.getBoundingClientRect().width / (icon.getBoundingClientRect().width + column),
    };
  });
}

test('breaks the names of cards with 256-pixel icons between words, inside a word only when it alone does not fit', async ({
  page,
}, testInfo) => {
  const names = [
    'Chromium Web Browser',
    'Calculator',
    'Mousepad',
    'LibreOffice Impress Presentation Program for Slides',
    'Supercalifragilisticexpialidocious',
  ];
  const home = new HomePage(page);
  await page.goto(pageUrl);
  await expect(home.focusNode('Loom')).toBeVisible({ timeout: 20_000 });
  // Installed while the launcher runs, as apt would.
  for (const [index, name] of names.entries()) {
    // An SVG icon, drawn at 256 pixels by the host.
    await writeFile(
      join(fixture.applications, `tivane-long-${index}.desktop`),
      `[Desktop Entry]\nType=Application\nName=${name}\nIcon=${fixture.root}/data/icons/tivane-loom.svg\nExec=${fixture.root}/bin/write-marker\n`,
    );
  }
  for (const name of names)
    await expect(home.card(name).locator('img[data-kind="icon"]')).toBeVisible({ timeout: 20_000 });

  // The full screen of a TV, and the half-wide window Chromium opens without a window manager.
  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 945, height: 1060 },
  ]) {
    await page.setViewportSize(viewport);
    await testInfo.attach(`cards at ${viewport.width}x${viewport.height}`, {
      body: await page.screenshot({ path: testInfo.outputPath(`cards-${viewport.width}.png`) }),
      contentType: 'image/png',
    });
    for (const name of names) {
      const laid = await nameLayout(home, name);
      const where = `${name} at ${viewport.width}: ${JSON.stringify(laid.lines)}`;
      expect(laid.share, where).toBeCloseTo(0.4, 2);
      expect(laid.lines.length, where).toBeLessThanOrEqual(3);
      // Each word broken across lines is one that does not fit a line by itself.
      const whole = laid.lines.flatMap((line) => line.split(' '));
      const broken = name
        .split(' ')
        .filter((word, index) => index < whole.length && !whole.includes(word));
      for (const word of broken) expect(laid.tooWide, where).toContain(word);
      // A name longer than 3 lines ends in the clamp's ellipsis.
      if (laid.clipped) expect(laid.lines.join(' ').length, where).toBeLessThan(name.length);
    }
    if (viewport.width === 1920) {
      expect((await nameLayout(home, 'Chromium Web Browser')).lines).toEqual([
        'Chromium Web Browser',
      ]);
      expect((await nameLayout(home, 'Mousepad')).lines).toEqual(['Mousepad']);
    }
  }
  expect((await nameLayout(home, 'Supercalifragilisticexpialidocious')).clipped).toBe(true);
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
