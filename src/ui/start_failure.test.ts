/*
 * Pins down which start failures are retried without the user and how long each retry waits.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../bridge/native_bridge';
import { SqliteError } from '../database/sqlite_executor';
import { NativeSideTimeoutError } from '../providers/apps/start_timeout';
import { isPassingFailure, retryDelaySeconds } from './start_failure';

describe('a failed start', () => {
  // The extended code is 14 | 256 = 270, whose low byte is still 14, so it must be classed like
  // the plain code, while 11 must not be retried.
  it.each<[what: string, error: Error, passes: boolean]>([
    ['a native side that does not answer', new NativeSideTimeoutError('late'), true],
    ['a closed bridge', new PlatformError('transportClosed', 'closed'), true],
    ['a catalogue file that cannot be opened (held)', new SqliteError('unable to open', 14), true],
    ['the same, as an extended code', new SqliteError('unable to open', 14 | (1 << 8)), true],
    ['a refused call', new PlatformError('denied', 'no'), false],
    ['a damaged catalogue file', new SqliteError('malformed', 11), false],
    ['anything else', new Error('bug'), false],
  ])('retries by itself after %s', (_what, error, passes) => {
    expect(isPassingFailure(error)).toBe(passes);
  });

  // The wait doubles from 5; the fifth would be 80 but is capped at 60, and index 9 shows that it
  // stays there.
  it('waits 5, 10, 20, 40, then 60 s', () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(retryDelaySeconds)).toEqual([5, 10, 20, 40, 60, 60, 60]);
  });
});
