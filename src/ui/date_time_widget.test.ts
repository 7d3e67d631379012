/*
 * Checks that patterns with seconds or fractions of them refresh every second, and the others,
 * dates included, every minute.
 */
import { describe, expect, it } from 'vitest';
import { _defaultInterval } from './date_time_widget';

describe('_defaultInterval', () => {
  it.each([
    ['H:mm', 60_000],
    ['EEEE d', 60_000],
    ['H:mm:ss', 1_000],
    ['h:mm:ss a', 1_000],
    ['mm.SSS', 1_000],
    ['s', 1_000],
  ])('%j refreshes every %d ms', (format, interval) => {
    expect(_defaultInterval(format)).toBe(interval);
  });
});
