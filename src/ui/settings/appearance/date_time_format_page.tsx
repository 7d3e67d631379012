/*
 * Offers date and time patterns as two lists of radio rows under a preview of the stored pair.
 * Choosing a row runs both patterns through `patternsToStore`, which checks them against the
 * platform's formatter, and the resulting pair is written to the settings service in one call. The
 * selection from that service then supplies the new patterns to the preview and the check marks.
 */
import RadioCheckedIcon from '@material-design-icons/svg/filled/radio_button_checked.svg?react';
import RadioUncheckedIcon from '@material-design-icons/svg/filled/radio_button_unchecked.svg?react';
import type { DateFormatter } from '../../../platform/date_formatter';
import { SettingsService } from '../../../providers/settings_service';
import { tupleEquals, useSelect, useService } from '../../registry_hooks';
import { useLocalizations } from '../../localizations';
import { usePlatform } from '../../platform_context';
import {
  offeredDateFormats,
  offeredTimeFormats,
  patternsToStore,
  previewText,
  type OfferedFormat,
} from './date_time_formats';
import styles from './date_time_format_page.module.css';
import { FocusableSettingsTile } from '../shared/focusable_settings_tile';
import { SettingsPageFrame } from '../shared/settings_page';

/** The date and time patterns of the status bar and the clock view, with a preview of both. */
export function DateTimeFormatPage() {
  const texts = useLocalizations();
  const settings = useService(SettingsService);
  const { dates } = usePlatform();
  // The selector builds a new array on each call, so two results would never be identical;
  // `tupleEquals` is passed to compare them instead.
  const [datePattern, timePattern] = useSelect(
    SettingsService,
    (service) => [service.dateFormat, service.timeFormat] as const,
    tupleEquals,
  );

  const choose = (kind: 'date' | 'time', pattern: string) => {
    // The other pattern is read from the service when the row is pressed, not taken from the last
    // rendering. With `E d` and a refused `H:mm q` stored, choosing `d MMMM` gives `d MMMM` and
    // the default `H:mm`.
    const patterns = patternsToStore(
      dates,
      { kind, pattern },
      { date: settings.dateFormat, time: settings.timeFormat },
    );
    // Null means the formatter refused the chosen pattern, and then nothing is written.
    if (patterns) settings.setDateTimeFormat(patterns.date, patterns.time).catch(reportError);
  };

  // A row is checked when its pattern equals the stored text exactly, so a stored pattern that
  // isn't offered leaves its list without a checked row. Initial focus goes to the first date row,
  // checked or not. The pattern also serves as the key, so it must stay unique within a list.
  const rows = (kind: 'date' | 'time', formats: readonly OfferedFormat[], stored: string) =>
    formats.map((format, index) => (
      <FormatRow
        key={format.pattern}
        format={format}
        checked={format.pattern === stored}
        autofocus={kind === 'date' && index === 0}
        onChoose={() => choose(kind, format.pattern)}
      />
    ));

  return (
    <SettingsPageFrame title={texts.dateAndTimeFormat}>
      <div className={styles.list}>
        {_buildPreview(dates, datePattern, timePattern)}
        <div className={styles.gap24} />
        <hr className={styles.divider} />
        <h3 className={styles.heading}>{texts.date}</h3>
        {rows('date', offeredDateFormats, datePattern)}
        <div className={styles.gap16} />
        <hr className={styles.divider} />
        <h3 className={styles.heading}>{texts.time}</h3>
        {rows('time', offeredTimeFormats, timePattern)}
        <div className={styles.gap24} />
      </div>
    </SettingsPageFrame>
  );
}

/** The current moment in both patterns, as of this rendering (it does not tick). */
function _buildPreview(dates: DateFormatter, datePattern: string, timePattern: string) {
  // With an empty locale list the first element is `undefined`, which `previewText` accepts.
  return (
    <div className={styles.preview} data-format-preview="">
      {previewText(dates, new Date(), datePattern, timePattern, dates.deviceLocales()[0])}
    </div>
  );
}

function FormatRow({
  format,
  checked,
  autofocus,
  onChoose,
}: {
  format: OfferedFormat;
  checked: boolean;
  autofocus: boolean;
  onChoose: () => void;
}) {
  // The label joins example and pattern, as in "Friday 17 EEEE d", because the visible title is
  // made of two separate spans.
  return (
    <FocusableSettingsTile
      data-format={format.pattern}
      data-checked={checked || undefined}
      label={`${format.example} ${format.pattern}`}
      autofocus={autofocus}
      icon={
        checked ? (
          <RadioCheckedIcon className={styles.radioChecked} />
        ) : (
          <RadioUncheckedIcon className={styles.radio} />
        )
      }
      title={
        <>
          <span className={styles.example}>{format.example}</span>
          <span className={styles.pattern}>{format.pattern}</span>
        </>
      }
      action={onChoose}
    />
  );
}
