import { expect, test, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData } from 'ws';
import { hugePng } from './fixtures/huge_png';
import { DeviceDrawer } from './pages/device_drawer';

// A restart draws the last layout at once, as a picture, while the native side has not yet listed
// the apps: a native side over a WebSocket that can hold its answer shows it.

type Message = Record<string, unknown>;
let apps: { packageName: string; name: string; version: string; sideloaded: boolean }[];
const allApps = [
  { packageName: 'org.example.tide', name: 'Tide', version: '1', sideloaded: false },
  { packageName: 'org.example.loom', name: 'Loom', version: '1', sideloaded: false },
  { packageName: 'org.example.quill', name: 'Quill', version: '1', sideloaded: false },
];

let server: WebSocketServer;
let launches: unknown[];
/** The picture requests the native side answered, and the packages they were for. */
let pictureRequests: number;
let picturePackages: unknown[];
let icon: string;
/** While set, "getApplications" waits for it to be called. */
let held: (() => void)[] | null;

test.beforeEach(async () => {
  launches = [];
  pictureRequests = 0;
  picturePackages = [];
  icon = Buffer.from(await hugePng(96, 96)).toString('base64');
  held = null;
  apps = [...allApps];
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => {
    socket.on('message', (data: RawData) => {
      const message = JSON.parse((data as Buffer).toString('utf8')) as Message;
      if (message['system'] !== undefined) return;
      const reply = (result: unknown) => socket.send(JSON.stringify({ id: message['id'], result }));
      switch (message['method']) {
        case 'getApplications':
          if (held) held.push(() => reply(apps));
          else reply(apps);
          return;
        case 'isDefaultLauncher':
        case 'applicationExists':
          return reply(false);
        case 'getApplicationIcon':
          pictureRequests++;
          picturePackages.push(message['argument']);
          return reply({ $bytes: icon });
        case 'getApplicationBanner':
          pictureRequests++;
          picturePackages.push(message['argument']);
          return reply({ $bytes: '' });
        case 'launchApp':
          launches.push(message['argument']);
          return reply(null);
        default:
          return reply(null);
      }
    });
  });
});

test.afterEach(async () => {
  // Closing the server waits for open connections to end, and the page may still hold one, so the
  // sockets are cut first.
  for (const socket of server.clients) socket.terminate();
  await new Promise((resolve) => server.close(resolve));
});

/** Loads the launcher once, so that it leaves its snapshot; answers the focused card and names. */
async function firstStart(page: Page) {
  const { port } = server.address() as AddressInfo;
  await page.goto(`/?bridge=ws://127.0.0.1:${port}`);
  const all = page.locator('[data-category="All Apps"]');
  await expect(all.locator('[aria-label]')).toHaveCount(3, { timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.ariaLabel ?? null))
    .not.toBeNull();
  const focused = (await page.evaluate(() => document.activeElement?.ariaLabel)) ?? '';
  const names = await all
    .locator('[aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.ariaLabel));
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tivane-snapshot.home') ?? ''))
    .toContain('"All Apps"');
  return { all, focused, names };
}

test("a reload focuses the last layout's card before the apps are listed; keys pressed meanwhile act on the live page", async ({
  page,
}) => {
  const { all, focused, names } = await firstStart(page);
  const list = page.locator('[data-home-list]');

  held = [];
  await page.reload();
  // The picture: the same cards in the same order, the focus on the card the last start focused.
  await expect(list).toHaveAttribute('data-snapshot', '');
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  await expect
    .poll(() =>
      all.locator('[aria-label]').evaluateAll((nodes) => nodes.map((node) => node.ariaLabel)),
    )
    .toEqual(names);
  const card = page.getByRole('button', { name: focused, exact: true });
  await expect(card).toBeFocused();
  await expect(
    all.locator('[data-package]').filter({ has: page.locator(`[aria-label="${focused}"]`) }),
  ).toHaveAttribute('data-focused', '');
  const element = await card.elementHandle();
  // Held until the page is live: the focus stays and nothing launches.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => held?.length).toBe(1);
  await expect(card).toBeFocused();

  for (const answer of held) answer();
  held = null;
  await expect(list).not.toHaveAttribute('data-snapshot');
  // The live page kept the very card it showed, and the held arrow moved on from it.
  expect(await element?.evaluate((node) => node.isConnected)).toBe(true);
  const next = names[names.indexOf(focused) + 1] ?? '';
  await expect(page.getByRole('button', { name: next, exact: true })).toBeFocused();
  expect(launches).toEqual([]);
});

test('keys pressed on the last layout are dropped when the live page differs from it', async ({
  page,
}) => {
  const { focused } = await firstStart(page);
  held = [];
  await page.reload();
  await expect(page.getByRole('button', { name: focused, exact: true })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect.poll(() => held?.length).toBe(1);
  // An app went away while the launcher was off: the first screen is not the one shown.
  apps.pop();
  for (const answer of held) answer();
  held = null;
  await expect(page.locator('[data-snapshot]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: focused, exact: true })).toBeFocused();
  expect(launches).toEqual([]);
});

/** Waits until the card of that name shows its 96-pixel icon. */
async function expectPictureDrawn(page: Page, name: string) {
  const picture = page.getByRole('button', { name, exact: true }).locator('img[data-kind="icon"]');
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(96);
}

/** Answers the apps list the native side held: the live page takes the snapshot's place. */
async function answerHeldList(page: Page) {
  await expect.poll(() => held?.length).toBe(1);
  for (const answer of held ?? []) answer();
  held = null;
  await expect(page.locator('[data-snapshot]')).toHaveCount(0);
}

test("a restart draws the first screen's pictures kept by the last start, asking the native side for none", async ({
  page,
}) => {
  const { all, focused } = await firstStart(page);
  await expect(all.locator('img[data-kind="icon"]')).toHaveCount(3);
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (await caches.open('tivane-first-screen-pictures')).keys()).length,
      ),
    )
    .toBe(3);

  held = [];
  pictureRequests = 0;
  await page.reload();
  await expect(page.locator('[data-snapshot]')).toHaveCount(1);
  await expectPictureDrawn(page, focused);
  await expect(all.locator('img[data-kind="icon"]')).toHaveCount(3);
  expect(pictureRequests).toBe(0);
  await answerHeldList(page);
});

test("a restart draws the focused card's picture kept beside the layout, even once the picture files are gone", async ({
  page,
}) => {
  const { focused } = await firstStart(page);
  const focusedPackage = allApps.find((app) => app.name === focused)?.packageName ?? '';
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('tivane-snapshot.home-first-card-picture') ?? ''),
    )
    .toContain(focusedPackage);
  await page.evaluate(() => caches.delete('tivane-first-screen-pictures'));

  held = [];
  picturePackages = [];
  await page.reload();
  await expect(page.locator('[data-snapshot]')).toHaveCount(1);
  await expectPictureDrawn(page, focused);
  // The other cards of the first screen ask the native side for theirs; the focused one did not.
  await expect.poll(() => picturePackages.length).toBeGreaterThan(0);
  expect(picturePackages).not.toContain(focusedPackage);
  await answerHeldList(page);
});

test('a fresh start with no snapshot shows the loading state until the apps are listed', async ({
  page,
}) => {
  const { port } = server.address() as AddressInfo;
  held = [];
  await page.goto(`/?bridge=ws://127.0.0.1:${port}`);
  await expect(page.locator('[data-loading]')).toBeVisible({ timeout: 20_000 });
  // Playwright gives each test its own browser context, so the entry stored by the test above does
  // not exist here.
  await expect(page.locator('[data-snapshot]')).toHaveCount(0);
  // Waits for the request itself; before it arrives there is no answer to release.
  await expect.poll(() => held?.length).toBe(1);
  for (const answer of held) answer();
  held = null;
  await expect(page.getByRole('button', { name: 'Tide', exact: true })).toBeVisible();
  await expect(page.locator('[data-loading]')).toHaveCount(0);
});

/** Holds the catalogue's database code until the answer is called: the catalogue cannot go live. */
async function holdDatabase(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/tivane_database-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a first start draws the default layout of the listed apps before its database is made; a press on it acts once live', async ({
  page,
}) => {
  const { port } = server.address() as AddressInfo;
  const release = await holdDatabase(page);
  await page.goto(`/?bridge=ws://127.0.0.1:${port}`);
  const list = page.locator('[data-home-list]');
  await expect(list).toHaveAttribute('data-snapshot', '', { timeout: 20_000 });
  const all = page.locator('[data-category="All Apps"]');
  await expect
    .poll(() =>
      all.locator('[aria-label]').evaluateAll((nodes) => nodes.map((node) => node.ariaLabel)),
    )
    .toEqual(['Tide', 'Loom', 'Quill']);
  const tide = page.getByRole('button', { name: 'Tide', exact: true });
  await expect(tide).toBeFocused();
  await expectPictureDrawn(page, 'Tide');
  await page.keyboard.press('ArrowRight');
  await expect(tide).toBeFocused();

  release();
  await expect(list).not.toHaveAttribute('data-snapshot');
  await expect(page.getByRole('button', { name: 'Loom', exact: true })).toBeFocused();
  expect(launches).toEqual([]);
});

interface FavoritesSeam {
  tivane: {
    apps(): {
      readonly applications: readonly { name: string }[];
      addToFavorites(app: unknown): Promise<void>;
    };
  };
}

test("a start that finds the layout stored but the page's storage cleared shows the stored layout, not the default one", async ({
  page,
}) => {
  await firstStart(page);
  await page.evaluate(async () => {
    const apps = (window as unknown as FavoritesSeam).tivane.apps();
    await apps.addToFavorites(apps.applications.find((app) => app.name === 'Loom'));
  });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tivane-snapshot.home') ?? ''))
    .toContain('"Favorites"');
  await page.evaluate(() => localStorage.clear());

  const release = await holdDatabase(page);
  await page.reload();
  // Nothing says a layout is stored: the default one shows, and the keys wait.
  const list = page.locator('[data-home-list]');
  await expect(list).toHaveAttribute('data-snapshot', '', { timeout: 20_000 });
  await expect(page.locator('[data-dock]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tide', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowRight');

  release();
  await expect(list).not.toHaveAttribute('data-snapshot');
  const dock = page.locator('[data-dock]');
  await expect(dock.getByRole('button', { name: 'Loom', exact: true })).toBeVisible();
  // The press was made on another page: it is dropped, and the focus stays where it was.
  await expect(page.getByRole('button', { name: 'Tide', exact: true })).toBeFocused();
  expect(launches).toEqual([]);
  await page.unroute(/tivane_database-[^/]*\.js$/);
  await page.reload();
  await expect(
    page.locator('[data-dock]').getByRole('button', { name: 'Loom', exact: true }),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator('[data-category="All Apps"] [aria-label]')).toHaveCount(2);
});

test("keys for the device's own screens reach them while a first start's page waits for its database", async ({
  page,
}) => {
  const release = await holdDatabase(page);
  await page.goto('/?apps=4&reset');
  await expect(page.locator('[data-home-list]')).toHaveAttribute('data-snapshot', '', {
    timeout: 20_000,
  });
  const tivane = page.getByRole('button', { name: 'Tivane', exact: true });
  await expect(tivane).toBeFocused();
  const drawer = new DeviceDrawer(page);
  await drawer.toggle();
  await drawer.focusDown('None');
  await page.keyboard.press('ArrowRight');
  await expect(drawer.control('Wi-Fi')).toBeFocused();
  release();
  await expect(page.locator('[data-home-list]')).not.toHaveAttribute('data-snapshot');
  // Nothing pressed in the drawer was kept for the home page: its card has not moved on.
  await expect(tivane).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(tivane).not.toBeFocused();
});
