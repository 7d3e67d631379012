/*
 * Runs single move steps against a real category and checks the resulting order and the calls
 * made. Each case builds its own category, because the fake catalogue operation splices the list
 * in place. That operation and the fake focus record write to one shared call log, so a test can
 * check their order, or that a refused step reached neither.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../../models/app';
import { Category, CategoryType } from '../../../models/category';
import type { TraversalDirection } from '../../../focus/traversal_direction';
import { onGridMove, onRowMove, type ReorderFocus, type ReorderOperations } from './category_moves';

function setup(count: number, columns = 3) {
  const category = new Category({
    name: 'Games',
    id: 4,
    type: CategoryType.grid,
    columnsCount: columns,
  });
  category.applications = Array.from(
    { length: count },
    (_, i) => new App({ packageName: `p${i}`, name: `P${i}` }),
  );
  const calls: string[] = [];
  const apps: ReorderOperations = {
    reorderApplication: (target, from, to) => {
      // Removing before inserting makes `to` an index in the shortened list, so the app ends
      // exactly there: p1 moved from 1 to 4 gives p0 p2 p3 p4 p1 p5 p6.
      const [moved] = target.applications.splice(from, 1);
      if (moved) target.applications.splice(to, 0, moved);
      calls.push(`reorder ${from}→${to}`);
    },
  };
  const focus: ReorderFocus = {
    setPendingReorderFocus: (packageName, categoryId) =>
      calls.push(`focus ${packageName}@${categoryId}`),
  };
  const order = () => category.applications.map((app) => app.packageName).join(' ');
  return { category, apps, focus, calls, order };
}

describe('onGridMove, 3 columns and 7 apps', () => {
  it.each<[number, TraversalDirection, string]>([
    [4, 'down', 'p0 p1 p2 p3 p5 p6 p4'],
    [5, 'down', 'p0 p1 p2 p3 p4 p6 p5'],
    [1, 'down', 'p0 p2 p3 p4 p1 p5 p6'],
    [2, 'right', 'p0 p1 p3 p2 p4 p5 p6'],
    [4, 'up', 'p0 p4 p1 p2 p3 p5 p6'],
  ])('%i %s', (index, direction, expected) => {
    const { category, apps, focus, calls, order } = setup(7);
    onGridMove(apps, focus, category, index, direction, category.applications);
    expect(order()).toBe(expected);
    // The focus entry must come before the reorder, since the card rebuilt by the reorder looks
    // for it.
    expect(calls[0]).toBe(`focus p${index}@4`);
  });

  it.each<[number, TraversalDirection]>([
    [6, 'down'],
    [2, 'up'],
    [6, 'right'],
    [0, 'left'],
  ])('%i %s stays', (index, direction) => {
    const { category, apps, focus, calls } = setup(7);
    onGridMove(apps, focus, category, index, direction, category.applications);
    expect(calls).toEqual([]);
  });
});

describe('onRowMove', () => {
  it('swaps the second card of a row with the third', () => {
    const { category, apps, focus, order } = setup(5);
    onRowMove(apps, focus, category, 1, 'right', category.applications);
    expect(order()).toBe('p0 p2 p1 p3 p4');
  });

  it.each<[number, TraversalDirection]>([
    [4, 'right'],
    [0, 'left'],
    [2, 'up'],
    [2, 'down'],
  ])('%i %s stays in a row of five', (index, direction) => {
    const { category, apps, focus, calls } = setup(5);
    onRowMove(apps, focus, category, index, direction, category.applications);
    expect(calls).toEqual([]);
  });

  it('keeps the dock third card in sight', () => {
    const { category, apps, focus, calls } = setup(5);
    // With a limit of 3 the last reachable index is 2, so the step right is refused although p3
    // and p4 follow.
    onRowMove(apps, focus, category, 2, 'right', category.applications, 3);
    expect(calls).toEqual([]);
  });

  it('does nothing when the app is no longer in the category', () => {
    const { category, apps, focus, calls } = setup(5);
    // The copy still holds p1 at index 1, while the category has lost it; its lookup there gives
    // -1 and the step ends before focus is recorded.
    const stale = [...category.applications];
    category.applications.splice(1, 1);
    onRowMove(apps, focus, category, 1, 'right', stale);
    expect(calls).toEqual([]);
  });
});
