/*
 * Runs PageWatch on fake timers, so its 5 s and 30 s limits pass without real waiting. Each test
 * gets a new watch whose bringBack only records the reason, and stop() clears a pending timer
 * before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstConnectMs, pageAwayMs, PageWatch } from './page_watch';

describe('PageWatch', () => {
  let brought: string[];
  let watch: PageWatch;
  beforeEach(() => {
    vi.useFakeTimers();
    brought = [];
    watch = new PageWatch({ bringBack: (reason) => brought.push(reason) });
  });
  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it('leaves a page that reloads alone, and brings back one that stays away', () => {
    watch.browserStarted();
    watch.connected();
    watch.disconnected();
    vi.advanceTimersByTime(pageAwayMs - 1);
    watch.connected();
    // The reconnect at 4999 ms cleared the timer, so even 30 s more brings nothing back.
    vi.advanceTimersByTime(firstConnectMs);
    expect(brought).toEqual([]);
    watch.disconnected();
    vi.advanceTimersByTime(pageAwayMs);
    expect(brought).toEqual(['The launcher page went away and did not come back within 5 s']);
  });

  it('brings back a page that never connects after a start', () => {
    watch.browserStarted();
    vi.advanceTimersByTime(firstConnectMs - 1);
    expect(brought).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(brought).toEqual(['The launcher page did not connect within 30 s']);
  });

  it('waits for the last of several pages to go', () => {
    watch.connected();
    watch.connected();
    watch.disconnected();
    // Two connections less one leaves a count of 1, and the timer is armed only at 0.
    vi.advanceTimersByTime(firstConnectMs);
    expect(brought).toEqual([]);
  });
});
