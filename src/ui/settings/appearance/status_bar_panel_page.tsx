/*
 * Describes the status bar's on/off settings to the shared switch list: one for hiding the bar
 * automatically and four for what it shows. Each entry reads its flag from the settings object it
 * is given and writes through the matching setter. The page therefore needs only the localized
 * texts and keeps no state.
 */
import SignalWifiIcon from '@material-design-icons/svg/filled/signal_wifi_4_bar.svg?react';
import WifiIcon from '@material-design-icons/svg/filled/wifi.svg?react';
import CalendarTodayIcon from '@material-design-icons/svg/outlined/calendar_today.svg?react';
import VisibilityOffIcon from '@material-design-icons/svg/outlined/visibility_off.svg?react';
import WatchLaterIcon from '@material-design-icons/svg/outlined/watch_later.svg?react';
import { useLocalizations } from '../../localizations';
import { SettingsPageFrame } from '../shared/settings_page';
import { SettingsSwitchList } from '../shared/settings_switch_list';

/** What the status bar shows, and whether it hides itself. */
export function StatusBarPanelPage() {
  const texts = useLocalizations();
  return (
    <SettingsPageFrame title={texts.statusBar}>
      <SettingsSwitchList
        switches={[
          {
            id: 'auto-hide',
            title: texts.automaticallyHideStatusBar,
            icon: <VisibilityOffIcon />,
            // On means the bar hides itself, whereas on in the entries below means something is
            // shown. The divider after this entry sets it apart from them.
            value: (settings) => settings.autoHideAppBarEnabled,
            set: (settings, value) => settings.setAutoHideAppBarEnabled(value),
            autofocus: true,
            dividerAfter: true,
          },
          {
            id: 'date',
            title: texts.date,
            icon: <CalendarTodayIcon />,
            // The titles `texts.date` and `texts.time` are also the headings of the date and time
            // format page, so rewording them changes both places. These flags only decide
            // visibility; the patterns are separate settings.
            value: (settings) => settings.showDateInStatusBar,
            set: (settings, value) => settings.setShowDateInStatusBar(value),
          },
          {
            id: 'time',
            title: texts.time,
            icon: <WatchLaterIcon />,
            value: (settings) => settings.showTimeInStatusBar,
            set: (settings, value) => settings.setShowTimeInStatusBar(value),
          },
          {
            id: 'wifi-usage',
            title: 'WiFi Usage',
            icon: <WifiIcon />,
            // WiFi usage and the network indicator have independent flags, so either can be shown
            // without the other.
            value: (settings) => settings.showWifiWidgetInStatusBar,
            set: (settings, value) => settings.setShowWifiWidgetInStatusBar(value),
          },
          {
            id: 'network-indicator',
            title: 'Network Indicator',
            icon: <SignalWifiIcon />,
            value: (settings) => settings.showNetworkIndicatorInStatusBar,
            set: (settings, value) => settings.setShowNetworkIndicatorInStatusBar(value),
          },
        ]}
      />
    </SettingsPageFrame>
  );
}
