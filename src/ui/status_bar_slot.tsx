import { useImperativeHandle, useRef, type Ref } from 'react';
import SettingsIcon from '@material-design-icons/svg/filled/settings.svg?react';
import { requestFocus } from '../focus/focus_tree';
import { Focusable } from './focus/focusable';
import { useDialogNavigator } from './navigation/dialog_navigator';
import { openSettingsPanel } from './settings/settings_panel';
import styles from './status_bar_slot.module.css';

/** What the home page asks of the status bar. */
export interface StatusBarHandle {
  /** Moves focus to the settings button. */
  focusSettings(): void;
}

/**
 * The status bar's place at the top of the home page, 56 high, with its settings button; the
 * full status bar (network, usage, date and time) takes this place.
 */
export function StatusBarSlot({ ref }: { ref?: Ref<StatusBarHandle> }) {
  const navigator = useDialogNavigator();
  const settingsButton = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      focusSettings() {
        if (settingsButton.current) requestFocus(settingsButton.current);
      },
    }),
    [],
  );
  return (
    <div className={styles.bar} data-status-bar="">
      <Focusable
        ref={settingsButton}
        className={styles.settingsButton}
        role="button"
        aria-label="settings"
        data-settings-button=""
        onClick={() => void openSettingsPanel(navigator, 'settings_panel')}
      >
        <SettingsIcon />
      </Focusable>
    </div>
  );
}
