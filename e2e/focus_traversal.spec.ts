/*
 * Sends arrow keys and Tab through small fixture layouts and checks which element ends up with
 * focus, how many clicks the arrows made and where a list has scrolled to. Each test builds its
 * own FocusFixturePage, opens one layout by name and presses keys in sequence, so later
 * expectations build on where the earlier presses left focus. The last test goes past the page
 * object and sends raw key events over a CDP session, because it needs auto-repeats that don't
 * wait for one another.
 */
import { expect, test } from '@playwright/test';
import { FocusFixturePage } from './pages/focus_fixture_page';

test.describe('row-by-row traversal', () => {
  test('down from the third card goes to the nearest card of the lower row', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_two_rows_aligned');
    // Nothing sets focus by hand: the count of presses relies on the layout opening with focus on
    // its first card, two moves away from a2.
    await fixture.press('ArrowRight', 'ArrowRight');
    await fixture.expectFocus('a2');
    await fixture.press('ArrowDown');
    await fixture.expectFocus('b2');
    // The way back has to pair the same two cards, b2 with a2.
    await fixture.press('ArrowUp');
    await fixture.expectFocus('a2');
  });

  test('down from the third card onto a shorter lower row lands on its last card', async ({
    page,
  }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_two_rows_lower_shorter');
    // Two moves reach a2 and the third press leaves the row. There is no third card below it, so
    // focus takes b1 rather than staying where it was.
    await fixture.press('ArrowRight', 'ArrowRight', 'ArrowDown');
    await fixture.expectFocus('b1');
  });

  test('status bar, dock and first section lead into each other', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_status_dock_grid');
    await fixture.expectFocus('dock0');
    await fixture.press('ArrowRight', 'ArrowUp');
    await fixture.expectFocus('network');
    await fixture.press('ArrowLeft', 'ArrowDown');
    await fixture.expectFocus('dock0');
    // Cards are not paired by their index between these rows: Down from dock0 leads to grid1,
    // while Up from grid3 leads to dock1.
    await fixture.press('ArrowDown');
    await fixture.expectFocus('grid1');
    await fixture.press('ArrowRight', 'ArrowRight');
    await fixture.expectFocus('grid3');
    await fixture.press('ArrowUp');
    await fixture.expectFocus('dock1');
  });

  test('right on the last card of a row with nothing to its right keeps focus', async ({
    page,
  }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_status_dock_grid');
    await fixture.press('ArrowDown', 'ArrowDown', 'ArrowRight');
    await fixture.expectFocus('more1');
    // Focus is known to be on more1 before this press, which is what lets the same expectation
    // afterwards show that it stayed.
    await fixture.press('ArrowRight');
    await fixture.expectFocus('more1');
  });

  test('a row offset by one pixel per card falls back to the standard search', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_offset_row');
    // The repeated t3 is the end of the row: three presses move focus, the fourth must leave it
    // there.
    for (const next of ['t1', 't2', 't3', 't3']) {
      await fixture.press('ArrowRight');
      await fixture.expectFocus(next);
    }
    await fixture.press('ArrowLeft', 'ArrowLeft');
    await fixture.expectFocus('t1');
  });

  test('Tab follows the document order of the home page and wraps around', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_two_rows_lower_shorter');
    // Focus starts on the first card, so going backwards wraps to the last one, b1. Of the two
    // Tabs that follow, the first wraps forward to the start and the second reaches a1.
    await fixture.press('Shift+Tab');
    await fixture.expectFocus('b1');
    await fixture.press('Tab', 'Tab');
    await fixture.expectFocus('a1');
  });
});

test.describe('click feedback of the arrows', () => {
  test('every arrow press clicks, also where focus cannot move', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_status_dock_grid');
    // Up twice: the second press finds nothing above the status bar.
    await fixture.press('ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight');
    // Five presses must give exactly five clicks. Counting only moves would give four at most, as
    // the second Up leaves focus in place.
    await expect(fixture.clicks).toHaveText('5');
    await fixture.expectFocus('dock1');
  });

  test('with the setting off the arrows are silent', async ({ page }) => {
    const fixture = new FocusFixturePage(page);
    await fixture.open('focus_status_dock_grid', { click: 'off' });
    await fixture.press('ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowRight');
    // Checked before the counter, since a count of 0 would also be true before the keys had done
    // anything; dock1 shows that they were handled.
    await fixture.expectFocus('dock1');
    await expect(fixture.clicks).toHaveText('0');
  });
});

test('a focused control entering a scrolling list is centred in it', async ({ page }) => {
  const fixture = new FocusFixturePage(page);
  await fixture.open('focus_scrolling_list');
  for (let i = 0; i < 8; i++) await fixture.press('ArrowDown');
  await fixture.expectFocus('entry8');
  // The distance between two vertical centres, taken from the box of the entry's parent, not of
  // the focused element itself. A list at 100 with height 400 and an entry box at 280 with height
  // 40 both have their centre at 300, which gives 0.
  const offCentre = () =>
    page.evaluate(() => {
      const list = document.getElementById('list')!.getBoundingClientRect();
      const entry = document.getElementById('entry8')!.parentElement!.getBoundingClientRect();
      return Math.abs(entry.top + entry.height / 2 - (list.top + list.height / 2));
    });
  // Polled because the list may still be scrolling after focus has arrived; the one pixel leaves
  // room for rounding.
  await expect.poll(offCentre).toBeLessThanOrEqual(1);
});

// How many repeats are dropped depends on the frames the machine draws: the pacing itself is
// tested with frames of its own, and the held key's moves and frames are measured in bench/.
test('a held arrow moves at least once, stops at the release, and the next key acts from there', async ({
  page,
}) => {
  const fixture = new FocusFixturePage(page);
  await fixture.open('focus_scrolling_list');
  // Has to be in place before the first key is sent. Capturing on the window reads focus before
  // key-up handlers deeper in the page can run, and the id stays on the window until the test
  // fetches it.
  await page.evaluate(() =>
    addEventListener(
      'keyup',
      (event) => {
        if ((event as KeyboardEvent).key === 'ArrowDown')
          Object.assign(window, { focusAtRelease: document.activeElement?.id });
      },
      true,
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  // The key down and eleven auto-repeats sent back to back, then an up press right behind them.
  const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 };
  // Only the first event goes out without autoRepeat. Awaiting each send in turn would put a round
  // trip between the events, so they are sent together and only their answers are awaited, before
  // the key up.
  await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: i > 0, ...key }),
    ),
  );
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await page.keyboard.press('ArrowUp');
  const atRelease = await page.evaluate(
    () => (window as unknown as { focusAtRelease: string }).focusAtRelease,
  );
  // The number in the id equals the moves made, as the list starts on entry0: entry5 means five
  // moves, and the Up pressed after the release must then lead to entry4.
  const reached = Number(atRelease.replace('entry', ''));
  // One entry at most per key event, and the first key-down is never dropped.
  expect(reached).toBeGreaterThanOrEqual(1);
  expect(reached).toBeLessThanOrEqual(12);
  // Nothing moved on after the release: Up leads to the entry before the one held to.
  await fixture.expectFocus(`entry${reached - 1}`);
});
