import type { App } from '../../models/app';
import { CategorySort } from '../../models/category';

/** Plain UTF-16 code-unit order: upper case before lower case, no locale rules. */
export function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Seconds are what the database keeps, so memory and a restart order launches alike. */
function launchedSeconds(app: App): number {
  return Math.floor((app.lastLaunchedAt?.getTime() ?? 0) / 1000);
}

/**
 * The order of a category's apps under its sort rule. Apps that compare equal fall back to
 * their package names, so the same catalogue always shows in the same order, also after a
 * restart (which reads the apps in another order).
 */
export function categoryComparator(
  sort: CategorySort,
  categoryId: number,
): (a: App, b: App) => number {
  const primary = (a: App, b: App): number => {
    switch (sort) {
      case CategorySort.alphabetical:
        return compareCodeUnits(a.name, b.name);
      case CategorySort.lastUsed:
        return launchedSeconds(b) - launchedSeconds(a);
      case CategorySort.manual:
        return position(a, categoryId) - position(b, categoryId);
    }
  };
  return (a, b) => primary(a, b) || compareCodeUnits(a.packageName, b.packageName);
}

// Every app of a category has a position there; an app without one goes last rather than
// breaking the sort.
function position(app: App, categoryId: number): number {
  return app.categoryOrders.get(categoryId) ?? Number.MAX_SAFE_INTEGER;
}

/** Every app sorted by name in code-unit order; equal names keep their given order. */
export function sortedByName(apps: Iterable<App>): App[] {
  return [...apps].sort((a, b) => compareCodeUnits(a.name, b.name));
}
