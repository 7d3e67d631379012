import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

// A restart on the simulated device draws the last layout, its focused card with the picture
// kept beside it, before the device is made; keys pressed on that first screen wait for the live
// page and act there.

test("a key pressed on a restart's first screen lands where it lands on the live page", async ({
  page,
}) => {
  const home = new HomePage(page);
  await page.goto('/?reset');
  const all = home.section('All Apps');
  await expect(all.locator('[data-package]').nth(1)).toBeVisible({ timeout: 20_000 });
  await home.live();
  const start = await home.focusedName();
  await home.press('ArrowDown');
  const below = await home.focusedName();
  expect(below).not.toBe(start);
  await home.press('ArrowUp');
  await expect(home.focusNode(start!)).toBeFocused();
  // The layout and the focused card's picture are kept for the next start.
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('tivane-snapshot.home-first-card-picture') ?? ''),
    )
    .not.toBe('');

  // A slower engine, as on a TV, so that the press comes while the first screen is the snapshot.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await expect(page.locator('[data-home-list] [data-package] img').first()).toBeVisible();
  await home.press('ArrowDown');
  await expect(home.focusNode(below!, all)).toBeFocused({ timeout: 15_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The device was made once the first screen was drawn, and answers.
  await expect(all.locator('[data-package] img')).not.toHaveCount(0);
  await home.press('ArrowUp');
  await expect(home.focusNode(start!)).toBeFocused();
});
