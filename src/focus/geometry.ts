import { roundHalfAwayFromZero } from '../numbers';
import { latticePlaceOf, type LatticePlace, type NodeLattice } from './node_lattice';

/** A focus node reduced to the rounded centre of its on-screen rectangle. */
export interface MeasuredNode<T> {
  readonly node: T;
  readonly cx: number;
  readonly cy: number;
}

/** A rectangle on screen, in CSS pixels. */
export interface NodeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** A measured node that also keeps its full rectangle, for the standard geometric searches. */
export interface MeasuredElement extends MeasuredNode<HTMLElement> {
  readonly rect: NodeRect;
}

/** Where the lists that glide draw an element, behind where it will rest (`ListScroller`). */
export interface GlideOffsets {
  glideOffset(element: Element): { x: number; y: number };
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
 * Measures the elements in one pass of reads, where they will rest once the lists around them
 * stop gliding. `getBoundingClientRect` includes transforms, so a card scaled about its centre
 * keeps its centre. Nothing may write to the DOM between the reads.
 * Of the members of one lattice only the first is measured and the others are placed from its
 * centre by their steps, at their unlifted size; `exact` (the focused node, which may be lifted
 * or moving) is always measured itself.
 */
export function measureElements(
  elements: readonly HTMLElement[],
  glides: GlideOffsets,
  exact?: HTMLElement,
): MeasuredElement[] {
  const references = new Map<NodeLattice, { x: number; y: number; place: LatticePlace }>();
  return elements.map((element) => {
    const place = element === exact ? undefined : latticePlaceOf(element);
    const reference = place && references.get(place.lattice);
    if (place && reference) {
      const { lattice } = place;
      const x = reference.x + (place.column - reference.place.column) * lattice.stepX;
      const y = reference.y + (place.row - reference.place.row) * lattice.stepY;
      const left = x - lattice.width / 2;
      const top = y - lattice.height / 2;
      const rect = {
        left,
        top,
        right: left + lattice.width,
        bottom: top + lattice.height,
        width: lattice.width,
        height: lattice.height,
      };
      return { node: element, rect, cx: roundHalfAwayFromZero(x), cy: roundHalfAwayFromZero(y) };
    }
    const rect = restingRect(element, glides);
    // A member that is not laid out places nothing: the others are then measured themselves.
    if (place && (rect.width > 0 || rect.height > 0)) {
      references.set(place.lattice, {
        x: rect.left + rect.width / 2,
        y: rect.top + rect.height / 2,
        place,
      });
    }
    return { node: element, rect, ...centreOf(rect) };
  });
}

/**
 * The element's rectangle where the lists around it will rest: while a list glides to its new
 * offset, its content is drawn behind it, and a move decided on drawn places would take a row
 * the list is leaving for the nearest one, or the status bar for a card.
 */
function restingRect(element: HTMLElement, glides: GlideOffsets): NodeRect {
  const drawn = element.getBoundingClientRect();
  const { x, y } = glides.glideOffset(element);
  if (x === 0 && y === 0) return drawn;
  const { width, height } = drawn;
  const left = drawn.left - x;
  const top = drawn.top - y;
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/** Whether the element is laid out at all (`display: none` leaves an empty rectangle). */
export function isLaidOut(measured: MeasuredElement): boolean {
  return measured.rect.width > 0 || measured.rect.height > 0;
}
