import { measureScope, standardInDirection } from './focus/directional_search';
import { isFocusDebugEnabled, recordMove } from './focus/focus_debug';
import { nearestScopeOf, requestFocus } from './focus/focus_tree';
import type { MeasuredNode } from './focus/geometry';
import type { TraversalDirection } from './focus/traversal_direction';
import { registerTraversalPolicy } from './focus/traversal_policies';
import type { TraversalPolicy } from './focus/traversal_policy';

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

  static isLeftToOrEquals(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cx <= b.cx;
  }

  static isRightToOrEquals(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cx >= b.cx;
  }

  static isAboveOrEquals(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cy <= b.cy;
  }

  static isBelowOrEquals(a: MeasuredNode<unknown>, b: MeasuredNode<unknown>): boolean {
    return a.cy >= b.cy;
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

/** A focus node that passed the first search step. */
export class CandidateNode<T> {
  constructor(readonly focusNode: MeasuredNode<T>) {}
}

/** One row-by-row search in a direction. */
export class NodeSearcher<T> {
  constructor(readonly direction: TraversalDirection) {}

  /**
   * The nodes, in their order, strictly beyond the current one: any row above or below for up
   * and down, only the current row for left and right. The current node never qualifies.
   */
  findCandidates(nodes: readonly MeasuredNode<T>[], current: MeasuredNode<T>): CandidateNode<T>[] {
    const kept = nodes.filter((node) => {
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
    return this.toCandidateNodes(kept);
  }

  /**
   * For up and down the nearest row in the direction and in it the node closest to the current
   * one; for left and right the nearest node of the row. Ties keep the earlier candidate.
   */
  findBestFocusNode(
    candidates: readonly CandidateNode<T>[],
    current: MeasuredNode<T>,
  ): MeasuredNode<T> {
    const [first, ...rest] = this.toFocusNodes(candidates);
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

  toCandidateNodes(nodes: readonly MeasuredNode<T>[]): CandidateNode<T>[] {
    return nodes.map((node) => new CandidateNode(node));
  }

  toFocusNodes(candidates: readonly CandidateNode<T>[]): MeasuredNode<T>[] {
    return candidates.map((candidate) => candidate.focusNode);
  }
}

/**
 * The home page's traversal: left and right along the current row of cards, up and down to the
 * nearest row, onto the card closest to the current one. Where the rows give no target, the
 * standard geometric search (with its per-scope memory) decides.
 */
export class RowByRowTraversalPolicy implements TraversalPolicy {
  inDirection(current: HTMLElement, direction: TraversalDirection): boolean {
    const scope = nearestScopeOf(current);
    if (!scope) return standardInDirection(current, direction);
    const measured = measureScope(scope, current);
    if (measured) {
      const searcher = new NodeSearcher<HTMLElement>(direction);
      const candidates = searcher.findCandidates(measured.nodes, measured.self);
      if (candidates.length > 0) {
        const best = searcher.findBestFocusNode(candidates, measured.self);
        // Only with the overlay on: matching candidates to their rectangles costs on every press.
        if (isFocusDebugEnabled()) {
          const chosen = new Set(candidates.map((candidate) => candidate.focusNode));
          recordMove(
            direction,
            'row-by-row',
            measured.nodes.filter((node) => chosen.has(node)),
            measured.nodes.find((node) => node === best) ?? null,
          );
        }
        requestFocus(best.node);
        return true;
      }
    }
    return standardInDirection(current, direction, measured);
  }

  sortDescendants(nodes: readonly HTMLElement[]): readonly HTMLElement[] {
    return nodes;
  }
}

/** The traversal group name of the home page's policy. */
export const ROW_BY_ROW_POLICY = 'row-by-row';

registerTraversalPolicy(ROW_BY_ROW_POLICY, new RowByRowTraversalPolicy());
