/*
 * Walks from the dock through two rows below it and saves four pictures to look at; nothing
 * compares them, and the only check is the starting focus.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

test('screenshot of the full scenario', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('full', { show_category_titles: true });
  await expect(home.focusNode('App 0000')).toBeFocused();
  // Fixed pauses give pictures and transitions time to settle before each capture.
  await page.waitForTimeout(3000);
  await page.screenshot({ path: 'test-results/home_dock.png' });
  await home.press('ArrowRight');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/home_dock_focus.png' });
  await home.press('ArrowDown');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/home_row.png' });
  await home.press('ArrowDown');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/home_grid.png' });
});
