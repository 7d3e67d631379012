/*
 * Turns focus events on the ref's element into React state: the effect reads the current focus
 * once, then follows the events until cleanup.
 */
import { useEffect, useState, type RefObject } from 'react';

/** Whether focus is on the element or inside it; re-renders when that changes. */
export function useFocusWithin(ref: RefObject<HTMLElement | null>): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onFocusIn = () => setFocused(true);
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      // Moving between two descendants also fires focusout, but relatedTarget is then still
      // inside, so the flag stays true.
      if (!(next instanceof Node && element.contains(next))) setFocused(false);
    };
    setFocused(element.contains(document.activeElement));
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [ref]);
  return focused;
}
