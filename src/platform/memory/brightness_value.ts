/** A window brightness as the platform takes it: a fraction from 0 to 1, or null. */
export function checkedBrightness(value: number | null): number | null {
  if (value === null) return null;
  if (!Number.isFinite(value))
    throw new RangeError(`Window brightness must be a number; got ${value}`);
  return Math.min(1, Math.max(0, value));
}
