import type { MouseEvent, ReactNode } from 'react';
import { FocusableSettingsTile } from './focusable_settings_tile';
import styles from './settings_tiles.module.css';

export interface RoundedSwitchListTileProps {
  /** The state the switch shows. */
  value: boolean;
  /** Called with the state the user asks for; the page re-renders the tile with it. */
  onChange: (value: boolean) => void;
  title: string;
  icon?: ReactNode;
  autofocus?: boolean;
  [data: `data-${string}`]: string | undefined;
}

/** An on/off row: activating it asks for the opposite of its value. Keeps no state of its own. */
export function RoundedSwitchListTile({
  value,
  onChange,
  title,
  icon,
  autofocus,
  ...data
}: RoundedSwitchListTileProps) {
  const flip = (event: MouseEvent) => {
    // The switch answers by itself; the tile around it must not flip it back.
    event.stopPropagation();
    onChange(!value);
  };
  return (
    <FocusableSettingsTile
      title={title}
      icon={icon}
      autofocus={autofocus}
      action={() => onChange(!value)}
      trailing={
        <span
          role="switch"
          aria-checked={value}
          aria-label={title}
          className={styles.switch}
          data-on={value || undefined}
          onClick={flip}
        >
          <span className={styles.thumb} />
        </span>
      }
      {...data}
    />
  );
}
