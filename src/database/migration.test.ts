/*
 * Builds database files of versions 1 to 9 with plain SQL, opens their bytes through
 * `TivaneDatabase` and checks what the upgrade leaves. `oldFile` writes schema, rows and version
 * number with a bare `MemorySqlite`, which never migrates; the first operation on the database
 * from `openMemoryDatabase` does. The image must therefore be exported after such an operation.
 * Rows are then compared through `contents`, and the structure through `schemaOf` against a newly
 * created file.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlite, openMemoryDatabase } from './memory';
import type { SqlValue } from './sqlite_executor';
import type { TivaneDatabase } from './tivane_database';

// Files as each older version left them: its schema, as the upgrade steps imply it, and rows.
// Version 1 is taken to have had the apps table of version 2.

const appsColumns = (version: number): string[] => [
  '"package_name" TEXT NOT NULL',
  '"name" TEXT NOT NULL',
  '"version" TEXT NOT NULL',
  ...(version < 6 ? ['"banner" BLOB NULL', '"icon" BLOB NULL'] : []),
  ...(version < 7
    ? ['"sideloaded" INTEGER NOT NULL DEFAULT 0 CHECK ("sideloaded" IN (0, 1))']
    : []),
  ...(version >= 3 ? ['"hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("hidden" IN (0, 1))'] : []),
  ...(version >= 8 ? ['"last_launched_at" INTEGER NULL'] : []),
];

/**
 * Before version 4 a category has just `id`, `name` and `order`, and before version 7 there is no
 * spacer table, so the inserts in `oldFile` have to follow the same limits.
 */
const oldSchema = (version: number): string[] => [
  `CREATE TABLE "apps" (${appsColumns(version).join(', ')}, PRIMARY KEY ("package_name"))`,
  'CREATE TABLE "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, ' +
    (version >= 4
      ? '"sort" INTEGER NOT NULL DEFAULT 0, "type" INTEGER NOT NULL DEFAULT 1, ' +
        '"row_height" INTEGER NOT NULL DEFAULT 110, "columns_count" INTEGER NOT NULL DEFAULT 6, '
      : '') +
    '"order" INTEGER NOT NULL)',
  'CREATE TABLE "apps_categories" ("category_id" INTEGER REFERENCES categories(id) ON DELETE CASCADE, ' +
    '"app_package_name" TEXT REFERENCES apps(package_name) ON DELETE CASCADE, ' +
    '"order" INTEGER NOT NULL, PRIMARY KEY ("category_id", "app_package_name"))',
  ...(version >= 7
    ? [
        'CREATE TABLE "launcher_spacers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "height" INTEGER NOT NULL, "order" INTEGER NOT NULL)',
      ]
    : []),
];

/**
 * In seconds, as the column stores it; the model's `Date` counts milliseconds, hence the `* 1000`
 * in the expected rows.
 */
const launchedAt = 1_700_000_000;

async function insertRow(sqlite: MemorySqlite, table: string, row: Record<string, SqlValue>) {
  // `Object.keys` and `Object.values` share one order, so each placeholder meets its column. Names
  // are quoted because `order` is an SQL keyword; a column left out of `row` takes its default.
  const columns = Object.keys(row);
  await sqlite.run(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/** Apps a, b (hidden), c (launched); TV a, b; Non-TV b, c; Favorites a; at 9 already merged. */
async function oldFile(version: number): Promise<Uint8Array> {
  const sqlite = await MemorySqlite.open();
  for (const statement of oldSchema(version)) await sqlite.run(statement, []);
  for (const [name, hidden] of [
    ['a', 0],
    ['b', 1],
    ['c', 0],
  ] as const) {
    // Each optional field appears only in versions whose table has that column; otherwise the
    // INSERT would fail on an unknown column.
    await insertRow(sqlite, 'apps', {
      package_name: name,
      name: name.toUpperCase(),
      version: '1.0',
      ...(version < 6 ? { banner: new Uint8Array([1, 2]), icon: new Uint8Array([3]) } : {}),
      ...(version < 7 ? { sideloaded: name === 'c' ? 1 : 0 } : {}),
      ...(version >= 3 ? { hidden } : {}),
      ...(version >= 8 ? { last_launched_at: name === 'c' ? launchedAt : null } : {}),
    });
  }
  // All four values differ from the column defaults (0, 1, 110, 6), so the test can tell values
  // that were carried over from values that were reset.
  const extras = version >= 4 ? { sort: 2, type: 0, row_height: 90, columns_count: 4 } : {};
  const categories: [number, string, number, object][] =
    version >= 9
      ? [
          [1, 'All Apps', 0, {}],
          [3, 'Favorites', 2, extras],
        ]
      : [
          [1, 'TV Apps', 0, {}],
          [2, 'Non-TV Apps', 1, {}],
          [3, 'Favorites', 2, extras],
          [4, 'Applications', 3, {}],
        ];
  for (const [id, name, order, more] of categories) {
    await insertRow(sqlite, 'categories', { id, name, order, ...more });
  }
  // App b is in both TV and Non-TV, c only in Non-TV, and a in both TV and Favorites. These
  // overlaps exercise the merge: b must keep order 1, c must arrive at 3. The version 9 rows still
  // hold (1, a), so its removal is checked from there too.
  const memberships: [number, string, number][] =
    version >= 9
      ? [
          [1, 'a', 0],
          [1, 'b', 1],
          [1, 'c', 3],
          [3, 'a', 0],
        ]
      : [
          [1, 'a', 0],
          [1, 'b', 1],
          [2, 'b', 0],
          [2, 'c', 1],
          [3, 'a', 0],
        ];
  for (const [category_id, app_package_name, order] of memberships) {
    await insertRow(sqlite, 'apps_categories', { category_id, app_package_name, order });
  }
  if (version >= 7) await insertRow(sqlite, 'launcher_spacers', { height: 50, order: 4 });
  await sqlite.run(`PRAGMA user_version = ${version}`, []);
  return sqlite.exportBytes();
}

/** Every table's columns, keys, checks and references, independent of column order. */
async function schemaOf(bytes: Uint8Array) {
  // Opened without `TivaneDatabase`, so that looking at the schema cannot change it.
  const sqlite = await MemorySqlite.open(bytes);
  const query = async (text: string, parameters: SqlValue[] = []) =>
    (await sqlite.run(text, parameters)).rows;
  // The name filter drops SQLite's own tables, such as the `sqlite_sequence` that AUTOINCREMENT
  // creates.
  const tables = await query(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  // Column rows have a `name`, foreign key rows a `from`. Sorting is needed because a column added
  // by ALTER TABLE lands at the end, unlike in a new table.
  const byName = (a: Record<string, SqlValue>, b: Record<string, SqlValue>) =>
    String(a.name ?? a.from).localeCompare(String(b.name ?? b.from));
  return Promise.all(
    tables.map(async ({ name = null, sql }) => ({
      name,
      columns: (
        await query('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
          name,
        ])
      ).sort(byName),
      foreignKeys: (
        await query(
          'SELECT "table", "from", "to", on_update, on_delete FROM pragma_foreign_key_list(?)',
          [name],
        )
      ).sort(byName),
      checks: checksOf(String(sql)),
      autoincrement: /AUTOINCREMENT/i.test(String(sql)),
    })),
  );
}

/**
 * Cuts out the parenthesised expression after each CHECK by counting depth, since a search for the
 * first `)` would stop too early. For `CHECK ("hidden" IN (0, 1))` the depth goes 1, 2, 1, 0 and
 * the result is `("hidden" IN (0, 1))`.
 */
function checksOf(createTable: string): string[] {
  const checks: string[] = [];
  for (let at = createTable.indexOf('CHECK'); at >= 0; at = createTable.indexOf('CHECK', at + 1)) {
    const open = createTable.indexOf('(', at);
    let depth = 0;
    let end = open;
    do {
      if (createTable[end] === '(') depth++;
      if (createTable[end] === ')') depth--;
      end++;
    } while (depth > 0);
    checks.push(createTable.slice(open, end));
  }
  return checks.sort();
}

/**
 * The first read triggers the upgrade. Memberships come back by package name, which is why the
 * expected lists run a, b, c whatever the category.
 */
async function contents(database: TivaneDatabase) {
  return {
    apps: (await database.getApplications()).map((a) => [
      a.packageName,
      a.name,
      a.version,
      a.hidden,
      a.lastLaunchedAt?.getTime(),
    ]),
    categories: (await database.getCategories()).map((c) => [
      c.id,
      c.name,
      c.sort,
      c.type,
      c.rowHeight,
      c.columnsCount,
      c.order,
    ]),
    memberships: (await database.getAppsCategories()).map((m) => [
      m.categoryId,
      m.appPackageName,
      m.order,
    ]),
    spacers: (await database.getLauncherSpacers()).map((s) => [s.height, s.order]),
  };
}

async function freshSchema() {
  const { database, exportBytes } = await openMemoryDatabase();
  // Creates the tables; without any operation the exported image would have none.
  await database.getApplications();
  return schemaOf(exportBytes());
}

describe('upgrading an old file', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('from version %i', async (version) => {
    const { database, exportBytes } = await openMemoryDatabase(await oldFile(version));
    const stored = await contents(database);
    // Every one of these files holds sections: its first start was done.
    expect(await database.hasFirstStartMark()).toBe(true);

    // Below version 4 the four settings did not exist, so Favorites ends with the defaults.
    const favorites =
      version >= 4 ? [3, 'Favorites', 2, 0, 90, 4, 2] : [3, 'Favorites', 0, 1, 110, 6, 2];
    expect(stored).toEqual({
      apps: [
        ['a', 'A', '1.0', false, undefined],
        ['b', 'B', '1.0', version >= 3, undefined],
        ['c', 'C', '1.0', false, version >= 8 ? launchedAt * 1000 : undefined],
      ],
      categories: [
        [1, 'All Apps', 0, 1, 110, 6, 0],
        favorites,
        ...(version >= 9 ? [] : [[4, 'Applications', 0, 1, 110, 6, 3]]),
      ],
      // a left "All Apps" for "Favorites"; c came over from "Non-TV Apps" after b was skipped.
      memberships: [
        [3, 'a', 0],
        [1, 'b', 1],
        [1, 'c', 3],
      ],
      spacers: version >= 7 ? [[50, 4]] : [],
    });

    const bytes = exportBytes();
    expect(await schemaOf(bytes)).toEqual(await freshSchema());
    const { rows } = await (await MemorySqlite.open(bytes)).run('PRAGMA user_version', []);
    expect(rows).toEqual([{ user_version: 11 }]);
  });

  it('renames a lone "Non-TV Apps" to "All Apps" with its rows', async () => {
    const sqlite = await MemorySqlite.open(await oldFile(8));
    await sqlite.run('DELETE FROM categories WHERE id IN (1, 3)', []);
    // Deleted explicitly, so the setup does not depend on the cascade being active.
    await sqlite.run('DELETE FROM apps_categories WHERE category_id IN (1, 3)', []);
    const { database } = await openMemoryDatabase(sqlite.exportBytes());
    const stored = await contents(database);
    expect(stored.categories.map((c) => [c[0], c[1]])).toEqual([
      [2, 'All Apps'],
      [4, 'Applications'],
    ]);
    // With no "TV Apps" to merge into, c keeps order 1 instead of moving to 3.
    expect(stored.memberships).toEqual([
      [2, 'b', 0],
      [2, 'c', 1],
    ]);
  });

  it('overwrites a version above 11 without running any step', async () => {
    const { database, exportBytes } = await openMemoryDatabase();
    // The upgrade steps would turn this name into "All Apps", so finding it unchanged shows that
    // none ran.
    await database.insertCategory({ name: 'TV Apps', order: 0 });
    const sqlite = await MemorySqlite.open(exportBytes());
    await sqlite.run('PRAGMA user_version = 12', []);
    const reopened = await openMemoryDatabase(sqlite.exportBytes());
    expect((await reopened.database.getCategories()).map((c) => c.name)).toEqual(['TV Apps']);
    const { rows } = await (
      await MemorySqlite.open(reopened.exportBytes())
    ).run('PRAGMA user_version', []);
    expect(rows).toEqual([{ user_version: 11 }]);
  });

  it('a failing step keeps the earlier steps and the old version, and fails every operation', async () => {
    // A version-5 file whose apps table lacks icon: banner is dropped, then icon fails.
    const sqlite = await MemorySqlite.open(await oldFile(5));
    await sqlite.run('ALTER TABLE apps DROP COLUMN icon', []);
    const { database, exportBytes } = await openMemoryDatabase(sqlite.exportBytes());

    // Catching turns the error into a value whose identity can be compared below. Had the opening
    // succeeded, `failure` would be a list of apps and the match on `icon` would fail.
    const failure = await database.getApplications().catch((error: unknown) => error);
    expect(String(failure)).toMatch(/icon/);
    // `toBe` asks for the very same error object: later operations get the stored failure, not a
    // new one.
    await expect(database.getCategories()).rejects.toBe(failure);
    await expect(
      database.persistApps([{ packageName: 'x', name: 'X', version: '1' }]),
    ).rejects.toBe(failure);

    const after = await MemorySqlite.open(exportBytes());
    expect((await after.run('PRAGMA user_version', [])).rows).toEqual([{ user_version: 5 }]);
    const columns = (await after.run("SELECT name FROM pragma_table_info('apps')", [])).rows.map(
      (r) => r.name,
    );
    // `banner` is gone although the version still says 5, and `sideloaded` remains because its
    // later step was never reached. `icon` is missing because the test itself dropped it.
    expect(columns).toEqual(['package_name', 'name', 'version', 'sideloaded', 'hidden']);
  });
});
