/*
 * Checks that seconds or fraction letters in a pattern, lower or upper case, select the one-second
 * refresh, otherwise one minute.
 */
import { describe, expect, it } from 'vitest';
import { defaultInterval } from './date_time_widget';

describe('defaultInterval', () => {
  it.each([
    ['H:mm', 60_000],
    ['EEEE d', 60_000],
    ['H:mm:ss', 1_000],
    ['h:mm:ss a', 1_000],
    ['mm.SSS', 1_000],
    ['s', 1_000],
  ])('%j refreshes every %d ms', (format, interval) => {
    expect(defaultInterval(format)).toBe(interval);
  });
});
