/*
 * Checks the wake lock's hold and release against a fake navigator whose requests stay open until
 * the test grants them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './screen_wake_lock';

class FakeSentinel extends EventTarget {
  released = false;
  /**
   * Fires the event before returning, as a lock dropped by the engine would, so ScreenWakeLock's
   * listener has already run.
   */
  async release(): Promise<void> {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

function fakeWakeLock() {
  const sentinels: FakeSentinel[] = [];
  // Holds the unanswered requests, which lets a test release the lock before it is granted.
  const pending: (() => void)[] = [];
  const request = vi.fn(
    () =>
      new Promise<FakeSentinel>((resolve) => {
        const sentinel = new FakeSentinel();
        sentinels.push(sentinel);
        pending.push(() => resolve(sentinel));
      }),
  );
  vi.stubGlobal('navigator', { wakeLock: { request } });
  const grant = async () => {
    // Emptying the queue keeps a later grant from answering the same request twice; the await
    // after it lets ScreenWakeLock's own callback run first.
    for (const answer of pending.splice(0)) answer();
    await Promise.resolve();
  };
  return { request, sentinels, grant };
}

afterEach(() => vi.unstubAllGlobals());

describe('ScreenWakeLock', () => {
  it('asks once while held and gives the lock back on release', async () => {
    const fake = fakeWakeLock();
    const lock = new ScreenWakeLock();
    lock.hold();
    lock.hold();
    await fake.grant();
    expect(fake.request).toHaveBeenCalledTimes(1);
    lock.release();
    expect(fake.sentinels[0]?.released).toBe(true);
  });

  it('gives back a lock granted after it was released', async () => {
    const fake = fakeWakeLock();
    const lock = new ScreenWakeLock();
    lock.hold();
    lock.release();
    await fake.grant();
    expect(fake.sentinels[0]?.released).toBe(true);
  });

  it('asks again after the engine dropped the lock', async () => {
    const fake = fakeWakeLock();
    const lock = new ScreenWakeLock();
    lock.hold();
    await fake.grant();
    // Releases the sentinel itself, not the ScreenWakeLock, so only the event can tell it that the
    // lock is gone.
    await fake.sentinels[0]?.release();
    lock.hold();
    expect(fake.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the engine has no wake locks', () => {
    vi.stubGlobal('navigator', {});
    expect(() => {
      const lock = new ScreenWakeLock();
      lock.hold();
      lock.release();
    }).not.toThrow();
  });
});
