import type { FocusDebug } from './focus_debug';
import { isTraversable, nearestScopeOf, scopeCanTakeFocus, traversableNodesOf } from './focus_tree';
import { isLaidOut, measureElements, type MeasuredElement } from './geometry';
import type { ListScroller } from './scroll_into_view';
import { isVertical, type TraversalDirection } from './traversal_direction';
import type { FocusTarget } from './traversal_policy';

/** What the standard search needs of a node: its rectangle and rounded centre. */
export interface BandNode {
  readonly rect: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly cx: number;
  readonly cy: number;
}

/**
 * The standard geometric search: among the nodes whose centre lies beyond the current node's
 * edge in the direction and whose extent overlaps the current node's band (its rows for left and
 * right, its columns for up and down), the nearest along the direction, then across it, then the
 * first in order. Null when there is none: focus then stays.
 */
export function nearestInBand<T extends BandNode>(
  current: BandNode,
  nodes: readonly T[],
  direction: TraversalDirection,
): T | null {
  const { rect } = current;
  const vertical = isVertical(direction);
  let best: T | null = null;
  let bestAlong = Infinity;
  let bestAcross = Infinity;
  for (const node of nodes) {
    if (node === current) continue;
    const ahead =
      direction === 'up'
        ? node.cy <= rect.top
        : direction === 'down'
          ? node.cy >= rect.bottom
          : direction === 'left'
            ? node.cx <= rect.left
            : node.cx >= rect.right;
    if (!ahead) continue;
    const inBand = vertical
      ? node.rect.left < rect.right && node.rect.right > rect.left
      : node.rect.top < rect.bottom && node.rect.bottom > rect.top;
    if (!inBand) continue;
    const along = vertical ? Math.abs(node.cy - current.cy) : Math.abs(node.cx - current.cx);
    const across = vertical ? Math.abs(node.cx - current.cx) : Math.abs(node.cy - current.cy);
    if (along < bestAlong || (along === bestAlong && across < bestAcross)) {
      best = node;
      bestAlong = along;
      bestAcross = across;
    }
  }
  return best;
}

interface Move {
  direction: TraversalDirection;
  from: HTMLElement;
  to: HTMLElement;
  /** The scope's traversable nodes when the move was made. */
  nodes: readonly HTMLElement[];
}

function sameNodes(a: readonly HTMLElement[], b: readonly HTMLElement[]): boolean {
  return a.length === b.length && a.every((node, index) => node === b[index]);
}

/** The nodes of a scope as one move measured them: the current node and the laid-out others. */
export interface ScopeMeasurement {
  readonly self: MeasuredElement;
  readonly nodes: readonly MeasuredElement[];
  /** Every traversable node of the scope, laid out or not, in document order. */
  readonly traversable: readonly HTMLElement[];
}

/**
 * What the traversal policies measure and search with: the nodes where their lists will rest,
 * the standard geometric search and, per scope, the run of recent moves along one axis, so that
 * reversing a move retraces it.
 */
export class DirectionalSearch {
  private _memory = new WeakMap<Element, Move[]>();

  constructor(
    private readonly _scroller: ListScroller,
    /** Where the moves are recorded for the focus debug overlay. */
    readonly debug: FocusDebug,
  ) {}

  /** Measures the elements where they will rest (see `measureElements`). */
  measure(elements: readonly HTMLElement[], exact?: HTMLElement): MeasuredElement[] {
    return measureElements(elements, this._scroller, exact);
  }

  /**
   * Measures the traversable nodes of the scope and the current node in one pass of reads, where
   * their lists will rest: a scroll still waiting for its frame is run first.
   */
  measureScope(scope: Element, current: HTMLElement): ScopeMeasurement | null {
    this._scroller.settlePendingScroll();
    const nodes = scopeCanTakeFocus(scope) ? traversableNodesOf(scope) : [];
    const measured = this.measure(nodes.includes(current) ? nodes : [current, ...nodes], current);
    const self = measured.find((node) => node.node === current);
    return self ? { self, nodes: measured.filter(isLaidOut), traversable: nodes } : null;
  }

  /**
   * The standard directional move inside the current node's scope; null when focus stays. A
   * caller that has measured the scope already passes its measurement.
   */
  standardInDirection(
    current: HTMLElement,
    direction: TraversalDirection,
    measurement?: ScopeMeasurement | null,
  ): FocusTarget | null {
    const scope = nearestScopeOf(current) ?? document.documentElement;
    const retraced = this._retrace(scope, current, direction);
    if (retraced) return { node: retraced, keepVisible: true };
    const measured = measurement ?? this.measureScope(scope, current);
    if (!measured) return null;
    const target = nearestInBand(measured.self, measured.nodes, direction);
    this.debug.record(direction, 'standard', measured.nodes, target);
    if (!target) return null;
    this._remember(scope, {
      direction,
      from: current,
      to: target.node,
      nodes: measured.traversable,
    });
    return { node: target.node, keepVisible: true };
  }

  /** Forgets every remembered run of moves. */
  reset(): void {
    this._memory = new WeakMap();
  }

  private _retrace(
    scope: Element,
    current: HTMLElement,
    direction: TraversalDirection,
  ): HTMLElement | null {
    const memory = this._memory;
    const history = memory.get(scope);
    const last = history?.at(-1);
    if (!history || !last) return null;
    // Focus moved some other way since the last move: the memory no longer describes a path.
    if (last.to !== current) {
      memory.delete(scope);
      return null;
    }
    const runDirection = history[0]?.direction;
    if (runDirection === direction) return null;
    if (runDirection === undefined || isVertical(runDirection) !== isVertical(direction)) {
      memory.delete(scope);
      return null;
    }
    history.pop();
    if (history.length === 0) memory.delete(scope);
    // A list that gained or lost an entry since (a section added between the two) makes the
    // remembered path wrong: the plain search decides instead.
    if (
      !isTraversable(last.from) ||
      !scope.contains(last.from) ||
      !sameNodes(last.nodes, traversableNodesOf(scope))
    ) {
      memory.delete(scope);
      return null;
    }
    if (this.debug.enabled) {
      const box = last.from.getBoundingClientRect();
      this.debug.record(direction, 'retrace', [], { rect: box });
    }
    return last.from;
  }

  private _remember(scope: Element, move: Move): void {
    const history = this._memory.get(scope);
    if (history) history.push(move);
    else this._memory.set(scope, [move]);
  }
}
