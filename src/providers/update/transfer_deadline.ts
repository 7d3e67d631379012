import { UpdateTimeoutError } from './update_errors';

/** How long a feed or a download may go without a byte. */
export const stalledTransferMs = 30_000;
/** How long reading the whole release feed may take. */
export const feedTimeLimitMs = 60_000;

/**
 * The time limits of one transfer: `idleMs` without progress, and at most `totalMs` in all when
 * given. When one passes, `signal` aborts (the request stops) and every wait in `within` fails
 * with an `UpdateTimeoutError` naming `what`.
 */
export class TransferDeadline {
  private readonly _controller = new AbortController();
  private _idle: ReturnType<typeof setTimeout> | undefined;
  private readonly _total: ReturnType<typeof setTimeout> | undefined;
  private readonly _expired: Promise<never>;

  constructor(
    private readonly _what: string,
    private readonly _idleMs: number = stalledTransferMs,
    totalMs?: number,
  ) {
    this._expired = new Promise<never>((_, reject) => {
      this._controller.signal.addEventListener('abort', () => {
        reject(this._controller.signal.reason as Error);
      });
    });
    this._expired.catch(() => undefined);
    if (totalMs !== undefined) {
      this._total = setTimeout(
        () => this._expire(`${this._what} took longer than ${totalMs / 1000} s`),
        totalMs,
      );
    }
    this.progress();
  }

  /** Aborts when a limit passes; hand it to the request. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Bytes arrived: the idle limit starts again. */
  progress(): void {
    clearTimeout(this._idle);
    this._idle = setTimeout(
      () => this._expire(`${this._what} stalled: no byte for ${this._idleMs / 1000} s`),
      this._idleMs,
    );
  }

  /** `pending`'s outcome, or the timeout once a limit has passed. */
  within<T>(pending: Promise<T>): Promise<T> {
    return Promise.race([pending, this._expired]);
  }

  /** The transfer is over (done or failed): no limit applies any more. */
  end(): void {
    clearTimeout(this._idle);
    clearTimeout(this._total);
  }

  private _expire(message: string): void {
    this.end();
    this._controller.abort(new UpdateTimeoutError(message));
  }
}
