/** Wrong PINs allowed before the pad makes the user wait. */
export const freeAttempts = 5;
/** The first wait, after the last free attempt. */
export const firstWaitMs = 30_000;
/** The longest wait: each wrong PIN after the free ones doubles it up to this. */
export const longestWaitMs = 15 * 60_000;

/** How long the pad waits after `failures` wrong PINs in a row (0 while attempts are free). */
export function waitAfterFailures(failures: number): number {
  if (failures < freeAttempts) return 0;
  const doublings = Math.min(failures - freeAttempts, 20);
  return Math.min(firstWaitMs * 2 ** doublings, longestWaitMs);
}
