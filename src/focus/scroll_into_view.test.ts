import { describe, expect, it } from 'vitest';
import { alignedOffset, nearestOffset } from './scroll_into_view';

// A list 1000 high scrolled to 200, whose viewport starts 50 below the top of the screen.
const list = { offset: 200, maxOffset: 3000, viewportStart: 50, viewportExtent: 1000 };

describe('scroll offsets', () => {
  it.each([
    // Element of 100 at screen y 650 (600 into the viewport).
    [0.5, 650, 100, 200 + 600 - 450],
    [0.1, 650, 100, 200 + 600 - 90],
    [0, 650, 100, 800],
    [1, 1650, 100, 200 + 1600 - 900],
    // Clamped at both ends of the list.
    [0.5, 60, 100, 0],
    [0.5, 5000, 100, 3000],
  ])(
    'alignment %d of an element at %d (height %d) scrolls to %d',
    (alignment, start, size, offset) => {
      expect(alignedOffset(list, start, size, alignment)).toBe(offset);
    },
  );

  it.each([
    [500, 100, 200],
    [1000, 100, 250],
    [20, 100, 170],
  ])('an element at %d (height %d) is kept visible at %d', (start, size, offset) => {
    expect(nearestOffset(list, start, size)).toBe(offset);
  });
});
