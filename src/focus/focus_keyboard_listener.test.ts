/*
 * Checks how raw key-downs and key-ups become short and long presses, with a fake clock in place
 * of real waiting. Each test builds a fresh state, feeds it keys while advancing the clock, then
 * compares the recorded callbacks. The state reads the time only when a key arrives, so advancing
 * the clock fires nothing by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusKeyboardListenerState, type KeyEventResult } from './focus_keyboard_listener';

/**
 * Both callbacks write to one array, so a test sees their order as well as any unexpected extra
 * call. The state picks up `Date.now` when constructed, so call this inside a test, after the fake
 * timers are installed.
 */
function listener(result: KeyEventResult = 'handled') {
  const presses: string[] = [];
  const state = new FocusKeyboardListenerState({
    onPressed: (key) => {
      presses.push(`press ${key}`);
      return result;
    },
    onLongPress: (key) => {
      presses.push(`long ${key}`);
      return result;
    },
  });
  return { state, presses };
}

describe('FocusKeyboardListenerState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['Select', 'Enter', 'GameButtonA'])(
    'a 300 ms press of %s acts once, on release',
    (key) => {
      const { state, presses } = listener();
      expect(state.keyDown(key)).toBe('handled');
      vi.advanceTimersByTime(300);
      expect(presses).toEqual([]);
      expect(state.keyUp(key)).toBe('handled');
      expect(presses).toEqual([`press ${key}`]);
    },
  );

  it('a 2 s hold with repeats is one long press at the first repeat at or after 500 ms', () => {
    const { state, presses } = listener();
    state.keyDown('Enter');
    // The engine's auto-repeat: a first delay, then a repeat every 50 ms.
    vi.advanceTimersByTime(400);
    // Repeats arrive at 400 and 450 ms, both too early; the loop leaves the clock at exactly 500,
    // so the next key-down tests the inclusive limit.
    for (let t = 400; t < 500; t += 50) {
      expect(state.keyDown('Enter')).toBe('handled');
      vi.advanceTimersByTime(50);
    }
    expect(presses).toEqual([]);
    state.keyDown('Enter');
    expect(presses).toEqual(['long Enter']);
    // The rest of the hold and its release belong to the same gesture.
    for (let t = 550; t < 2000; t += 50) {
      vi.advanceTimersByTime(50);
      expect(state.keyDown('Enter')).toBe('handled');
    }
    // This release clears the held flag; without it the next key-down would be swallowed as part
    // of the old hold.
    state.keyUp('Enter');
    expect(presses).toEqual(['long Enter']);
    // The next press is a fresh one.
    state.keyDown('Enter');
    state.keyUp('Enter');
    expect(presses).toEqual(['long Enter', 'press Enter']);
  });

  it('a release without its key-down is ignored', () => {
    const { state, presses } = listener();
    expect(state.keyUp('Select')).toBe('ignored');
    expect(presses).toEqual([]);
  });

  it('other keys act on key-down and pass the callback answer on', () => {
    const { state, presses } = listener('ignored');
    expect(state.keyDown('ArrowUp')).toBe('ignored');
    // Only select-type keys store a press start, so this release finds none and adds no second
    // press.
    expect(state.keyUp('ArrowUp')).toBe('ignored');
    expect(presses).toEqual(['press ArrowUp']);
  });

  it('forgets a pending press when focus leaves, so a later press is not taken as held', () => {
    const { state, presses } = listener();
    state.keyDown('Enter');
    // Without the reset, the key-down 5000 ms later would pass the 500 ms limit and record a long
    // press.
    state.reset();
    vi.advanceTimersByTime(5000);
    state.keyDown('Enter');
    expect(state.keyUp('Enter')).toBe('handled');
    expect(presses).toEqual(['press Enter']);
  });
});
