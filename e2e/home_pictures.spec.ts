import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

/** The home page of a thousand apps in a six-column grid, its first card focused. */
async function openManyApps(page: Page): Promise<HomePage> {
  // A thousand apps take their time to file, and each press waits for its scrolling.
  test.setTimeout(120_000);
  const home = new HomePage(page);
  await home.openFixture('many');
  await expect(home.focusNode('App 0000')).toBeFocused();
  return home;
}

/** What a card showed as it went into the page: its package, and its image's state if any. */
interface Inserted {
  packageName: string;
  complete: boolean;
  decoded: boolean;
}

/**
 * From now on, every element matching `selector` that goes into the page, recorded as it is
 * inserted (a mutation observer, before the next frame is drawn); the answer reads them.
 */
async function recordInsertions(page: Page, selector: string): Promise<() => Promise<Inserted[]>> {
  const key = `inserted ${selector}`;
  await page.evaluate(
    ({ selector, key }) => {
      const seen: Inserted[] = [];
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const found = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
            for (const element of found)
              seen.push({
                packageName: element.closest<HTMLElement>('[data-package]')?.dataset.package ?? '',
                complete: element instanceof HTMLImageElement && element.complete,
                decoded: element instanceof HTMLImageElement && element.naturalWidth > 0,
              });
          }
      }).observe(document.body, { childList: true, subtree: true });
      Object.assign(window, { [key]: seen });
    },
    { selector, key },
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, Inserted[]>)[key]!, key);
}

test('cards scrolled out of view and back draw their pictures again without loading them', async ({
  page,
}) => {
  const home = await openManyApps(page);
  const firstScreen = ['App 0000', 'App 0001', 'App 0004', 'App 0006', 'App 0007', 'App 0010'];
  for (const name of firstScreen)
    await expect(home.card(name).locator('img')).toBeVisible({ timeout: 15_000 });

  // From here on, every picture a card asks the catalogue for, by package.
  const asked = await home.recordPicturesAsked();

  // Twelve rows down (six columns), a press once the last has been drawn: the first screen's
  // cards are taken down.
  const step = async (key: string, row: number) => {
    await home.press(key);
    await expect(home.focusNode(`App ${String(row * 6).padStart(4, '0')}`)).toBeFocused();
    await home.settled();
  };
  for (let row = 1; row <= 12; row++) await step('ArrowDown', row);
  await expect(home.card('App 0072').locator('img')).toBeVisible({ timeout: 15_000 });
  await expect(home.card('App 0000')).toHaveCount(0);
  expect(await asked()).toContain('com.fixture.app0072');

  // On the way back, every card that shows "Loading" as it is built.
  const loadingShown = await recordInsertions(page, '[role="progressbar"]');
  for (let row = 11; row >= 0; row--) await step('ArrowUp', row);
  // Built again, they draw at once from the decoded pictures, banners and icons alike, without
  // showing "Loading" first.
  for (const name of firstScreen)
    await expect(home.card(name).locator('img')).toBeVisible({ timeout: 15_000 });
  await expect(home.card('App 0000').locator('img[data-kind="banner"]')).toBeVisible();
  await expect(home.card('App 0001').locator('img[data-kind="icon"]')).toBeVisible();
  const ofFirstScreen = (packageName: string) =>
    firstScreen.some((name) => packageName === `com.fixture.app${name.slice(4)}`);
  expect((await asked()).filter(ofFirstScreen)).toEqual([]);
  const loading = (await loadingShown()).map((card) => card.packageName);
  expect(loading.filter(ofFirstScreen)).toEqual([]);
});

test('a card taken down lets go of its picture: once no longer kept, its file is freed', async ({
  page,
}) => {
  const home = await openManyApps(page);
  const firstRow = ['App 0000', 'App 0001', 'App 0004'];
  const urls: string[] = [];
  for (const name of firstRow) {
    const picture = home.card(name).locator('img');
    await expect(picture).toBeVisible({ timeout: 15_000 });
    urls.push((await picture.getAttribute('src')) ?? '');
  }
  await page.evaluate(() => {
    const revoked: string[] = [];
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      revoke(url);
    };
    Object.assign(window, { revokedUrls: revoked });
  });
  for (let row = 1; row <= 12; row++) {
    await home.press('ArrowDown');
    await expect(home.focusNode(`App ${String(row * 6).padStart(4, '0')}`)).toBeFocused();
    await home.settled();
  }
  await expect(home.card('App 0000')).toHaveCount(0);
  // The cache lets the first row's pictures go (as it does when newer ones need the room).
  await page.evaluate((names) => {
    for (const name of names) window.home!.pictures.evict(`com.fixture.app${name.slice(4)}`);
  }, firstRow);
  const revoked = await page.evaluate(
    () => (window as unknown as { revokedUrls: string[] }).revokedUrls,
  );
  expect(urls.filter((url) => !revoked.includes(url))).toEqual([]);
});

/** Eight rows down the grid, one press at a time, to App 0048, and waits until the page rests. */
async function downEightRows(home: HomePage): Promise<void> {
  for (let row = 1; row <= 8; row++) {
    await home.press('ArrowDown');
    await expect(home.focusNode(`App ${String(row * 6).padStart(4, '0')}`)).toBeFocused();
  }
  await home.settled();
}

test('arrows pressed while the list still glides go row by row, not to the status bar', async ({
  page,
}) => {
  const home = await openManyApps(page);
  await downEightRows(home);
  // Seven presses up, one right after the other: the list glides all the while, its content
  // drawn behind where it will rest.
  await home.press('ArrowUp', 7);
  await expect(home.focusNode('App 0006')).toBeFocused();
});

test('presses that come faster than frames still go row by row, not to the status bar', async ({
  page,
}) => {
  const home = await openManyApps(page);
  await downEightRows(home);
  // Four presses up in one task, so that no frame comes between them, as when a busy device
  // draws slower than the remote sends; what a press queues for later in its task runs between.
  await page.evaluate(async () => {
    for (let i = 0; i < 4; i++) {
      for (const type of ['keydown', 'keyup']) {
        const target = document.activeElement ?? document.body;
        target.dispatchEvent(
          new KeyboardEvent(type, { key: 'ArrowUp', code: 'ArrowUp', bubbles: true }),
        );
      }
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    }
  });
  await expect(home.focusNode('App 0024')).toBeFocused();
});

test('a card draws its picture in the frame it first shows it, not a blank tile first', async ({
  page,
}) => {
  const home = await openManyApps(page);
  // Each picture an image element shows, and whether it was loaded when it went into its card.
  const picturesShown = await recordInsertions(page, 'img[data-kind]');
  // Rows the start has not built: their pictures are loaded now.
  for (let row = 0; row < 4; row++) {
    await page.keyboard.press('ArrowDown');
    await expect(
      home.card(`App ${String((row + 1) * 6).padStart(4, '0')}`).locator('img'),
    ).toBeVisible({
      timeout: 15_000,
    });
  }
  const shown = await picturesShown();
  expect(shown.length).toBeGreaterThanOrEqual(6);
  expect(shown.filter((picture) => !picture.complete || !picture.decoded)).toEqual([]);
});
