/*
 * Drives the log with fake timers against a 250 ms interval, so 249 ms must write nothing and one
 * more must write the joined burst.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { CoalescedDebugLog } from './coalesced_debug_log';
import { MemoryDebugLog } from './memory/memory_debug_log';

afterEach(() => {
  vi.useRealTimers();
});

it('writes a burst of lines once, in order, and starts again after the write', () => {
  vi.useFakeTimers();
  const sink = new MemoryDebugLog();
  const log = new CoalescedDebugLog(sink, 250);
  log.log('a');
  log.log('b');
  vi.advanceTimersByTime(249);
  expect(sink.lines).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(sink.lines).toEqual(['a\nb']);
  log.log('c');
  log.flush();
  // The flush cancelled the timer, so waiting on adds no second write.
  vi.advanceTimersByTime(1000);
  expect(sink.lines).toEqual(['a\nb', 'c']);
});
