import type { App } from '../models/app';
import type { AppCategory, Category, LauncherSpacer } from '../models/category';
import type {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from './companions';

/**
 * What a start found to store once its catalogue shows: the listed apps that are new or changed,
 * the stored ones the system no longer has, and on a first start the default sections with their
 * memberships and the mark that they exist.
 */
export interface StartWrites {
  apps: AppsCompanion[];
  removedApps: string[];
  /** Each record with its `id`, which the catalogue in memory already uses. */
  categories: CategoriesCompanion[];
  memberships: AppsCategoriesCompanion[];
  removedMemberships: { categoryId: number; packageName: string }[];
  firstStartMark: boolean;
}

/** Whether a start's writes hold anything to store. */
export function hasStartWrites(writes: StartWrites): boolean {
  return (
    writes.apps.length > 0 ||
    writes.removedApps.length > 0 ||
    writes.categories.length > 0 ||
    writes.memberships.length > 0 ||
    writes.removedMemberships.length > 0 ||
    writes.firstStartMark
  );
}

/**
 * What the catalogue asks of its database. `TivaneDatabase` is the one implementation; every
 * batch runs in a transaction of its own, or inside the enclosing `transaction`.
 */
export interface DatabaseOperations {
  /**
   * The name the opening kept a file under that SQLite could not read (damaged, or not a
   * database) before it started a new one; null when the file was read.
   */
  readonly keptUnreadableFile: string | null;

  /**
   * Whether a start has done the first start's work (the default sections) on this catalogue:
   * a new file has no mark, and neither has one whose first start failed before that work.
   */
  hasFirstStartMark(): Promise<boolean>;
  /** Sets that mark; inside the transaction of the work it stands for. */
  setFirstStartMark(): Promise<void>;

  /** All apps, in the order SQLite returns them. */
  getApplications(): Promise<App[]>;
  /** All categories by `order`. */
  getCategories(): Promise<Category[]>;
  /** All memberships by package name (not by position). */
  getAppsCategories(): Promise<AppCategory[]>;
  /** All spacers by `order`. */
  getLauncherSpacers(): Promise<LauncherSpacer[]>;
  /** The next free position in a category: 0 when empty, else the largest order plus 1. */
  nextAppCategoryOrder(categoryId: number): Promise<number>;

  /** Upserts on package_name, writing on conflict only the fields each record holds. */
  persistApps(records: readonly AppsCompanion[]): Promise<void>;
  updateApp(packageName: string, record: AppsCompanion): Promise<void>;
  deleteApps(packageNames: readonly string[]): Promise<void>;
  /** Answers the new row's id. */
  insertCategory(record: CategoriesCompanion): Promise<number>;
  updateCategory(id: number, record: CategoriesCompanion): Promise<void>;
  /** Each record needs its `id`. */
  updateCategories(records: readonly CategoriesCompanion[]): Promise<void>;
  deleteCategory(id: number): Promise<void>;
  /** INSERT OR IGNORE: an existing (category, app) pair keeps its order. */
  insertAppsCategories(records: readonly AppsCategoriesCompanion[]): Promise<void>;
  /** Rewrites the rows whose (category, app) pair matches a record; other records change nothing. */
  replaceAppsCategories(records: readonly AppsCategoriesCompanion[]): Promise<void>;
  deleteAppCategory(categoryId: number, packageName: string): Promise<void>;
  /** Answers the new row's id. */
  insertSpacer(record: LauncherSpacersCompanion): Promise<number>;
  updateSpacer(id: number, record: LauncherSpacersCompanion): Promise<void>;
  /** Each record needs its `id`. */
  updateSpacers(records: readonly LauncherSpacersCompanion[]): Promise<void>;
  deleteSpacer(id: number): Promise<void>;

  /**
   * Once `after` settles, stores a start's writes in one transaction (all or nothing). Issued in
   * line with the other operations: those issued after this call run after the writes, never
   * inside their transaction.
   */
  writeStart(writes: StartWrites, after: Promise<void>): Promise<void>;

  /** Runs `action` in one transaction: committed when it completes, rolled back when it fails. */
  transaction<T>(action: () => Promise<T>): Promise<T>;
}
