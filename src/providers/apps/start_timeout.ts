/** How long the start may wait on the native side, the first list and every other answer together. */
export const nativeSideStartTimeoutMs = 15_000;
/** How long the whole start may take, the database's opening included. */
export const startTimeoutMs = 30_000;

/** The native side did not answer in time: it is down, or too busy to serve the launcher. */
export class NativeSideTimeoutError extends Error {
  override readonly name = 'NativeSideTimeoutError';
}

/** `pending`'s outcome, or the error `late` makes once `ms` have passed. */
export async function withinTime<T>(
  pending: Promise<T>,
  ms: number,
  late: () => Error,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), ms);
  });
  try {
    return await Promise.race([pending, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One time limit shared by every wait of the start on the native side: a native side that
 * answers the list and then hangs on a later question ends the start as one that never answers.
 */
export class NativeSideDeadline {
  private readonly _end: number;

  constructor(private readonly _ms: number = nativeSideStartTimeoutMs) {
    this._end = Date.now() + _ms;
  }

  /** `pending`'s outcome, or a `NativeSideTimeoutError` naming `what` once the time is up. */
  within<T>(pending: Promise<T>, what: string): Promise<T> {
    return withinTime(
      pending,
      Math.max(0, this._end - Date.now()),
      () =>
        new NativeSideTimeoutError(
          `The native side did not answer ${what} within ${this._ms / 1000} s`,
        ),
    );
  }
}
