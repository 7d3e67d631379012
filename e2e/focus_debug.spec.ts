/*
 * Checks the overlay that ?focusDebug adds: its legend names the rule behind the last arrow move,
 * and its boxes outline the candidates of that move. The tests press arrows in the app grid and in
 * the settings panel, then read the rule from an attribute and the boxes from their inline styles.
 * The control test makes the same first move without the option. The last test compares the boxes
 * with card positions measured before the move.
 */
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
  // The legend can be one of these div children, so more than two leaves at least two candidate
  // outlines.
  expect(await page.locator('[data-focus-debug] > div').count()).toBeGreaterThan(2);

  // The settings panel's pages move by the standard search.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  const settings = page.locator('[data-settings-button]');
  // Stops as soon as the settings button has focus, with six presses as the limit, so the test
  // does not depend on how many buttons lie in between. If the limit runs out, the focus assertion
  // below fails.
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
  // The same key brings up the overlay when the option is set, so the missing overlay is not just
  // for want of a move.
  await page.keyboard.press('ArrowDown');
  await expect(
    page.locator('[data-focus-node][data-package], [data-package]').first(),
  ).toBeVisible();
  await expect(page.locator('[data-focus-debug]')).toHaveCount(0);
});

test("a move's candidates are where their cards are drawn, though most are placed from one measured card", async ({
  page,
}) => {
  await page.goto('/?reset&apps=40&focusDebug');
  await expect(page.getByRole('button', { name: 'Tivane', exact: true })).toBeFocused({
    timeout: 20_000,
  });
  // Into the grid, then wait until nothing glides or lifts any more.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('[data-category="All Apps"] [data-focus-node]:focus')).toHaveCount(1);
  // Cards in motion would be measured at passing positions. Endless animations are exempt because
  // they never finish and would keep this wait from ending.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  // Measured before the next key press, since that move may scroll or lift cards. The focused card
  // is left out because it is where the move starts and not a candidate.
  const cards = await page.evaluate(() =>
    [...document.querySelectorAll('[data-category="All Apps"] [data-focus-node]')]
      .filter((node) => node !== document.activeElement)
      .map((node) => node.getBoundingClientRect())
      .map(({ left, top, width, height }) => ({ left, top, width, height })),
  );
  await page.keyboard.press('ArrowDown');
  await expect(legend(page)).toHaveAttribute('data-focus-debug-rule', 'row-by-row');
  // Excludes the legend, which has no card to match, and turns styles into numbers: parseFloat
  // reads '120.5px' as 120.5.
  const candidates = await page
    .locator('[data-focus-debug] > div:not([data-focus-debug-rule])')
    .evaluateAll((boxes) =>
      boxes.map((box) => {
        const { left, top, width, height } = (box as HTMLElement).style;
        return {
          left: parseFloat(left),
          top: parseFloat(top),
          width: parseFloat(width),
          height: parseFloat(height),
        };
      }),
    );
  // Every card below the focused one is a candidate, each drawn where its card was.
  expect(candidates.length).toBeGreaterThan(4);
  for (const box of candidates) {
    // Cards are matched by their top left corner alone, less than one pixel off on both axes:
    // 100.4 matches 100, 101 does not. Size is checked separately, so a box in the right place
    // with a wrong size fails on its size.
    const card = cards.find(
      (rect) => Math.abs(rect.left - box.left) < 1 && Math.abs(rect.top - box.top) < 1,
    );
    expect(card, `a card at ${box.left}, ${box.top}`).toBeDefined();
    expect(Math.abs(card!.width - box.width)).toBeLessThan(1);
    expect(Math.abs(card!.height - box.height)).toBeLessThan(1);
  }
});
