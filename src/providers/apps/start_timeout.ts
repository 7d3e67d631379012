/** How long the first "getApplications" may take before the start counts as failed. */
export const firstListTimeoutMs = 15_000;

/** The native side did not answer in time: it is down, or too busy to serve the launcher. */
export class NativeSideTimeoutError extends Error {
  override readonly name = 'NativeSideTimeoutError';
}

/** `pending`'s outcome, or a `NativeSideTimeoutError` naming `what` once `ms` have passed. */
export async function withinTime<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new NativeSideTimeoutError(
            `The native side did not answer ${what} within ${ms / 1000} s`,
          ),
        ),
      ms,
    );
  });
  try {
    return await Promise.race([pending, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
