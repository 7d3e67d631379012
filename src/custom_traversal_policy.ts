import type { DirectionalSearch } from './focus/directional_search';
import { nearestScopeOf } from './focus/focus_tree';
import type { MeasuredNode } from './focus/geometry';
import type { TraversalDirection } from './focus/traversal_direction';
import type { FocusTarget, TraversalPolicy } from './focus/traversal_policy';

/** Comparisons of two focus nodes by their rounded centres (y grows downwards). */
export class Geometry {
  static isLeftTo(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cx < b.cx;
  }

  static isRightTo(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cx > b.cx;
  }

  static isAbove(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cy < b.cy;
  }

  static isBelow(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cy > b.cy;
  }

  static isOnTheSameRow(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cy === b.cy;
  }

  /** Euclidean distance of the centres; the squares are summed exactly, as integers. */
  static distance(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): number {
    const dx = a.cx - b.cx;
    const dy = a.cy - b.cy;
    return Math.sqrt(dx * dx + dy * dy);
  }
}

/** One row-by-row search in a direction. */
export class NodeSearcher<T> {
  constructor(readonly direction: TraversalDirection) {}

  /**
   * The nodes, in their order, strictly beyond the current one: any row above or below for up
   * and down, only the current row for left and right. The current node never qualifies.
   */
  findCandidates<N extends MeasuredNode<T>>(nodes: readonly N[], current: MeasuredNode<T>): N[] {
    return nodes.filter((node) => {
      switch (this.direction) {
        case 'up':
          return Geometry.isAbove(node, current);
        case 'down':
          return Geometry.isBelow(node, current);
        case 'left':
          return Geometry.isLeftTo(node, current) && Geometry.isOnTheSameRow(node, current);
        case 'right':
          return Geometry.isRightTo(node, current) && Geometry.isOnTheSameRow(node, current);
      }
    });
  }

  /**
   * For up and down the nearest row in the direction and in it the node closest to the current
   * one; for left and right the nearest node of the row. Ties keep the earlier candidate.
   */
  findBestFocusNode<N extends MeasuredNode<T>>(
    candidates: readonly N[],
    current: MeasuredNode<T>,
  ): N {
    const [first, ...rest] = candidates;
    if (!first) throw new Error('findBestFocusNode needs at least one candidate');
    let best = first;
    for (const candidate of rest) {
      if (this.direction === 'down' && Geometry.isAbove(candidate, best)) best = candidate;
      else if (this.direction === 'up' && Geometry.isBelow(candidate, best)) best = candidate;
      else if (this.direction === 'left' && Geometry.isRightTo(candidate, best)) best = candidate;
      else if (this.direction === 'right' && Geometry.isLeftTo(candidate, best)) best = candidate;
      else if (
        Geometry.isOnTheSameRow(candidate, best) &&
        Geometry.distance(candidate, current) < Geometry.distance(best, current)
      ) {
        best = candidate;
      }
    }
    return best;
  }
}

/**
 * The home page's traversal: left and right along the current row of cards, up and down to the
 * nearest row, onto the card closest to the current one. Where the rows give no target, the
 * standard geometric search (with its per-scope memory) decides.
 */
export class RowByRowTraversalPolicy implements TraversalPolicy {
  inDirection(
    current: HTMLElement,
    direction: TraversalDirection,
    search: DirectionalSearch,
  ): FocusTarget | null {
    const scope = nearestScopeOf(current);
    if (!scope) return search.standardInDirection(current, direction);
    const measured = search.measureScope(scope, current);
    if (measured) {
      const searcher = new NodeSearcher<HTMLElement>(direction);
      const candidates = searcher.findCandidates(measured.nodes, measured.self);
      if (candidates.length > 0) {
        const best = searcher.findBestFocusNode(candidates, measured.self);
        search.debug.record(direction, 'row-by-row', candidates, best);
        // A card brings itself into view when it takes the focus.
        return { node: best.node, keepVisible: false };
      }
    }
    return search.standardInDirection(current, direction, measured);
  }

  sortDescendants(nodes: readonly HTMLElement[]): readonly HTMLElement[] {
    return nodes;
  }
}

/** The traversal group name of the home page's policy. */
export const ROW_BY_ROW_POLICY = 'row-by-row';
