import { expect, test, type Page } from '@playwright/test';

// A restart shows the last start's first screen from its copy before the bundle has run: held
// here by holding the page's entry script.

const copyName = 'tivane-snapshot.home-first-screen-copy';
const layer = '[data-first-screen-copy]';

type Seam = {
  tivane: {
    apps(): {
      initialized: boolean;
      applications: readonly { packageName: string }[];
      toggleFavorite(app: unknown): Promise<void>;
    };
    settings(): { setAccentColor(hex: string): Promise<void> };
  };
};

/** A first start, left until it has kept its copy. */
async function startUntilCopied(page: Page) {
  await page.goto('/?reset');
  await expect(page.locator('[data-home-list] [data-focused]')).toHaveCount(1, { timeout: 20_000 });
  await expect
    .poll(() => page.evaluate((name) => localStorage.getItem(name) ?? '', copyName), {
      timeout: 20_000,
    })
    .toContain('"version":1');
}

/** Holds the page's entry script until the answer is called. */
async function holdBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The focused element's card, package and name. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const card = document.activeElement?.closest('[data-package]');
    return {
      packageName: card?.getAttribute('data-package') ?? null,
      name: document.activeElement?.getAttribute('aria-label') ?? null,
      inCopy: card?.closest('[data-first-screen-copy]') !== null && card !== undefined,
    };
  });

test('a restart shows the copy of the last first screen before the bundle runs, then the live page', async ({
  page,
}) => {
  await startUntilCopied(page);
  const live = await focusedCard(page);
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const copy = page.locator(layer);
  await expect(copy).toBeVisible();
  expect(await page.evaluate(() => 'tivane' in window)).toBe(false);
  // The focused card, with the first card's kept picture drawn from bytes at hand.
  await expect.poll(() => focusedCard(page)).toEqual({ ...live, inCopy: true });
  const picture = copy.locator('[data-focused] img[data-kind]');
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toMatch(/^data:/);
  await expect(copy.locator('[data-identity="statusbar_clock"]')).toHaveText('');
  // Nothing of the last page's objects, no script, no handler.
  expect(
    await copy.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].some(
        (node) =>
          node.tagName === 'SCRIPT' ||
          [...node.attributes].some(
            ({ name, value }) => name.startsWith('on') || value.startsWith('blob:'),
          ),
      ),
    ),
  ).toBe(false);
  await expect(copy).toHaveAttribute('aria-hidden', 'true');

  release();
  await expect(copy).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => focusedCard(page)).toEqual({ ...live, inCopy: false });
  await expect(page.locator('[data-identity="statusbar_clock"]')).not.toHaveText('');
});

test('keys pressed on the copy act on the live page as they would have there', async ({ page }) => {
  await startUntilCopied(page);
  // Where Down and Right go on the live page of a restart.
  await page.goto('/');
  await expect(page.locator(layer)).toHaveCount(0, { timeout: 20_000 });
  const start = await focusedCard(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await focusedCard(page)).name).not.toBe(start.name);
  const expected = await focusedCard(page);

  await expect
    .poll(() => page.evaluate((name) => localStorage.getItem(name) ?? '', copyName))
    .toContain('"version":1');
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(layer)).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  // A picture: the keys change nothing on it.
  expect(await focusedCard(page)).toEqual({ ...start, inCopy: true });
  release();
  await expect(page.locator(layer)).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => focusedCard(page)).toEqual(expected);
});

test('a copy is never shown for a changed layout, after a changed preference, or by another build', async ({
  page,
}) => {
  const restartHeld = async () => {
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The page is read, and so its script has run, before the entry script runs.
    await page.waitForFunction(() => document.readyState !== 'loading');
    const shown = await page.locator(layer).count();
    release();
    await expect(page.locator(layer)).toHaveCount(0, { timeout: 20_000 });
    await page.waitForFunction(() =>
      Boolean((window as unknown as Partial<Seam>).tivane?.apps().initialized),
    );
    return shown;
  };
  const copied = () =>
    expect
      .poll(() => page.evaluate((name) => localStorage.getItem(name) ?? '', copyName), {
        timeout: 20_000,
      })
      .toContain('"version":1');

  await startUntilCopied(page);
  expect(await restartHeld()).toBe(1);

  // A layout changed since: the copy kept is of another home snapshot.
  await copied();
  await page.evaluate(() => {
    const apps = (window as unknown as Seam).tivane.apps();
    const app = apps.applications.find((shown) => shown.packageName !== 'com.marovy.quenda');
    return apps.toggleFavorite(app);
  });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const stored = JSON.parse(localStorage.getItem('tivane-snapshot.home') ?? '{}') as {
          dock?: { apps: unknown[] };
        };
        return stored.dock?.apps.length;
      }),
    )
    .toBe(2);
  expect(await restartHeld()).toBe(0);

  // A preference changed: the copy goes at once.
  await copied();
  await page.evaluate(() => (window as unknown as Seam).tivane.settings().setAccentColor('33AAFF'));
  expect(await page.evaluate((name) => localStorage.getItem(name), copyName)).toBe('');
  expect(await restartHeld()).toBe(0);

  // Another build's style sheets (their names are their contents' hashes).
  await copied();
  await page.evaluate((name) => {
    const copy = JSON.parse(localStorage.getItem(name) ?? '{}') as { sheets: string[] };
    copy.sheets = copy.sheets.map((sheet) => sheet.replace(/-[\w-]+\.css$/, '-0ther0ne.css'));
    localStorage.setItem(name, JSON.stringify(copy));
  }, copyName);
  expect(await restartHeld()).toBe(0);
});

test('making the copy leaves nothing of it behind in the page', async ({ page }) => {
  await startUntilCopied(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  type Described = { children?: Described[]; shadowRoots?: Described[] };
  const count = (node: Described): number =>
    1 + [...(node.children ?? []), ...(node.shadowRoots ?? [])].reduce((n, c) => n + count(c), 0);
  // A clone made in the page's own document loaded its pictures again and stayed alive whole.
  expect(nodes - count(root)).toBeLessThan(50);
});
