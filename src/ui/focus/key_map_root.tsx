import { useEffect, type ReactNode } from 'react';
import { DEFAULT_KEY_MAP, installKeyMap, type KeyBinding } from '../../focus/key_map';
import { focusHighlight } from '../../focus/highlight_mode';

/**
 * Installs the application-wide key map (keys no control took become intents, raised from the
 * focused element) and the keyboard-or-touch highlight mode. Use once, at the root.
 */
export function useKeyMap(keyMap: readonly KeyBinding[] = DEFAULT_KEY_MAP): void {
  useEffect(() => installKeyMap(window, keyMap), [keyMap]);
  useEffect(() => focusHighlight.install(document), []);
}

/** The root of the key map; see `useKeyMap`. */
export function KeyMapRoot({
  keyMap,
  children,
}: {
  keyMap?: readonly KeyBinding[];
  children?: ReactNode;
}) {
  useKeyMap(keyMap);
  return <>{children}</>;
}
