import { roundHalfAwayFromZero } from '../numbers';

/** A focus node reduced to the rounded centre of its on-screen rectangle. */
export interface MeasuredNode<T> {
  readonly node: T;
  readonly cx: number;
  readonly cy: number;
}

/** A measured node that also keeps its full rectangle, for the standard geometric searches. */
export interface MeasuredElement extends MeasuredNode<HTMLElement> {
  readonly rect: DOMRectReadOnly;
}

/** The rounded centre of a rectangle. */
export function centreOf(rect: { left: number; top: number; width: number; height: number }): {
  cx: number;
  cy: number;
} {
  return {
    cx: roundHalfAwayFromZero(rect.left + rect.width / 2),
    cy: roundHalfAwayFromZero(rect.top + rect.height / 2),
  };
}

/**
 * Measures the elements in one pass of reads. `getBoundingClientRect` includes transforms, so a
 * card scaled about its centre keeps its centre. Nothing may write to the DOM between the reads.
 */
export function measureElements(elements: readonly HTMLElement[]): MeasuredElement[] {
  return elements.map((element) => {
    const rect = element.getBoundingClientRect();
    return { node: element, rect, ...centreOf(rect) };
  });
}

/** Whether the element is laid out at all (`display: none` leaves an empty rectangle). */
export function isLaidOut(measured: MeasuredElement): boolean {
  return measured.rect.width > 0 || measured.rect.height > 0;
}
