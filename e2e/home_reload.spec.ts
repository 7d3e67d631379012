import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

test('an order written by move mode survives a reload of the launcher', async ({ page }) => {
  const home = new HomePage(page);
  await page.goto('/?reset');
  const all = home.section('All Apps');
  await expect(all.locator('[data-package]').nth(1)).toBeVisible({ timeout: 20_000 });
  await home.live();
  await expect(page.locator('[data-home-list] :focus')).toHaveCount(1);
  const before = await home.names(all);
  // Into the first card of "All Apps", from the dock when there is one.
  for (let i = 0; i < 4 && (await all.locator(':focus').count()) === 0; i++)
    await home.press('ArrowDown');
  await home.press('ArrowLeft', 8);
  const first = before[0]!;
  await expect(home.focusNode(first, all)).toBeFocused();
  await home.longPress();
  await home.choose('reorder');
  await expect(home.card(first, all)).toHaveAttribute('data-moving');
  await home.press('ArrowRight');
  await expect.poll(async () => (await home.names(all)).slice(0, 2)).toEqual([before[1], first]);
  await home.press('Enter');
  // Move mode ends on screen once the order is stored: a reload at once keeps it (its first
  // screen may still be the snapshot of before, until the catalogue is read).
  await expect(home.card(first, all)).not.toHaveAttribute('data-moving');
  await page.goto('/');
  await expect(all.locator('[data-package]').nth(1)).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await home.names(all)).slice(0, 2)).toEqual([before[1], first]);
});
