import type { DebugLog } from './debug_log';

/**
 * Collects lines and hands them on together, one write per interval: a burst of thousands of
 * lines (every bridge call at start) then costs one console entry instead of thousands.
 */
export class CoalescedDebugLog implements DebugLog {
  private _pending: string[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _sink: DebugLog,
    private readonly _intervalMs = 250,
  ) {}

  log(line: string): void {
    this._pending.push(line);
    this._timer ??= setTimeout(() => this.flush(), this._intervalMs);
  }

  /** Writes what is pending now, in order. */
  flush(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._pending.length === 0) return;
    const lines = this._pending;
    this._pending = [];
    this._sink.log(lines.join('\n'));
  }
}
