import { useRef } from 'react';
import { Focusable } from '../focus/focusable';
import { useFocusWithin } from '../focus/use_focus_within';
import { useLocalizations } from '../localizations';
import { NetworkWidget } from './network_widget';
import styles from './status_bar.module.css';

/** The network indicator as a focus node of the status bar, with the bar's focus look. */
export function FocusableNetworkWidget() {
  const own = useRef<HTMLDivElement>(null);
  const pressable = useRef<HTMLDivElement>(null);
  const focused = useFocusWithin(own);
  const texts = useLocalizations();
  return (
    <Focusable
      ref={own}
      role="button"
      aria-label={texts.network}
      className={`${styles.focusable} ${styles.networkIndicator}`}
      data-network-indicator=""
      data-focused={focused ? '' : undefined}
      onClick={(event) => {
        // Activation from the remote clicks this wrapper: hand it to the indicator's own press.
        // Taps on the indicator reach it directly and only bubble through here.
        if (event.target === event.currentTarget) pressable.current?.click();
      }}
    >
      <NetworkWidget ref={pressable} />
    </Focusable>
  );
}
