/** What a message shows before its text. */
export type SnackbarIcon = 'error';

/** One message shown in the bar at the bottom of the screen. */
export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  /** Milliseconds it stays before the next one, or none, takes its place. */
  readonly duration: number;
  readonly icon?: SnackbarIcon;
}

/** How long a message stays unless it asks for longer. */
export const snackbarDuration = 4000;

/**
 * Queues short messages for the bar at the bottom of the screen; one is shown at a time, each
 * for its duration.
 */
export class SnackbarMessenger {
  private _queue: SnackbarMessage[] = [];
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  /** The message on screen, if any. */
  get current(): SnackbarMessage | undefined {
    return this._queue[0];
  }

  show(
    text: string,
    { duration = snackbarDuration, icon }: { duration?: number; icon?: SnackbarIcon } = {},
  ): void {
    this._queue = [...this._queue, { id: this._nextId++, text, duration, icon }];
    if (this._queue.length === 1) this._startTimer();
    this._notify();
  }

  /** Removes the message on screen now; the next one queued follows. */
  hideCurrent(): void {
    if (this._queue.length === 0) return;
    clearTimeout(this._timer);
    this._queue = this._queue.slice(1);
    if (this._queue.length > 0) this._startTimer();
    this._notify();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _startTimer(): void {
    const duration = this._queue[0]?.duration ?? snackbarDuration;
    this._timer = setTimeout(() => this.hideCurrent(), duration);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
