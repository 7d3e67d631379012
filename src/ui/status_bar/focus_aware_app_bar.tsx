import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import SettingsIcon from '@material-design-icons/svg/filled/settings.svg?react';
import { requestFocus } from '../../focus/focus_tree';
import { SettingsService } from '../../providers/settings_service';
import { DateTimeWidget } from '../date_time_widget';
import { useFocusWithin } from '../focus/use_focus_within';
import { useLocalizations } from '../localizations';
import { tupleEquals, useSelect } from '../registry_hooks';
import { DailyWifiUsageWidget } from './daily_wifi_usage_widget';
import { FocusableIconButton } from './focusable_icon_button';
import { FocusableNetworkWidget } from './focusable_network_widget';
import styles from './status_bar.module.css';

/** The height of the bar when shown. */
export const appBarHeight = 56;

/** What the home page reaches through its handle on the bar. */
export interface FocusAwareAppBarState {
  /** Moves focus to the settings button. */
  focusSettings(): void;
}

export interface FocusAwareAppBarProps {
  ref?: Ref<FocusAwareAppBarState>;
  /** Opens the settings panel over the home page; run by the settings button. */
  onOpenSettings: () => void;
}

/** The date and the time refresh every minute whatever their pattern. */
const dateTimeInterval = 60_000;

/**
 * The status bar at the top of the home page: the settings button, the network indicator and
 * the Wi-Fi usage on the left, the date and the time on the right, each shown as the settings
 * ask. With "auto_hide_app_bar" on it is folded away while focus is elsewhere.
 */
export function FocusAwareAppBar({ ref, onOpenSettings }: FocusAwareAppBarProps) {
  const autoHide = useSelect(SettingsService, (settings) => settings.autoHideAppBarEnabled);
  const settingsFocusNode = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const focused = useFocusWithin(bar);
  const texts = useLocalizations();
  useImperativeHandle(
    ref,
    () => ({
      focusSettings() {
        if (settingsFocusNode.current) requestFocus(settingsFocusNode.current);
      },
    }),
    [],
  );
  const content = (
    <div ref={bar} className={styles.bar} data-status-bar="">
      <div className={styles.leading}>
        <FocusableIconButton
          ref={settingsFocusNode}
          icon={SettingsIcon}
          onPressed={onOpenSettings}
          className={styles.settingsButton}
          aria-label={texts.settings}
          data-settings-button=""
        />
        <NetworkIndicatorGroup />
        <UsageGroup />
      </div>
      <DateTimeGroup />
    </div>
  );
  if (!autoHide) return content;
  return (
    <div
      className={styles.autoHide}
      style={{ height: focused ? appBarHeight : 0 }}
      data-auto-hide=""
    >
      {content}
    </div>
  );
}

// The groups re-render on their own settings only, not when the bar's focus changes.

const NetworkIndicatorGroup = memo(function NetworkIndicatorGroup() {
  const show = useSelect(SettingsService, (settings) => settings.showNetworkIndicatorInStatusBar);
  return show ? <FocusableNetworkWidget /> : null;
});

const UsageGroup = memo(function UsageGroup() {
  const show = useSelect(SettingsService, (settings) => settings.showWifiWidgetInStatusBar);
  return show ? <DailyWifiUsageWidget /> : null;
});

const DateTimeGroup = memo(function DateTimeGroup() {
  const [dateFormat, showDate, showTime, timeFormat] = useSelect(
    SettingsService,
    (settings) =>
      [
        settings.dateFormat,
        settings.showDateInStatusBar,
        settings.showTimeInStatusBar,
        settings.timeFormat,
      ] as const,
    tupleEquals,
  );
  // The keys keep each text, with its timer, when the other one comes or goes.
  return (
    <div className={styles.trailing}>
      {showDate && (
        <DateTimeWidget
          key="statusbar_date"
          format={dateFormat}
          updateInterval={dateTimeInterval}
          className={styles.text}
          data-identity="statusbar_date"
        />
      )}
      {showTime && (
        <DateTimeWidget
          key="statusbar_clock"
          format={timeFormat}
          updateInterval={dateTimeInterval}
          className={`${styles.text} ${styles.bold}`}
          data-identity="statusbar_clock"
        />
      )}
    </div>
  );
});
