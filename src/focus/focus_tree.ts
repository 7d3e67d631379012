import {
  FOCUS_NODE_ATTRIBUTE,
  FOCUS_SCOPE_ATTRIBUTE,
  SKIP_TRAVERSAL_ATTRIBUTE,
} from './focus_markers';

const FOCUS_NODES = `[${FOCUS_NODE_ATTRIBUTE}]`;
const FOCUS_SCOPES = `[${FOCUS_SCOPE_ATTRIBUTE}]`;

export function isFocusNode(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.hasAttribute(FOCUS_NODE_ATTRIBUTE);
}

/** Whether focus could be given to the node now: attached, enabled and not under an inert layer. */
export function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    isFocusNode(element) &&
    !element.matches(':disabled') &&
    element.closest('[inert]') === null
  );
}

/** Whether the arrow and Tab keys may land on the node. */
export function isTraversable(element: HTMLElement): boolean {
  return canTakeFocus(element) && !element.hasAttribute(SKIP_TRAVERSAL_ATTRIBUTE);
}

/** The scope of a node: the node itself when it is a scope, else the nearest enclosing one. */
export function nearestScopeOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(FOCUS_SCOPES);
}

/** Whether a scope may hand focus to its nodes (it is attached and not inert). */
export function scopeCanTakeFocus(scope: Element): boolean {
  return scope.isConnected && scope.closest('[inert]') === null;
}

/** The traversable nodes inside a scope, in document (depth-first) order. */
export function traversableNodesOf(scope: ParentNode): HTMLElement[] {
  // One query decides whether any node needs the per-node walk up to an inert layer.
  const hasInertPart = scope.querySelector('[inert]') !== null;
  const nodes: HTMLElement[] = [];
  for (const element of scope.querySelectorAll<HTMLElement>(FOCUS_NODES)) {
    if (element.hasAttribute(SKIP_TRAVERSAL_ATTRIBUTE)) continue;
    if ((element as Partial<HTMLButtonElement>).disabled === true) continue;
    if (hasInertPart && element.closest('[inert]') !== null) continue;
    nodes.push(element);
  }
  return nodes;
}

/**
 * The focus node holding the primary focus, or null when focus rests on the page itself or on the
 * copy of the last first screen shown while the page starts (a picture, not a node of the page).
 */
export function focusedNode(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  if (active.closest('[data-first-screen-copy]')) return null;
  return active.closest<HTMLElement>(FOCUS_NODES);
}

/** Focuses the node without the browser's own jump-scroll: lists scroll by their own rules. */
export function requestFocus(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Whether the element edits text, so that arrow keys belong to its caret. */
export function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return ![
      'button',
      'checkbox',
      'radio',
      'range',
      'color',
      'file',
      'image',
      'reset',
      'submit',
    ].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}
