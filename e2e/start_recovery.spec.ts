/*
 * Runs the launcher against scripted servers that play the native side, with answers chosen per
 * test, and checks the screen that results. A start that fails, because the list of apps is an
 * error, malformed or not reachable, is followed by a good one in the same browser, which must
 * still produce the default sections. Other tests cover an emptied catalogue, a list that never
 * arrives, an address refused before any screen, and an export whose size forces chunks. Servers
 * are collected as they start and stopped after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { ScriptedNativeSide, type NativeAnswer } from './pages/scripted_native_side';
import { SettingsPanel } from './pages/settings_panel';

// Starts against native sides that fail, hang or take only the protocol's message size: the
// catalogue's first start is done by the first that gets there, a live catalogue never shows
// the loading state, and what the launcher sends stays within 1 MiB a message.

const apps = [
  { packageName: 'com.marovy.quenda', name: 'Quenda', version: '1' },
  { packageName: 'org.example.tide', name: 'Tide', version: '1.2' },
  { packageName: 'org.example.loom', name: 'Loom', version: null },
];

/**
 * The answers of a healthy native side, by method name. Tests take a copy with an entry removed,
 * replaced or added, and leave this object unchanged.
 */
const goodAnswers: Record<string, NativeAnswer> = {
  getApplications: apps,
  isDefaultLauncher: true,
  getApplicationIcon: { $bytes: '' },
  getApplicationBanner: { $bytes: '' },
  applicationExists: true,
  checkWriteSettingsPermission: true,
  setSystemBrightness: false,
};

const sides: ScriptedNativeSide[] = [];

async function nativeSide(answers: Record<string, NativeAnswer>): Promise<ScriptedNativeSide> {
  const side = new ScriptedNativeSide(answers);
  await side.start();
  sides.push(side);
  return side;
}

test.afterEach(async () => {
  // The splice empties the shared list as it hands its items over, so the next test begins with
  // none. A side that a test has stopped itself is stopped here a second time, which stop() has to
  // bear.
  await Promise.all(sides.splice(0).map((side) => side.stop()));
});

interface CatalogueSeam {
  tivane: {
    apps(): {
      readonly launcherSections: readonly unknown[];
      deleteSection(index: number): Promise<void>;
    };
  };
}

interface BannerSeam {
  tivane: {
    apps(): { saveCustomAppBanner(packageName: string, png: Uint8Array): Promise<void> };
  };
}

/**
 * Starts the launcher at `url` right after a failed start. The failed page's database worker may
 * still hold the storage pool for a moment after it is gone (the opening then fails once, as a
 * reload can): the start is tried again, as Retry does.
 */
async function startAgain(page: Page, url: string): Promise<void> {
  test.setTimeout(60_000);
  const home = new HomePage(page);
  // One try waits up to 15 s for a card, so 50 s leave room for three waits of 45 s together, and
  // the 60 s test limit stays above both.
  await expect(async () => {
    await page.goto(url);
    await expect(home.section('All Apps').locator('[data-package]').first()).toBeVisible({
      timeout: 15_000,
    });
  }).toPass({ timeout: 50_000 });
}

async function expectHomeWithSections(page: Page): Promise<void> {
  const home = new HomePage(page);
  await expect(home.section('All Apps').locator('[data-package]').first()).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator('[data-dock]').getByRole('button', { name: 'Quenda' })).toBeVisible();
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  await home.live();
}

/**
 * The rest of the destructuring is a copy without getApplications, so a side given it has no
 * answer to the request for the list.
 */
const { getApplications: _list, ...withoutList } = goodAnswers;

for (const [what, answers] of [
  ['answers an error', withoutList],
  ['answers something else than a list', { ...goodAnswers, getApplications: { apps: 1 } }],
] as const) {
  test(`a first start whose native side ${what}, then a good one: the default sections`, async ({
    page,
  }) => {
    const bad = await nativeSide(answers);
    await page.goto(bad.url);
    await expect(page.locator('[data-start-failure]')).toBeVisible({ timeout: 20_000 });
    const good = await nativeSide(goodAnswers);
    await startAgain(page, good.url);
    await expectHomeWithSections(page);
  });
}

test('a first start whose native side is gone, then the simulated device: the default sections', async ({
  page,
}) => {
  const gone = await nativeSide(goodAnswers);
  const url = gone.url;
  await gone.stop();
  await page.goto(url);
  await expect(page.locator('[data-start-failure]')).toBeVisible({ timeout: 20_000 });
  await startAgain(page, '/');
  await expect(page.locator('[data-loading]')).toHaveCount(0);
});

test('a live catalogue without sections says so, and the settings button takes the keys', async ({
  page,
}) => {
  const side = await nativeSide(goodAnswers);
  await page.goto(side.url);
  await expectHomeWithSections(page);
  await page.evaluate(async () => {
    const apps = (window as unknown as CatalogueSeam).tivane.apps();
    // After a deletion the later sections move up, so index 0 stays valid until the list is empty;
    // the length is read anew for each turn.
    while (apps.launcherSections.length > 0) await apps.deleteSection(0);
  });
  await page.reload();
  const empty = page.locator('[data-no-sections]');
  await expect(empty).toHaveText('There are no sections. Add one in Settings.', {
    timeout: 20_000,
  });
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  await expect(page.locator('[data-settings-button]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-settings-panel]')).toBeVisible();
});

test('a native side that never answers the list: the failure screen with Retry', async ({
  page,
}) => {
  // Installed before the page loads, so that the launcher's timers run on the clock the test moves
  // on below.
  await page.clock.install();
  const side = await nativeSide(goodAnswers);
  side.neverAnswer('getApplications');
  await page.goto(side.url);
  // The request must be out before time is moved, or the 16 s would pass before the wait for the
  // list had begun.
  await expect.poll(() => side.calls('getApplications').length).toBeGreaterThan(0);
  await expect(page.locator('[data-loading]')).toBeVisible();
  await page.clock.runFor(16_000);
  await expect(page.locator('[data-start-failure]')).toBeVisible();
  await expect(page.locator('[data-start-retry]')).toBeFocused();
});

test('a start that fails before any screen says why, and Retry (focused) starts again', async ({
  page,
}) => {
  await page.goto('/?bridge=http://127.0.0.1:1');
  const failure = page.locator('[data-start-error]');
  await expect(failure.getByRole('heading')).toHaveText('The launcher could not start');
  await expect(failure.locator('p')).toContainText('ws://');
  await expect(failure.getByRole('button', { name: 'Retry' })).toBeFocused();
  // The wait is set up before the key press, since a load that came first would be missed.
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('Enter');
  await reloaded;
  await expect(page.locator('[data-start-error] button')).toBeFocused();
});

test('a backup with large banners reaches a native side of 1 MiB messages in chunks, then by its path', async ({
  page,
}) => {
  const side = await nativeSide({ ...goodAnswers, receiveFile: true, saveDocument: true });
  await page.goto(side.url);
  await expectHomeWithSections(page);
  // Two banners of 1.5 MB each: the document is about 4 MB of text.
  await page.evaluate(async () => {
    const apps = (window as unknown as BannerSeam).tivane.apps();
    const png = new Uint8Array(1_500_000);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    for (let i = 8; i < png.length; i++) png[i] = (i * 7) % 256;
    await apps.saveCustomAppBanner('org.example.tide', png);
    await apps.saveCustomAppBanner('org.example.loom', png);
  });
  const panel = new SettingsPanel(page);
  await panel.openPage('system', 'backup-restore');
  await panel.moveTo(panel.tile('export-layout'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Layout saved', { timeout: 20_000 });

  const [saved] = side.calls('saveDocument') as { name: string; path?: string; bytes?: unknown }[];
  // The save request carries a path in place of the content, which travels through receiveFile.
  expect(saved?.bytes).toBeUndefined();
  const chunks = side.calls('receiveFile') as { path: string; bytes: { $bytes: string } }[];
  // About 4,000,000 bytes of text become some 5,300,000 characters of base64, more than five times
  // 1 MiB (1,048,576), so messages within that limit need more than four chunks.
  expect(chunks.length).toBeGreaterThan(4);
  expect(chunks.every((chunk) => chunk.path === saved?.path)).toBe(true);
  // Chunks are decoded one by one and joined as bytes before the text is read, because a boundary
  // may fall inside a character of several bytes.
  const text = Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.bytes.$bytes, 'base64')));
  const document = JSON.parse(text.toString('utf8')) as { format: string; banners: unknown[] };
  expect(document.format).toBe('tivane-layout');
  expect(document.banners).toHaveLength(2);
});
