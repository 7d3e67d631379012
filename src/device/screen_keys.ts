import { useEffect, type RefObject } from 'react';

/** Keys that mean "back" on the device: the remote's back button and the desktop's stand-ins. */
export const backKeys: readonly string[] = ['Backspace', 'Escape', 'BrowserBack', 'GoBack'];

/** The key handler of the screen that is shown; the device view hands it the keys it captures. */
export type ScreenKeys = RefObject<((key: string) => void) | null>;

/** Makes `handler` the shown screen's key handler while the screen is mounted. */
export function useScreenKeys(keys: ScreenKeys, handler: (key: string) => void) {
  useEffect(() => {
    keys.current = handler;
    return () => {
      if (keys.current === handler) keys.current = null;
    };
  });
}
