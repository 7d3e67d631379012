/*
 * Drives a fixture page of settings tiles by keyboard and pointer, and reads what the tiles
 * requested from attributes on the page's output element.
 */
import { expect, test } from '@playwright/test';

test('a switch tile asks for the opposite of its value; the tile never shifts when focused', async ({
  page,
}) => {
  await page.goto('/fixtures.html?fixture=settings_tiles');
  const tile = page.locator('[data-tile="switch"]');
  const counter = page.locator('[data-tile="counter"]');
  const output = page.locator('output');
  await counter.focus();
  // Measured while the counter has focus, so the comparison after ArrowUp exposes any focus style
  // that moves or resizes the tile.
  const unfocused = await tile.boundingBox();
  await page.keyboard.press('ArrowUp');
  await expect(tile).toBeFocused();
  expect(await tile.boundingBox()).toEqual(unfocused);

  await page.keyboard.press('Enter');
  // data-asked accumulates requests in order: the first Enter asks for false, the second adds
  // true.
  await expect(output).toHaveAttribute('data-asked', 'false');
  await expect(tile.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(output).toHaveAttribute('data-asked', 'false,true');

  // Flipping the switch itself asks once, not twice.
  await tile.getByRole('switch').click();
  await expect(output).toHaveAttribute('data-asked', 'false,true,false');

  await page.keyboard.press('ArrowDown');
  await expect(counter).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(output).toHaveAttribute('data-presses', '1');
  await counter.click();
  await expect(output).toHaveAttribute('data-presses', '2');
});
