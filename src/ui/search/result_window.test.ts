/*
 * Checks the scroll offset of the result row and the range of cards built for it, with a short row
 * and at the start, middle and end of a long one.
 */
import { describe, expect, it } from 'vitest';
import { resultStep, resultWindow } from './result_window';

describe('resultWindow', () => {
  // The half step leaves a card partly in view. The number built is ceil(5.5) + 3 = 9.
  const width = resultStep * 5.5;
  it('centres a row shorter than the viewport and builds all of it', () => {
    expect(resultWindow(3, 0, width)).toEqual({ offset: -resultStep * 1.25, first: 0, last: 2 });
  });

  // Focused on 50, the offset is 47.75 steps, so building starts at 47 - 1 = 46 and ends at 54. At
  // the end, 94.5 steps would start at 93, but the range is pulled back to 91 to keep nine.
  it.each<[string, number, number, number, number]>([
    ['the first result keeps the row at its start', 0, 0, 0, 8],
    ['a result in the middle is centred', 50, (50.5 - 2.75) * resultStep, 46, 54],
    ['the last result keeps the row at its end', 99, (100 - 5.5) * resultStep, 91, 99],
  ])('%s, always the same number built', (_case, focused, offset, first, last) => {
    const window = resultWindow(100, focused, width);
    expect(window.offset).toBeCloseTo(offset);
    expect([window.first, window.last]).toEqual([first, last]);
    expect(window.last - window.first + 1).toBe(9);
  });
});
