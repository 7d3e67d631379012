import type { Generated } from 'kysely';

// The catalogue's tables as the query layer sees them. Booleans are stored as 0/1,
// date-times as whole seconds since the Unix epoch, enumerations as their members' integers.

export interface AppsTable {
  package_name: string;
  name: string;
  version: string;
  hidden: Generated<number>;
  last_launched_at: number | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
  type: Generated<number>;
  row_height: Generated<number>;
  columns_count: Generated<number>;
  order: number;
}

export interface AppsCategoriesTable {
  category_id: number;
  app_package_name: string;
  order: number;
}

export interface LauncherSpacersTable {
  id: Generated<number>;
  height: number;
  order: number;
}

/** Marks of work done once per catalogue, by name (`firstStartMark`). */
export interface CatalogueMarksTable {
  name: string;
}

export interface TivaneSchema {
  apps: AppsTable;
  categories: CategoriesTable;
  apps_categories: AppsCategoriesTable;
  launcher_spacers: LauncherSpacersTable;
  catalogue_marks: CatalogueMarksTable;
}

/** The schema version the code writes and expects. */
export const schemaVersion = 11;

/** The mark of a first start's work (the default sections), written in its transaction. */
export const firstStartMark = 'first_start';

/** One table: its columns' full definitions in order, and the key clause when there is one. */
interface TableDefinition {
  readonly name: keyof TivaneSchema;
  readonly columns: Readonly<Record<string, string>>;
  readonly primaryKey?: readonly string[];
}

export const appsTable = {
  name: 'apps',
  columns: {
    package_name: '"package_name" TEXT NOT NULL',
    name: '"name" TEXT NOT NULL',
    version: '"version" TEXT NOT NULL',
    hidden: '"hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("hidden" IN (0, 1))',
    last_launched_at: '"last_launched_at" INTEGER NULL',
  },
  primaryKey: ['package_name'],
} as const satisfies TableDefinition;

export const categoriesTable = {
  name: 'categories',
  columns: {
    id: '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    name: '"name" TEXT NOT NULL',
    sort: '"sort" INTEGER NOT NULL DEFAULT 0',
    type: '"type" INTEGER NOT NULL DEFAULT 1',
    row_height: '"row_height" INTEGER NOT NULL DEFAULT 110',
    columns_count: '"columns_count" INTEGER NOT NULL DEFAULT 6',
    order: '"order" INTEGER NOT NULL',
  },
} as const satisfies TableDefinition;

export const appsCategoriesTable = {
  name: 'apps_categories',
  columns: {
    category_id: '"category_id" INTEGER REFERENCES categories(id) ON DELETE CASCADE',
    app_package_name: '"app_package_name" TEXT REFERENCES apps(package_name) ON DELETE CASCADE',
    order: '"order" INTEGER NOT NULL',
  },
  primaryKey: ['category_id', 'app_package_name'],
} as const satisfies TableDefinition;

export const launcherSpacersTable = {
  name: 'launcher_spacers',
  columns: {
    id: '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    height: '"height" INTEGER NOT NULL',
    order: '"order" INTEGER NOT NULL',
  },
} as const satisfies TableDefinition;

export const catalogueMarksTable = {
  name: 'catalogue_marks',
  columns: {
    name: '"name" TEXT NOT NULL',
  },
  primaryKey: ['name'],
} as const satisfies TableDefinition;

/** In the order of creation. */
export const tables: readonly TableDefinition[] = [
  appsTable,
  categoriesTable,
  appsCategoriesTable,
  launcherSpacersTable,
  catalogueMarksTable,
];

/** The tables every stored version of the file has had. */
export const originalTables: readonly TableDefinition[] = [
  appsTable,
  categoriesTable,
  appsCategoriesTable,
];

/** The table's CREATE TABLE IF NOT EXISTS statement. */
export function createTableStatement(table: TableDefinition, name: string = table.name): string {
  const parts = Object.values(table.columns);
  if (table.primaryKey) {
    parts.push(`PRIMARY KEY (${table.primaryKey.map((column) => `"${column}"`).join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS "${name}" (${parts.join(', ')});`;
}

/** ALTER TABLE ... ADD COLUMN with the column's full definition. */
export function addColumnStatement<T extends TableDefinition>(
  table: T,
  column: keyof T['columns'] & string,
): string {
  const definition = table.columns[column];
  if (definition === undefined) throw new Error(`Table ${table.name} has no column ${column}`);
  return `ALTER TABLE "${table.name}" ADD COLUMN ${definition};`;
}
