import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { logicalKeyOf } from '../../focus/keys';
import {
  FocusKeyboardListenerState,
  type FocusKeyboardCallbacks,
  type KeyEventResult,
} from '../../focus/focus_keyboard_listener';

/** Props to spread on the region element, and whether focus is inside it (false untracked). */
export interface FocusKeyboardRegion {
  hasFocus: boolean;
  regionProps: {
    onKeyDown(event: KeyboardEvent): void;
    onKeyUp(event: KeyboardEvent): void;
    onFocus(event: FocusEvent): void;
    onBlur(event: FocusEvent): void;
  };
}

/**
 * Reads the raw keys reaching the focused control inside a region, before the key map: short
 * presses of Select, Enter and game button A on release, long presses at the first repeat at or
 * after 500 ms, other keys on key-down. A handled key stops there.
 */
export function useFocusKeyboardListener(
  callbacks: FocusKeyboardCallbacks,
  { trackFocus = true }: { trackFocus?: boolean } = {},
): FocusKeyboardRegion {
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  const state = useMemo(
    () =>
      new FocusKeyboardListenerState({
        onPressed: (key) => latest.current.onPressed(key),
        onLongPress: (key) => latest.current.onLongPress(key),
      }),
    [],
  );
  const [hasFocus, setHasFocus] = useState(false);
  const settle = (event: KeyboardEvent, result: KeyEventResult) => {
    if (result === 'ignored') return;
    event.preventDefault();
    event.stopPropagation();
  };
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => settle(event, state.keyDown(logicalKeyOf(event))),
    [state],
  );
  const onKeyUp = useCallback(
    (event: KeyboardEvent) => settle(event, state.keyUp(logicalKeyOf(event))),
    [state],
  );
  // Without tracking, a focus move renders nothing: a caller that does not read `hasFocus` is
  // spared two renders per move.
  const onFocus = useCallback(() => {
    if (trackFocus) setHasFocus(true);
  }, [trackFocus]);
  const onBlur = useCallback(
    (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && event.currentTarget.contains(next)) return;
      state.reset();
      if (trackFocus) setHasFocus(false);
    },
    [state, trackFocus],
  );
  return { hasFocus, regionProps: { onKeyDown, onKeyUp, onFocus, onBlur } };
}

export interface FocusKeyboardListenerProps extends FocusKeyboardCallbacks {
  /** Renders the child; told whether focus is inside the region. */
  builder: (hasFocus: boolean) => ReactNode;
}

/** A region that never takes focus itself and reads the keys of the control focused inside. */
export function FocusKeyboardListener({ builder, ...callbacks }: FocusKeyboardListenerProps) {
  const { hasFocus, regionProps } = useFocusKeyboardListener(callbacks);
  return (
    <div style={{ display: 'contents' }} {...regionProps}>
      {builder(hasFocus)}
    </div>
  );
}
