/*
 * Runs the module's waiting list against fake timers, with no page to watch, so that only the
 * two-second cap can mark the screen as drawn. Work registered before that moment runs when the
 * cap fires, and work registered later runs immediately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one start's state: each test loads it afresh.
const load = () => import('./first_screen');

describe('work after the first screen', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('waits at most two seconds from the first wait, then runs every waiting work once', async () => {
    const { afterFirstScreen, firstScreenDrawn, whenFirstScreenDrawn } = await load();
    const work = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(work);
    const cancel = afterFirstScreen(cancelled);
    let settled = false;
    void whenFirstScreenDrawn().then(() => (settled = true));
    cancel();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(work).not.toHaveBeenCalled();
    expect(firstScreenDrawn()).toBe(false);
    // This reaches 2000 ms; the async advance also lets promise callbacks run, so `settled` is
    // already set below.
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    expect(settled).toBe(true);
    // Once drawn, work runs at once.
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledOnce();
  });
});
