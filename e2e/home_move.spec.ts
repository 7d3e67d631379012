import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { pageClock } from './pages/page_clock';

const names = (indexes: number[]) => indexes.map((i) => `App ${String(i).padStart(4, '0')}`);

/** Opens the info panel of the focused card and starts move mode from its "Reorder". */
async function startMoving(home: HomePage, name: string, section = 'All Apps') {
  // An app can have a card in the dock and in a category at once, so lookups are confined to one
  // section.
  const within = home.section(section);
  await expect(home.focusNode(name, within)).toBeFocused();
  await home.longPress();
  await home.choose('reorder');
  await expect(home.panel).toBeHidden();
  await expect(home.card(name, within)).toHaveAttribute('data-moving');
  await expect(home.focusNode(name, within)).toBeFocused();
}

/** From the dock, down into the "Movies" row and along it to its second card. */
async function focusSecondMovie(home: HomePage) {
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await home.press('ArrowDown');
  // The row holds five cards, App 0005 to App 0009, so four steps left reach the first one
  // wherever ArrowDown landed.
  await home.press('ArrowLeft', 4);
  await home.press('ArrowRight');
  await expect(home.focusNode('App 0006', home.section('Movies'))).toBeFocused();
}

test.describe('a 3-column grid of 7 apps in move mode', () => {
  // Rows are 0-2, 3-5 and 6. Down from 4 aims at place 7, which does not exist, so the card takes
  // the last place, 6, and cards 5 and 6 close up. Card 6 has nothing below or to its right, and
  // card 2 nothing above, so their order stays as it was.
  for (const [index, key, expected] of [
    [4, 'ArrowDown', [0, 1, 2, 3, 5, 6, 4]],
    [5, 'ArrowDown', [0, 1, 2, 3, 4, 6, 5]],
    [6, 'ArrowDown', [0, 1, 2, 3, 4, 5, 6]],
    [2, 'ArrowUp', [0, 1, 2, 3, 4, 5, 6]],
    [6, 'ArrowRight', [0, 1, 2, 3, 4, 5, 6]],
    [1, 'ArrowRight', [0, 2, 1, 3, 4, 5, 6]],
  ] as const) {
    test(`${key} on card ${index}`, async ({ page }) => {
      const home = new HomePage(page);
      await home.openFixture('grid37');
      await expect(home.focusNode('App 0000')).toBeFocused();
      // Card 5, for example, is 5 / 3 = 1 row down and 5 % 3 = 2 columns right of the first card.
      await home.press('ArrowDown', Math.floor(index / 3));
      await home.press('ArrowRight', index % 3);
      const name = names([index])[0]!;
      await startMoving(home, name);
      // The arrows of a grid card point all four ways.
      await expect(home.card(name).locator('[data-arrow]')).toHaveCount(4);
      await home.press(key);
      await expect.poll(() => home.order('All Apps')).toEqual(names([...expected]));
      await expect(home.focusNode(name)).toBeFocused();
      await expect(home.card(name)).toHaveAttribute('data-moving');
      await expect.poll(() => home.names(home.section('All Apps'))).toEqual(names([...expected]));
    });
  }
});

/** The stored positions of a category's apps, by name. */
function storedOrder(page: Page, category: string) {
  return page.evaluate((name) => {
    const apps = window.home!.apps;
    // Sections without a name are passed over. If none matches, the filter below drops all apps
    // and the answer is an empty list.
    const found = apps.launcherSections.find(
      (section) => 'name' in section && section.name === name,
    );
    return apps.applications
      .filter((app) => found && app.categoryOrders.has(found.id))
      .sort((a, b) => a.categoryOrders.get(found!.id)! - b.categoryOrders.get(found!.id)!)
      .map((app) => app.name);
  }, category);
}

test('in a row the arrows move the card sideways; Escape writes the order', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  await focusSecondMovie(home);
  await startMoving(home, 'App 0006', 'Movies');
  const movies = home.section('Movies');
  await expect(home.card('App 0006', movies).locator('[data-arrow]')).toHaveCount(2);
  await expect(home.focusNode('App 0006', movies)).toHaveAttribute(
    'aria-description',
    '2 of 5, Movies',
  );
  await home.press('ArrowRight');
  await expect.poll(() => home.order('Movies')).toEqual(names([5, 7, 6, 8, 9]));
  // The card says its new place, and so does the one it passed.
  await expect(home.focusNode('App 0006', movies)).toHaveAttribute(
    'aria-description',
    '3 of 5, Movies',
  );
  await expect(home.focusNode('App 0007', movies)).toHaveAttribute(
    'aria-description',
    '2 of 5, Movies',
  );
  // Up and down never move a card of a row; nothing is stored yet.
  await home.press('ArrowUp');
  // Past the 60 ms in which a second arrow is swallowed.
  await (await pageClock(page)).fastForward(80);
  await home.press('ArrowDown');
  await expect.poll(() => home.order('Movies')).toEqual(names([5, 7, 6, 8, 9]));
  expect(await storedOrder(page, 'Movies')).toEqual(names([5, 6, 7, 8, 9]));
  await expect(home.focusNode('App 0006', movies)).toBeFocused();
  await home.press('Escape');
  await expect(home.card('App 0006', movies)).not.toHaveAttribute('data-moving');
  await expect.poll(() => storedOrder(page, 'Movies')).toEqual(names([5, 7, 6, 8, 9]));
  expect(await home.names(movies)).toEqual(names([5, 7, 6, 8, 9]));
  // Escape ended move mode only; the page stays.
  await expect(home.focusNode('App 0006', movies)).toBeFocused();
});

test('held arrows move at most once per 60 ms', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  await focusSecondMovie(home);
  await startMoving(home, 'App 0006', 'Movies');
  // Two presses in one task, so surely within 60 ms however busy the machine: the second is swallowed.
  await page.evaluate(() => {
    const card = document.activeElement;
    for (const key of ['ArrowLeft', 'ArrowRight']) {
      for (const type of ['keydown', 'keyup']) {
        card?.dispatchEvent(
          new KeyboardEvent(type, { key, code: key, bubbles: true, cancelable: true }),
        );
      }
    }
  });
  await expect.poll(() => home.order('Movies')).toEqual(names([6, 5, 7, 8, 9]));
  await (await pageClock(page)).fastForward(100);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => home.order('Movies')).toEqual(names([5, 6, 7, 8, 9]));
});

test('a category sorted by name offers no "Reorder"', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  // Dock, row, grid rows, then the "News" row.
  for (let i = 0; i < 8 && !(await home.section('News').locator(':focus').count()); i++)
    await home.press('ArrowDown');
  await expect(home.section('News').locator(':focus')).toHaveCount(1);
  await home.longPress();
  // Seeing "open" first proves that the panel's actions are drawn; otherwise a missing "Reorder"
  // could just mean an unopened panel.
  await expect(home.action('open')).toBeVisible();
  await expect(home.action('reorder')).toHaveCount(0);
});
