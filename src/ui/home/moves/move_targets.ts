import type { TraversalDirection } from '../../../focus/traversal_direction';

/** A step of an app card in move mode. */
export type MoveDirection = TraversalDirection;

/**
 * The index an app at `index` moves to in a grid of `columns` columns holding `count` apps, or
 * undefined when it cannot move that way. Down from the row above a short last row lands on the
 * last cell.
 */
export function gridMoveTarget(
  index: number,
  direction: MoveDirection,
  columns: number,
  count: number,
): number | undefined {
  const row = Math.floor(index / columns);
  const lastRow = Math.floor((count - 1) / columns);
  switch (direction) {
    case 'up':
      return row < 1 ? undefined : index - columns;
    case 'right':
      return index < count - 1 ? index + 1 : undefined;
    case 'down':
      return row >= lastRow ? undefined : Math.min(index + columns, count - 1);
    case 'left':
      return index < 1 ? undefined : index - 1;
  }
}

/** The index an app at `index` moves to in a row or the dock; rows only move sideways. */
export function rowMoveTarget(
  index: number,
  direction: MoveDirection,
  count: number,
): number | undefined {
  if (direction === 'right') return index < count - 1 ? index + 1 : undefined;
  if (direction === 'left') return index >= 1 ? index - 1 : undefined;
  return undefined;
}
