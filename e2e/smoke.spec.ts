/*
 * Loads the root page and checks its title, nothing more.
 */
import { expect, test } from '@playwright/test';

test('the launcher page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tivane');
});
