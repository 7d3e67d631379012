import { useSyncExternalStore } from 'react';
import { focusHighlight, type HighlightMode } from '../../focus/highlight_mode';

/** The interface's highlight mode; re-renders when it changes. */
export function useHighlightMode(): HighlightMode {
  return useSyncExternalStore(
    (onChange) => focusHighlight.addListener(onChange),
    () => focusHighlight.mode,
  );
}
