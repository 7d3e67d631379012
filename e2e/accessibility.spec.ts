/*
 * Drives the launcher with the keyboard in a real page and checks what it exposes to assistive
 * technology. Three of the tests bring up one screen after another and scan each as it stands, so
 * a scan covers just the state that the key presses before it have produced. Focus carries the
 * control flow: a key goes to whatever holds it, which is why waits on focus or visibility sit
 * between presses. The last test instead compares the whole outline of the home page with a fixed
 * list, then follows the spoken position of a card being moved.
 */
import { expect, test } from '@playwright/test';
import { settingsRouteNames } from '../src/ui/settings/settings_route_names';
import { accessibilityOutline, expectNoViolations } from './pages/accessibility_checks';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

// Every screen against the axe rules of levels A and AA, reached by keys.

test('the home page, the info panel, its add-to-category dialog and the search', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  const home = new HomePage(page);
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('[data-home-list] [data-package] :focus')).toHaveCount(1);
  await expectNoViolations(page, 'home');

  await home.longPress();
  await expect(home.panel).toBeVisible();
  await home.settled();
  await expectNoViolations(page, 'info panel');
  await home.choose('addToCategory');
  // Matches by position: if several side panels are in the page, the last in document order is the
  // one checked.
  await expect(page.locator('[data-side-panel]').last()).toBeVisible();
  await home.settled();
  await expectNoViolations(page, 'add to category');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // Waits for the panel to leave the DOM, not merely to be hidden, so the letter typed next is not
  // sent while it is still there.
  await expect(home.panel).toHaveCount(0);

  await page.keyboard.type('t');
  await expect(page.locator('[data-app-search]')).toBeVisible();
  await home.settled();
  await expectNoViolations(page, 'search');
});

test('every page of the settings panel and the about dialog', async ({ page }) => {
  // One test scans every settings page in turn, so it gets 90 seconds in place of the configured
  // limit.
  test.setTimeout(90_000);
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openFromStatusBar();
  await panel.settled();
  await expectNoViolations(page, 'settings menu');
  await panel.moveTo(panel.tile('about'));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-about-dialog]')).toBeVisible();
  await expectNoViolations(page, 'about dialog');
  await page.keyboard.press('Escape');
  await panel.close();

  // The pages that open with an argument are reached from their lists below.
  for (const route of settingsRouteNames) {
    // A name added to `settingsRouteNames` is scanned without a change here; one that needs an
    // argument must be skipped too and given steps of its own.
    if (route === 'section_panel' || route === 'app_details_page') continue;
    // The callback runs in the browser and cannot see `route`, so the name is passed in as an
    // argument.
    await page.evaluate((name) => window.settingsFixture!.open(name), route);
    await expect(panel.root).toBeVisible();
    await panel.settled();
    await expectNoViolations(page, route);
    // Left open, the panel would satisfy the next round's visibility check before the new page had
    // shown.
    await panel.close();
  }

  await panel.openPage('interface', 'sections');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(panel.currentPage.locator('[data-field]').first()).toBeVisible();
  await panel.settled();
  await expectNoViolations(page, 'section page');
  await panel.close();

  await panel.openPage('applications');
  // Enter acts on the focused element, so the first entry must hold focus before the press.
  await expect(panel.currentPage.locator('[data-app-entry]').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel.currentPage.locator('[data-action]').first()).toBeVisible();
  await panel.settled();
  await expectNoViolations(page, 'application details');
});

test('the clock view', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('system', 'back-button-action');
  await panel.moveTo(panel.currentPage.locator('[data-option="CLOCK"]'));
  await page.keyboard.press('Enter');
  await panel.close();
  // Pressed with the panel closed, so the key reaches the home page, where the option just chosen
  // decides what it does.
  await page.keyboard.press('Backspace');
  await expect(page.locator('[data-clock-view]')).toBeVisible();
  await expectNoViolations(page, 'clock view');
});

test('the home page as assistive technology reads it', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('twofav');
  // The outline below is read once, without retries, and includes `[focused=true]`, so focus must
  // have arrived first.
  await expect(page.locator('[data-package] :focus')).toHaveCount(1);
  // Cards say their name, their place and their section; the live regions wait, empty.
  expect(await accessibilityOutline(page)).toEqual([
    'button "Settings"',
    'button "Network"',
    'group "Favorites"',
    '  button "App 0000" - 1 of 2, Favorites [focused=true]',
    '  button "App 0001" - 2 of 2, Favorites',
    'group "All Apps"',
    '  button "App 0002" - 1 of 6, All Apps',
    '  button "App 0003" - 2 of 6, All Apps',
    '  button "App 0004" - 3 of 6, All Apps',
    '  button "App 0005" - 4 of 6, All Apps',
    '  button "App 0006" - 5 of 6, All Apps',
    '  button "App 0007" - 6 of 6, All Apps',
    'status',
    'status',
  ]);

  // Move mode says where the card goes.
  await home.longPress();
  await home.choose('reorder');
  const said = page.locator('[data-announcements]');
  // The position counts within the section: 1 of the 2 favorites, not of all 8 cards.
  await expect(said).toHaveText('Moving App 0000, position 1 of 2');
  await page.keyboard.press('ArrowRight');
  // A string must match the whole text, so the new message has to replace the earlier one, not
  // follow it.
  await expect(said).toHaveText('Position 2 of 2');
});
