import type { TraversalDirection } from './traversal_direction';

/** How focus moves among the nodes of a traversal group. */
export interface TraversalPolicy {
  /** Moves focus from the current node in the direction; true when a target was found. */
  inDirection(current: HTMLElement, direction: TraversalDirection): boolean;
  /** The order of the Tab keys among a scope's traversable nodes (given in document order). */
  sortDescendants(nodes: readonly HTMLElement[]): readonly HTMLElement[];
}
