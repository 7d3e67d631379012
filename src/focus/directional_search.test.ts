import { describe, expect, it } from 'vitest';
import { nearestInBand, type BandNode } from './directional_search';
import { centreOf } from './geometry';
import { readingOrder } from './reading_order';
import type { TraversalDirection } from './traversal_direction';

type Named = BandNode & { name: string };

function box(name: string, left: number, top: number, width = 100, height = 50): Named {
  const rect = { left, top, right: left + width, bottom: top + height };
  return { name, rect, ...centreOf({ left, top, width, height }) };
}

// A dialog: a title button across the top, two buttons side by side, one low on the right.
const title = box('title', 0, 0, 400);
const ok = box('ok', 0, 100);
const cancel = box('cancel', 200, 101);
const far = box('far', 250, 400);
const nodes = [title, ok, cancel, far];

describe('nearestInBand', () => {
  it.each<[Named, TraversalDirection, string | null]>([
    [ok, 'right', 'cancel'],
    [cancel, 'left', 'ok'],
    [ok, 'up', 'title'],
    [title, 'down', 'ok'],
    [cancel, 'down', 'far'],
    // Nothing overlaps the band to the right of the last button in its row.
    [cancel, 'right', null],
    [far, 'right', null],
    [far, 'left', null],
  ])('from %o going %s', (from, direction, expected) => {
    expect(nearestInBand(from, nodes, direction)?.name ?? null).toBe(expected);
  });
});

describe('readingOrder', () => {
  it('reads lines top to bottom, each left to right, a one-pixel offset within a line', () => {
    expect(readingOrder([far, cancel, title, ok]).map((node) => node.name)).toEqual([
      'title',
      'ok',
      'cancel',
      'far',
    ]);
  });
});
