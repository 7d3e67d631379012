/** One message shown in the bar at the bottom of the screen. */
export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
}

/** How long a message stays before the next one, or none, takes its place. */
export const snackbarDuration = 4000;

/**
 * Queues short messages for the bar at the bottom of the screen; one is shown at a time, each
 * for `snackbarDuration`.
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

  show(text: string): void {
    this._queue = [...this._queue, { id: this._nextId++, text }];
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
    this._timer = setTimeout(() => this.hideCurrent(), snackbarDuration);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
