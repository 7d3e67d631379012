import { DirectionalSearch } from './directional_search';
import { FocusDebug } from './focus_debug';
import {
  focusedNode,
  nearestScopeOf,
  requestFocus,
  scopeCanTakeFocus,
  traversableNodesOf,
} from './focus_tree';
import { ReadingOrderTraversalPolicy } from './reading_order_traversal_policy';
import { ListScroller } from './scroll_into_view';
import type { TraversalDirection } from './traversal_direction';
import { TraversalPolicies } from './traversal_policies';
import type { FocusTarget } from './traversal_policy';

/**
 * The focus engine of one page: the traversal policies that choose where the arrows and the Tab
 * keys lead, the one place that then moves the focus, and everything a move keeps between
 * presses (the remembered runs of moves, the lists' scrolling, the debug record). The composition
 * root creates it; `reset` returns it to that state, for the next test.
 */
export class FocusEngine {
  readonly scroller = new ListScroller();
  readonly debug = new FocusDebug();
  readonly policies = new TraversalPolicies(new ReadingOrderTraversalPolicy());
  private readonly _search = new DirectionalSearch(this.scroller, this.debug);

  /**
   * The directional move from the primary focus, by the policy of its traversal group. With
   * nothing focused, the first node of the page takes focus. True when focus moved.
   */
  moveInDirection(
    direction: TraversalDirection,
    from: HTMLElement | null = focusedNode(),
  ): boolean {
    if (!from) return this._focusFirstNode();
    const target = this.policies.policyFor(from).inDirection(from, direction, this._search);
    return target !== null && this._focus(target);
  }

  /** Next (or previous) focus in the order of the scope's policy, wrapping around at its ends. */
  moveInOrder(forward: boolean, from: HTMLElement | null = focusedNode()): boolean {
    if (!from) return this._focusFirstNode();
    const scope = nearestScopeOf(from) ?? document.documentElement;
    if (!scopeCanTakeFocus(scope)) return false;
    const ordered = this.policies
      .policyFor(from)
      .sortDescendants(traversableNodesOf(scope), this._search);
    if (ordered.length === 0) return false;
    const index = ordered.indexOf(from);
    const step = forward ? 1 : -1;
    const start = index === -1 ? (forward ? -1 : 0) : index;
    // A node that refuses focus (not rendered) is passed over.
    for (let hop = 1; hop <= ordered.length; hop++) {
      const candidate =
        ordered[(((start + step * hop) % ordered.length) + ordered.length) % ordered.length];
      if (candidate === from) return false;
      if (candidate && this._focusKeptVisible(candidate)) return true;
    }
    return false;
  }

  /** Forgets what the moves so far left behind; the policies and the debug setting stay. */
  reset(): void {
    this._search.reset();
    this.scroller.reset();
    this.debug.reset();
  }

  private _focus(target: FocusTarget): boolean {
    return target.keepVisible ? this._focusKeptVisible(target.node) : requestFocus(target.node);
  }

  /** Focuses the node; a node that starts no scroll animation of its own is scrolled into view. */
  private _focusKeptVisible(node: HTMLElement): boolean {
    const focused = requestFocus(node);
    if (focused) this.scroller.keepVisible(node);
    return focused;
  }

  private _focusFirstNode(): boolean {
    const first = traversableNodesOf(document).find((node) => node.getClientRects().length > 0);
    return first ? this._focusKeptVisible(first) : false;
  }
}
