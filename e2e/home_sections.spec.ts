/*
 * Checks how the home page divides apps between the dock, the category rows and the "All Apps"
 * grid, and how focus travels between these, the status bar and the panels. The tests pick a
 * fixture scenario for its layout: 'twofav' and 'full' have a dock, 'nodock' has none, and 'many'
 * fills one large grid. They steer with arrow keys alone, so each waits for a known card to have
 * focus before it relies on the next key. Panel actions are then judged by the cards the sections
 * show afterwards.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

test('"Add to Fav" moves an app from "All Apps" to the dock; "Remove from Fav" puts it back in place', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('twofav');
  const all = home.section('All Apps');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await home.press('ArrowDown');
  // More presses than needed, so focus ends on the first card whichever column the move down
  // landed in. That card is App 0002, as the dock holds 0000 and 0001, and one step right gives
  // App 0003.
  await home.press('ArrowLeft', 6);
  await home.press('ArrowRight');
  await expect(home.focusNode('App 0003', all)).toBeFocused();
  await home.longPress();
  await expect(home.action('favorite')).toHaveText('Add to Fav');
  await home.choose('favorite');
  await expect(home.panel).toBeHidden();
  // The new favorite joins at the end of the dock.
  await expect.poll(() => home.names(home.dock)).toEqual(['App 0000', 'App 0001', 'App 0003']);
  await expect(home.focusNode('App 0003', all)).toHaveCount(0);
  // The card that opened the panel is gone: the one that took its place has focus.
  await expect(home.focusNode('App 0004', all)).toBeFocused();
  // From the dock: its panel names the favorites category and offers the removal.
  await home.reach('App 0003', home.dock);
  await home.longPress();
  await expect(home.action('favorite')).toHaveText('Remove from Fav');
  await expect(home.action('favorite')).toHaveAttribute('data-icon', 'star');
  await expect(home.action('removeFromCategory')).toHaveText('Remove from Favorites');
  await home.choose('favorite');
  await expect.poll(() => home.names(home.dock)).toEqual(['App 0000', 'App 0001']);
  // App 0003 returns between 0002 and 0004, its former place, rather than at the end of the grid.
  await expect
    .poll(() => home.names(all))
    .toEqual(['App 0002', 'App 0003', 'App 0004', 'App 0005', 'App 0006', 'App 0007']);
});

test('the dock shows the first three of five favorites; nothing else shows the other two', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  expect(await home.names(home.dock)).toEqual(['App 0000', 'App 0001', 'App 0002']);
  // This search has no section, so it covers the whole page: a favorite that doesn't fit in the
  // dock doesn't fall back into "All Apps" either.
  await expect(home.focusNode('App 0003')).toHaveCount(0);
  await expect(home.focusNode('App 0004')).toHaveCount(0);
});

test('a dock with two favorites leaves its third slot empty', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('twofav');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  // One press more than there are cards to the right: focus must stay on the second favorite and
  // not enter the empty slot.
  await home.press('ArrowRight', 2);
  await expect(home.focusNode('App 0001', home.dock)).toBeFocused();
  expect(await home.dock.locator('[data-package]').count()).toBe(2);
});

test('"Hide" removes the card everywhere', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  // The keys go to the focused card: not before the first one has taken the focus.
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await home.press('ArrowDown');
  await home.press('ArrowLeft', 4);
  await expect(home.focusNode('App 0005', home.section('Movies'))).toBeFocused();
  // The app has two cards on the page, one of them in "Movies". Hiding it from that one must take
  // both away, which the count of 0 at the end checks.
  await expect(home.focusNode('App 0005')).toHaveCount(2);
  await home.longPress();
  await expect(home.action('visibility')).toHaveText('Hide');
  await home.choose('visibility');
  await expect(home.panel).toBeHidden();
  await expect(home.focusNode('App 0005')).toHaveCount(0);
});

test('without a dock, up on a top-row card moves focus to the settings button', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('nodock');
  await expect(home.focusNode('App 0000')).toBeFocused();
  // Leaves App 0000 first, so that the last check can tell going to the nearest card from going
  // back to the card focus came from.
  await home.press('ArrowRight', 2);
  await home.press('ArrowUp');
  await expect(page.locator('[data-settings-button]')).toBeFocused();
  // Down from the status bar goes back to the nearest card below.
  await home.press('ArrowDown');
  await expect(home.focusNode('App 0000')).toBeFocused();
});

test('with a dock, up on the first category moves into the dock, and up from the dock reaches the status bar', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await home.press('ArrowDown');
  // Only the section matters here; which of its cards takes the focus is left open.
  await expect(home.section('Movies').locator(':focus')).toHaveCount(1);
  await home.press('ArrowUp');
  await expect(home.dock.locator(':focus')).toHaveCount(1);
  // Up from the dock goes to the nearest control of the status bar above it.
  await home.press('ArrowUp');
  await expect(page.locator('[data-status-bar] :focus')).toHaveCount(1);
});

test('titles show above each shown category when the setting is on, never above the dock', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full', { show_category_titles: true });
  await expect(page.locator('[data-section-title]')).toHaveText([
    'Movies',
    'Games',
    'News',
    'All Apps',
  ]);
  await home.openFixture('full');
  await expect(page.locator('[data-section-title]')).toHaveCount(0);
});

test('Spanish texts in the panel', async ({ page }) => {
  const home = new HomePage(page);
  // Goes to the address directly because the locale is set there.
  await page.goto('/fixtures.html?fixture=home&scenario=full&locale=es-ES');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await home.longPress();
  // A list of texts is matched whole, so a missing, extra or reordered action fails as well as a
  // wrong label.
  await expect(home.panel.locator('[data-action]')).toHaveText([
    'Add to Category',
    'Reordenar',
    'Abrir',
    'Remove from Fav',
    'Ocultar',
    'Remover de Favorites',
    'Requiere PIN para abrir',
    'Set Custom Banner',
    'Datos de la aplicación',
    'Desinstalar',
  ]);
});

test('a thousand apps in one grid keep the page under 1,500 elements', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('many');
  await expect(home.focusNode('App 0000')).toBeFocused();
  const count = () => page.evaluate(() => document.querySelectorAll('*').length);
  // With a thousand apps this leaves 1.5 elements for each, so the limit holds only while most
  // cards are not built.
  expect(await count()).toBeLessThan(1500);
  await home.press('ArrowDown', 20);
  // Twenty rows of six cards: 20 * 6 = 120. The second count shows that cards passed on the way
  // don't pile up in the page.
  await expect(home.focusNode('App 0120')).toBeFocused();
  expect(await count()).toBeLessThan(1500);
});

test('the settings button opens the settings panel; Escape closes it and focus returns', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('nodock');
  await expect(home.focusNode('App 0000')).toBeFocused();
  await home.press('ArrowUp');
  // Enter must not be sent before this holds, or it would go to the card and launch its app.
  await expect(page.locator('[data-settings-button]')).toBeFocused();
  await home.press('Enter');
  await expect(home.panel).toBeVisible();
  await home.press('Escape');
  await expect(home.panel).toBeHidden();
  await expect(page.locator('[data-settings-button]')).toBeFocused();
});
