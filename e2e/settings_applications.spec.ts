/*
 * Drives the applications page of the settings panel with key presses and checks what the tabs,
 * the entries and the details page show and where the focus lands. A key press goes to whatever
 * has the focus, so the tests wait for a title or a focused element before the next press depends
 * on it. SettingsPanel finds the panel's parts and HomePage the cards behind it, which lets a
 * change made in one be checked in the other. The last test loads its own fixture address instead
 * of calling `panel.start()`, and so waits for a focused card itself.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

/** Waits until the new tab's first entry (or placeholder) has taken focus from the tab row. */
const focusInContent = (panel: SettingsPanel) =>
  expect
    .poll(() =>
      panel.page.evaluate(() => document.activeElement?.closest('[data-tab-content]') !== null),
    )
    .toBe(true);

/** Once a home card has the focus, opens the settings panel and its applications page. */
async function openApplicationsOnceCardFocused(panel: SettingsPanel) {
  const { page } = panel;
  // Polled in the page because the focus may reach a card some time after loading, or after the
  // card that held it has gone.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null))
    .toBe(true);
  await panel.openFromStatusBar();
  // Enter acts on the focused tile, so opening the page this way relies on the applications tile
  // being focused first.
  await expect(panel.tile('applications')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('All Apps');
}

/**
 * Gives null when the focused element has no aria-label, so a poll simply goes on until a labelled
 * element takes the focus.
 */
const focusedName = (panel: SettingsPanel) =>
  panel.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('an app hidden from its info panel is found on the hidden tab and shown again', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  const home = new HomePage(page);
  await panel.start();
  // Below the dock, hide the focused card's app from its info panel.
  await expect.poll(() => home.focusedName()).not.toBeNull();
  // Kept for comparison: once the focused name differs from this one, the press of Down has taken
  // effect and the focused card is the one to hide.
  const docked = await home.focusedName();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => home.focusedName()).not.toBe(docked);
  const name = (await home.focusedName())!;
  await home.longPress();
  await home.choose('visibility');
  await expect(home.panel).toHaveCount(0);
  // The card has to be gone from the home page before the settings open, because the same name is
  // then looked for in the panel's lists.
  await expect(home.focusNode(name)).toHaveCount(0);
  // Focus goes to the card that took the hidden one's place.
  await openApplicationsOnceCardFocused(panel);
  // This reads the list a single time, without retrying, which is why the "All Apps" title is
  // awaited beforehand.
  const entries = await panel.appEntryNames();
  expect(entries).not.toContain(name);
  await expect(panel.appEntry(entries[0]!)).toBeFocused();
  // Left on the first tab does nothing.
  await page.keyboard.press('ArrowLeft');
  await expect(panel.title).toHaveText('All Apps');
  await expect(panel.appEntry(entries[0]!)).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(panel.title).toHaveText('Favorite Apps');
  // The second Right has to start from the content of the favorites tab. Sent earlier, it could
  // reach an element that is about to lose the focus.
  await focusInContent(panel);
  await page.keyboard.press('ArrowRight');
  await expect(panel.title).toHaveText('Hidden Apps');
  await expect(panel.appEntry(name)).toBeFocused();
  // An exact match: the app hidden above is the sole one on this tab, and so showing it again
  // leaves the tab empty further down.
  expect(await panel.appEntryNames()).toEqual([name]);
  // Right on the last tab does nothing.
  await page.keyboard.press('ArrowRight');
  await expect(panel.title).toHaveText('Hidden Apps');
  await expect(panel.appEntry(name)).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText(name);
  await expect(panel.detailsAction('open')).toBeFocused();
  // The label names what a press will do, not the present state: "Show" while the app is hidden,
  // "Hide" once it is visible. "Add to category" is offered for the visible app and absent for the
  // hidden one.
  await expect(panel.detailsAction('visibility')).toHaveText('Show');
  await expect(panel.detailsAction('addToCategory')).toHaveCount(0);
  await panel.moveTo(panel.detailsAction('visibility'));
  await page.keyboard.press('Enter');
  await expect(panel.detailsAction('visibility')).toHaveText('Hide');
  await expect(panel.detailsAction('addToCategory')).toBeVisible();
  // The focus must survive the redraw in which the label changes and another action appears on the
  // page.
  await expect(panel.detailsAction('visibility')).toBeFocused();

  // Back on the list, the hidden tab is empty now; the card is back on the home page.
  await page.keyboard.press('Backspace');
  // Back leads to the tab the details page was opened from, not to the first tab.
  await expect(panel.title).toHaveText('Hidden Apps');
  await expect(panel.currentPage.locator('[data-empty-list]')).toHaveText('No applications found');
  // With no entry left, the placeholder takes the focus. That gives the arrow keys a place to
  // start from, and Up reaches the tab button as it would from a first entry.
  await expect(panel.currentPage.locator('[data-empty-list]')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(panel.tabButton('visibility_off_outlined')).toBeFocused();
  await panel.close();
  await expect(home.focusNode(name)).toHaveCount(1);
});

test('tabs follow focus on the tab row, and "Add to Fav" turns into "Remove from Fav"', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('applications');
  await expect(panel.title).toHaveText('All Apps');
  const [first] = await panel.appEntryNames();
  // Up on the first entry goes to the tab button; moving along the row selects each tab, whose
  // first entry (or placeholder) then takes focus.
  await page.keyboard.press('ArrowUp');
  await expect(panel.tabButton('apps')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(panel.title).toHaveText('Favorite Apps');
  const favorites = await panel.appEntryNames();
  // Also requires at least one favorite: on an empty tab `favorites[0]` is undefined, while
  // focusedName gives null at the least, so the poll could not succeed.
  await expect.poll(() => focusedName(panel)).toBe(favorites[0]);
  // Up first, to reach the tab row, so that Left is pressed on the row itself and not inside the
  // list.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(panel.title).toHaveText('All Apps');
  await expect(panel.appEntry(first!)).toBeFocused();

  // An app that is not a favorite yet.
  const candidate = (await panel.appEntryNames()).find((name) => !favorites.includes(name))!;
  // The candidate is the first listed app whose name is missing from the favorites read above, so
  // its details page must offer "Add to Fav".
  await panel.moveTo(panel.appEntry(candidate));
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText(candidate);
  await panel.moveTo(panel.detailsAction('favorite'));
  await expect(panel.detailsAction('favorite')).toHaveText('Add to Fav');
  await page.keyboard.press('Enter');
  await expect(panel.detailsAction('favorite')).toHaveText('Remove from Fav');
  await expect(panel.detailsAction('favorite')).toBeFocused();

  await page.keyboard.press('Backspace');
  await expect(panel.appEntry(candidate)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(panel.title).toHaveText('Favorite Apps');
  expect(await panel.appEntryNames()).toContain(candidate);
  // The same change has to show outside the panel as well: the dock holds exactly one button for
  // the new favorite.
  await expect(page.locator('[data-dock]').getByRole('button', { name: candidate })).toHaveCount(1);
});

test('"Open" launches the app and brings the panel back to the list', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('applications');
  const [first] = await panel.appEntryNames();
  // No move is needed before Enter, since opening the page leaves the focus on the first entry.
  await page.keyboard.press('Enter');
  await expect(panel.detailsAction('open')).toBeFocused();
  await page.keyboard.press('Enter');
  // Polled because the call may be recorded a little after the key press has returned.
  await expect.poll(() => panel.calls()).toContain('launchApp');
  await expect(panel.title).toHaveText('All Apps');
  await expect(panel.appEntry(first!)).toBeFocused();
});

test('an app uninstalled from the favorites tab hands the focus to the entry in its place', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('applications');
  // Two more favorites besides the launcher itself, which cannot be uninstalled.
  const [, second, third] = await panel.appEntryNames();
  for (const app of [second!, third!]) {
    await panel.moveTo(panel.appEntry(app));
    await page.keyboard.press('Enter');
    await panel.moveTo(panel.detailsAction('favorite'));
    await page.keyboard.press('Enter');
    await expect(panel.detailsAction('favorite')).toHaveText('Remove from Fav');
    await page.keyboard.press('Backspace');
    // Back on the entry that opened the details page; the next round's move starts from here.
    await expect(panel.appEntry(app)).toBeFocused();
  }
  await page.keyboard.press('ArrowRight');
  await expect(panel.title).toHaveText('Favorite Apps');
  await focusInContent(panel);
  const favorites = await panel.appEntryNames();
  const index = favorites.indexOf(second!);
  // At least one other favorite must come before the two added ones, because `favorites[index -
  // 1]` is expected to take the focus later. With one earlier favorite the index is 1, and the
  // slice from 1 is exactly the two apps in the order they were added.
  expect(index).toBeGreaterThan(0);
  expect(favorites.slice(index)).toEqual([second, third]);
  // Expects the favorites tab to be open and ends on that same tab with the entry gone. Where the
  // focus went is left to the caller, since it differs between a middle entry and the last one.
  const uninstall = async (name: string) => {
    await panel.moveTo(panel.appEntry(name));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText(name);
    await panel.moveTo(panel.detailsAction('uninstall'));
    await page.keyboard.press('Enter');
    // The device asks; select confirms.
    await expect(page.getByText('Do you want to uninstall this app?')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Do you want to uninstall this app?')).toHaveCount(0);
    await expect(panel.title).toHaveText('Favorite Apps');
    await expect(panel.appEntry(name)).toHaveCount(0);
  };

  await uninstall(second!);
  await expect(panel.appEntry(third!)).toBeFocused();
  // Up moves along the list; only Left and Right change the tab.
  await page.keyboard.press('ArrowUp');
  await expect(panel.title).toHaveText('Favorite Apps');
  await expect(panel.appEntry(favorites[index - 1]!)).toBeFocused();

  // The last entry gone, the one before it takes the focus.
  await uninstall(third!);
  // With both added apps uninstalled, what remains is the part of the list before the index, in
  // its old order.
  expect(await panel.appEntryNames()).toEqual(favorites.slice(0, index));
  await expect(panel.appEntry(favorites[index - 1]!)).toBeFocused();
});

test('a thousand apps: only the entries near the visible part are built', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start('&apps=1000');
  await panel.openPage('applications');
  await expect(panel.title).toHaveText('All Apps');
  const built = () => panel.currentPage.locator('[data-app-entry]').count();
  // Counts entries present in the DOM, visible or not. Out of 1000 apps fewer than 40 may exist at
  // once, here at the top and again after scrolling.
  expect(await built()).toBeLessThan(40);
  const focusedIndex = () =>
    page.evaluate(() => Number((document.activeElement as HTMLElement | null)?.dataset.index));
  await expect.poll(focusedIndex).toBe(0);
  // The presses follow each other without waiting for the scroll; reaching exactly 60 shows that
  // none was lost or counted twice.
  for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(focusedIndex).toBe(60);
  expect(await built()).toBeLessThan(40);
  // The focused entry is scrolled to the middle of the list.
  await panel.settled();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Distance between the two vertical centres. A list at top 100 with height 600 has its
        // centre at 400; an entry at top 380 with height 60 has its centre at 410, which gives 10.
        const list = document.querySelector('[data-application-list]')!.getBoundingClientRect();
        const entry = document.activeElement!.getBoundingClientRect();
        return Math.abs(entry.top + entry.height / 2 - (list.top + list.height / 2));
      }),
    )
    .toBeLessThan(40);
  // Quick presses while the list is still scrolling go one entry each, never past the tab row.
  const seen: number[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('ArrowUp');
    // Read right after each press, without polling, so every step has to show at once even though
    // the list is still moving.
    seen.push(await focusedIndex());
  }
  // The expected run is 59, 58 and so on down to 0: the first press leaves entry 60 and the
  // sixtieth lands on the first entry.
  expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
  await expect(panel.currentPage.locator('[data-icon-state="loaded"]').first()).toBeVisible();
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the tab titles are Spanish', async ({ page }) => {
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openPage('applications');
    await expect(panel.title).toHaveText('Todas las aplicaciones');
    await page.keyboard.press('ArrowRight');
    await expect(panel.title).toHaveText('Favoritas');
    await focusInContent(panel);
    await page.keyboard.press('ArrowRight');
    await expect(panel.title).toHaveText('Aplicaciones ocultas');
    // This text is expected in English in the Spanish locale too, unlike the tab titles.
    await expect(panel.currentPage.locator('[data-empty-list]')).toHaveText(
      'No applications found',
    );
  });
});

test('an icon declaring 16384×16384 pixels is decoded neither in the applications list nor on its details page', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await page.goto('/fixtures.html?fixture=home&scenario=twofav&hugeIcon=1');
  await openApplicationsOnceCardFocused(panel);
  const huge = panel.appEntry('App 0001');
  await expect(huge.locator('[data-icon-state]')).toHaveAttribute('data-icon-state', 'failed');
  // No img element at all, so the browser has nothing to decode. At four bytes a pixel, 16384 ×
  // 16384 would take 1 GiB.
  await expect(huge.locator('img')).toHaveCount(0);
  // The others are drawn, decoded no wider than the list shows them.
  const other = panel.appEntry('App 0002').locator('img');
  await expect(other).toBeVisible();
  // Gives false until loading has ended, then the natural width. A broken image also counts as
  // complete but has width 0, so a value above 0 means it was really decoded.
  await expect
    .poll(() => other.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);

  await expect(panel.appEntry('App 0000')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(huge).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-app-icon]')).toHaveAttribute('data-app-icon', 'failed');
  // The failed state is carried by some element other than an img, so the details page does not
  // load the picture either.
  await expect(page.locator('img[data-app-icon]')).toHaveCount(0);
});
