/*
 * Checks how rectangles are reduced to rounded centres and how the members of one lattice are
 * measured together. Fake elements return fixed rectangles, and joinLattice gives each a column
 * and row before measureElements runs over them. The expected centres show where each member was
 * placed, and the read counts show which ones were measured themselves.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../numbers';
import { centreOf, measureElements } from './geometry';
import { joinLattice, NodeLattice } from './node_lattice';

describe('geometry', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [0.5, 1],
    [7, 7],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('reduces a rectangle to its rounded centre, off-screen ones included', () => {
    // Both centres fall on a half: 10 + 101 / 2 = 60.5 becomes 61, and 20.5 + 40 / 2 = 40.5
    // becomes 41.
    expect(centreOf({ left: 10, top: 20.5, width: 101, height: 40 })).toEqual({ cx: 61, cy: 41 });
    expect(centreOf({ left: -301, top: -41, width: 200, height: 81 })).toEqual({
      cx: -201,
      cy: -1,
    });
  });
});

describe('measuring the members of a lattice', () => {
  // No list around them glides.
  const still = { glideOffset: () => ({ x: 0, y: 0 }) };
  // A stand-in for an element: only its rectangle is read, and each read is counted.
  const element = (left: number, top: number, width = 100, height = 50) => {
    const node = { reads: 0 } as unknown as HTMLElement & { reads: number };
    node.getBoundingClientRect = () => {
      node.reads++;
      return { left, top, width, height, right: left + width, bottom: top + height } as DOMRect;
    };
    return node;
  };

  it('measures one member and places the others by their steps, the exact node itself', () => {
    const lattice = new NodeLattice();
    lattice.update(120, 70, 100, 50);
    // A 3-column grid starting at (10, 20); the focused card is lifted 1.2× about its centre.
    const cards = [0, 1, 2, 3, 4].map((index) =>
      element(10 + (index % 3) * 120, 20 + Math.floor(index / 3) * 70),
    );
    // Growing 100 by 50 to 120 by 60 shifts left by 10 and top by 5, which keeps the centre at
    // (180, 115).
    const lifted = element(10 + 120 - 10, 20 + 70 - 5, 120, 60);
    const all = [...cards.slice(0, 4), lifted];
    all.forEach((node, index) => {
      joinLattice(node, { lattice, column: index % 3, row: Math.floor(index / 3) });
    });
    const measured = measureElements(all, still, lifted);
    expect(measured.map(({ cx, cy }) => [cx, cy])).toEqual([
      [60, 45],
      [180, 45],
      [300, 45],
      [60, 115],
      [180, 115],
    ]);
    // Derived from the first card: 60 + 2 * 120 = 300, minus half the lattice width, gives 250.
    expect(measured[2]?.rect).toMatchObject({ left: 250, top: 20, right: 350, bottom: 70 });
    expect(measured[4]?.rect.width).toBe(120);
    expect(all.map((node) => node.reads)).toEqual([1, 0, 0, 0, 1]);
  });

  it('measures every member when the first is not laid out', () => {
    const lattice = new NodeLattice();
    lattice.update(120, 0, 100, 50);
    const hidden = element(0, 0, 0, 0);
    const shown = element(130, 0);
    joinLattice(hidden, { lattice, column: 0, row: 0 });
    joinLattice(shown, { lattice, column: 1, row: 0 });
    const [first, second] = measureElements([hidden, shown], still);
    expect(first?.rect.width).toBe(0);
    // Stepping from the hidden member's centre at 0 would give 120; its own rectangle gives 130 +
    // 50 = 180.
    expect(second?.cx).toBe(180);
  });
});
