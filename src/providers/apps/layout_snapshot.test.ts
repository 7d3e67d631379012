/*
 * Checks that a home layout survives being cut to a snapshot, written as JSON and rebuilt, and
 * that a damaged text yields no layout at all. Layouts built by `category` pass through
 * `roundTrip`, and `shape` flattens both sides to plain data before they are compared. The refusal
 * cases all start from one valid text that `edit` changes in a single respect, so a refusal can be
 * put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../models/app';
import { Category, CategorySort, CategoryType, LauncherSpacer } from '../../models/category';
import {
  encodeLayoutSnapshot,
  layoutOfSnapshot,
  layoutSnapshotOf,
  type HomeLayout,
} from './layout_snapshot';

/**
 * The index in each package name keeps packages distinct within a category; the reader refuses a
 * category that names one twice.
 */
function category(id: number, name: string, type: CategoryType, count: number, columns = 6) {
  const made = new Category({ id, name, type, columnsCount: columns, sort: CategorySort.lastUsed });
  made.applications = Array.from(
    { length: count },
    (_, i) => new App({ packageName: `${name}.${i}`, name: `${name} ${i}` }),
  );
  return made;
}

/** The layout as the page reads it: section kinds, ids, names and the cards' packages. */
function shape({ dock, sections }: HomeLayout) {
  // A spacer's order is left out because the snapshot does not store it: spacer 7 goes in with
  // order 2 and comes back with 0.
  const of = (section: unknown) =>
    section instanceof LauncherSpacer
      ? { spacer: section.id, height: section.height }
      : {
          id: (section as Category).id,
          name: (section as Category).name,
          type: (section as Category).type,
          sort: (section as Category).sort,
          columns: (section as Category).columnsCount,
          apps: (section as Category).applications.map((app) => `${app.packageName}=${app.name}`),
        };
  return { dock: dock ? of(dock) : null, sections: sections.map(of) };
}

const roundTrip = (layout: HomeLayout) =>
  layoutOfSnapshot(encodeLayoutSnapshot(layoutSnapshotOf(layout)));

describe('layout snapshot', () => {
  it('reads back the sections, names and cards the first screen shows', () => {
    const layout: HomeLayout = {
      dock: category(1, 'Favorites', CategoryType.grid, 2),
      sections: [
        category(2, 'Games', CategoryType.row, 3),
        new LauncherSpacer(7, 2, 40),
        category(3, 'Empty', CategoryType.grid, 0),
        category(4, 'All Apps', CategoryType.grid, 4, 3),
      ],
    };
    const expected = shape(layout);
    // Empty categories are not on the page, so not in its picture.
    expected.sections.splice(2, 1);
    expect(shape(roundTrip(layout)!)).toEqual(expected);
  });

  it('keeps only what a screen can show, and nothing after a cut grid', () => {
    const layout: HomeLayout = {
      dock: category(1, 'Favorites', CategoryType.grid, 5),
      sections: [
        category(2, 'Row', CategoryType.row, 40),
        category(3, 'Grid', CategoryType.grid, 1000, 4),
        category(4, 'Below', CategoryType.row, 3),
      ],
    };
    // The dock is cut from 5 cards to 3 and the row from 40 to 16. The grid keeps 4 columns × 6
    // rows = 24 of its 1000 cards, and being cut it ends the snapshot, so "Below" is not stored.
    const read = roundTrip(layout)!;
    expect(read.dock!.applications).toHaveLength(3);
    expect(read.sections.map((section) => (section as Category).applications.length)).toEqual([
      16, 24,
    ]);
  });

  // A missing dock is stored as null, since JSON would drop an undefined field and the reader
  // takes an absent dock for a malformed one.
  it('a start without a dock reads back without one', () => {
    const read = roundTrip({ dock: undefined, sections: [category(2, 'A', CategoryType.row, 1)] });
    expect(read!.dock).toBeUndefined();
    expect(read!.sections).toHaveLength(1);
  });

  const valid = encodeLayoutSnapshot(
    layoutSnapshotOf({ dock: undefined, sections: [category(2, 'A', CategoryType.grid, 2)] }),
  );
  type Fields = Record<string, unknown>;
  type Stored = { version: unknown; dock: unknown; sections: (Fields & { apps: Fields[] })[] };
  // Each call parses its own copy, so no case sees another's change. Fields set to undefined
  // vanish when the text is written, and an object pushed a second time is written out twice.
  const edit = (change: (data: Stored, first: Fields & { apps: Fields[] }) => void): string => {
    const data = JSON.parse(valid) as Stored;
    change(data, data.sections[0]!);
    return JSON.stringify(data);
  };
  // The table calls `edit` while the tests are being collected, so `valid` must already be built
  // above it.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"version":1,'],
    ['not an object', '[1,2]'],
    ['another version', edit((data) => (data.version = 99))],
    ['no section list', edit((data) => (data.sections = undefined as never))],
    ['a section of an unknown kind', edit((_, first) => (first['kind'] = 'widget'))],
    ['a name that is not a text', edit((_, first) => (first['name'] = 5))],
    ['an unknown sort', edit((_, first) => (first['sort'] = 9))],
    ['no columns', edit((_, first) => (first['columnsCount'] = 0))],
    [
      'a negative spacer',
      edit((data) => data.sections.push({ kind: 'spacer', id: 9, height: -1, apps: [] })),
    ],
    ['an app without a package', edit((_, first) => delete first.apps[0]!['packageName'])],
    ['an app twice', edit((_, first) => first.apps.push(first.apps[0]!))],
    ['a section twice', edit((data, first) => data.sections.push(first))],
    ['an empty dock', edit((data, first) => (data.dock = { ...first, apps: [] }))],
  ])('%s: ignored', (_case, text) => {
    expect(layoutOfSnapshot(text)).toBeUndefined();
  });
});
