import type { ApplicationMap } from '../../bridge/bridge_methods';
import type { AppsCompanion } from '../../database/companions';
import type { DatabaseOperations } from '../../database/database_operations';
import type { App } from '../../models/app';
import type { Category, LauncherSection } from '../../models/category';
import type { TivaneChannel } from '../../tivane_channel';
import { groupByPackage, stableSortByOrder } from './catalogue_lists';
import { NativeSideDeadline } from './start_timeout';

/** The database record of an application the system lists: package name, name and version. */
export type SystemAppCompanion = AppsCompanion & {
  packageName: string;
  name: string;
  version: string;
};

/** The database record of an application map. */
export function appCompanion({ packageName, name, version }: ApplicationMap): SystemAppCompanion {
  return { packageName, name, version: version ?? '' };
}

/** The catalogue as the start-up sync read it back: categories unsorted, in section order. */
export interface CatalogueContents {
  apps: Map<string, App>;
  categories: Map<number, Category>;
  sections: LauncherSection[];
}

/**
 * Brings the stored catalogue in step with the system: stores the apps the system lists that
 * are new or changed (name or version), deletes the stored ones it no longer has (an unlisted app that still exists, say on unmounted
 * storage, stays), and reads it all back with the memberships in place. The stored tables are
 * read while the system is asked.
 */
export async function syncWithSystem(
  channel: TivaneChannel,
  database: DatabaseOperations,
): Promise<CatalogueContents> {
  const storedApps = handled(database.getApplications());
  const memberships = handled(database.getAppsCategories());
  const storedCategories = handled(database.getCategories());
  const spacers = handled(database.getLauncherSpacers());

  const system = new Map<string, { map: ApplicationMap; companion: SystemAppCompanion }>();
  const deadline = new NativeSideDeadline();
  const listed = deadline.within(channel.getApplications(), '"getApplications"');
  for (const map of await listed) {
    const companion = appCompanion(map);
    system.set(companion.packageName, { map, companion });
  }

  const stored = await storedApps;
  const removals: string[] = [];
  for (const app of stored) {
    if (system.has(app.packageName)) continue;
    const exists = deadline.within(
      channel.applicationExists(app.packageName),
      '"applicationExists"',
    );
    if (!(await exists)) removals.push(app.packageName);
  }
  const changes = changedApps(stored, system.values());

  // A start that finds the catalogue as the system lists it writes nothing and reads it once.
  const unchanged = changes.length === 0 && removals.length === 0;
  if (!unchanged) {
    await database.transaction(async () => {
      await database.persistApps(changes);
      await database.deleteApps(removals);
    });
  }

  const [apps, appCategories, categoryList, launcherSpacers] = await Promise.all([
    unchanged ? stored : database.getApplications(),
    memberships,
    storedCategories,
    spacers,
  ]);

  const categories = new Map(categoryList.map((category) => [category.id, category]));
  const byPackage = groupByPackage(appCategories);
  for (const app of apps) {
    const entry = system.get(app.packageName);
    if (entry && 'action' in entry.map) app.action = entry.map.action ?? undefined;
    for (const membership of byPackage.get(app.packageName) ?? []) {
      const category = categories.get(membership.categoryId);
      if (!category) continue;
      app.categoryOrders.set(membership.categoryId, membership.order);
      if (!app.hidden) category.applications.push(app);
    }
  }
  return {
    apps: new Map(apps.map((app) => [app.packageName, app])),
    categories,
    sections: stableSortByOrder([...categoryList, ...launcherSpacers]),
  };
}

/** The records of the listed apps that are not stored, or stored with another name or version. */
export function changedApps(
  stored: readonly App[],
  listed: Iterable<{ companion: SystemAppCompanion }>,
): SystemAppCompanion[] {
  const byPackage = new Map(stored.map((app) => [app.packageName, app]));
  const changes: SystemAppCompanion[] = [];
  for (const { companion } of listed) {
    const app = byPackage.get(companion.packageName);
    if (app?.name !== companion.name || app.version !== companion.version) changes.push(companion);
  }
  return changes;
}

/** Marks a promise as handled now while its outcome is still awaited later. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
