/*
 * Builds the "System" menu as a fixed list of entries and hands it to MenuTiles, which receives
 * the tiles in the order written here. An entry's action takes one of two forms: an object naming
 * a route, used for the pages inside the launcher, or a function, used for the screensaver
 * settings, which are opened through the channel. The page holds no state and reads no settings,
 * so adding an entry means adding one object with its own id, text, icon and action.
 */
import ArrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg?react';
import SettingsBackupRestoreIcon from '@material-design-icons/svg/filled/settings_backup_restore.svg?react';
import BrightnessIcon from '@material-design-icons/svg/filled/brightness_6.svg?react';
import DateRangeIcon from '@material-design-icons/svg/filled/date_range.svg?react';
import ScreenshotMonitorIcon from '@material-design-icons/svg/filled/screenshot_monitor.svg?react';
import WatchLaterIcon from '@material-design-icons/svg/outlined/watch_later.svg?react';
import LockOutlined from '@material-design-icons/svg/outlined/lock.svg?react';
import WifiIcon from '@material-design-icons/svg/filled/wifi.svg?react';
import PhoneIphoneIcon from '@material-design-icons/svg/outlined/phone_iphone.svg?react';
import { useLocalizations } from '../localizations';
import { MenuTiles } from './settings_menu';
import { SettingsPageFrame } from './shared/settings_page';
import { useTivaneChannel } from '../tivane_channel_context';

/** The "System" menu. */
export function GeneralSettingsPage() {
  // Supplies the labels that follow the chosen language, such as the ones for backup and lock. The
  // page title and the brightness, screensaver and WiFi labels are fixed strings and stay the same
  // in every language.
  const texts = useLocalizations();
  // Used by the screensaver settings entry alone. The call sits inside its action function, so
  // rendering the menu opens nothing; the channel is reached only when that action is run.
  const channel = useTivaneChannel();
  return (
    <SettingsPageFrame title="System">
      <MenuTiles
        tiles={[
          {
            id: 'brightness',
            text: 'Brightness Scheduler',
            icon: <BrightnessIcon />,
            action: { route: 'brightness_settings_panel' },
          },
          {
            id: 'screensaver-settings',
            text: 'Screensaver Settings',
            icon: <ScreenshotMonitorIcon />,
            // Not awaited: a native side without the screen has no visible effect.
            action: () => channel.openScreensaverSettings(),
          },
          {
            id: 'screensaver-clock-style',
            text: 'Screensaver Clock Style',
            icon: <WatchLaterIcon />,
            action: { route: 'screensaver_clock_style_panel' },
          },
          {
            id: 'date-time-format',
            text: texts.dateAndTimeFormat,
            icon: <DateRangeIcon />,
            action: { route: 'date_time_format_panel' },
          },
          {
            id: 'back-button-action',
            text: texts.backButtonAction,
            icon: <ArrowBackIcon />,
            action: { route: 'back_button_action_panel' },
          },
          {
            id: 'wifi-usage-period',
            text: 'WiFi Usage Period',
            icon: <WifiIcon />,
            action: { route: 'wifi_usage_period_panel' },
          },
          {
            id: 'backup-restore',
            text: texts.backupAndRestore,
            icon: <SettingsBackupRestoreIcon />,
            action: { route: 'backup_restore_panel' },
          },
          {
            id: 'lock',
            text: texts.lock,
            icon: <LockOutlined />,
            action: { route: 'lock_panel' },
          },
          {
            id: 'phone-companion',
            text: texts.phoneCompanion,
            icon: <PhoneIphoneIcon />,
            action: { route: 'companion_panel' },
          },
        ]}
      />
    </SettingsPageFrame>
  );
}
