/*
 * Checks how result indexes are matched to reusable card slots as the row scrolls, from a first
 * build to a jump that keeps no index.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots } from './slot_pool';

describe('assignSlots', () => {
  // Pairs are index then slot. In the second case 1 and 2 keep their slots and index 3 gets slot
  // 0, freed by index 0. After the jump nothing is kept, so numbering restarts from 0 whatever the
  // old order was.
  it.each<[string, [number, number][], number[], [number, number][]]>([
    [
      'a first build numbers the slots',
      [],
      [0, 1, 2],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'an index that stays keeps its slot; a new one takes the freed slot',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [1, 2, 3],
      [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
    ],
    [
      'a jump far away reuses every slot',
      [
        [4, 2],
        [5, 0],
        [6, 1],
      ],
      [40, 41, 42],
      [
        [40, 0],
        [41, 1],
        [42, 2],
      ],
    ],
    [
      'more indexes than slots add slots',
      [[0, 0]],
      [0, 1],
      [
        [0, 0],
        [1, 1],
      ],
    ],
  ])('%s', (_case, previous, wanted, assigned) => {
    // The map lists kept indexes before new ones, so the pairs are sorted by index to compare them
    // independently of that order.
    expect([...assignSlots(new Map(previous), wanted)].sort((a, b) => a[0] - b[0])).toEqual(
      assigned,
    );
  });
});
