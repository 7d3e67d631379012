/*
 * Checks the messenger's queue and timing on fake timers, so seconds pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarMessenger, snackbarDuration } from './snackbar_messenger';

describe('SnackbarMessenger', () => {
  // Has to run before `show`, which starts a real timeout otherwise.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time, each for its duration', () => {
    const messenger = new SnackbarMessenger();
    let notified = 0;
    messenger.subscribe(() => notified++);
    messenger.show('first');
    messenger.show('second');
    expect(messenger.current?.text).toBe('first');
    vi.advanceTimersByTime(snackbarDuration - 1);
    expect(messenger.current?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(messenger.current?.text).toBe('second');
    vi.advanceTimersByTime(snackbarDuration);
    expect(messenger.current).toBeUndefined();
    // Two calls of `show` and two expiries, each notifying once.
    expect(notified).toBe(4);
  });

  it('keeps a message that asks for longer for its own duration', () => {
    const messenger = new SnackbarMessenger();
    messenger.show('long', { duration: 8000, icon: 'error' });
    messenger.show('next');
    // At 4000 ms a default message would be gone; the long one has 4000 ms left, and "next" is
    // still waiting with its own time not yet started.
    vi.advanceTimersByTime(snackbarDuration);
    expect(messenger.current).toMatchObject({ text: 'long', icon: 'error' });
    vi.advanceTimersByTime(8000 - snackbarDuration);
    expect(messenger.current?.text).toBe('next');
  });
});
