/*
 * Translates between the snake_case rows of the four tables and the records the rest of the
 * program uses. Reading goes through the FromRow functions, which turn 0/1 into booleans, seconds
 * into dates and integers into enumeration members. Writing goes through the Columns functions for
 * updates, and through the insert variants, which add a check that columns without a usable
 * default are there. Both writing paths depend on `present` having removed undefined fields first.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import { App } from '../models/app';
import {
  AppCategory,
  Category,
  LauncherSpacer,
  categorySortFromIndex,
  categoryTypeFromIndex,
} from '../models/category';
import type {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from './companions';
import type {
  AppsCategoriesTable,
  AppsTable,
  CategoriesTable,
  LauncherSpacersTable,
} from './schema';

// Rows into records and update records into column values. Only present fields become columns.

export function appFromRow(row: Selectable<AppsTable>): App {
  return new App({
    packageName: row.package_name,
    name: row.name,
    version: row.version,
    hidden: row.hidden !== 0,
    lastLaunchedAt:
      row.last_launched_at === null ? undefined : dateFromSeconds(row.last_launched_at),
  });
}

export function categoryFromRow(row: Selectable<CategoriesTable>): Category {
  return new Category({
    id: row.id,
    name: row.name,
    sort: categorySortFromIndex(row.sort),
    type: categoryTypeFromIndex(row.type),
    rowHeight: row.row_height,
    columnsCount: row.columns_count,
    order: row.order,
  });
}

export function appCategoryFromRow(row: Selectable<AppsCategoriesTable>): AppCategory {
  return new AppCategory(row.category_id, row.app_package_name, row.order);
}

export function spacerFromRow(row: Selectable<LauncherSpacersTable>): LauncherSpacer {
  // The constructor takes order before height; both are numbers, so the compiler would not notice
  // a swap.
  return new LauncherSpacer(row.id, row.order, row.height);
}

export function appColumns(record: AppsCompanion): Updateable<AppsTable> {
  // For lastLaunchedAt undefined leaves the column untouched, null clears it and a date is stored
  // in seconds. A hidden of false becomes 0, which is kept.
  return present({
    package_name: record.packageName,
    name: record.name,
    version: record.version,
    hidden: record.hidden === undefined ? undefined : record.hidden ? 1 : 0,
    last_launched_at:
      record.lastLaunchedAt === undefined
        ? undefined
        : record.lastLaunchedAt === null
          ? null
          : secondsFromDate(record.lastLaunchedAt),
  });
}

export function appInsertColumns(record: AppsCompanion): Insertable<AppsTable> {
  const columns = appColumns(record);
  // The other two columns may be absent: hidden defaults to 0 and last_launched_at to NULL.
  requireColumns('an app', columns, ['package_name', 'name', 'version']);
  return columns as Insertable<AppsTable>;
}

export function categoryColumns(record: CategoriesCompanion): Updateable<CategoriesTable> {
  return present({
    id: record.id,
    name: record.name,
    sort: record.sort,
    type: record.type,
    row_height: record.rowHeight,
    columns_count: record.columnsCount,
    order: record.order,
  });
}

export function categoryInsertColumns(record: CategoriesCompanion): Insertable<CategoriesTable> {
  const columns = categoryColumns(record);
  // The id is assigned by AUTOINCREMENT and the layout columns have defaults, so only these two
  // must be given.
  requireColumns('a category', columns, ['name', 'order']);
  return columns as Insertable<CategoriesTable>;
}

export function appCategoryColumns(
  record: AppsCategoriesCompanion,
): Insertable<AppsCategoriesTable> {
  const columns = present({
    category_id: record.categoryId,
    app_package_name: record.appPackageName,
    order: record.order,
  });
  // The two key columns are declared without NOT NULL, so SQLite itself would accept a row lacking
  // them; this check is what refuses it.
  requireColumns('a membership', columns, ['category_id', 'app_package_name', 'order']);
  return columns as Insertable<AppsCategoriesTable>;
}

export function spacerColumns(record: LauncherSpacersCompanion): Updateable<LauncherSpacersTable> {
  return present({ id: record.id, height: record.height, order: record.order });
}

export function spacerInsertColumns(
  record: LauncherSpacersCompanion,
): Insertable<LauncherSpacersTable> {
  const columns = spacerColumns(record);
  requireColumns('a spacer', columns, ['height', 'order']);
  return columns as Insertable<LauncherSpacersTable>;
}

/** The record's `id`, which an update by record needs. */
export function requireId(kind: string, record: { id?: number }): number {
  // Compares with undefined, so an id of 0 is accepted.
  if (record.id === undefined) throw new Error(`Cannot update ${kind} without its id`);
  return record.id;
}

/** Whole seconds since the epoch: the fraction of a second is dropped. */
export function secondsFromDate(date: Date): number {
  const milliseconds = date.getTime();
  if (Number.isNaN(milliseconds)) throw new RangeError('Cannot store an invalid date');
  // Rounds toward the earlier second, also before 1970: 1999 ms gives 1 and -1500 ms gives -2.
  return Math.floor(milliseconds / 1000);
}

function dateFromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

// A plain loop: this runs for every record of a sync.
function present<T extends object>(columns: T): T {
  const result: Partial<T> = {};
  for (const key in columns) {
    // Drops undefined only; null, 0 and the empty string stay as values to write.
    if (columns[key] !== undefined) result[key] = columns[key];
  }
  return result as T;
}

function requireColumns(kind: string, columns: object, required: readonly string[]): void {
  // Tests for the key, not its value, so a null passes. The error lists all missing columns at
  // once.
  const missing = required.filter((column) => !(column in columns));
  if (missing.length > 0) {
    throw new Error(`Cannot insert ${kind} without a value for ${missing.join(', ')}`);
  }
}
