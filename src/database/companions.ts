import type { CategorySort, CategoryType } from '../models/category';

// Update records, one per table. An absent field (undefined) is left out of the statement: on
// insert the column takes its default, on update it keeps its value. A present null is stored.

export interface AppsCompanion {
  packageName?: string;
  name?: string;
  version?: string;
  hidden?: boolean;
  lastLaunchedAt?: Date | null;
}

export interface CategoriesCompanion {
  id?: number;
  name?: string;
  sort?: CategorySort;
  type?: CategoryType;
  rowHeight?: number;
  columnsCount?: number;
  order?: number;
}

export interface AppsCategoriesCompanion {
  categoryId?: number;
  appPackageName?: string;
  order?: number;
}

export interface LauncherSpacersCompanion {
  id?: number;
  height?: number;
  order?: number;
}

export const CategoriesCompanion = {
  /** `name` and `order` present; the others present when given, else the column defaults. */
  insert(
    name: string,
    order: number,
    sort?: CategorySort,
    type?: CategoryType,
    rowHeight?: number,
    columnsCount?: number,
  ): CategoriesCompanion {
    return withoutAbsent({ name, order, sort, type, rowHeight, columnsCount });
  },
};

export const AppsCategoriesCompanion = {
  insert(categoryId: number, appPackageName: string, order: number): AppsCategoriesCompanion {
    return { categoryId, appPackageName, order };
  },
};

export const LauncherSpacersCompanion = {
  insert(height: number, order: number): LauncherSpacersCompanion {
    return { height, order };
  },
};

function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
