/*
 * Checks the preview text and the choice of patterns to store against a real pattern formatter,
 * not a stub. The tables cover empty and refused patterns, two locales, and stored values that
 * have to give way to a default.
 */
import { describe, expect, it } from 'vitest';
import { PatternDateFormatter } from '../../../platform/pattern_date_formatter';
import {
  isAcceptedPattern,
  offeredDateFormats,
  offeredTimeFormats,
  patternsToStore,
  previewText,
} from './date_time_formats';

/**
 * The formatter holds no state these cases change, so they share it; the preview cases pass their
 * locale explicitly.
 */
const formatter = new PatternDateFormatter(['en-US']);
// Saturday 17 January 2026, 15:45 local time.
const now = new Date(2026, 0, 17, 15, 45);

describe('the date and time preview', () => {
  it.each([
    ['EEEE d', 'H:mm', 'en-US', 'Saturday 17 — 15:45'],
    ['EEEE d', '', 'en-US', 'Saturday 17'],
    ['', 'h:mm a', 'en-US', '3:45 PM'],
    ['', '', 'en-US', 'Select formats below'],
    ['EEEE d', 'HH:mm', 'es-ES', 'sábado 17 — 15:45'],
    ['EEEE d', 'H:mm q', 'en-US', 'Invalid format'],
    ["d 'of", 'H:mm', 'en-US', 'Invalid format'],
    ['Q', '', 'en-US', 'Invalid format'],
  ])('%j and %j in %s read %j', (date, time, locale, text) => {
    expect(previewText(formatter, now, date, time, locale)).toBe(text);
  });

  it('takes every offered pattern', () => {
    for (const { pattern } of [...offeredDateFormats, ...offeredTimeFormats]) {
      // The pattern is passed as the assertion message, so a failure inside the loop names the
      // pattern that was refused.
      expect(isAcceptedPattern(formatter, pattern), pattern).toBe(true);
    }
  });
});

describe('the patterns a chosen row stores', () => {
  it.each([
    ['a date row keeps the time', 'date', 'd MMMM', 'E d', 'hh:mm a', 'd MMMM', 'hh:mm a'],
    ['a time row keeps the date', 'time', 'hh:mm a', 'E d', 'HH:mm', 'E d', 'hh:mm a'],
    ['a refused time gives way', 'date', 'E d', 'EEEE d', 'H:mm q', 'E d', 'H:mm'],
    ['a refused date gives way', 'time', 'HH:mm', 'Q', 'H:mm', 'EEEE d', 'HH:mm'],
  ] as const)('%s', (_case, kind, pattern, storedDate, storedTime, date, time) => {
    expect(
      patternsToStore(formatter, { kind, pattern }, { date: storedDate, time: storedTime }),
    ).toEqual({ date, time });
  });

  // The same `H:mm q` that is replaced by `H:mm` when it was merely stored blocks the whole save
  // when it is the chosen pattern.
  it('stores nothing for a pattern the formatter refuses', () => {
    expect(
      patternsToStore(
        formatter,
        { kind: 'time', pattern: 'H:mm q' },
        { date: 'E d', time: 'H:mm' },
      ),
    ).toBeNull();
  });
});
