/*
 * Checks the model classes without mocks: reading an application map from the native side, a
 * category's defaults and its read-only view, value equality of `AppCategory`, and the conversion
 * of stored integers to enumeration members. The tests share only the `base` map, which they
 * spread into new objects and never change, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { App } from './app';
import {
  AppCategory,
  Category,
  CategorySort,
  CategoryType,
  categorySortFromIndex,
  categoryTypeFromIndex,
} from './category';

describe('App.fromSystem', () => {
  // `sideloaded` belongs here although `App` keeps no such field: the map is refused without it,
  // as a row below shows.
  const base = { packageName: 'com.example.a', name: 'A', sideloaded: false };
  // Columns: label, map, expected action, expected version. A null action becomes undefined,
  // whereas a null or absent version becomes the empty string.
  it.each([
    ['no action key', base, undefined, ''],
    ['action null', { ...base, action: null }, undefined, ''],
    ['action string', { ...base, action: 'act.VIEW' }, 'act.VIEW', ''],
    ['version null', { ...base, version: null }, undefined, ''],
    ['version string', { ...base, version: '1.2' }, undefined, '1.2'],
  ])('%s', (_label, map, action, version) => {
    const app = App.fromSystem(map);
    expect(app.action).toBe(action);
    expect(app.version).toBe(version);
    expect(app.hidden).toBe(false);
    expect(app.categoryOrders.size).toBe(0);
    expect(app.lastLaunchedAt).toBeUndefined();
  });

  // Each row has a single defect, so a missing TypeError points to one check.
  it.each([
    ['missing packageName', { name: 'A', sideloaded: true }],
    ['numeric name', { packageName: 'p', name: 3, sideloaded: true }],
    ['missing sideloaded', { packageName: 'p', name: 'A' }],
    ['action number', { ...base, action: 4 }],
    ['version number', { ...base, version: 4 }],
  ])('%s is a type error', (_label, map) => {
    expect(() => App.fromSystem(map)).toThrow(TypeError);
  });
});

describe('Category', () => {
  it('has the documented defaults', () => {
    const category = new Category({ name: 'Games' });
    expect([
      category.id,
      category.order,
      category.sort,
      category.type,
      category.rowHeight,
      category.columnsCount,
    ]).toEqual([0, 0, CategorySort.manual, CategoryType.grid, 110, 6]);
    expect(category.applications).toEqual([]);
  });

  it('unmodifiable() is a live read-only view', () => {
    const source = new Category({ name: 'All Apps', id: 3, order: 2, type: CategoryType.row });
    const copy = source.unmodifiable();
    expect(copy).not.toBe(source);
    expect([copy.id, copy.order, copy.name, copy.type]).toEqual([
      3,
      2,
      'All Apps',
      CategoryType.row,
    ]);
    const app = new App({ packageName: 'p', name: 'P' });
    // Added after the view was taken, so the expectations below pass only if the view reads the
    // source's list on each access.
    source.applications.push(app);
    expect(copy.applications.length).toBe(1);
    expect(copy.applications[0]).toBe(app);
    expect([...copy.applications]).toEqual([app]);
    expect(copy.applications.map((a) => a.name)).toEqual(['P']);
    expect(() => copy.applications.push(app)).toThrow(TypeError);
    // Index assignment reaches the proxy's `set` trap, a different path from `push`, which is
    // refused when the method is called.
    expect(() => {
      copy.applications[0] = app;
    }).toThrow(TypeError);
    expect(source.applications.length).toBe(1);
  });
});

describe('AppCategory', () => {
  it('compares by value', () => {
    const a = new AppCategory(1, 'p', 0);
    expect(a.equals(new AppCategory(1, 'p', 0))).toBe(true);
    expect(a.hashCode).toBe(new AppCategory(1, 'p', 0).hashCode);
    expect(a.equals(new AppCategory(1, 'p', 1))).toBe(false);
    expect(a.equals(new AppCategory(2, 'p', 0))).toBe(false);
  });
});

describe('enumerations', () => {
  it('read stored integers', () => {
    expect(categorySortFromIndex(2)).toBe(CategorySort.lastUsed);
    expect(categoryTypeFromIndex(0)).toBe(CategoryType.row);
    // 3 is the first integer past `lastUsed` (2).
    expect(() => categorySortFromIndex(3)).toThrow(RangeError);
  });
});
