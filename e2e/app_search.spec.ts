import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

// Finding an app with the remote: the on-screen letters, the results, launch and back.

/** Presses the remote's search key, which the keyboard model of the test driver lacks. */
async function pressSearchKey(page: Page) {
  const session = await page.context().newCDPSession(page);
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
const query = (page: Page) => page.locator('[data-search-query]');
const resultNames = (page: Page) =>
  page
    .locator('[data-search-results] [data-package] [role="button"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
const focusedKey = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-search-key') ?? null);

test('types with the letter grid past dimmed keys, launches a result; Backspace erases, then is Back', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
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
  await home.press('Enter');
  await home.press('ArrowRight');
  await expect.poll(() => focusedKey(page)).toBe('2');
  await home.press('Enter');
  await expect(query(page)).toHaveText('12');
  await expect.poll(() => resultNames(page)).toEqual(['App 0012']);

  await home.press('ArrowDown');
  await expect(
    page.locator('[data-search-results]').getByRole('button', { name: 'App 0012' }),
  ).toBeFocused();
  await home.press('Enter');
  await expect.poll(() => home.callsOf('launchApp')).toEqual(['com.fixture.app0012']);

  // Backspace erases while there is a query, and then is Back.
  await home.press('Backspace');
  await expect(query(page)).toHaveText('1');
  await expect(screen(page)).toBeVisible();
  await home.press('Backspace');
  await expect(query(page)).toHaveText('Type the name of an app');
  await home.press('Backspace');
  await expect(screen(page)).toHaveCount(0);
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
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
  await expect.poll(() => resultNames(page)).toEqual(['App 0007', 'App 0017']);
  await page.keyboard.press('Delete');
  await expect(query(page)).toHaveText('Type the name of an app');
  await expect.poll(() => resultNames(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(screen(page)).toHaveCount(0);
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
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
  for (
    let press = 0;
    press < 8 && !(await tile.evaluate((node) => node === document.activeElement));
    press++
  ) {
    await home.press('ArrowDown');
  }
  await expect(tile).toBeFocused();
  await home.press('Enter');
  await expect(screen(page)).toBeVisible();
  await expect(page.locator('[data-settings-panel]')).toHaveCount(0);
  await expect.poll(() => focusedKey(page)).toBe('A');
  await home.press('Backspace');
  await expect(screen(page)).toHaveCount(0);
  await expect(settingsButton).toBeFocused();
});
