import { isFocusDebugEnabled, recordMove } from './focus_debug';
import {
  isTraversable,
  nearestScopeOf,
  requestFocus,
  scopeCanTakeFocus,
  traversableNodesOf,
} from './focus_tree';
import { isLaidOut, measureElements, type MeasuredElement } from './geometry';
import { settlePendingScroll } from './scroll_into_view';
import { isVertical, type TraversalDirection } from './traversal_direction';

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

// Per scope, the run of recent moves along one axis, so that reversing a move retraces it.
const memory = new WeakMap<Element, Move[]>();

function retrace(scope: Element, current: HTMLElement, direction: TraversalDirection): boolean {
  const history = memory.get(scope);
  const last = history?.at(-1);
  if (!history || !last) return false;
  // Focus moved some other way since the last move: the memory no longer describes a path.
  if (last.to !== current) {
    memory.delete(scope);
    return false;
  }
  const runDirection = history[0]?.direction;
  if (runDirection === direction) return false;
  if (runDirection === undefined || isVertical(runDirection) !== isVertical(direction)) {
    memory.delete(scope);
    return false;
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
    return false;
  }
  if (isFocusDebugEnabled()) {
    const box = last.from.getBoundingClientRect();
    recordMove(direction, 'retrace', [], { rect: box });
  }
  return requestFocus(last.from, { keepVisible: true });
}

function remember(scope: Element, move: Move): void {
  const history = memory.get(scope);
  if (history) history.push(move);
  else memory.set(scope, [move]);
}

/** The nodes of a scope as one move measured them: the current node and the laid-out others. */
export interface ScopeMeasurement {
  readonly self: MeasuredElement;
  readonly nodes: readonly MeasuredElement[];
  /** Every traversable node of the scope, laid out or not, in document order. */
  readonly traversable: readonly HTMLElement[];
}

/**
 * Measures the traversable nodes of the scope and the current node in one pass of reads, where
 * their lists will rest: a scroll still waiting for its frame is run first.
 */
export function measureScope(scope: Element, current: HTMLElement): ScopeMeasurement | null {
  settlePendingScroll();
  const nodes = scopeCanTakeFocus(scope) ? traversableNodesOf(scope) : [];
  const measured = measureElements(nodes.includes(current) ? nodes : [current, ...nodes], current);
  const self = measured.find((node) => node.node === current);
  return self ? { self, nodes: measured.filter(isLaidOut), traversable: nodes } : null;
}

/**
 * The standard directional move inside the current node's scope; true when focus moved. A
 * caller that has measured the scope already passes its measurement.
 */
export function standardInDirection(
  current: HTMLElement,
  direction: TraversalDirection,
  measurement?: ScopeMeasurement | null,
): boolean {
  const scope = nearestScopeOf(current) ?? document.documentElement;
  if (retrace(scope, current, direction)) return true;
  const measured = measurement ?? measureScope(scope, current);
  if (!measured) return false;
  const target = nearestInBand(measured.self, measured.nodes, direction);
  recordMove(direction, 'standard', measured.nodes, target);
  if (!target) return false;
  remember(scope, { direction, from: current, to: target.node, nodes: measured.traversable });
  return requestFocus(target.node, { keepVisible: true });
}
