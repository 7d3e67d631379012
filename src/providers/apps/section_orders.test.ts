/*
 * Covers how new sections get their order while several inserts overlap, where they land in the
 * list, and when a list keeps its identity.
 */
import { describe, expect, it } from 'vitest';
import { LauncherSpacer } from '../../models/category';
import { sameOrNext } from './catalogue_lists';
import { insertSectionByOrder, SectionOrders } from './section_orders';

describe('SectionOrders', () => {
  it('never hands the same order to additions that overlap, and starts after the sections', () => {
    const orders = new SectionOrders();
    const sections = [new LauncherSpacer(1, 4, 10)];
    const first = orders.reserve(sections);
    const second = orders.reserve(sections);
    // The spacer's order 4 gives 4 + 1 = 5; the second call finds an addition still open and takes
    // the reserved 6.
    expect([first, second]).toEqual([5, 6]);
    orders.release();
    orders.release();
    // With both additions released the old reservation no longer counts, so an empty list starts
    // at 0.
    expect(orders.reserve([])).toBe(0);
  });

  it('places a section before the ones that were added meanwhile with a later order', () => {
    const sections = [new LauncherSpacer(1, 0, 10), new LauncherSpacer(3, 2, 10)];
    // Order 1 steps back past order 2 and stops at order 0, landing at index 1.
    insertSectionByOrder(sections, new LauncherSpacer(2, 1, 10));
    expect(sections.map((section) => section.id)).toEqual([1, 2, 3]);
  });
});

describe('sameOrNext', () => {
  it('keeps the previous frozen list while the entries are the same ones', () => {
    const a = {};
    const previous = sameOrNext([], [a]);
    expect(Object.isFrozen(previous)).toBe(true);
    expect(sameOrNext(previous, [a])).toBe(previous);
    expect(sameOrNext(previous, [a, {}])).not.toBe(previous);
  });
});
