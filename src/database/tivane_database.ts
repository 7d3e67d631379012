import { SerialQueue } from '../serial_queue';
import { Kysely, sql, type Expression, type Insertable, type Transaction } from 'kysely';
import type { App } from '../models/app';
import type { AppCategory, Category, LauncherSpacer } from '../models/category';
import type {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from './companions';
import type { DatabaseConnection } from './database_connection';
import type { DatabaseOperations, StartWrites } from './database_operations';
import { fieldsOf, jsonEach, jsonRowsSource, jsonValues, selectThroughJson } from './json_rows';
import { TivaneMigration } from './migration';
import {
  appCategoryColumns,
  appCategoryFromRow,
  appColumns,
  appFromRow,
  appInsertColumns,
  categoryColumns,
  categoryFromRow,
  categoryInsertColumns,
  requireId,
  spacerColumns,
  spacerFromRow,
  spacerInsertColumns,
} from './records';
import {
  appsCategoriesTable,
  appsTable,
  categoriesTable,
  firstStartMark,
  launcherSpacersTable,
  type AppsTable,
  type TivaneSchema,
} from './schema';
import { TivaneDialect } from './tivane_dialect';
import { checkFileStructure, isUnreadableFile } from './unreadable_file';

type Executor = Kysely<TivaneSchema>;

/**
 * Where operations run: the whole connection, or an open transaction. Each scope admits one
 * operation at a time, in the order they were issued, so concurrent operations never interleave
 * their statements or their savepoints.
 */
interface Scope {
  readonly executor: Executor;
  readonly queue: SerialQueue;
}

/** The catalogue's database: its tables, their migrations and the operations on them. */
export class TivaneDatabase implements DatabaseOperations {
  readonly migration: TivaneMigration;
  private readonly _db: Executor;
  private readonly _root: Scope;
  /** The open transactions, innermost last; operations issued while one is open join it. */
  private readonly _transactions: Scope[] = [];
  private _opening: Promise<void> | undefined;
  private _keptUnreadableFile: string | null = null;
  private _savepoints = 0;

  constructor(private readonly _connection: DatabaseConnection) {
    this._db = new Kysely<TivaneSchema>({ dialect: new TivaneDialect(_connection) });
    this.migration = new TivaneMigration(this._db);
    this._root = { executor: this._db, queue: new SerialQueue() };
  }

  get keptUnreadableFile(): string | null {
    return this._keptUnreadableFile;
  }

  hasFirstStartMark(): Promise<boolean> {
    return this._single(async (db) => {
      const row = await db
        .selectFrom('catalogue_marks')
        .select('name')
        .where('name', '=', firstStartMark)
        .executeTakeFirst();
      return row !== undefined;
    });
  }

  setFirstStartMark(): Promise<void> {
    return this._single(markFirstStart);
  }

  getApplications(): Promise<App[]> {
    return this._single(async (db) =>
      (await readAll(db, db.selectFrom('apps').selectAll(), appsTable)).map(appFromRow),
    );
  }

  getCategories(): Promise<Category[]> {
    return this._single(async (db) =>
      (
        await readAll(db, db.selectFrom('categories').selectAll().orderBy('order'), categoriesTable)
      ).map(categoryFromRow),
    );
  }

  getAppsCategories(): Promise<AppCategory[]> {
    return this._single(async (db) =>
      (
        await readAll(
          db,
          db.selectFrom('apps_categories').selectAll().orderBy('app_package_name'),
          appsCategoriesTable,
        )
      ).map(appCategoryFromRow),
    );
  }

  getLauncherSpacers(): Promise<LauncherSpacer[]> {
    return this._single(async (db) =>
      (
        await readAll(
          db,
          db.selectFrom('launcher_spacers').selectAll().orderBy('order'),
          launcherSpacersTable,
        )
      ).map(spacerFromRow),
    );
  }

  nextAppCategoryOrder(categoryId: number): Promise<number> {
    return this._single(async (db) => {
      const row = await db
        .selectFrom('apps_categories')
        .select(sql<number>`COALESCE(MAX(${sql.ref('order')}), -1) + 1`.as('next_order'))
        .where('category_id', '=', categoryId)
        .executeTakeFirstOrThrow();
      return Number(row.next_order);
    });
  }

  persistApps(records: readonly AppsCompanion[]): Promise<void> {
    return this._admit((executor, enclosed) => {
      // Consecutive records with the same fields share one statement, in order.
      const runs = runsOfSameShape(records.map(appInsertColumns));
      const upsert = (db: Executor) => upsertAppRuns(db, runs);
      // One statement is atomic on its own; several must take effect together.
      return runs.length > 1 ? this._atomically(executor, enclosed, upsert) : upsert(executor);
    });
  }

  updateApp(packageName: string, record: AppsCompanion): Promise<void> {
    return this._single(async (db) => {
      const columns = appColumns(record);
      if (isEmpty(columns)) return;
      await db.updateTable('apps').set(columns).where('package_name', '=', packageName).execute();
    });
  }

  deleteApps(packageNames: readonly string[]): Promise<void> {
    return this._single((db) => deleteAppRows(db, packageNames));
  }

  insertCategory(record: CategoriesCompanion): Promise<number> {
    return this._single(async (db) => {
      const columns = categoryInsertColumns(record);
      const result = await db.insertInto('categories').values(columns).executeTakeFirstOrThrow();
      return Number(result.insertId);
    });
  }

  updateCategory(id: number, record: CategoriesCompanion): Promise<void> {
    return this._single(async (db) => {
      const columns = categoryColumns(record);
      if (isEmpty(columns)) return;
      await db.updateTable('categories').set(columns).where('id', '=', id).execute();
    });
  }

  updateCategories(records: readonly CategoriesCompanion[]): Promise<void> {
    return this._batch(async (db) => {
      const updates = records.map((record) => ({
        id: requireId('a category', record),
        columns: categoryColumns(record),
      }));
      for (const { id, columns } of updates) {
        if (!isEmpty(columns)) {
          await db.updateTable('categories').set(columns).where('id', '=', id).execute();
        }
      }
    });
  }

  deleteCategory(id: number): Promise<void> {
    return this._single(async (db) => {
      await db.deleteFrom('categories').where('id', '=', id).execute();
    });
  }

  insertAppsCategories(records: readonly AppsCategoriesCompanion[]): Promise<void> {
    return this._single((db) => insertMemberships(db, records));
  }

  /**
   * One statement for every record: a reordered category is stored all at once or not at all,
   * and one round trip to the worker serves a category of any size.
   */
  replaceAppsCategories(records: readonly AppsCategoriesCompanion[]): Promise<void> {
    return this._single(async (db) => {
      const rows = records.map(appCategoryColumns);
      if (rows.length === 0) return;
      const source = jsonEach(
        rows.map((row) => [row.category_id, row.app_package_name, row.order]),
      );
      await sql`
        UPDATE "apps_categories" SET "order" = "source"."value" ->> 2
        FROM ${source} AS "source"
        WHERE "apps_categories"."category_id" = "source"."value" ->> 0
          AND "apps_categories"."app_package_name" = "source"."value" ->> 1`.execute(db);
    });
  }

  deleteAppCategory(categoryId: number, packageName: string): Promise<void> {
    return this._single((db) => deleteMembership(db, categoryId, packageName));
  }

  insertSpacer(record: LauncherSpacersCompanion): Promise<number> {
    return this._single(async (db) => {
      const columns = spacerInsertColumns(record);
      const result = await db
        .insertInto('launcher_spacers')
        .values(columns)
        .executeTakeFirstOrThrow();
      return Number(result.insertId);
    });
  }

  updateSpacer(id: number, record: LauncherSpacersCompanion): Promise<void> {
    return this._single(async (db) => {
      const columns = spacerColumns(record);
      if (isEmpty(columns)) return;
      await db.updateTable('launcher_spacers').set(columns).where('id', '=', id).execute();
    });
  }

  updateSpacers(records: readonly LauncherSpacersCompanion[]): Promise<void> {
    return this._batch(async (db) => {
      const updates = records.map((record) => ({
        id: requireId('a spacer', record),
        columns: spacerColumns(record),
      }));
      for (const { id, columns } of updates) {
        if (!isEmpty(columns)) {
          await db.updateTable('launcher_spacers').set(columns).where('id', '=', id).execute();
        }
      }
    });
  }

  deleteSpacer(id: number): Promise<void> {
    return this._single(async (db) => {
      await db.deleteFrom('launcher_spacers').where('id', '=', id).execute();
    });
  }

  /**
   * Holds this connection's line of operations until `after` settles, so that whatever is issued
   * later waits for the writes; they run as statements of their own in one transaction, which no
   * other operation can join.
   */
  writeStart(writes: StartWrites, after: Promise<void>): Promise<void> {
    return this._admit(async (executor, enclosed) => {
      await after;
      await this._atomically(executor, enclosed, async (db) => {
        await upsertAppRuns(db, runsOfSameShape(writes.apps.map(appInsertColumns)));
        await deleteAppRows(db, writes.removedApps);
        for (const category of writes.categories) {
          requireId('a category', category);
          await db.insertInto('categories').values(categoryInsertColumns(category)).execute();
        }
        await insertMemberships(db, writes.memberships);
        for (const { categoryId, packageName } of writes.removedMemberships) {
          await deleteMembership(db, categoryId, packageName);
        }
        if (writes.firstStartMark) await markFirstStart(db);
      });
    });
  }

  /**
   * Runs `action` in one transaction. The operations it calls run inside it, one at a time; so
   * does every operation issued while it is open, since callers on this one thread cannot be
   * told apart. Inside another transaction it becomes a savepoint of that one.
   */
  transaction<T>(action: () => Promise<T>): Promise<T> {
    return this._admit((executor, enclosed) => {
      const run = async (transaction: Executor): Promise<T> => {
        const scope: Scope = { executor: transaction, queue: new SerialQueue() };
        this._transactions.push(scope);
        try {
          return await action();
        } finally {
          this._transactions.splice(this._transactions.indexOf(scope), 1);
          // Operations the action started without waiting for them belong to it too.
          await scope.queue.idle();
        }
      };
      return enclosed ? this._savepoint(executor, run) : executor.transaction().execute(run);
    });
  }

  /** One statement (or none): atomic on its own. */
  private _single<T>(work: (db: Executor) => Promise<T>): Promise<T> {
    return this._admit((executor) => work(executor));
  }

  /** Statements that take effect together or not at all. */
  private _batch(work: (db: Executor) => Promise<void>): Promise<void> {
    return this._admit((executor, enclosed) => this._atomically(executor, enclosed, work));
  }

  /** Runs `work` in a transaction of its own, or in a savepoint when `enclosed` in one. */
  private _atomically(
    executor: Executor,
    enclosed: boolean,
    work: (db: Executor) => Promise<void>,
  ): Promise<void> {
    return enclosed
      ? this._savepoint(executor, work)
      : executor
          .transaction()
          .execute((transaction: Transaction<TivaneSchema>) => work(transaction));
  }

  /** Queues `work` in the innermost scope, after the opening; `enclosed` inside a transaction. */
  private _admit<T>(work: (executor: Executor, enclosed: boolean) => Promise<T>): Promise<T> {
    const scope = this._transactions.at(-1) ?? this._root;
    const enclosed = scope !== this._root;
    return scope.queue.run(async () => {
      await this._open();
      return work(scope.executor, enclosed);
    });
  }

  private async _savepoint<T>(executor: Executor, work: (db: Executor) => Promise<T>): Promise<T> {
    const name = sql.id(`tivane_savepoint_${++this._savepoints}`);
    await sql`SAVEPOINT ${name}`.execute(executor);
    try {
      const result = await work(executor);
      await sql`RELEASE ${name}`.execute(executor);
      return result;
    } catch (error) {
      await sql`ROLLBACK TO ${name}`.execute(executor);
      await sql`RELEASE ${name}`.execute(executor);
      throw error;
    }
  }

  /** The opening runs once; when it fails, every operation fails with its error. */
  private _open(): Promise<void> {
    this._opening ??= this._openOrStartAfresh();
    return this._opening;
  }

  /**
   * Checks the file and brings it to the current schema. A file SQLite cannot read (damaged, or
   * not a database), whether the check or a first statement finds it, is set aside and a new one
   * created: the catalogue is rebuilt from the system, instead of every start failing on it.
   */
  private async _openOrStartAfresh(): Promise<void> {
    try {
      await checkFileStructure(this._db);
      await this.migration.open();
    } catch (error) {
      if (!isUnreadableFile(error)) throw error;
      const executor = await this._connection.executor();
      this._keptUnreadableFile = await executor.setAside();
      await this.migration.open();
    }
  }
}

function isEmpty(columns: object): boolean {
  return Object.keys(columns).length === 0;
}

async function markFirstStart(db: Executor): Promise<void> {
  await db.insertInto('catalogue_marks').orIgnore().values({ name: firstStartMark }).execute();
}

async function upsertAppRuns(
  db: Executor,
  runs: readonly (readonly Insertable<AppsTable>[])[],
): Promise<void> {
  for (const run of runs) await upsertApps(db, run);
}

async function deleteAppRows(db: Executor, packageNames: readonly string[]): Promise<void> {
  if (packageNames.length === 0) return;
  await db.deleteFrom('apps').where('package_name', 'in', jsonValues(packageNames)).execute();
}

/** INSERT OR IGNORE of the memberships, in one statement. */
async function insertMemberships(
  db: Executor,
  records: readonly AppsCategoriesCompanion[],
): Promise<void> {
  const rows = records.map(appCategoryColumns);
  if (rows.length === 0) return;
  const columns = ['category_id', 'app_package_name', 'order'] as const;
  await db
    .insertInto('apps_categories')
    .orIgnore()
    .columns(columns)
    .expression(
      jsonRowsSource(
        columns.length,
        rows.map((row) => columns.map((column) => row[column])),
      ),
    )
    .execute();
}

async function deleteMembership(
  db: Executor,
  categoryId: number,
  packageName: string,
): Promise<void> {
  await db
    .deleteFrom('apps_categories')
    .where('category_id', '=', categoryId)
    .where('app_package_name', '=', packageName)
    .execute();
}

/** One statement for records of one shape: insert, or update their fields on a known app. */
async function upsertApps(db: Executor, rows: readonly Insertable<AppsTable>[]): Promise<void> {
  const columns = Object.keys(rows[0] ?? {}) as (keyof AppsTable)[];
  const updated = columns.filter((column) => column !== 'package_name');
  await db
    .insertInto('apps')
    .columns(columns)
    .expression(jsonRowsSource(columns.length, rows.map(fieldsOf)))
    .onConflict((conflict) => {
      const target = conflict.column('package_name');
      if (updated.length === 0) return target.doNothing();
      return target.doUpdateSet((eb) =>
        Object.fromEntries(updated.map((column) => [column, eb.ref(`excluded.${column}`)])),
      );
    })
    .execute();
}

/** Every row of `query`, read as the table's columns. */
function readAll<Row>(
  db: Executor,
  query: Expression<Row>,
  table: { readonly columns: Readonly<Record<string, string>> },
): Promise<Row[]> {
  return selectThroughJson<Row>(db, query, Object.keys(table.columns));
}

function runsOfSameShape<T extends object>(rows: readonly T[]): T[][] {
  const runs: T[][] = [];
  let shape: string | undefined;
  for (const row of rows) {
    const key = Object.keys(row).join(',');
    const last = runs.at(-1);
    if (last && key === shape) last.push(row);
    else runs.push([row]);
    shape = key;
  }
  return runs;
}
