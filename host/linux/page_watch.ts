/** How long the page may be away (a crashed renderer, a page that never loaded) before it is brought back. */
export const pageAwayMs = 5000;
/** How long a fresh browser may take to connect its page on a weak box. */
export const firstConnectMs = 30_000;

export interface PageWatchOptions {
  /** Brings the page back: starts the browser again. */
  bringBack(reason: string): void;
}

/**
 * Watches that a launcher page is connected to the bridge. A reload reconnects at once; a page
 * gone for longer (Chromium's crashed-renderer page answers nothing) is brought back.
 */
export class PageWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private connections = 0;

  constructor(private readonly options: PageWatchOptions) {}

  /** A browser was started on the page: it must connect within `firstConnectMs`. */
  browserStarted(): void {
    if (this.connections === 0) this.arm(firstConnectMs, 'The launcher page did not connect');
  }

  connected(): void {
    this.connections++;
    this.disarm();
  }

  disconnected(): void {
    this.connections = Math.max(0, this.connections - 1);
    if (this.connections === 0)
      this.arm(pageAwayMs, 'The launcher page went away and did not come back');
  }

  stop(): void {
    this.disarm();
  }

  private arm(ms: number, what: string): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.options.bringBack(`${what} within ${ms / 1000} s`);
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
