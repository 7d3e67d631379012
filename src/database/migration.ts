import { sql, type Kysely, type RawBuilder } from 'kysely';
import {
  addColumnStatement,
  appsTable,
  catalogueMarksTable,
  categoriesTable,
  createTableStatement,
  firstStartMark,
  launcherSpacersTable,
  originalTables,
  schemaVersion,
  tables,
  type TivaneSchema,
} from './schema';
import { SqliteError } from './sqlite_executor';
import { sqliteCorrupt } from './unreadable_file';

/**
 * How the file is brought to the current schema at its opening: creation on an empty file, the
 * upgrade steps from an older version, and the pragmas run at every opening. Steps are not
 * wrapped in one transaction: a failing step leaves the earlier ones applied and the stored
 * version unchanged.
 */
export class TivaneMigration {
  constructor(private readonly _db: Kysely<TivaneSchema>) {}

  /** Runs the opening: creates the schema on an empty file, else brings it to this version. */
  async open(): Promise<void> {
    const from = await this._userVersion();
    const created = from === 0;
    if (created) await this.onCreate();
    else {
      await this._requireTables(originalTables);
      if (from !== schemaVersion) await this.onUpgrade(from, schemaVersion);
    }
    await this._requireTables(tables);
    await this.beforeOpen();
    if (from !== schemaVersion) await this._run(`PRAGMA user_version = ${schemaVersion};`);
  }

  async onCreate(): Promise<void> {
    for (const table of tables) await this._run(createTableStatement(table));
  }

  async onUpgrade(from: number, to: number): Promise<void> {
    if (to !== schemaVersion) throw new Error(`Cannot upgrade to version ${to}`);
    // The rebuild already gives apps its current columns, so the column steps for the
    // versions in between have nothing left to drop or add there.
    const rebuiltApps = from <= 1;
    if (rebuiltApps) await this._rebuildApps();
    if (from <= 2 && from !== 1) await this._run(addColumnStatement(appsTable, 'hidden'));
    if (from <= 3) {
      for (const column of ['sort', 'type', 'row_height', 'columns_count'] as const) {
        await this._run(addColumnStatement(categoriesTable, column));
      }
      await sql`UPDATE categories SET type = ${1} WHERE name = ${'Applications'}`.execute(this._db);
    }
    if (from < 6 && !rebuiltApps) {
      await this._run('ALTER TABLE apps DROP COLUMN banner;');
      await this._run('ALTER TABLE apps DROP COLUMN icon;');
    }
    if (from < 7) {
      await this._run(createTableStatement(launcherSpacersTable));
      if (!rebuiltApps) await this._run('ALTER TABLE "apps" DROP COLUMN "sideloaded";');
    }
    if (from < 8 && !rebuiltApps) {
      await this._run(addColumnStatement(appsTable, 'last_launched_at'));
    }
    if (from < 9) await this._mergeTvAndNonTvCategories();
    if (from < 10) await this._stripFavoritesFromAllApps();
    if (from < 11) await this._addCatalogueMarks();
  }

  async beforeOpen(): Promise<void> {
    await this._run('PRAGMA foreign_keys = ON;');
    // Answers "delete" where the storage cannot share memory for a log; run it anyway.
    await this._run('PRAGMA journal_mode = WAL;');
    // No other connection can open the file, so the lock is kept: each statement then trusts
    // its cache instead of reading the file's header and size again, which costs a call each.
    await this._run('PRAGMA locking_mode = EXCLUSIVE;');
  }

  /** Folds the former "Non-TV Apps" into "TV Apps", which becomes "All Apps". */
  async _mergeTvAndNonTvCategories(): Promise<void> {
    const tvId = await this._firstId(sql`SELECT id FROM categories WHERE name = 'TV Apps'`);
    const nonTvId = await this._firstId(sql`SELECT id FROM categories WHERE name = 'Non-TV Apps'`);
    if (tvId === undefined && nonTvId === undefined) return;
    if (tvId === undefined || nonTvId === undefined) {
      const onlyId = tvId ?? nonTvId;
      await sql`UPDATE categories SET name = 'All Apps' WHERE id = ${onlyId}`.execute(this._db);
      return;
    }
    await sql`UPDATE categories SET name = 'All Apps' WHERE id = ${tvId}`.execute(this._db);
    const { rows: nextRows } = await sql<{ next_order: number }>`
      SELECT COALESCE(MAX("order"), -1) + 1 AS next_order FROM apps_categories
      WHERE category_id = ${tvId}`.execute(this._db);
    let next = nextRows[0]?.next_order ?? 0;
    const { rows: nonTvRows } = await sql<{ app_package_name: string }>`
      SELECT app_package_name FROM apps_categories WHERE category_id = ${nonTvId}
      ORDER BY "order"`.execute(this._db);
    for (const row of nonTvRows) {
      await sql`INSERT OR IGNORE INTO apps_categories (category_id, app_package_name, "order")
        VALUES (${tvId}, ${row.app_package_name}, ${next})`.execute(this._db);
      next += 1;
    }
    await sql`DELETE FROM apps_categories WHERE category_id = ${nonTvId}`.execute(this._db);
    await sql`DELETE FROM categories WHERE id = ${nonTvId}`.execute(this._db);
  }

  /** Takes out of "All Apps" every app that is also in "Favorites". */
  async _stripFavoritesFromAllApps(): Promise<void> {
    const allAppsId = await this._firstId(sql`SELECT id FROM categories WHERE name = 'All Apps'`);
    const favoritesId = await this._firstId(
      sql`SELECT id FROM categories WHERE name = 'Favorites'`,
    );
    if (allAppsId === undefined || favoritesId === undefined) return;
    await sql`DELETE FROM apps_categories WHERE category_id = ${allAppsId} AND app_package_name IN
      (SELECT app_package_name FROM apps_categories WHERE category_id = ${favoritesId})`.execute(
      this._db,
    );
  }

  /**
   * Creates the marks. A file that holds a section has had its first start; one without any is
   * left unmarked, so that the next start that succeeds makes the default sections (an earlier
   * first start that failed left such a file behind).
   */
  async _addCatalogueMarks(): Promise<void> {
    await this._run(createTableStatement(catalogueMarksTable));
    await sql`INSERT OR IGNORE INTO catalogue_marks (name) SELECT ${firstStartMark}
      WHERE EXISTS (SELECT 1 FROM categories) OR EXISTS (SELECT 1 FROM launcher_spacers)`.execute(
      this._db,
    );
  }

  /**
   * A file of a known version that lacks one of its tables is damaged: it fails as SQLite's own
   * damaged files do, so that the opening keeps it aside and starts a new one.
   */
  private async _requireTables(required: readonly { readonly name: string }[]): Promise<void> {
    const { rows } = await sql<{
      name: string;
    }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(this._db);
    const present = new Set(rows.map((row) => row.name));
    const missing = required.filter((table) => !present.has(table.name)).map((t) => t.name);
    if (missing.length > 0) {
      throw new SqliteError(
        `The database file is damaged: it has no table ${missing.join(', ')}`,
        sqliteCorrupt,
      );
    }
  }

  /** Copies apps into a table of the current definition; hidden takes its default. */
  private async _rebuildApps(): Promise<void> {
    const { rows } = await sql<{
      name: string;
    }>`SELECT name FROM pragma_table_info('apps')`.execute(this._db);
    const old = new Set(rows.map((row) => row.name));
    const copied = Object.keys(appsTable.columns)
      .filter((column) => column !== 'hidden' && old.has(column))
      .map((column) => `"${column}"`)
      .join(', ');
    const temporary = 'tmp_for_copy_apps';
    await this._run(createTableStatement(appsTable, temporary));
    await this._run(`INSERT INTO "${temporary}" (${copied}) SELECT ${copied} FROM "apps";`);
    await this._run('DROP TABLE "apps";');
    await this._run(`ALTER TABLE "${temporary}" RENAME TO "apps";`);
  }

  private async _userVersion(): Promise<number> {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(this._db);
    return rows[0]?.user_version ?? 0;
  }

  private async _firstId(query: RawBuilder<unknown>): Promise<number | undefined> {
    const { rows } = await (query as RawBuilder<{ id: number }>).execute(this._db);
    return rows[0]?.id;
  }

  /** A fixed statement of the schema's own text; no value is ever joined into it. */
  private async _run(statement: string): Promise<void> {
    await sql.raw(statement).execute(this._db);
  }
}
