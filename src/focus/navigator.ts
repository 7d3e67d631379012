import { NAVIGATOR_ATTRIBUTE } from './focus_markers';

/** A navigation stack of routes (the dialog stack, a panel's own pages), as back handling sees it. */
export interface Navigator {
  /** Whether the stack holds a route above its first one. */
  canPop(): boolean;
  /** Pops the top route if that route allows it; answers whether it was popped. */
  maybePop(): Promise<boolean>;
}

const navigators = new WeakMap<Element, Navigator>();

/**
 * Makes the element stand for the stack: routes shown by the stack must be rendered inside it.
 * The element carries the navigator marker. Answers the function that unregisters it.
 */
export function registerNavigator(element: Element, navigator: Navigator): () => void {
  navigators.set(element, navigator);
  return () => {
    if (navigators.get(element) === navigator) navigators.delete(element);
  };
}

/** The nearest navigation stack that encloses the position, or null above every stack. */
export function navigatorOf(position: Element): Navigator | null {
  for (
    let element = position.closest(`[${NAVIGATOR_ATTRIBUTE}]`);
    element;
    element = element.parentElement?.closest(`[${NAVIGATOR_ATTRIBUTE}]`) ?? null
  ) {
    const navigator = navigators.get(element);
    if (navigator) return navigator;
  }
  return null;
}
