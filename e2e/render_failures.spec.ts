/*
 * Checks that the home page still draws and answers keys when a stored preference is unusable or a
 * section fails to draw. The table's rows each become one test, which opens the full scenario with
 * those preferences, looks at the status bar texts and moves focus by one card. The last two tests
 * break a section through the URL instead and look for its message, in English and in Spanish.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

// What other launchers' corrupt files or a hand-edited store can leave under the keys.
const corruptPreferences: [what: string, preferences: Record<string, string | boolean>][] = [
  ['a time pattern with an unterminated quote', { time_format: "H:mm 'h" }],
  ['a lone quote as the time pattern', { time_format: "'" }],
  [
    'a date pattern with an unterminated quote',
    { date_format: "EEEE 'd", show_date_in_status_bar: true },
  ],
  [
    'a date pattern with a letter the formatter lacks',
    { date_format: 'Q d', show_date_in_status_bar: true },
  ],
  ['an accent colour that is no colour', { accent_color: 'not-a-colour' }],
  ['an unknown back action', { back_button_action: 'SIDEWAYS' }],
  [
    'an unknown usage period',
    { wifi_usage_period: 'yearly', show_wifi_widget_in_status_bar: true },
  ],
  ['text in a switch', { show_category_titles: 'yes', auto_hide_app_bar: 'no' }],
  ['an unknown gradient', { gradient_uuid: 'no-such-gradient' }],
  ['an unknown clock style', { screensaver_clock_style: 'sundial' }],
];

// The description becomes part of the test title, and Playwright refuses duplicate titles in a
// file, so each row needs its own wording.
for (const [what, preferences] of corruptPreferences) {
  test(`the home page works with ${what} stored`, async ({ page }) => {
    const home = new HomePage(page);
    await home.openFixture('full', preferences);
    await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
    // Whatever pattern is stored, the clock must show a plain time such as `9:05`.
    await expect(page.locator('[data-identity="statusbar_clock"]')).toHaveText(/^\d{1,2}:\d{2}$/);
    // Only the rows that switch the date on are checked for it: one word and a day number, such as
    // `Tuesday 5`.
    if (preferences['show_date_in_status_bar']) {
      await expect(page.locator('[data-identity="statusbar_date"]')).toHaveText(/^\S+ \d{1,2}$/);
    }
    // Focus moving from the first dock card to the second shows that the page still handles keys,
    // not just that it was drawn.
    await home.press('ArrowRight');
    await expect(home.focusNode('App 0001', home.dock)).toBeFocused();
  });
}

test('a section that cannot be drawn says so, and the rest of the page works', async ({ page }) => {
  const home = new HomePage(page);
  // Opened by URL because `openFixture` can add only `pref.` parameters besides the scenario.
  await page.goto('/fixtures.html?fixture=home&scenario=full&broken=6');
  await expect(page.locator('[data-section-error="Movies"]')).toHaveText(
    'This section could not be shown.',
  );
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await home.press('ArrowDown');
  await expect(home.focusNode('App 0010', home.section('Games'))).toBeFocused();
  // `names` returns at once with whatever cards exist, so it is polled until the section has built
  // them.
  await expect.poll(() => home.names(home.section('News'))).toEqual(['App 0017', 'App 0018']);
});

test('in Spanish the section that cannot be drawn says so in Spanish', async ({ page }) => {
  await page.goto('/fixtures.html?fixture=home&scenario=full&broken=6&locale=es-ES');
  await expect(page.locator('[data-section-error="Movies"]')).toHaveText(
    'No se pudo mostrar esta sección.',
  );
});
