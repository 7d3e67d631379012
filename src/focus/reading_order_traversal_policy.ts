import { standardInDirection } from './directional_search';
import { isLaidOut, measureElements } from './geometry';
import { readingOrder } from './reading_order';
import type { TraversalDirection } from './traversal_direction';
import type { TraversalPolicy } from './traversal_policy';

/** The standard policy: the geometric search for the arrows, reading order for the Tab keys. */
export class ReadingOrderTraversalPolicy implements TraversalPolicy {
  inDirection(current: HTMLElement, direction: TraversalDirection): boolean {
    return standardInDirection(current, direction);
  }

  sortDescendants(nodes: readonly HTMLElement[]): readonly HTMLElement[] {
    return readingOrder(measureElements(nodes).filter(isLaidOut)).map((node) => node.node);
  }
}
