/*
 * Forwards the catalogue's operations to a database that arrives through a promise. The
 * constructor starts the load; each method hands a callback to `_call`, which runs it after the
 * load or, once `_database` is set, straight away. Results and errors of the real operation pass
 * through unchanged. `keptUnreadableFile` is synchronous and cannot wait, so a caller has to await
 * some operation before reading it.
 */
import type { App } from '../models/app';
import type { AppCategory, Category, LauncherSpacer } from '../models/category';
import type {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from './companions';
import type { DatabaseOperations, StartWrites } from './database_operations';

/**
 * The catalogue's database behind a code chunk of its own: the query builder is a large part of
 * the bundle, and a start that draws its first screen from the snapshot needs none of it. The
 * chunk loads from the moment this is made; each operation waits for it, in the order issued.
 */
export class DeferredDatabase implements DatabaseOperations {
  /**
   * Stays undefined while the load is pending, and for good after a failed one; `_call` and
   * `_opened` both decide by it.
   */
  private _database: DatabaseOperations | undefined;
  private readonly _loaded: Promise<DatabaseOperations>;

  constructor(load: () => Promise<DatabaseOperations>) {
    // The assignment is also the resolved value, so `_database` is set before the first waiting
    // operation runs. `load` is called just once: after a rejection there is no second attempt,
    // and each operation rejects with that same reason.
    this._loaded = load().then((database) => (this._database = database));
    // A failed load fails the first operation, which reports it.
    this._loaded.catch(() => undefined);
  }

  /**
   * Throws until the load has succeeded, because answering null would claim that the file was
   * read.
   */
  get keptUnreadableFile(): string | null {
    return this._opened().keptUnreadableFile;
  }

  hasFirstStartMark(): Promise<boolean> {
    return this._call((database) => database.hasFirstStartMark());
  }
  setFirstStartMark(): Promise<void> {
    return this._call((database) => database.setFirstStartMark());
  }
  getApplications(): Promise<App[]> {
    return this._call((database) => database.getApplications());
  }
  getCategories(): Promise<Category[]> {
    return this._call((database) => database.getCategories());
  }
  getAppsCategories(): Promise<AppCategory[]> {
    return this._call((database) => database.getAppsCategories());
  }
  getLauncherSpacers(): Promise<LauncherSpacer[]> {
    return this._call((database) => database.getLauncherSpacers());
  }
  nextAppCategoryOrder(categoryId: number): Promise<number> {
    return this._call((database) => database.nextAppCategoryOrder(categoryId));
  }
  persistApps(records: readonly AppsCompanion[]): Promise<void> {
    return this._call((database) => database.persistApps(records));
  }
  updateApp(packageName: string, record: AppsCompanion): Promise<void> {
    return this._call((database) => database.updateApp(packageName, record));
  }
  deleteApps(packageNames: readonly string[]): Promise<void> {
    return this._call((database) => database.deleteApps(packageNames));
  }
  insertCategory(record: CategoriesCompanion): Promise<number> {
    return this._call((database) => database.insertCategory(record));
  }
  updateCategory(id: number, record: CategoriesCompanion): Promise<void> {
    return this._call((database) => database.updateCategory(id, record));
  }
  updateCategories(records: readonly CategoriesCompanion[]): Promise<void> {
    return this._call((database) => database.updateCategories(records));
  }
  deleteCategory(id: number): Promise<void> {
    return this._call((database) => database.deleteCategory(id));
  }
  insertAppsCategories(records: readonly AppsCategoriesCompanion[]): Promise<void> {
    return this._call((database) => database.insertAppsCategories(records));
  }
  replaceAppsCategories(records: readonly AppsCategoriesCompanion[]): Promise<void> {
    return this._call((database) => database.replaceAppsCategories(records));
  }
  deleteAppCategory(categoryId: number, packageName: string): Promise<void> {
    return this._call((database) => database.deleteAppCategory(categoryId, packageName));
  }
  insertSpacer(record: LauncherSpacersCompanion): Promise<number> {
    return this._call((database) => database.insertSpacer(record));
  }
  updateSpacer(id: number, record: LauncherSpacersCompanion): Promise<void> {
    return this._call((database) => database.updateSpacer(id, record));
  }
  updateSpacers(records: readonly LauncherSpacersCompanion[]): Promise<void> {
    return this._call((database) => database.updateSpacers(records));
  }
  deleteSpacer(id: number): Promise<void> {
    return this._call((database) => database.deleteSpacer(id));
  }
  writeStart(writes: StartWrites, after: Promise<void>): Promise<void> {
    // `after` is handed on rather than awaited here, so the call takes its place in line at once
    // and the real database does the waiting.
    return this._call((database) => database.writeStart(writes, after));
  }
  transaction<T>(action: () => Promise<T>): Promise<T> {
    // `action` starts only inside the loaded database's transaction, so `_database` is already set
    // and the operations it issues through this object take the direct branch of `_call`.
    return this._call((database) => database.transaction(action));
  }

  /** Once loaded, at once: an operation inside a transaction must join it before it ends. */
  private _call<T>(operation: (database: DatabaseOperations) => Promise<T>): Promise<T> {
    // Callbacks added to one promise run in the order they were added, which keeps the order of
    // the operations issued during the load. The direct branch calls the database synchronously,
    // with no extra turn of the microtask queue in between.
    return this._database ? operation(this._database) : this._loaded.then(operation);
  }

  private _opened(): DatabaseOperations {
    if (!this._database) throw new Error('The catalogue database is read before it has loaded');
    return this._database;
  }
}
