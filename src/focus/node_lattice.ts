/**
 * Focus nodes laid out on a regular lattice, such as a grid's cells or a row's items: every
 * member sits one step from its neighbour and has the same size. A move measures one member of
 * each lattice and places the others from it, instead of asking the engine for every built card.
 */
export class NodeLattice {
  /** From one column to the next, and from one row to the next, in pixels. */
  stepX = 0;
  stepY = 0;
  /** The size of every member, unlifted. */
  width = 0;
  height = 0;

  /** Sets the steps and size the section lays its members out with now. */
  update(stepX: number, stepY: number, width: number, height: number): void {
    this.stepX = stepX;
    this.stepY = stepY;
    this.width = width;
    this.height = height;
  }
}

/** A node's place on its lattice. */
export interface LatticePlace {
  readonly lattice: NodeLattice;
  readonly column: number;
  readonly row: number;
}

const places = new WeakMap<Element, LatticePlace>();

/** Places the node on a lattice; the answer takes it off again. */
export function joinLattice(node: Element, place: LatticePlace): () => void {
  places.set(node, place);
  return () => {
    if (places.get(node) === place) places.delete(node);
  };
}

/** The node's place on its lattice, if it has one. */
export function latticePlaceOf(node: Element): LatticePlace | undefined {
  return places.get(node);
}
