import { useLayoutEffect, type RefObject } from 'react';

/** Keys that mean "back" on the device: the remote's back button and the desktop's stand-ins. */
export const backKeys: readonly string[] = ['Backspace', 'Escape', 'BrowserBack', 'GoBack'];

/** The key handler of the screen that is shown; the device view hands it the keys it captures. */
export type ScreenKeys = RefObject<((key: string) => void) | null>;

/**
 * Makes `handler` the shown screen's key handler while the screen is mounted. It is swapped in
 * before the screen paints, so a key pressed as soon as new content shows meets the new handler.
 */
export function useScreenKeys(keys: ScreenKeys, handler: (key: string) => void) {
  useLayoutEffect(() => {
    keys.current = handler;
    return () => {
      if (keys.current === handler) keys.current = null;
    };
  });
}
