import type { DateFormatter } from '../../../platform/date_formatter';

/** A pattern offered on the date and time format page, with the fixed example shown with it. */
export interface OfferedFormat {
  readonly pattern: string;
  readonly example: string;
}

export const offeredDateFormats: readonly OfferedFormat[] = [
  { pattern: 'EEEE d', example: 'Friday 17' },
  { pattern: 'E d', example: 'Fri 17' },
  { pattern: 'dd/MM/y', example: '17/01/2026' },
  { pattern: 'MMM d, y', example: 'Jan 17, 2026' },
  { pattern: 'd MMMM', example: '17 January' },
  { pattern: 'M/d/y', example: '1/17/2026' },
];

export const offeredTimeFormats: readonly OfferedFormat[] = [
  { pattern: 'H:mm', example: '3:45' },
  { pattern: 'hh:mm', example: '03:45' },
  { pattern: 'h:mm a', example: '3:45 PM' },
  { pattern: 'hh:mm a', example: '03:45 PM' },
  { pattern: 'HH:mm', example: '15:45' },
];

export const defaultDateFormat = 'EEEE d';
export const defaultTimeFormat = 'H:mm';

export const invalidFormatText = 'Invalid format';
export const noFormatText = 'Select formats below';

type Format = Pick<DateFormatter, 'format'>;

/**
 * The preview's text: the date and the time in their patterns joined by " — ", "Invalid format"
 * when the formatter refuses either, "Select formats below" when both patterns are empty.
 */
export function previewText(
  formatter: Format,
  now: Date,
  datePattern: string,
  timePattern: string,
  locale: string | undefined,
): string {
  let text: string;
  try {
    text = datePattern !== '' ? formatter.format(now, datePattern, locale) : '';
    if (timePattern !== '') {
      if (text !== '') text += ' — ';
      text += formatter.format(now, timePattern, locale);
    }
  } catch {
    return invalidFormatText;
  }
  return text === '' ? noFormatText : text;
}

/** Whether the formatter takes the pattern; only such patterns are ever stored. */
export function isAcceptedPattern(formatter: Format, pattern: string): boolean {
  try {
    formatter.format(new Date(), pattern);
    return true;
  } catch {
    return false;
  }
}

/**
 * The two patterns to store when one row is chosen: the row's pattern and the other stored one,
 * unless the formatter refuses that (a value written by an older version, say), which gives way
 * to its default rather than being stored again. None when the formatter refuses the chosen one.
 */
export function patternsToStore(
  formatter: Format,
  chosen: { kind: 'date' | 'time'; pattern: string },
  stored: { date: string; time: string },
): { date: string; time: string } | null {
  if (!isAcceptedPattern(formatter, chosen.pattern)) return null;
  const kept = (pattern: string, fallback: string) =>
    isAcceptedPattern(formatter, pattern) ? pattern : fallback;
  return chosen.kind === 'date'
    ? { date: chosen.pattern, time: kept(stored.time, defaultTimeFormat) }
    : { date: kept(stored.date, defaultDateFormat), time: chosen.pattern };
}
