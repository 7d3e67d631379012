/*
 * Keeps no state of its own: both methods draw their geometry from the search passed in with each
 * call.
 */
import type { DirectionalSearch } from './directional_search';
import { isLaidOut } from './geometry';
import { readingOrder } from './reading_order';
import type { TraversalDirection } from './traversal_direction';
import type { FocusTarget, TraversalPolicy } from './traversal_policy';

/** The standard policy: the geometric search for the arrows, reading order for the Tab keys. */
export class ReadingOrderTraversalPolicy implements TraversalPolicy {
  inDirection(
    current: HTMLElement,
    direction: TraversalDirection,
    search: DirectionalSearch,
  ): FocusTarget | null {
    return search.standardInDirection(current, direction);
  }

  sortDescendants(
    nodes: readonly HTMLElement[],
    search: DirectionalSearch,
  ): readonly HTMLElement[] {
    // Filtering comes before ordering, so a node without layout can't start a line; the answer may
    // be shorter than `nodes`, or empty.
    return readingOrder(search.measure(nodes).filter(isLaidOut)).map((node) => node.node);
  }
}
