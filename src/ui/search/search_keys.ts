import type { TraversalDirection } from '../../focus/traversal_direction';

/** One key of the search's letter grid: what it types, or the key that erases. */
export interface SearchKey {
  readonly id: string;
  /** The text it types; null for the erase key. */
  readonly text: string | null;
}

/** Keys per row of the grid (its CSS has the same number of columns). */
export const keysPerRow = 13;

export const searchKeys: readonly SearchKey[] = [
  ...[...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'].map((letter) => ({ id: letter, text: letter })),
  { id: 'space', text: ' ' },
  { id: 'delete', text: null },
];

const rowOf = (at: number) => Math.floor(at / keysPerRow);
const columnOf = (at: number) => at % keysPerRow;
const rowCount = Math.ceil(searchKeys.length / keysPerRow);

/**
 * The key the D-pad reaches from key `from`, skipping keys that are not enabled: along the row
 * for Left and Right, and for Up and Down the enabled key nearest in column in the next row that
 * has one (the left one of two as near). Null when there is none that way.
 */
export function keyInDirection(
  from: number,
  direction: TraversalDirection,
  enabled: (at: number) => boolean,
): number | null {
  const row = rowOf(from);
  if (direction === 'left' || direction === 'right') {
    const step = direction === 'left' ? -1 : 1;
    for (let at = from + step; at >= 0 && at < searchKeys.length && rowOf(at) === row; at += step) {
      if (enabled(at)) return at;
    }
    return null;
  }
  const step = direction === 'up' ? -1 : 1;
  for (let other = row + step; other >= 0 && other < rowCount; other += step) {
    let best: number | null = null;
    const start = other * keysPerRow;
    for (let at = start; at < Math.min(start + keysPerRow, searchKeys.length); at++) {
      if (!enabled(at)) continue;
      const distance = Math.abs(columnOf(at) - columnOf(from));
      if (best === null || distance < Math.abs(columnOf(best) - columnOf(from))) best = at;
    }
    if (best !== null) return best;
  }
  return null;
}

/** The enabled key nearest to key `at` on the grid (itself when enabled); null when none is. */
export function nearestEnabledKey(at: number, enabled: (at: number) => boolean): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (let other = 0; other < searchKeys.length; other++) {
    if (!enabled(other)) continue;
    const distance = (rowOf(other) - rowOf(at)) ** 2 + (columnOf(other) - columnOf(at)) ** 2;
    if (distance < bestDistance) {
      best = other;
      bestDistance = distance;
    }
  }
  return best;
}
