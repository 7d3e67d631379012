/*
 * Checks what focus does to a card's look, reading computed styles and boxes from the rendered
 * page: the lift of its tile, the room it has in the dock, its border and pulse, and the layouts a
 * move costs. The tests open a fixture through HomePage, move focus with keys, and wait for focus
 * and for motion to end before they measure. The layout count comes from the engine over CDP and
 * is compared before and after a pair of moves, so anything else that could cause a layout must be
 * over by then.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

/** The scale of a card's tile, read from its computed transform (1 when it has none). */
const tileScale = (card: Locator) =>
  card.evaluate((element) => {
    // The computed value is a matrix such as matrix(1.2, 0, 0, 1.2, 0, 0), whose a, here 1.2, is
    // the horizontal scale as long as the tile is not rotated.
    const transform = getComputedStyle(element.firstElementChild!).transform;
    return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
  });

test('only the focused card is lifted, and the one focus left settles back', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('nodock');
  await expect(home.focusNode('App 0000')).toBeFocused();
  // A key press puts the highlight in keyboard mode.
  await home.press('ArrowRight');
  await expect(home.focusNode('App 0001')).toBeFocused();
  // Polled since the scale takes time to grow; two digits accept a value less than 0.005 away from
  // 1.2.
  await expect.poll(() => tileScale(home.card('App 0001'))).toBeCloseTo(1.2, 2);
  await expect.poll(() => tileScale(home.card('App 0000'))).toBe(1);
  // Going back swaps the roles of the two cards, so each is seen both lifted and settled.
  await home.press('ArrowLeft');
  await expect.poll(() => tileScale(home.card('App 0000'))).toBeCloseTo(1.2, 2);
  await expect.poll(() => tileScale(home.card('App 0001'))).toBe(1);
});

test('each lifted dock card is drawn whole, border included, inside the dock and the screen', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  // Left ends on the dock's first card and serves as the key press that turns the highlight on;
  // the two Rights then walk on to the others.
  for (const [name, key] of [
    ['App 0000', 'ArrowLeft'],
    ['App 0001', 'ArrowRight'],
    ['App 0002', 'ArrowRight'],
  ] as const) {
    await home.press(key);
    await expect(home.focusNode(name, home.dock)).toBeFocused();
    const card = home.card(name, home.dock);
    await expect.poll(() => tileScale(card)).toBeCloseTo(1.2, 2);
    // Boxes include the transform, so one read in mid-animation would be too small or out of
    // place. An endlessly repeating animation would keep this waiting until it times out.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const { tile, dock, viewport } = await card.evaluate((element) => {
      // The sides are copied into a plain object because the result is serialised on its way from
      // the page to the test.
      const box = (node: Element) => {
        const { left, top, right, bottom } = node.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      return {
        tile: box(element.firstElementChild!),
        dock: box(element.closest('[data-dock]')!),
        viewport: { left: 0, top: 0, right: innerWidth, bottom: innerHeight },
      };
    });
    // Both limits are needed, as the dock itself may reach past the screen: a tile ending at 500
    // fits a dock ending at 510 but not a screen 480 wide. Touching an edge is allowed.
    for (const outer of [dock, viewport]) {
      expect(tile.left, `${name} left`).toBeGreaterThanOrEqual(outer.left);
      expect(tile.top, `${name} top`).toBeGreaterThanOrEqual(outer.top);
      expect(tile.right, `${name} right`).toBeLessThanOrEqual(outer.right);
      expect(tile.bottom, `${name} bottom`).toBeLessThanOrEqual(outer.bottom);
    }
  }
});

/** Layouts the engine has run in the page so far. */
const layoutCount = async (cdp: CDPSession) => {
  // The count runs for the page's whole life, so only the difference between two readings says
  // anything. The session must have had Performance.enable sent first.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? NaN;
};

/** Waits until no CSS transition of the page runs (the pulse, an animation, goes on). */
const transitionsEnded = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running',
      ),
  );

test('a focus move along built cards lays nothing out; only the highlighted card shows its border and pulses', async ({
  page,
}) => {
  const home = new HomePage(page);
  // The pulse is switched on because the border check at the end expects it on the focused card.
  await home.openFixture('nodock', { app_highlight_animation_enabled: true });
  await expect(home.focusNode('App 0000')).toBeFocused();
  // A key press puts the highlight in keyboard mode.
  await home.press('ArrowRight');
  await expect(home.focusNode('App 0001')).toBeFocused();
  // Every picture shown: a picture arriving lays its card out anew.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await transitionsEnded(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Taken only after the first move, the pictures and the transitions are done, so that their
  // layouts are not charged to the moves below.
  const before = await layoutCount(cdp);
  for (const [key, name] of [
    ['ArrowRight', 'App 0002'],
    ['ArrowLeft', 'App 0001'],
  ] as const) {
    await home.press(key);
    await expect(home.focusNode(name)).toBeFocused();
    await transitionsEnded(page);
  }
  expect(await layoutCount(cdp)).toBe(before);

  // The focus border: the part of the tile drawn as a one-pixel line.
  const border = (name: string) =>
    home.card(name).evaluate((card) => {
      // The line is found by its computed border width, which it keeps while its visibility is
      // hidden, so the same search works for focused and unfocused cards.
      const tile = card.querySelector('[data-focus-node]')!.parentElement!;
      const line = [...tile.children].find(
        (part) => getComputedStyle(part).borderTopWidth === '1px',
      )!;
      const style = getComputedStyle(line);
      return { visibility: style.visibility, pulses: style.animationName !== 'none' };
    });
  expect(await border('App 0001')).toEqual({ visibility: 'visible', pulses: true });
  // Both cards held focus earlier in this test, so this also shows that the border and pulse go
  // away when focus leaves.
  for (const name of ['App 0000', 'App 0002'])
    expect(await border(name)).toEqual({ visibility: 'hidden', pulses: false });
});
