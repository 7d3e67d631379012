import type { LauncherSpacer } from '../../../models/category';

const standardHeights: readonly number[] = [10, 20, 30, 40, 50, 75, 100, 150];

/** Height of a new spacer. */
export const newSpacerHeight = 10;

/** The heights the spacer form offers: the standard ones, with the stored one added in order. */
export function offeredSpacerHeights(storedHeight?: number): number[] {
  const heights = [...standardHeights];
  if (storedHeight !== undefined && !heights.includes(storedHeight)) heights.push(storedHeight);
  return heights.sort((a, b) => a - b);
}

/** A spacer is always valid; changed when there is none yet or the height differs. */
export function spacerFlags(
  height: number,
  stored: LauncherSpacer | undefined,
): { valid: boolean; changed: boolean } {
  return { valid: true, changed: stored === undefined || stored.height !== height };
}
