/*
 * Checks the index arithmetic of a move step on plain numbers, where undefined means the app stays
 * put.
 */
import { describe, expect, it } from 'vitest';
import { gridMoveTarget, rowMoveTarget, type MoveDirection } from './move_targets';

describe('gridMoveTarget with 3 columns and 7 apps', () => {
  // Seven apps leave index 6 alone in the last row, so down from 3, 4 and 5 all land on 6;
  // sideways steps cross row ends, as 2 to 3 does.
  it.each<[number, MoveDirection, number | undefined]>([
    [4, 'down', 6],
    [5, 'down', 6],
    [3, 'down', 6],
    [6, 'down', undefined],
    [1, 'down', 4],
    [2, 'up', undefined],
    [0, 'up', undefined],
    [4, 'up', 1],
    [6, 'up', 3],
    [6, 'right', undefined],
    [2, 'right', 3],
    [0, 'left', undefined],
    [3, 'left', 2],
  ])('%i %s → %s', (index, direction, target) => {
    expect(gridMoveTarget(index, direction, 3, 7)).toBe(target);
  });

  it('a single app has nowhere to go', () => {
    // With a count of 1 the first row is also the last, and index 0 is both ends.
    for (const direction of ['up', 'right', 'down', 'left'] as const)
      expect(gridMoveTarget(0, direction, 3, 1)).toBeUndefined();
  });
});

describe('rowMoveTarget with 5 apps', () => {
  it.each<[number, MoveDirection, number | undefined]>([
    [4, 'right', undefined],
    [0, 'left', undefined],
    [1, 'right', 2],
    [1, 'left', 0],
    [2, 'up', undefined],
    [2, 'down', undefined],
  ])('%i %s → %s', (index, direction, target) => {
    expect(rowMoveTarget(index, direction, 5)).toBe(target);
  });
});
