/*
 * Drives the launcher's app search by keys: the ways in (search key, typed character, settings
 * tile), the letter grid with its dimmed keys, the results, the recent queries, and the way back
 * to whatever had the focus before. Most tests load a fixture whose apps are numbered names such
 * as "App 0012", which makes the matches of a query predictable; the restart test runs the
 * launcher itself and reads its stored preferences. The helpers look the page up anew at each use,
 * and those that read it only once are polled wherever the screen may still be changing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

// Finding an app with the remote: the on-screen letters, the results, launch and back.

/** Presses the remote's search key, which the keyboard model of the test driver lacks. */
async function pressSearchKey(page: Page) {
  // DevTools sessions exist only in Chromium, so tests that press this key need that browser.
  const session = await page.context().newCDPSession(page);
  // A raw key down carries no text, so the page gets the key event without any character being
  // typed.
  for (const type of ['rawKeyDown', 'keyUp'] as const) {
    await session.send('Input.dispatchKeyEvent', {
      type,
      key: 'BrowserSearch',
      code: 'BrowserSearch',
      windowsVirtualKeyCode: 170,
    });
  }
  await session.detach();
}

const screen = (page: Page) => page.locator('[data-app-search]');
/**
 * With an empty query this element shows the prompt, so the prompt's text is how the tests
 * recognise an empty query.
 */
const query = (page: Page) => page.locator('[data-search-query]');
/**
 * Reads the cards present at that moment, in document order, and gives an empty list when there
 * are none. It does not wait, so callers poll it.
 */
const resultNames = (page: Page) =>
  page
    .locator('[data-search-results] [data-package] [role="button"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
/** Presses Down until the element has focus, at most `most` times. */
async function pressDownUntilFocused(page: Page, target: Locator, most: number) {
  // Focus is checked before each press, so a target that already has it gets no press and the loop
  // never steps past it. Running out of presses raises no error; the caller's next expectation has
  // to catch that.
  for (
    let press = 0;
    press < most && !(await target.evaluate((node) => node === document.activeElement));
    press++
  ) {
    await page.keyboard.press('ArrowDown');
  }
}
/**
 * Null means that the focus is not on a key of the letter grid.
 */
const focusedKey = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-search-key') ?? null);

test('types with the letter grid past dimmed keys, launches a result; Backspace erases, then is Back', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  // Besides showing that the launcher is ready, this is the card the focus must return to when the
  // search closes at the end.
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await pressSearchKey(page);
  await expect(screen(page)).toBeVisible();
  await expect(query(page)).toHaveText('Type the name of an app');
  await expect.poll(() => focusedKey(page)).toBe('A');

  // The names hold no other letter of the first row: "B" is dimmed and Right passes over it
  // to nothing; Down reaches "P", the one letter of its row that a name holds, then "2".
  await expect(page.locator('[data-search-key="B"]')).toHaveAttribute('data-dimmed');
  await expect(page.locator('[data-search-key="space"]')).toHaveAttribute('data-dimmed');
  await home.press('ArrowRight');
  await expect.poll(() => focusedKey(page)).toBe('A');
  await home.press('ArrowDown');
  await expect.poll(() => focusedKey(page)).toBe('P');
  await home.press('ArrowDown');
  await expect.poll(() => focusedKey(page)).toBe('2');
  await home.press('ArrowLeft');
  // Types "1". The "2" to its right stays live afterwards, because "App 0012" holds "12", so Right
  // stops on it and the next Enter completes the query.
  await home.press('Enter');
  await home.press('ArrowRight');
  await expect.poll(() => focusedKey(page)).toBe('2');
  await home.press('Enter');
  await expect(query(page)).toHaveText('12');
  await expect.poll(() => resultNames(page)).toEqual(['App 0012']);
  await expect(
    page.locator('[data-search-results]').getByRole('button', { name: 'App 0012' }),
  ).toHaveAttribute('aria-description', '3 of 7, Games');

  await home.press('ArrowDown');
  await expect(
    page.locator('[data-search-results]').getByRole('button', { name: 'App 0012' }),
  ).toBeFocused();
  await home.press('Enter');
  // Launching leaves the search open with its query, which the Backspace steps below rely on.
  await expect.poll(() => home.callsOf('launchApp')).toEqual(['com.fixture.app0012']);

  // Backspace erases while there is a query, and then is Back.
  await home.press('Backspace');
  await expect(query(page)).toHaveText('1');
  await expect(screen(page)).toBeVisible();
  await home.press('Backspace');
  await expect(query(page)).toHaveText('Type the name of an app');
  // The third press: the first two turned "12" into "1" and then into nothing, so this one has no
  // letter left to erase and closes the screen.
  await home.press('Backspace');
  await expect(screen(page)).toHaveCount(0);
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
});

test('a result opens the info panel of its home card on a long press, without Move; back returns to it', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  // On the home page, the card of a section sorted by hand offers Move.
  await home.reach('App 0012', home.section('Games'));
  await home.longPress();
  await expect(page.getByRole('dialog', { name: 'App 0012' })).toBeVisible();
  await expect(home.action('reorder')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home.panel).toBeHidden();

  // The first character opens the search and the second must reach the same query, although the
  // screen may still be opening.
  await page.keyboard.type('12');
  await expect.poll(() => resultNames(page)).toEqual(['App 0012']);
  const result = page.locator('[data-search-results]').getByRole('button', { name: 'App 0012' });
  // A query typed on the keyboard puts the focus on the first result, whereas the search key puts
  // it on the letter grid.
  await expect(result).toBeFocused();
  await home.longPress();
  await expect(page.getByRole('dialog', { name: 'App 0012' })).toBeVisible();
  // The panel reads as the home card's (its section's actions), but a result has no place to move.
  await expect(home.action('removeFromCategory')).toContainText('Games');
  await expect(home.action('open')).toBeVisible();
  await expect(home.action('reorder')).toHaveCount(0);
  // Releasing the key after a long press must not count as a select as well.
  expect(await home.callsOf('launchApp')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(home.panel).toBeHidden();
  await expect(screen(page)).toBeVisible();
  await expect(result).toBeFocused();
  await expect(page.locator('[data-search-results] [data-package][data-focused]')).toHaveCount(1);
  // Launching from here shows that the closed panel has handed the keys back to the result.
  await home.press('Enter');
  await expect.poll(() => home.callsOf('launchApp')).toEqual(['com.fixture.app0012']);
});

test('a letter typed on the home page opens the search with it; delete takes it back', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await page.keyboard.press('Digit7');
  await expect(screen(page)).toBeVisible();
  await expect(query(page)).toHaveText('7');
  // The digit matches anywhere in a name, and these two are the fixture's only names with a 7.
  await expect.poll(() => resultNames(page)).toEqual(['App 0007', 'App 0017']);
  await page.keyboard.press('Delete');
  await expect(query(page)).toHaveText('Type the name of an app');
  await expect.poll(() => resultNames(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(screen(page)).toHaveCount(0);
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
});

/** Holds the search screen's code until `release` is called. */
async function holdSearchCode(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so the variable is set before the function returns. The
  // compiler cannot see that, hence the assertion.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every request for the script waits on the same promise, and once that is resolved later
  // requests pass straight through. The route must be in place before the page first asks for the
  // script.
  await page.route(/app_search_screen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('keys typed while the search code loads are its query, and none acts on the card below', async ({
  page,
}) => {
  const home = new HomePage(page);
  const release = await holdSearchCode(page);
  await home.openFixture('full');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await page.keyboard.type('App 00x');
  // Editing keys count while the code loads too: "App 00x" loses its "x" and gains "1", giving
  // "App 001".
  await page.keyboard.press('Backspace');
  await page.keyboard.type('1');
  // A select on the card that still has the focus would launch it.
  await page.keyboard.press('Enter');
  // Released only after the last key, so every one of them was pressed without the search code.
  release();
  await expect(screen(page)).toBeVisible();
  await expect(query(page)).toHaveText('App 001');
  await expect.poll(() => resultNames(page)).toContain('App 0012');
  expect(await home.callsOf('launchApp')).toEqual([]);
});

test('a search given up while its code loads does not open', async ({ page }) => {
  const home = new HomePage(page);
  const release = await holdSearchCode(page);
  await home.openFixture('full');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await page.keyboard.type('Ap');
  await page.keyboard.press('Escape');
  // The wait is set up before the release, since a quick response could otherwise arrive unnoticed
  // and leave the test hanging.
  const loaded = page.waitForResponse(/app_search_screen-[^/]*\.js$/);
  release();
  await loaded;
  // Gives the loaded code a frame in which it could open the screen. Without this, finding no
  // screen would only mean that it was too early.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  // Moving along the dock shows that the arrow keys act on the home page again.
  await page.keyboard.press('ArrowRight');
  await expect(home.focusNode('App 0001', home.dock)).toBeFocused();
  await expect(screen(page)).toHaveCount(0);
});

test('the settings menu opens the search; Back from it returns to the settings button', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  await home.press('ArrowUp', 4);
  await home.press('ArrowLeft', 4);
  const settingsButton = page.locator('[data-settings-button]');
  await expect(settingsButton).toBeFocused();
  await home.press('Enter');
  const tile = page.locator('[data-tile="search"]');
  await pressDownUntilFocused(page, tile, 8);
  await expect(tile).toBeFocused();
  await home.press('Enter');
  await expect(screen(page)).toBeVisible();
  // The menu closes as the search opens, so Back has no menu to return to and the focus goes to
  // the button that opened it.
  await expect(page.locator('[data-settings-panel]')).toHaveCount(0);
  await expect.poll(() => focusedKey(page)).toBe('A');
  await home.press('Backspace');
  await expect(screen(page)).toHaveCount(0);
  await expect(settingsButton).toBeFocused();
});

test('every result is reachable by the D-pad, from a few card elements that stay in place', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('many');
  await expect(page.locator('[data-package] [role="button"]:focus')).toHaveCount(1);
  await page.keyboard.press('Digit0');
  await expect(query(page)).toHaveText('0');
  // The names run from "App 0000" to "App 0999", so each holds a 0 and all 1000 match.
  await expect(page.locator('[data-search-count]')).toHaveText('1000 apps');
  await expect.poll(() => home.focusedName()).toBe('App 0000');
  const cards = page.locator('[data-search-results] [data-result-index]');
  // The mark is a property on the DOM element itself. An element that is reused for another result
  // keeps it, while a newly created one lacks it.
  const markBuilt = () =>
    cards.evaluateAll((nodes) => {
      for (const node of nodes) Object.assign(node, { builtBefore: true });
    });
  /** How many result cards there are, and how many of them are new since they were marked. */
  const built = () =>
    cards.evaluateAll((nodes) => [
      nodes.length,
      nodes.filter((node) => !('builtBefore' in node)).length,
    ]);
  const [poolSize] = await built();
  // At most nine elements serve 1000 results, so moving along the row has to refill them.
  expect(poolSize).toBeLessThanOrEqual(9);
  await markBuilt();

  // Left on the first result stays there; the row does not wrap round to the last one.
  await home.press('ArrowLeft');
  await expect.poll(() => home.focusedName()).toBe('App 0000');
  await home.press('ArrowRight', 10);
  await expect.poll(() => home.focusedName()).toBe('App 0010');
  // The same number of cards and none without the mark: ten steps created no element. The longer
  // runs below, 10 + 45 = 55 and 55 + 44 = 99, are held to the same.
  expect(await built()).toEqual([poolSize, 0]);
  await home.press('ArrowRight', 45);
  await expect.poll(() => home.focusedName()).toBe('App 0055');
  expect(await built()).toEqual([poolSize, 0]);
  await home.press('ArrowRight', 44);
  await expect.poll(() => home.focusedName()).toBe('App 0099');
  expect(await built()).toEqual([poolSize, 0]);
  await expect(
    page.locator('[data-search-results]').getByRole('button', { name: 'App 0099' }),
  ).toBeInViewport({ ratio: 1 });
  // A launch changes the catalogue (it stores the time): the row keeps its place.
  await home.press('Enter');
  await expect.poll(() => home.callsOf('launchApp')).toEqual(['com.fixture.app0099']);
  await expect.poll(() => home.focusedName()).toBe('App 0099');
  await expect(
    page.locator('[data-search-results]').getByRole('button', { name: 'App 0099' }),
  ).toBeInViewport({ ratio: 1 });

  // A letter more: the same elements show the new results from the first.
  await page.keyboard.press('Digit9');
  await expect(query(page)).toHaveText('09');
  // "09" is in the 100 names from 0900 to 0999, the ten from 0090 to 0099 and the ten that end in
  // 09. 0909 is counted twice, so 100 + 10 + 10 - 1 = 119.
  await expect(page.locator('[data-search-count]')).toHaveText('119 apps');
  await expect.poll(() => resultNames(page).then((names) => names.includes('App 0900'))).toBe(true);
  expect(await built()).toEqual([poolSize, 0]);
  const first = page.locator('[data-result-index="0"] [role="button"]');
  // "App 0009" matches as well but does not come first, so the results are not simply in name
  // order.
  await expect(first).toHaveAttribute('aria-label', 'App 0900');
  // A result says its place on the home page, not in the results.
  await expect(first).toHaveAttribute('aria-description', '901 of 1000, All Apps');
  await home.press('ArrowUp');
  await expect.poll(() => focusedKey(page)).not.toBeNull();
});

/** The stored recent queries of the launcher's preferences, or null. */
const storedRecentSearches = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version, so it takes the database as it stands. The launcher must have
        // created it and its "values" store beforehand, which is why this is read only after a
        // start.
        const opening = indexedDB.open('tivane-preferences');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const database = opening.result;
          const read = database
            .transaction('values')
            .objectStore('values')
            .get('recent_search_queries');
          read.onsuccess = () => {
            // Closed before the result is handed over, because a connection left open can block a
            // later upgrade or deletion of the database.
            database.close();
            resolve(read.result ?? null);
          };
        };
      }),
  );

test('a query that launched an app is offered when the search opens empty, after a restart too, until cleared', async ({
  page,
}) => {
  const home = new HomePage(page);
  const started = () =>
    expect(page.getByRole('button', { name: 'Tivane', exact: true })).toBeFocused({
      timeout: 20_000,
    });
  await page.goto('/?reset');
  await started();
  await home.live();
  await page.keyboard.type('hol');
  await expect(query(page)).toHaveText('hol');
  await expect.poll(() => home.focusedName()).toBe('Hollis Chess');
  await home.press('Enter');
  const appScreen = page.getByRole('dialog', { name: 'Hollis Chess' });
  await expect(appScreen).toBeVisible();
  await home.press('Backspace');
  await expect(appScreen).toHaveCount(0);
  // Escape closes the search at once although "hol" is still typed; Backspace would erase a letter
  // first.
  await home.press('Escape');
  await expect(screen(page)).toHaveCount(0);
  // The query is stored asynchronously, so the test waits for it to arrive before reloading; an
  // earlier reload could lose it.
  await expect.poll(() => storedRecentSearches(page)).not.toBeNull();

  await page.reload();
  await started();
  // The search key brings no letter with it, so the screen opens with an empty query, the state in
  // which recent searches are offered.
  await pressSearchKey(page);
  await expect(page.locator('[data-search-count]')).toHaveText('Recent searches');
  const recent = page.locator('[data-recent-searches] [role="button"]');
  // The clear button is part of this list, so one stored query makes two entries, and a count of
  // two further down means the same.
  await expect(recent).toHaveText(['hol', 'Clear recent searches']);
  const chip = recent.first();
  await pressDownUntilFocused(page, chip, 4);
  await expect(chip).toBeFocused();
  await home.press('Enter');
  await expect(query(page)).toHaveText('hol');
  await expect.poll(() => home.focusedName()).toBe('Hollis Chess');

  // One Delete for each letter of "hol"; the recent searches come back once the query is empty.
  await home.press('Delete', 3);
  await expect(recent).toHaveCount(2);
  await home.press('ArrowUp');
  await expect.poll(() => focusedKey(page)).not.toBeNull();
  await pressDownUntilFocused(page, chip, 4);
  await home.press('ArrowRight');
  await expect(recent.last()).toBeFocused();
  await home.press('Enter');
  await expect(recent).toHaveCount(0);
  await expect(page.locator('[data-search-count]')).toHaveText('');
  // The button that had the focus has just gone, so the focus must move to a letter key or the
  // remote would have nothing to act on.
  await expect.poll(() => focusedKey(page)).not.toBeNull();
  await expect.poll(() => storedRecentSearches(page)).toBeNull();

  await page.reload();
  await started();
  await pressSearchKey(page);
  // Waiting for the first key shows that the screen is up, so the missing recent searches are not
  // merely late.
  await expect.poll(() => focusedKey(page)).toBe('A');
  await expect(recent).toHaveCount(0);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('the recent searches read in Spanish', async ({ page }) => {
    const home = new HomePage(page);
    await page.goto(
      '/fixtures.html?fixture=home&scenario=full&locale=es-ES&pref.recent_search_queries=["12"]',
    );
    await expect(home.focusNode('App 0000', home.dock)).toBeFocused({ timeout: 20_000 });
    await pressSearchKey(page);
    // The language and the stored query "12" both come from the fixture's address, so no launch is
    // needed to have a recent search.
    await expect(query(page)).toHaveText('Escribe el nombre de una aplicación');
    await expect(page.locator('[data-search-count]')).toHaveText('Búsquedas recientes');
    await expect(page.locator('[data-recent-searches] [role="button"]')).toHaveText([
      '12',
      'Borrar búsquedas recientes',
    ]);
  });
});
