/*
 * Pins the order, identity and immutability of the built-in gradients, and how their colour stops
 * are worked out.
 */
import { describe, expect, it } from 'vitest';
import { gradientStops, TivaneGradients } from './gradients';

describe('TivaneGradients', () => {
  it('lists eleven entries with unique uuids, pitch black first and grass shampoo last', () => {
    const all = TivaneGradients.all;
    expect(all).toHaveLength(11);
    expect(all[0]).toBe(TivaneGradients.pitchBlack);
    expect(all[10]).toBe(TivaneGradients.grassShampoo);
    expect(all[8]).toBe(TivaneGradients.saintPetersburg);
    // A Set drops duplicates, so a repeated uuid would make the size less than 11.
    expect(new Set(all.map((entry) => entry.uuid)).size).toBe(11);
  });

  it('answers a new list of the same entries on every read', () => {
    const first = TivaneGradients.all;
    // Shortens only this copy; if the getter handed out its backing array, the next read would
    // have ten entries.
    first.pop();
    const second = TivaneGradients.all;
    expect(second).not.toBe(first);
    expect(second).toHaveLength(11);
    expect(second.every((entry, index) => entry === TivaneGradients.all[index])).toBe(true);
  });

  it('keeps its entries immutable', () => {
    expect(Object.isFrozen(TivaneGradients.greatWhale)).toBe(true);
    // Object.freeze is shallow, so the colours array needs its own freeze.
    expect(Object.isFrozen(TivaneGradients.greatWhale.gradient.colors)).toBe(true);
  });

  // Two colours without stops give 0/1 and 1/1; the given 0.47 is kept where even spreading would
  // yield 0.5.
  it.each([
    ['pitchBlack', [0, 1]],
    ['oldHat', [0, 1]],
    ['grassShampoo', [0, 0.47, 1]],
  ] as const)('spreads the stops of %s as given or evenly', (member, stops) => {
    expect(gradientStops(TivaneGradients[member].gradient)).toEqual(stops);
  });

  it('names burningSprings in the singular and paints it radially', () => {
    expect(TivaneGradients.burningSprings.name).toBe('Burning Spring');
    expect(TivaneGradients.burningSprings.gradient.kind).toBe('radial');
  });
});
