import { expect, test } from '@playwright/test';

// The focus debug overlay of `?focusDebug`: what the last arrow move measured and which rule chose.

const legend = (page: import('@playwright/test').Page) => page.locator('[data-focus-debug-rule]');

test('the overlay names the rule of each move and outlines its candidates', async ({ page }) => {
  await page.goto('/?reset&apps=30&focusDebug');
  await expect(page.getByRole('button', { name: 'Tivane', exact: true })).toBeFocused({
    timeout: 20_000,
  });
  await page.keyboard.press('ArrowDown');
  await expect(legend(page)).toHaveAttribute('data-focus-debug-rule', 'row-by-row');
  await expect(legend(page)).toContainText('target chosen');
  expect(await page.locator('[data-focus-debug] > div').count()).toBeGreaterThan(2);

  // The settings panel's pages move by the standard search.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  const settings = page.locator('[data-settings-button]');
  for (
    let press = 0;
    press < 6 && !(await settings.evaluate((n) => n === document.activeElement));
    press++
  ) {
    await page.keyboard.press('ArrowLeft');
  }
  await expect(settings).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-settings-panel]')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(legend(page)).toHaveAttribute('data-focus-debug-rule', 'standard');
});

test('without the option there is no overlay', async ({ page }) => {
  await page.goto('/?reset&apps=30');
  await expect(page.getByRole('button', { name: 'Tivane', exact: true })).toBeFocused({
    timeout: 20_000,
  });
  await page.keyboard.press('ArrowDown');
  await expect(
    page.locator('[data-focus-node][data-package], [data-package]').first(),
  ).toBeVisible();
  await expect(page.locator('[data-focus-debug]')).toHaveCount(0);
});
