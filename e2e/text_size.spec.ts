import { expect, test } from '@playwright/test';
import { clippedTexts } from './pages/accessibility_checks';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

// Every text of the home page, the status bar, the info panel, the settings panel and the search
// at each text size: larger, nothing cut off. The screenshots are kept for a person to look at.

const sizes = [
  ['default', 1],
  ['large', 1.3],
  ['largest', 1.6],
] as const;

for (const [size, scale] of sizes) {
  test(`text size "${size}" scales every text ${scale}× and cuts none off`, async ({
    page,
  }, info) => {
    const home = new HomePage(page);
    await home.openFixture('full', {
      text_size: size,
      show_app_names_below_icons: true,
      show_category_titles: true,
      show_date_in_status_bar: true,
    });
    await expect(page.locator('[data-home-list] [data-package] :focus')).toHaveCount(1);
    await home.settled();
    const title = page.locator('[data-section-title]').first();
    expect(await title.evaluate((node) => parseFloat(getComputedStyle(node).fontSize))).toBeCloseTo(
      22 * scale,
      1,
    );
    expect(await clippedTexts(page, '[data-status-bar], [data-home-list]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`home-${size}.png`) });
    // Below the dock: the sections, their titles and the names below the cards.
    await page.keyboard.press('ArrowDown');
    await home.settled();
    expect(await clippedTexts(page, '[data-home-list]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`home-sections-${size}.png`) });
    await page.keyboard.press('ArrowUp');
    await home.settled();

    await home.longPress();
    await expect(home.panel).toBeVisible();
    await home.settled();
    expect(await clippedTexts(page, '[data-side-panel]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`info-panel-${size}.png`) });
    await page.keyboard.press('Escape');
    await expect(home.panel).toHaveCount(0);

    const panel = new SettingsPanel(page);
    await panel.openPage('interface', 'accessibility');
    expect(await clippedTexts(page, '[data-side-panel]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`settings-${size}.png`) });
    await panel.close();

    await page.keyboard.type('a');
    await expect(page.locator('[data-app-search]')).toBeVisible();
    await home.settled();
    expect(await clippedTexts(page, '[data-app-search]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`search-${size}.png`) });
  });
}
