/*
 * Checks how the next focus node is chosen from the centres of measured nodes. `NodeSearcher`
 * works in two steps: `findCandidates` keeps the nodes that lie in the direction of the move, and
 * `findBestFocusNode` picks one of them. `search` runs both and returns names, which the table
 * compares with the expected candidates and winner. The names are compared in order, so the
 * candidates must also keep the order of the input list.
 */
import { describe, expect, it } from 'vitest';
import { Geometry, NodeSearcher } from './custom_traversal_policy';
import { centreOf, type MeasuredNode } from './focus/geometry';
import type { TraversalDirection } from './focus/traversal_direction';

type Node = MeasuredNode<string>;

/** A card of 200 × 112 whose top-left corner is at (left, top). */
function card(node: string, left: number, top: number): Node {
  // The centre is what gets compared: a card at left 40, top 100 has its centre at (140, 156).
  return { node, ...centreOf({ left, top, width: 200, height: 112 }) };
}

/** A row of cards 240 apart, named prefix0, prefix1, ... */
function row(prefix: string, count: number, top: number, step = 0): Node[] {
  // `step` lowers each card by that much more than the one before; at 0 all the centres share one
  // height.
  return Array.from({ length: count }, (_, i) =>
    card(`${prefix}${i}`, 40 + 240 * i, top + step * i),
  );
}

const alignedRows = [...row('a', 5, 100), ...row('b', 5, 300)];
/**
 * The lower row ends at b1, so nothing lies straight below a2 and the move down has to go sideways
 * to b1.
 */
const lowerShorter = [...row('a', 5, 100), ...row('b', 2, 300)];
/**
 * From a2 at (620, 156), b0 at (140, 356) is 520 away and c2 at (620, 556) only 400, so distance
 * alone would skip the middle row.
 */
const threeRows = [...row('a', 5, 100), ...row('b', 1, 300), ...row('c', 5, 500)];
const homePage = [
  card('settings', 20, 0),
  card('network', 260, 0),
  ...row('dock', 3, 700),
  ...row('grid', 4, 900),
  ...row('next', 4, 1100),
];
// Each card half a pixel lower than the one before: the centres round to 156, 157, 157, 158.
const tilted = row('t', 4, 100, 0.5).map((node, i) => ({
  ...node,
  cy: centreOf({ left: 0, top: 100 + 0.5 * i, width: 200, height: 112 }).cy,
}));
// b0 and b1 lie at the same distance from a1.
const tie = [card('a1', 280, 100), card('b0', 160, 300), card('b1', 400, 300)];

/**
 * Throwing here makes a mistyped name in the table fail with that name.
 */
function find(nodes: Node[], name: string): Node {
  const found = nodes.find((node) => node.node === name);
  if (!found) throw new Error(`no node ${name}`);
  return found;
}

function search(nodes: Node[], from: string, direction: TraversalDirection) {
  const searcher = new NodeSearcher<string>(direction);
  const current = find(nodes, from);
  const candidates = searcher.findCandidates(nodes, current);
  const names = candidates.map((node) => node.node);
  // `findBestFocusNode` throws on an empty list, so a move with no candidates gives null without
  // calling it.
  const best = candidates.length > 0 ? searcher.findBestFocusNode(candidates, current).node : null;
  return { names, best };
}

describe('NodeSearcher', () => {
  // Columns: case name, nodes, start, direction, candidates in order, winner. The tie is listed in
  // both orders because the earlier node wins. In the tilted row, t0 is at height 156 and t1 at
  // 157, so t1 is no candidate for a move right.
  it.each<[string, Node[], string, TraversalDirection, string[], string | null]>([
    ['aligned rows, down', alignedRows, 'a2', 'down', ['b0', 'b1', 'b2', 'b3', 'b4'], 'b2'],
    ['aligned rows, up', alignedRows, 'b2', 'up', ['a0', 'a1', 'a2', 'a3', 'a4'], 'a2'],
    ['aligned rows, right', alignedRows, 'a2', 'right', ['a3', 'a4'], 'a3'],
    ['aligned rows, left', alignedRows, 'a2', 'left', ['a0', 'a1'], 'a1'],
    ['lower row shorter, down', lowerShorter, 'a2', 'down', ['b0', 'b1'], 'b1'],
    [
      'nearest row wins over a closer card further down',
      threeRows,
      'a2',
      'down',
      ['b0', 'c0', 'c1', 'c2', 'c3', 'c4'],
      'b0',
    ],
    [
      'nearest row wins going up',
      threeRows,
      'c2',
      'up',
      ['a0', 'a1', 'a2', 'a3', 'a4', 'b0'],
      'b0',
    ],
    [
      'status bar down to the dock',
      homePage,
      'settings',
      'down',
      [
        'dock0',
        'dock1',
        'dock2',
        'grid0',
        'grid1',
        'grid2',
        'grid3',
        'next0',
        'next1',
        'next2',
        'next3',
      ],
      'dock0',
    ],
    ['dock up to the status bar', homePage, 'dock1', 'up', ['settings', 'network'], 'network'],
    [
      'first section up to the dock',
      homePage,
      'grid2',
      'up',
      ['settings', 'network', 'dock0', 'dock1', 'dock2'],
      'dock2',
    ],
    ['equal distance: the earlier node', tie, 'a1', 'down', ['b0', 'b1'], 'b0'],
    [
      'equal distance, order reversed',
      [tie[0]!, tie[2]!, tie[1]!],
      'a1',
      'down',
      ['b1', 'b0'],
      'b1',
    ],
    ['one-pixel offsets are not one row, right', tilted, 't0', 'right', [], null],
    ['one-pixel offsets are not one row, left', tilted, 't3', 'left', [], null],
    ['last card of a row, right', alignedRows, 'a4', 'right', [], null],
    ['first row, up', alignedRows, 'a0', 'up', [], null],
  ])('%s', (_case, nodes, from, direction, candidates, best) => {
    expect(search(nodes, from, direction)).toEqual({ names: candidates, best });
  });

  it('ranks the nearest row before the distance, whatever the order of the candidates', () => {
    // The farthest row comes first here, so neither list order nor distance favours b0; only its
    // row does.
    const shuffled = [...row('c', 5, 500), ...row('b', 1, 300), ...row('a', 5, 100)];
    expect(search(shuffled, 'a2', 'down').best).toBe('b0');
  });

  it('refuses to choose among no candidates', () => {
    const searcher = new NodeSearcher<string>('down');
    expect(() => searcher.findBestFocusNode([], card('x', 0, 0))).toThrow(/at least one candidate/);
  });
});

describe('Geometry', () => {
  // A 3-4-5 triangle, so the distance is exactly 5; y grows downwards, which puts `a` below the
  // origin.
  const a = { node: 'a', cx: 3, cy: 4 };
  const origin = { node: 'o', cx: 0, cy: 0 };

  it('compares rounded centres', () => {
    expect(Geometry.isRightTo(a, origin) && Geometry.isBelow(a, origin)).toBe(true);
    expect(Geometry.isLeftTo(a, origin) || Geometry.isAbove(a, origin)).toBe(false);
    // Only the heights count for a row: both are 4, though the centres are 53 apart sideways.
    expect(Geometry.isOnTheSameRow(a, { node: 'b', cx: -50, cy: 4 })).toBe(true);
    expect(Geometry.distance(a, origin)).toBe(5);
  });
});
