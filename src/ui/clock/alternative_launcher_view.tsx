import '@fontsource/roboto/latin-100.css';
import '@fontsource/roboto/latin-200.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto-mono/latin-300.css';
import '@fontsource/roboto-mono/latin-400.css';
import '@fontsource/roboto-mono/latin-700.css';
import '@fontsource/noto-serif/latin-300.css';
import '@fontsource/noto-serif/latin-400.css';
import { SettingsService } from '../../providers/settings_service';
import { DateTimeWidget } from '../date_time_widget';
import { tupleEquals, useSelect } from '../registry_hooks';
import { clockStyleOf, clockTextStyle, markerTextStyle } from './clock_styles';
import { timePatternParts } from './time_pattern_parts';
import styles from './alternative_launcher_view.module.css';

/**
 * The large clock that takes the place of the status bar and the sections: the time in the
 * chosen style and the date below it. Nothing in it takes focus.
 */
export function AlternativeLauncherView() {
  const [timeFormat, dateFormat, clockStyle] = useSelect(
    SettingsService,
    (settings) =>
      [settings.timeFormat, settings.dateFormat, settings.screensaverClockStyle] as const,
    tupleEquals,
  );
  return (
    <div className={styles.view} data-clock-view="" data-clock-style={clockStyle}>
      {_buildClock(timeFormat, clockStyle)}
      <DateTimeWidget
        format={dateFormat}
        updateInterval={60_000}
        className={styles.date}
        data-clock-date=""
      />
    </div>
  );
}

/** The time in its style; with an AM/PM marker, the marker sits small on the digits' baseline. */
function _buildClock(timeFormat: string, clockStyle: string) {
  const style = clockStyleOf(clockStyle);
  const parts = timePatternParts(timeFormat);
  // No refresh interval: each part refreshes every second when it shows seconds, else every minute.
  const main = (
    <DateTimeWidget
      key="clock_time"
      format={parts.main}
      className={styles.time}
      textStyle={clockTextStyle(style)}
      data-clock-time=""
    />
  );
  if (parts.marker === null) return main;
  return (
    <div className={styles.timeRow}>
      {main}
      <DateTimeWidget
        format={parts.marker}
        className={styles.time}
        textStyle={markerTextStyle(style)}
        data-clock-marker=""
      />
    </div>
  );
}
