import LockOutlined from '@material-design-icons/svg/outlined/lock.svg?react';
import WifiIcon from '@material-design-icons/svg/filled/wifi.svg?react';
import type { ReactNode } from 'react';
import { HouseholdLock } from '../../../providers/household_lock';
import { NetworkService } from '../../../providers/network_service';
import { PinEntry } from '../../lock/pin_entry';
import { useLocalizations } from '../../localizations';
import { useSelect, useService } from '../../registry_hooks';
import { useSnackbarMessenger } from '../../snackbar/snackbar_host';
import { FocusableSettingsTile } from '../shared/focusable_settings_tile';
import { SettingsPageFrame } from '../shared/settings_page';
import { useSettingsNavigator } from '../settings_navigator';
import type { SettingsRouteName } from '../settings_route_names';
import styles from './settings_lock_gate.module.css';

/** The page that keeps its own PIN check: the lock's page. */
const lockPageRoute: SettingsRouteName = 'lock_panel';

/** The pages that only change the layout, closed while the layout is locked. */
const layoutRoutes: readonly SettingsRouteName[] = ['launcher_sections_panel', 'section_panel'];

/**
 * Shows a settings page only while the settings are not locked; otherwise the PIN pad, with
 * the Wi-Fi (the system's network screen) and the lock's page still reachable. A correct PIN
 * unlocks every page until the panel closes.
 */
export function SettingsLockGate({
  route,
  children,
}: {
  route: SettingsRouteName;
  children: ReactNode;
}) {
  const locked = useSelect(HouseholdLock, (lock) => lock.settingsLocked);
  const layoutLocked = useSelect(HouseholdLock, (lock) => lock.layoutLocked);
  if (route === lockPageRoute) return children;
  if (locked) return <LockedSettingsPage />;
  if (layoutLocked && layoutRoutes.includes(route)) return <LockedLayoutPage />;
  return children;
}

function LockedLayoutPage() {
  const texts = useLocalizations();
  const navigator = useSettingsNavigator();
  return (
    <SettingsPageFrame title={texts.lockTheLayout}>
      <p className={styles.note} data-layout-locked="">
        {texts.layoutIsLocked}
      </p>
      <FocusableSettingsTile
        data-tile="lock"
        title={texts.lock}
        icon={<LockOutlined />}
        autofocus
        action={() => navigator.pushNamed(lockPageRoute)}
      />
    </SettingsPageFrame>
  );
}

function LockedSettingsPage() {
  const texts = useLocalizations();
  const network = useService(NetworkService);
  const navigator = useSettingsNavigator();
  const messenger = useSnackbarMessenger();
  return (
    <SettingsPageFrame title={texts.settingsAreLocked}>
      <div data-settings-locked="">
        <PinEntry name="settings" purpose={{ kind: 'settings' }} onCorrect={() => undefined} />
        <FocusableSettingsTile
          data-tile="wifi"
          title={texts.wifi}
          icon={<WifiIcon />}
          action={() =>
            void network.openWifiSettings().catch((error: unknown) => {
              messenger.show(error instanceof Error ? error.message : String(error));
            })
          }
        />
        <FocusableSettingsTile
          data-tile="lock"
          title={texts.lock}
          icon={<LockOutlined />}
          action={() => navigator.pushNamed(lockPageRoute)}
        />
      </div>
    </SettingsPageFrame>
  );
}
