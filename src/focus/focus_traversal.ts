import {
  focusedNode,
  nearestScopeOf,
  requestFocus,
  scopeCanTakeFocus,
  traversableNodesOf,
} from './focus_tree';
import type { TraversalDirection } from './traversal_direction';
import { traversalPolicyFor } from './traversal_policies';

/**
 * The directional focus move from the primary focus, by the policy of its traversal group. With
 * nothing focused, the first node of the page takes focus. True when focus moved.
 */
export function moveFocusInDirection(
  direction: TraversalDirection,
  from: HTMLElement | null = focusedNode(),
): boolean {
  if (!from) return focusFirstNode();
  return traversalPolicyFor(from).inDirection(from, direction);
}

/** Next (or previous) focus in the order of the scope's policy, wrapping around at its ends. */
export function moveFocusInOrder(
  forward: boolean,
  from: HTMLElement | null = focusedNode(),
): boolean {
  if (!from) return focusFirstNode();
  const scope = nearestScopeOf(from) ?? document.documentElement;
  if (!scopeCanTakeFocus(scope)) return false;
  const ordered = traversalPolicyFor(from).sortDescendants(traversableNodesOf(scope));
  if (ordered.length === 0) return false;
  const index = ordered.indexOf(from);
  const step = forward ? 1 : -1;
  const start = index === -1 ? (forward ? -1 : 0) : index;
  // A node that refuses focus (not rendered) is passed over.
  for (let hop = 1; hop <= ordered.length; hop++) {
    const candidate =
      ordered[(((start + step * hop) % ordered.length) + ordered.length) % ordered.length];
    if (candidate === from) return false;
    if (candidate && requestFocus(candidate, { keepVisible: true })) return true;
  }
  return false;
}

function focusFirstNode(): boolean {
  const first = traversableNodesOf(document).find((node) => node.getClientRects().length > 0);
  return first ? requestFocus(first, { keepVisible: true }) : false;
}
