import { useRef } from 'react';
import type { TraversalDirection } from '../../../focus/traversal_direction';

/**
 * Stable per-index move callbacks for the cards of one section, so that a re-render of the
 * section leaves the memoised cards alone. Each callback runs the latest `move`.
 */
export function useMoveCallbacks(
  move: (index: number, direction: TraversalDirection) => void,
): (index: number) => (direction: TraversalDirection) => void {
  const latest = useRef(move);
  latest.current = move;
  const cache = useRef(new Map<number, (direction: TraversalDirection) => void>());
  return (index) => {
    let callback = cache.current.get(index);
    if (!callback) {
      callback = (direction) => latest.current(index, direction);
      cache.current.set(index, callback);
    }
    return callback;
  };
}

/** A stable callback that runs the latest function. */
export function useLatestCallback<R>(run: () => R): () => R {
  const latest = useRef(run);
  latest.current = run;
  const stable = useRef(() => latest.current());
  return stable.current;
}
