import type { ReactNode } from 'react';
import { Focusable } from '../../focus/focusable';
import styles from './settings_fields.module.css';

/**
 * A full-width button of the section editor. Disabled, it does nothing and the D-pad passes over
 * it, though it keeps focus if it had it, so focus never falls out of the panel.
 */
export function SettingsButton({
  children,
  onPressed,
  enabled = true,
  look,
  ...data
}: {
  children: ReactNode;
  onPressed: () => void;
  enabled?: boolean;
  look: 'save' | 'delete';
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <Focusable
      role="button"
      aria-disabled={!enabled}
      skipTraversal={!enabled}
      className={look === 'save' ? styles.saveButton : styles.deleteButton}
      onClick={() => {
        if (enabled) onPressed();
      }}
      {...data}
    >
      {children}
    </Focusable>
  );
}
