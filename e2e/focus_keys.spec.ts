/*
 * Checks how keys and game buttons become actions: back, activation, focus moves, highlight mode,
 * and short or long presses of a card. Each test opens one fixture through the page object, sends
 * input, and compares the focused node, the count of back actions or the press log. The count
 * matters as much as the visible result, because closing a dialog or panel must use the key up
 * without also counting as back. The press tests send key down and key up separately, since the
 * outcome depends on what happens in between.
 */
import { expect, test } from '@playwright/test';
import { FocusFixturePage } from './pages/focus_fixture_page';
import { pageClock } from './pages/page_clock';

test.describe('escape, game button B and back', () => {
  test('on the home page Escape and game button B count as back', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_dialog');
    await fixture.press('Escape');
    await expect(fixture.backs).toHaveText('1');
    await fixture.pressGameButton('B');
    await expect(fixture.backs).toHaveText('2');
    // With nothing open to close, back leaves the focus where it was.
    await fixture.expectFocus('open-dialog');
  });

  // `as const` keeps each pair a tuple, so `close` is typed as a function instead of a union with
  // the name. Each pair becomes a test of its own.
  for (const [name, close] of [
    ['Escape', (fixture: FocusFixturePage) => fixture.press('Escape')],
    ['game button B', (fixture: FocusFixturePage) => fixture.pressGameButton('B')],
  ] as const) {
    test(`${name} inside a dialog closes it and is not back`, async ({ page }) => {
      const fixture = new FocusFixturePage(page);
      await fixture.open('focus_dialog');
      await fixture.press('Enter');
      await fixture.expectFocus('yes');
      await close(fixture);
      await expect(page.locator('#dialog')).toHaveCount(0);
      await fixture.expectFocus('open-dialog');
      // Read after the dialog is gone and focus is back on its opener, so a key that both closed
      // the dialog and went on to the home page would show as 1.
      await expect(fixture.backs).toHaveText('0');
    });
  }

  test('a panel that is not dismissible is popped by its own back action', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_dialog');
    // Space activates the panel's button here, as Enter does the dialog's in the test above.
    await fixture.press('ArrowRight', 'Space');
    await fixture.expectFocus('panel-entry0');
    await fixture.press('Escape');
    await expect(page.locator('#panel')).toHaveCount(0);
    await fixture.expectFocus('open-panel');
    await expect(fixture.backs).toHaveText('0');
  });
});

test('a dialog uses the standard search and reading order, and keeps focus inside', async ({
  page,
}) => {
  const fixture = new FocusFixturePage(page);
  await fixture.open('focus_dialog');
  await fixture.pressGameButton('A');
  await fixture.expectFocus('yes');
  await fixture.press('ArrowRight');
  await fixture.expectFocus('no');
  await fixture.press('ArrowDown');
  await fixture.expectFocus('details');
  // The home page behind the dialog is out of reach.
  await fixture.press('ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowLeft');
  await fixture.expectFocus('yes');
  // Three Tabs lead from 'yes' through the dialog and round to 'yes' again; Shift+Tab then wraps
  // backwards from the first entry to the last, 'details'.
  await fixture.press('Tab', 'Tab', 'Tab');
  await fixture.expectFocus('yes');
  await fixture.press('Shift+Tab');
  await fixture.expectFocus('details');
});

test('the highlight mode is touch until a key is pressed and after a pointer is used', async ({
  page,
}) => {
  const fixture = new FocusFixturePage(page);
  await fixture.open('focus_two_rows_aligned');
  const mode = page.locator('html');
  await expect(mode).toHaveAttribute('data-highlight', 'touch');
  await fixture.press('ArrowRight');
  await expect(mode).toHaveAttribute('data-highlight', 'keyboard');
  // A click near the corner is enough, as the mode follows the kind of input and not what was hit.
  await page.mouse.click(5, 5);
  await expect(mode).toHaveAttribute('data-highlight', 'touch');
});

test.describe('select presses of a card', () => {
  test('a short press acts on release, a held one at the first repeat after 500 ms', async ({
    page,
  }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_press_cards');
    const log = page.locator('#log');
    await page.keyboard.down('Enter');
    // Key down alone must log nothing, because it is not yet known whether the press will be short
    // or long.
    await expect(log).toHaveText('');
    await page.keyboard.up('Enter');
    await expect(log).toHaveText('left press');
    const clock = await pageClock(page);
    await page.keyboard.down('Enter');
    // Pressing a held key again is the engine's auto-repeat: one 400 ms on is not long yet.
    await clock.fastForward(400);
    await page.keyboard.down('Enter');
    await clock.fastForward(150);
    // 400 + 150 = 550 ms have passed since the key went down, yet nothing is logged: time alone
    // does not fire a long press. The next repeat does, being the first to arrive after 500 ms.
    await expect(log).toHaveText('left press');
    await page.keyboard.down('Enter');
    await expect(log).toHaveText('left press, left long press');
    // Further repeats must not fire again, and the release that ends a long press must not count
    // as a short one, so the log stays unchanged.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(log).toHaveText('left press, left long press');
    await expect(page.locator('#left')).toContainText('focused');
  });

  test('a release whose press began on another card is ignored', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_press_cards');
    // Enter goes down on the left card and comes up on the right one, so neither card saw a
    // complete press.
    await page.keyboard.down('Enter');
    await fixture.press('ArrowRight');
    await fixture.expectFocus('right');
    await page.keyboard.up('Enter');
    await fixture.press('ArrowLeft', 'Enter');
    // The full text is compared: the single entry comes from the complete press just made on the
    // left card, and an entry from the split press would stand before it.
    await expect(page.locator('#log')).toHaveText('left press');
  });
});
