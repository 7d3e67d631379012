import { fitTile } from '../home/card/card_metrics';

/** The tile of one result card. */
export const resultTile = fitTile({ width: 288, height: Infinity }, false);
/** Space on each side of a result card (the `.result` padding of the CSS). */
const resultPadding = 12;
/** From one result's start to the next one's. */
export const resultStep = resultTile.width + 2 * resultPadding;

/**
 * Where the strip of `count` results sits in a viewport `width` wide with result `focused`
 * brought into view: its offset (negative centres a strip shorter than the viewport) and the
 * indexes to build: those in view and one more on each side, always as many as the most that
 * can be in view and around it, so the same card elements serve wherever the row is.
 */
export function resultWindow(
  count: number,
  focused: number,
  width: number,
): { offset: number; first: number; last: number } {
  const length = count * resultStep;
  const offset =
    length <= width
      ? -(width - length) / 2
      : Math.min(length - width, Math.max(0, (focused + 0.5) * resultStep - width / 2));
  const built = Math.ceil(width / resultStep) + 3;
  const start = Math.max(0, Math.floor(Math.max(0, offset) / resultStep) - 1);
  const last = Math.min(count - 1, start + built - 1);
  return { offset, first: Math.max(0, Math.min(start, last - built + 1)), last };
}
