import type { MouseEvent, ReactNode } from 'react';
import { Focusable } from '../../focus/focusable';
import { usePlatform } from '../../platform_context';
import { SETTINGS_AUTOFOCUS_ATTRIBUTE } from './settings_page';
import styles from './settings_tiles.module.css';

export interface FocusableSettingsTileProps {
  /** Main label; takes all remaining width. */
  title: ReactNode;
  icon?: ReactNode;
  /** Shown last in the row: a switch, a mark, a swatch... */
  trailing?: ReactNode;
  /** Run when the tile is pressed or activated. */
  action: () => void;
  /** The tile takes focus when its page opens and nothing on the page has focus yet. */
  autofocus?: boolean;
  /** Names the tile for tests and assistive technology when the title is not plain text. */
  label?: string;
  /** A choice among others (with its state) instead of a button. */
  radio?: { checked: boolean };
  [data: `data-${string}`]: string | undefined;
}

/**
 * The row control of every settings page. Its focus look is a tinted background and a border in
 * the accent colour; the border is always there, transparent, so focusing never shifts the page.
 * Each tile paints on its own layer, so moving focus repaints only the two tiles concerned.
 */
export function FocusableSettingsTile({
  title,
  icon,
  trailing,
  action,
  autofocus = false,
  label,
  radio,
  ...data
}: FocusableSettingsTileProps) {
  const platform = usePlatform();
  const onClick = (event: MouseEvent) => {
    // A pointer tap clicks; select on the remote arrives as a synthetic click (no detail).
    if (event.detail > 0) platform.tapFeedback.click();
    action();
  };
  return (
    <Focusable
      role={radio ? 'radio' : 'button'}
      aria-checked={radio?.checked}
      className={styles.tile}
      onClick={onClick}
      aria-label={label}
      {...{ [SETTINGS_AUTOFOCUS_ATTRIBUTE]: autofocus ? '' : undefined }}
      {...data}
    >
      {icon && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.title}>{title}</span>
      {trailing && <span className={styles.trailing}>{trailing}</span>}
    </Focusable>
  );
}
