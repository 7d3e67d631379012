import { expect, test, type Locator } from '@playwright/test';
import { HomePage } from './pages/home_page';

/** The scale of a card's tile, read from its computed transform (1 when it has none). */
const tileScale = (card: Locator) =>
  card.evaluate((element) => {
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
  await expect.poll(() => tileScale(home.card('App 0001'))).toBeCloseTo(1.2, 2);
  await expect.poll(() => tileScale(home.card('App 0000'))).toBe(1);
  await home.press('ArrowLeft');
  await expect.poll(() => tileScale(home.card('App 0000'))).toBeCloseTo(1.2, 2);
  await expect.poll(() => tileScale(home.card('App 0001'))).toBe(1);
});
