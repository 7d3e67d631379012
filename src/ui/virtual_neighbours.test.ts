/*
 * Checks which indexes get built around the focused one, and whether its neighbours are all built.
 */
import { describe, expect, it } from 'vitest';
import { hasNeighbours, withNeighbours } from './virtual_neighbours';

describe('virtual neighbours', () => {
  it.each([
    [[3, 4, 5], -1, 10, [3, 4, 5]],
    [[3, 4, 5], 8, 10, [3, 4, 5, 7, 8, 9]],
    [[3, 4, 5], 9, 10, [3, 4, 5, 8, 9]],
    [[3, 4, 5], 0, 10, [0, 1, 3, 4, 5]],
  ])('%j with %i focused of %i', (visible, focused, count, expected) => {
    expect(withNeighbours(visible, focused, count)).toEqual(expected);
  });

  it('knows when a neighbour is missing', () => {
    expect(hasNeighbours(new Set([3, 4, 5]), 4, 10)).toBe(true);
    // With 5 focused, index 6 is missing; in the next check index 10 is out of range and not
    // required.
    expect(hasNeighbours(new Set([3, 4, 5]), 5, 10)).toBe(false);
    expect(hasNeighbours(new Set([8, 9]), 9, 10)).toBe(true);
  });
});
