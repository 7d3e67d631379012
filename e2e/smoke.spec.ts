/*
 * Loads the launcher once and follows the focused card: one must hold the focus, ArrowDown must
 * give it to a card with another label, and ArrowUp must bring the first back, with no uncaught
 * page error collected meanwhile.
 */
import { expect, test } from '@playwright/test';

test('the launcher starts on its home page with a card focused, which the arrow keys move', async ({
  page,
}) => {
  const errors: Error[] = [];
  // Listens before the navigation, so errors thrown during loading count too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/?reset');
  await expect(page).toHaveTitle('Tivane');
  const focusedCard = page.locator('[data-home-list] [data-package] [role="button"]:focus');
  await expect(focusedCard).toHaveCount(1, { timeout: 20_000 });
  const first = await focusedCard.getAttribute('aria-label');
  expect(first).toBeTruthy();

  await page.keyboard.press('ArrowDown');
  await expect(focusedCard).toHaveCount(1);
  await expect(focusedCard).not.toHaveAttribute('aria-label', first!);
  await page.keyboard.press('ArrowUp');
  await expect(focusedCard).toHaveAttribute('aria-label', first!);
  expect(errors).toEqual([]);
});
