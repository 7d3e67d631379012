/*
 * Exercises TivaneDatabase end to end: records go in through its write methods, SQLite applies its
 * constraints, and the reads show what was stored. Each test opens a database of its own, so no
 * state passes from one test to another. Where a test needs the stored file itself, it hands
 * exportBytes() to a second opening or to a bare MemorySqlite, which takes plain SQL. Apps have to
 * be persisted before memberships name them, because apps_categories references both apps and
 * categories with foreign keys.
 */
import { describe, expect, it } from 'vitest';
import { CategorySort, CategoryType } from '../models/category';
import {
  AppsCategoriesCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
  type AppsCompanion,
} from './companions';
import { MemorySqlite, openMemoryDatabase } from './memory';
import { TivaneDatabase } from './tivane_database';
import { DatabaseConnection } from './database_connection';
import type { SqlValue } from './sqlite_executor';

/**
 * The name defaults to the package name in capitals and the version to '1', so app('n') is
 * expected back as 'n', 'N', '1'. Neither hidden nor lastLaunchedAt is present, which several
 * tests rely on to show that absent fields are left alone.
 */
const app = (packageName: string, name = packageName.toUpperCase(), version = '1') => ({
  packageName,
  name,
  version,
});

/**
 * Gives a database with apps a, b and c and one empty category at order 0. Memberships of these
 * three satisfy the foreign key, while names such as 'd' or 'missing' break it until a test adds
 * them.
 */
async function withCategory(): Promise<{ database: TivaneDatabase; id: number }> {
  const { database } = await openMemoryDatabase();
  await database.persistApps([app('a'), app('b'), app('c')]);
  const id = await database.insertCategory(CategoriesCompanion.insert('All Apps', 0));
  return { database, id };
}

/**
 * Reduces each row to [category id, package name, order]. Rows stay in the order getAppsCategories
 * answers, by package name, so the expected lists must be written in that order too.
 */
const memberships = async (database: TivaneDatabase) =>
  (await database.getAppsCategories()).map((row) => [
    row.categoryId,
    row.appPackageName,
    row.order,
  ]);

describe('opening', () => {
  it("creates the schema at version 11 on a fresh file, without the first start's mark", async () => {
    const { database, exportBytes } = await openMemoryDatabase();
    expect(await database.hasFirstStartMark()).toBe(false);

    // The bytes are opened without TivaneDatabase here, so the version read is the one the first
    // opening stored.
    const sqlite = await MemorySqlite.open(exportBytes());
    const { rows } = await sqlite.run('PRAGMA user_version', []);
    expect(rows).toEqual([{ user_version: 11 }]);

    // A file already at version 11 goes through neither creation nor an upgrade step, so a second
    // opening must not add the mark by itself. It appears only after setFirstStartMark, and has to
    // survive another export.
    const reopened = await openMemoryDatabase(exportBytes());
    expect(await reopened.database.hasFirstStartMark()).toBe(false);
    await reopened.database.transaction(() => reopened.database.setFirstStartMark());
    const again = await openMemoryDatabase(reopened.exportBytes());
    expect(await again.database.hasFirstStartMark()).toBe(true);
  });
});

describe('reads', () => {
  it('return categories and spacers by order, memberships by package name', async () => {
    const { database, id: first } = await withCategory();
    // Inserted second but with order -1, so it must come before the category at order 0. An answer
    // sorted by id would fail.
    const second = await database.insertCategory(
      CategoriesCompanion.insert('Games', -1, CategorySort.lastUsed, CategoryType.row, 90, 4),
    );
    await database.insertSpacer(LauncherSpacersCompanion.insert(40, 3));
    await database.insertSpacer(LauncherSpacersCompanion.insert(20, 1));
    // Inserted as c, a, b with orders 0, 2 and 1. Sorting by order would give c, b, a, so the
    // expected a, b, c can come only from sorting by package name.
    await database.insertAppsCategories([
      AppsCategoriesCompanion.insert(first, 'c', 0),
      AppsCategoriesCompanion.insert(first, 'a', 2),
      AppsCategoriesCompanion.insert(second, 'b', 1),
    ]);

    const categories = await database.getCategories();
    // The second row was inserted with a name and an order alone; its 110 and 6 match the defaults
    // of row_height and columns_count in the table definition.
    expect(
      categories.map((c) => [c.id, c.name, c.sort, c.type, c.rowHeight, c.columnsCount]),
    ).toEqual([
      [second, 'Games', CategorySort.lastUsed, CategoryType.row, 90, 4],
      [first, 'All Apps', CategorySort.manual, CategoryType.grid, 110, 6],
    ]);
    expect((await database.getLauncherSpacers()).map((s) => [s.height, s.order])).toEqual([
      [20, 1],
      [40, 3],
    ]);
    expect(await memberships(database)).toEqual([
      [first, 'a', 2],
      [second, 'b', 1],
      [first, 'c', 0],
    ]);
  });

  // The next order is the highest one plus 1, not the number of rows: 0, 1 and 5 give 6, and the
  // gap from 2 to 4 stays unused. With no rows the answer is 0.
  it.each([
    ['an empty category', [], 0],
    ['orders 0, 1 and 5', [0, 1, 5], 6],
  ])('nextAppCategoryOrder for %s', async (_label, orders, next) => {
    const { database, id } = await withCategory();
    // The index picks the app, so order 5 at index 2 belongs to 'c'. In the empty case this also
    // passes an empty batch, which has to be accepted.
    await database.insertAppsCategories(
      orders.map((order, index) => AppsCategoriesCompanion.insert(id, 'abc'[index]!, order)),
    );
    expect(await database.nextAppCategoryOrder(id)).toBe(next);
  });

  it.each([
    ['sort', 3],
    ['type', 2],
  ])('fail on a stored %s outside its enumeration', async (column, value) => {
    const { database, exportBytes } = await openMemoryDatabase();
    await database.insertCategory(CategoriesCompanion.insert('Odd', 0));
    const sqlite = await MemorySqlite.open(exportBytes());
    // The sort and type columns have no CHECK, so SQLite stores the value without complaint.
    // Reopening succeeds as well; the error is expected only when getCategories turns the integer
    // into a member of its enumeration.
    await sqlite.run(`UPDATE categories SET "${column}" = ?`, [value]);
    const reopened = await openMemoryDatabase(sqlite.exportBytes());
    await expect(reopened.database.getCategories()).rejects.toThrow(RangeError);
  });
});

describe('apps', () => {
  it('upsert refreshes name and version and keeps hidden and the last launch', async () => {
    const { database } = await openMemoryDatabase();
    await database.persistApps([app('a')]);
    // Date-times are stored as whole seconds, so the 789 milliseconds are lost: 1_700_000_000_789
    // is read back as 1_700_000_000_000.
    await database.updateApp('a', { hidden: true, lastLaunchedAt: new Date(1_700_000_000_789) });
    // This record for 'a' carries no hidden or last launch, so the upsert must leave both as
    // updateApp set them. The new app 'n' takes the default hidden 0 and no last launch.
    await database.persistApps([app('a', 'Renamed', '2'), app('n')]);

    const apps = await database.getApplications();
    expect(apps.map((a) => [a.packageName, a.name, a.version, a.hidden, a.lastLaunchedAt])).toEqual(
      [
        ['a', 'Renamed', '2', true, new Date(1_700_000_000_000)],
        ['n', 'N', '1', false, undefined],
      ],
    );
  });

  it('records of different shapes are written in order, the last one of a package winning', async () => {
    const { database } = await openMemoryDatabase();
    await database.persistApps([app('a'), app('b')]);
    await database.updateApp('a', { hidden: true });
    // The records differ in which fields they carry, and both 'a' and 'b' appear twice. 'a' ends
    // as 'Second' with hidden back to false, because that record states it; 'b' ends as 'B3'; for
    // 'c' an explicit null reads back as undefined.
    await database.persistApps([
      app('a', 'First'),
      { ...app('a', 'Second', '2'), hidden: false },
      app('b', 'B2'),
      app('b', 'B3'),
      { ...app('c'), lastLaunchedAt: null },
    ]);
    const apps = await database.getApplications();
    expect(apps.map((a) => [a.packageName, a.name, a.version, a.hidden, a.lastLaunchedAt])).toEqual(
      [
        ['a', 'Second', '2', false, undefined],
        ['b', 'B3', '1', false, undefined],
        ['c', 'C', '1', false, undefined],
      ],
    );
  });

  // A text is stored as a bound parameter stores it: a lone surrogate becomes U+FFFD.
  it.each([
    ['quotes and a backslash', `it's "quoted" \\ too`, `it's "quoted" \\ too`],
    ['accents, CJK and an emoji', 'Télé 电视 📺', 'Télé 电视 📺'],
    ['a NUL', 'a\u0000b', 'a\u0000b'],
    ['a lone surrogate', 'a\ud800b', 'a\ufffdb'],
    ['digits', '007', '007'],
    ['a long text', 'x'.repeat(100_000), 'x'.repeat(100_000)],
  ])('a text with %s is written, read and deleted unchanged', async (_label, text, stored) => {
    const { database } = await openMemoryDatabase();
    await database.persistApps([{ packageName: text, name: text, version: text }]);
    const id = await database.insertCategory(CategoriesCompanion.insert(text, 0));
    // The membership refers to the app by the same text, so the foreign key holds only if both
    // writes convert it alike. For the lone surrogate, both must store U+FFFD.
    await database.insertAppsCategories([AppsCategoriesCompanion.insert(id, text, 0)]);

    const [read] = await database.getApplications();
    expect([read?.packageName, read?.name, read?.version]).toEqual([stored, stored, stored]);
    expect((await database.getCategories()).map((c) => c.name)).toEqual([stored]);
    expect(await memberships(database)).toEqual([[id, stored, 0]]);

    await database.deleteApps([text]);
    expect(await database.getApplications()).toEqual([]);
    expect(await memberships(database)).toEqual([]);
  });

  it('a present null clears the last launch', async () => {
    const { database } = await openMemoryDatabase();
    await database.persistApps([{ ...app('a'), lastLaunchedAt: new Date(5_000) }]);
    // Null and absent mean different things in an update: null writes NULL over the stored time,
    // while an absent field keeps it. Reading turns NULL into undefined.
    await database.updateApp('a', { lastLaunchedAt: null });
    expect((await database.getApplications())[0]?.lastLaunchedAt).toBeUndefined();
  });

  it('deleting apps takes their memberships; an empty list deletes nothing', async () => {
    const { database, id } = await withCategory();
    await database.insertAppsCategories([
      AppsCategoriesCompanion.insert(id, 'a', 0),
      AppsCategoriesCompanion.insert(id, 'b', 1),
    ]);
    // An empty list must not turn into a delete without a condition, which would take all three
    // apps.
    await database.deleteApps([]);
    expect(await database.getApplications()).toHaveLength(3);
    await database.deleteApps(['a', 'c']);
    expect((await database.getApplications()).map((a) => a.packageName)).toEqual(['b']);
    expect(await memberships(database)).toEqual([[id, 'b', 1]]);
  });

  it.each([
    [
      'an app without a name',
      (d: TivaneDatabase) => d.persistApps([{ packageName: 'x', version: '1' }]),
    ],
    ['a category without an order', (d: TivaneDatabase) => d.insertCategory({ name: 'X' })],
    ['a spacer without a height', (d: TivaneDatabase) => d.insertSpacer({ order: 1 })],
    ['a category update without an id', (d: TivaneDatabase) => d.updateCategories([{ order: 1 }])],
    ['a spacer update without an id', (d: TivaneDatabase) => d.updateSpacers([{ order: 1 }])],
  ])('refuse %s', async (_label, operation) => {
    const { database } = await openMemoryDatabase();
    // The word "without" tells this refusal from SQLite's own NOT NULL message. The operation must
    // answer a rejected promise; an error thrown directly by the call would escape the
    // expectation.
    await expect(operation(database)).rejects.toThrow(/without/);
  });
});

describe('memberships', () => {
  it('insert or ignore keeps an existing pair and inserts the rest of the batch', async () => {
    const { database, id } = await withCategory();
    await database.insertAppsCategories([AppsCategoriesCompanion.insert(id, 'a', 4)]);
    // The pair of category and 'a' is already the primary key of a row, so its order stays 4
    // instead of becoming 0. The ignored record must not stop 'b' from being inserted.
    await database.insertAppsCategories([
      AppsCategoriesCompanion.insert(id, 'a', 0),
      AppsCategoriesCompanion.insert(id, 'b', 1),
    ]);
    expect(await memberships(database)).toEqual([
      [id, 'a', 4],
      [id, 'b', 1],
    ]);
  });

  it('replace rewrites matching rows only', async () => {
    const { database, id } = await withCategory();
    await database.insertAppsCategories([AppsCategoriesCompanion.insert(id, 'a', 0)]);
    // Replacing only updates: 'a' moves from 0 to 7, and 'b', which has no membership yet, is not
    // given one.
    await database.replaceAppsCategories([
      AppsCategoriesCompanion.insert(id, 'a', 7),
      AppsCategoriesCompanion.insert(id, 'b', 8),
    ]);
    expect(await memberships(database)).toEqual([[id, 'a', 7]]);
  });

  it('replace stores a whole category in one statement, leaving other categories alone', async () => {
    const sqlite = await MemorySqlite.open();
    const statements: string[] = [];
    // Passes every statement on to the real executor and keeps its text, so the test can count
    // what the database sends.
    const counting = {
      run: (text: string, parameters: readonly SqlValue[]) => {
        statements.push(text);
        return sqlite.run(text, parameters);
      },
      setAside: () => sqlite.setAside(),
    };
    const database = new TivaneDatabase(new DatabaseConnection(Promise.resolve(counting)));
    // The padding makes text order equal number order (p02 before p10). Memberships come back
    // sorted by package name, so the row at index i is the name at index i.
    const names = Array.from({ length: 50 }, (_, i) => `p${String(i).padStart(2, '0')}`);
    await database.persistApps(
      names.map((packageName) => ({ packageName, name: packageName, version: '' })),
    );
    const id = await database.insertCategory(CategoriesCompanion.insert('Games', 0));
    const other = await database.insertCategory(CategoriesCompanion.insert('Other', 1));
    await database.insertAppsCategories(
      names.flatMap((name, i) => [
        AppsCategoriesCompanion.insert(id, name, i),
        AppsCategoriesCompanion.insert(other, name, i),
      ]),
    );
    const before = statements.length;
    // The reversed list gives p49 order 0 and p00 order 49, hence the expected names.length - 1 -
    // i below.
    await database.replaceAppsCategories(
      [...names].reverse().map((name, i) => AppsCategoriesCompanion.insert(id, name, i)),
    );
    // Counts only the statements issued after the setup, and only updates, so any statement that
    // opens or closes a transaction does not matter.
    expect(statements.slice(before).filter((text) => /^\s*UPDATE/i.test(text))).toHaveLength(1);
    const stored = await memberships(database);
    expect(
      stored.filter(([category]) => category === id).map(([, name, order]) => [name, order]),
    ).toEqual(names.map((name, i) => [name, names.length - 1 - i]));
    // The other category holds the same 50 packages. An update that matched on the package name
    // alone would have reversed these orders too.
    expect(stored.filter(([category]) => category === other).map(([, , order]) => order)).toEqual(
      names.map((_, i) => i),
    );
  });

  it('deleting a category takes its memberships', async () => {
    const { database, id } = await withCategory();
    const other = await database.insertCategory(CategoriesCompanion.insert('Other', 1));
    await database.insertAppsCategories([
      AppsCategoriesCompanion.insert(id, 'a', 0),
      AppsCategoriesCompanion.insert(other, 'a', 0),
    ]);
    await database.deleteCategory(id);
    expect(await memberships(database)).toEqual([[other, 'a', 0]]);
  });
});

describe('sections', () => {
  it('batch updates change only the present fields of the rows named by id', async () => {
    const { database, id } = await withCategory();
    const spacer = await database.insertSpacer(LauncherSpacersCompanion.insert(30, 1));
    // Only the order is given here and only the name two lines below, so the final ['Renamed', 5]
    // shows that neither update reset the other's field. The spacer is checked in the same way
    // with its order and height.
    await database.updateCategories([{ id, order: 5 }]);
    await database.updateSpacers([{ id: spacer, order: 6 }]);
    await database.updateCategory(id, { name: 'Renamed' });
    await database.updateSpacer(spacer, { height: 60 });
    expect((await database.getCategories()).map((c) => [c.name, c.order])).toEqual([
      ['Renamed', 5],
    ]);
    expect((await database.getLauncherSpacers()).map((s) => [s.height, s.order])).toEqual([
      [60, 6],
    ]);
    await database.deleteSpacer(spacer);
    expect(await database.getLauncherSpacers()).toEqual([]);
  });
});

describe('atomicity', () => {
  // The failing record comes after many that would be written.
  const bigBatch = (id: number) => [
    ...Array.from({ length: 600 }, (_, i) => AppsCategoriesCompanion.insert(id, 'a', i)),
    AppsCategoriesCompanion.insert(id, 'b', 0),
    AppsCategoriesCompanion.insert(id, 'missing', 1),
    AppsCategoriesCompanion.insert(id, 'c', 2),
  ];

  it('a batch with a constraint violation in the middle leaves the tables as they were', async () => {
    const { database, id } = await withCategory();
    await database.insertAppsCategories([AppsCategoriesCompanion.insert(id, 'a', 9)]);
    // The records for 'a' repeat a stored pair and are ignored, so 'b' is the row that would
    // betray a partial write. Ignoring conflicts does not cover foreign keys: 'missing' still
    // fails the batch, and 'b' must go with it.
    await expect(database.insertAppsCategories(bigBatch(id))).rejects.toThrow(/FOREIGN KEY/);
    expect(await memberships(database)).toEqual([[id, 'a', 9]]);
  });

  it.each([
    ['one statement', [app('x'), app('y'), { packageName: 'z', name: null, version: '1' }]],
    [
      'several statements',
      [app('x'), { ...app('y'), hidden: true }, { packageName: 'z', name: null, version: '1' }],
    ],
  ])('apps refused by a constraint in %s leave none written', async (_label, records) => {
    const { database } = await openMemoryDatabase();
    // A name that is present but null passes the check for absent fields and is refused by SQLite
    // itself. In the second case the hidden field gives 'y' another shape, so 'x' may already be
    // written when 'z' fails and has to be undone.
    await expect(database.persistApps(records as AppsCompanion[])).rejects.toThrow(/NOT NULL/);
    expect(await database.getApplications()).toEqual([]);
  });

  it('a transaction commits its operations and answers the action result', async () => {
    const { database, id } = await withCategory();
    const result = await database.transaction(async () => {
      await database.insertAppsCategories([AppsCategoriesCompanion.insert(id, 'a', 0)]);
      // The read runs inside the transaction and must see the membership just written at order 0,
      // which makes the answer 1.
      return database.nextAppCategoryOrder(id);
    });
    expect(result).toBe(1);
    expect(await memberships(database)).toEqual([[id, 'a', 0]]);
  });

  it('a failing transaction is rolled back and its error passed on', async () => {
    const { database, id } = await withCategory();
    const failure = new Error('action failed');
    await expect(
      database.transaction(async () => {
        await database.persistApps([app('d')]);
        await database.deleteCategory(id);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Both kinds of change are undone: the added 'd' is gone and the deleted category is back. The
    // caller receives the very error object that was thrown, not a wrapped one.
    expect((await database.getApplications()).map((a) => a.packageName)).toEqual(['a', 'b', 'c']);
    expect(await database.getCategories()).toHaveLength(1);
  });

  it('a failed batch inside a transaction is undone while the transaction goes on', async () => {
    const { database, id } = await withCategory();
    await database.transaction(async () => {
      await database.persistApps([app('d')]);
      await expect(database.insertAppsCategories(bigBatch(id))).rejects.toThrow(/FOREIGN KEY/);
      // A transaction inside another fails alone: 'a' returns, while 'd', written earlier by the
      // outer one, stays. The membership of 'd' inserted afterwards shows that the outer
      // transaction is still usable and gets committed.
      await expect(
        database.transaction(async () => {
          await database.deleteApps(['a']);
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      await database.insertAppsCategories([AppsCategoriesCompanion.insert(id, 'd', 0)]);
    });
    expect((await database.getApplications()).map((a) => a.packageName)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(await memberships(database)).toEqual([[id, 'd', 0]]);
  });

  it("a start's writes take effect all or nothing, and what is issued while they wait runs after them, outside their transaction", async () => {
    const { database } = await openMemoryDatabase();
    // The category gets the fixed id 7 so that memberships in the same set of writes can name it
    // before it exists.
    const writes = (memberships: AppsCategoriesCompanion[]) => ({
      apps: [app('a')],
      removedApps: [],
      categories: [{ ...CategoriesCompanion.insert('All Apps', 0), id: 7 }],
      memberships,
      removedMemberships: [],
      firstStartMark: true,
    });
    let release!: () => void;
    // The promise holds the writes back until release is called. Its executor runs at once, so
    // release is already assigned when writeStart receives the promise.
    const failing = database.writeStart(
      writes([AppsCategoriesCompanion.insert(7, 'missing', 0)]),
      new Promise<void>((resolve) => (release = resolve)),
    );
    // Issued while the start is still waiting, so it has to queue behind it. Awaiting it before
    // release() would never finish, which is why only the order of settling is recorded.
    const later = database.persistApps([app('b')]);
    const settled: string[] = [];
    void failing.catch(() => settled.push('start'));
    void later.then(() => settled.push('later'));
    release();
    await expect(failing).rejects.toThrow(/FOREIGN KEY/);
    await later;
    expect(settled).toEqual(['start', 'later']);
    // Not inside the failed transaction: it stays.
    expect((await database.getApplications()).map((a) => a.packageName)).toEqual(['b']);
    expect([await database.getCategories(), await database.hasFirstStartMark()]).toEqual([
      [],
      false,
    ]);

    // The same writes with a valid membership now succeed on the same database. Id 7 is free again
    // because the failed start left no category behind.
    await database.writeStart(
      writes([AppsCategoriesCompanion.insert(7, 'a', 0)]),
      Promise.resolve(),
    );
    expect((await database.getCategories()).map((c) => [c.id, c.name])).toEqual([[7, 'All Apps']]);
    expect(await memberships(database)).toEqual([[7, 'a', 0]]);
    expect(await database.hasFirstStartMark()).toBe(true);
  });

  it('operations started together run in the order they were issued', async () => {
    const { database } = await openMemoryDatabase();
    // The calls are made one after the other without awaiting, so all six are issued before any
    // result is awaited. Correct answers then depend on the database keeping their order.
    const reads = [
      database.getApplications(),
      database.persistApps([app('a')]),
      database.updateApp('a', { hidden: true }),
      database.getApplications(),
      database.deleteApps(['a']),
      database.getApplications(),
    ];
    // Takes the results of the three reads, at positions 0, 3 and 5, and skips those of the
    // writes. The middle read must find the app already inserted and hidden, but not yet deleted.
    const [before, , , during, , after] = await Promise.all(reads);
    expect(before).toEqual([]);
    expect((during as { hidden: boolean }[]).map((a) => a.hidden)).toEqual([true]);
    expect(after).toEqual([]);
  });
});
