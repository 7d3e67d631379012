import type { DirectionalSearch } from './directional_search';
import type { TraversalDirection } from './traversal_direction';

/** Where a directional move takes the focus. */
export interface FocusTarget {
  readonly node: HTMLElement;
  /**
   * Whether the lists around the node are then scrolled just far enough to show it; false for a
   * node that brings itself into view when it takes the focus.
   */
  readonly keepVisible: boolean;
}

/** How focus moves among the nodes of a traversal group; the focus engine moves it there. */
export interface TraversalPolicy {
  /** The target of a move from the current node in the direction; null keeps the focus. */
  inDirection(
    current: HTMLElement,
    direction: TraversalDirection,
    search: DirectionalSearch,
  ): FocusTarget | null;
  /** The order of the Tab keys among a scope's traversable nodes (given in document order). */
  sortDescendants(nodes: readonly HTMLElement[], search: DirectionalSearch): readonly HTMLElement[];
}
