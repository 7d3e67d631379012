/**
 * Keeps the screen on while held, where the engine offers screen wake locks. A refused request
 * (page hidden, no permission) just leaves the screen to its usual timeout.
 */
export class ScreenWakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  hold(): void {
    if (this.wanted) return;
    this.wanted = true;
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!wakeLock) return;
    wakeLock.request('screen').then(
      (sentinel) => {
        if (!this.wanted) {
          void sentinel.release();
          return;
        }
        this.sentinel = sentinel;
        // The engine drops the lock when the page is hidden; the next hold asks again.
        sentinel.addEventListener('release', () => {
          if (this.sentinel !== sentinel) return;
          this.sentinel = null;
          this.wanted = false;
        });
      },
      () => {
        this.wanted = false;
      },
    );
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel) void sentinel.release();
  }
}
