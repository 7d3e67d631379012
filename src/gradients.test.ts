/*
 * Checks the table of named gradients and the stop calculation that goes with it. The first group
 * compares the list from `all` with the entries found by reflection on the object, then tests
 * identity, colours and stops entry by entry. The second group feeds small made-up paints to
 * `gradientStops` and compares exact results.
 */
import { describe, expect, it } from 'vitest';
import {
  gradientStops,
  TivaneGradients,
  type GradientPaint,
  type TivaneGradient,
} from './gradients';

/**
 * Reads property descriptors because `all` is a getter: its descriptor has `get` and no `value`,
 * so it drops out and the entries remain.
 */
const named: TivaneGradient[] = Object.values(
  Object.getOwnPropertyDescriptors(TivaneGradients),
).flatMap((descriptor) => ('value' in descriptor ? [descriptor.value as TivaneGradient] : []));

describe('TivaneGradients', () => {
  it('lists every named gradient once', () => {
    const all = TivaneGradients.all;
    expect(new Set(all)).toEqual(new Set(named));
    // Sets drop repeats, so it is the length that catches an entry listed twice.
    expect(all).toHaveLength(named.length);
  });

  it('gives every gradient a uuid, a name and a paint of its own', () => {
    const all = TivaneGradients.all;
    for (const { uuid } of all) expect(uuid).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    expect(new Set(all.map((entry) => entry.uuid)).size).toBe(all.length);
    expect(new Set(all.map((entry) => entry.name.trim())).size).toBe(all.length);
    // Paints are compared as text, since two distinct objects with equal content would count as
    // two in a Set.
    expect(new Set(all.map((entry) => JSON.stringify(entry.gradient))).size).toBe(all.length);
  });

  it.each(TivaneGradients.all.map((entry) => [entry.name, entry.gradient] as const))(
    '%s paints opaque colours at ordered stops from 0 to 1',
    (_, paint) => {
      expect(paint.colors.length).toBeGreaterThanOrEqual(2);
      for (const color of paint.colors) {
        expect(Number.isInteger(color) && color >= 0 && color <= 0xffffffff).toBe(true);
        // The unsigned shift keeps the top byte positive: 0xff6991c7 >>> 24 is 255, while >> would
        // give -1.
        expect(color >>> 24).toBe(0xff);
      }
      const stops = gradientStops(paint);
      expect(stops).toHaveLength(paint.colors.length);
      expect(stops[0]).toBe(0);
      expect(stops.at(-1)).toBe(1);
      // Sorts a copy, as an in-place sort would compare the array with itself.
      expect([...stops].sort((a, b) => a - b)).toEqual(stops);
      if (paint.kind === 'linear' && paint.rotation !== null) {
        expect(Number.isFinite(paint.rotation)).toBe(true);
      }
    },
  );

  it('answers a new list of the same entries on every read', () => {
    const first = TivaneGradients.all;
    const length = first.length;
    // Would shorten the next read if the getter handed out its own array.
    first.pop();
    const second = TivaneGradients.all;
    expect(second).not.toBe(first);
    expect(second).toHaveLength(length);
    expect(second.every((entry, index) => entry === TivaneGradients.all[index])).toBe(true);
  });

  it('keeps its entries immutable', () => {
    expect(Object.isFrozen(TivaneGradients.greatWhale)).toBe(true);
    expect(Object.isFrozen(TivaneGradients.greatWhale.gradient.colors)).toBe(true);
  });
});

describe('gradientStops', () => {
  const paint = (colors: number, stops: number[] | null): GradientPaint => ({
    kind: 'linear',
    colors: Array.from({ length: colors }, () => 0xff000000),
    stops,
    rotation: null,
  });

  // With five colours index 1 gives 1 / 4 = 0.25; a single colour must give 0, where 0 / 0 would
  // be NaN.
  it.each([
    [2, null, [0, 1]],
    [3, null, [0, 0.5, 1]],
    [5, null, [0, 0.25, 0.5, 0.75, 1]],
    [1, null, [0]],
    [3, [0, 0.47, 1], [0, 0.47, 1]],
  ])('of %i colours with the stops %j is %j', (colors, stops, expected) => {
    expect(gradientStops(paint(colors, stops))).toEqual(expected);
  });
});
