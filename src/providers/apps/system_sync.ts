import type { ApplicationMap } from '../../bridge/bridge_methods';
import type { AppsCompanion } from '../../database/companions';
import type { DatabaseOperations, StartWrites } from '../../database/database_operations';
import { App } from '../../models/app';
import type { AppCategory, Category, LauncherSection, LauncherSpacer } from '../../models/category';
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

/** What the start-up sync found: the catalogue as it is to be, and what storing it takes. */
export interface CatalogueSync {
  contents: CatalogueContents;
  writes: StartWrites;
}

/**
 * Brings the stored catalogue in step with the system, in memory: the apps the system lists that
 * are new or changed (name or version) are taken in, the stored ones it no longer has go (an
 * unlisted app that still exists, say on unmounted storage, stays), and the contents are what the
 * database gives back once `writes` are stored. The stored tables are read while the system is
 * asked; nothing is written here. `onListed` gets the catalogue of the listed apps alone, as a
 * first start makes it, as soon as they are listed.
 */
export async function syncWithSystem(
  channel: TivaneChannel,
  database: DatabaseOperations,
  onListed?: (listedAlone: CatalogueContents) => void,
): Promise<CatalogueSync> {
  const storedApps = handled(database.getApplications());
  const memberships = handled(database.getAppsCategories());
  const storedCategories = handled(database.getCategories());
  const spacers = handled(database.getLauncherSpacers());

  const system: SystemApps = new Map();
  const deadline = new NativeSideDeadline();
  const listed = deadline.within(channel.getApplications(), '"getApplications"');
  for (const map of await listed) {
    const companion = appCompanion(map);
    system.set(companion.packageName, { map, companion });
  }
  if (onListed) {
    const alone = { memberships: [], categories: [], spacers: [] };
    onListed(catalogueOf(system, [], changedApps([], system.values()), new Set(), alone));
  }

  const stored = await storedApps;
  const removals = new Set<string>();
  for (const app of stored) {
    if (system.has(app.packageName)) continue;
    const exists = deadline.within(
      channel.applicationExists(app.packageName),
      '"applicationExists"',
    );
    if (!(await exists)) removals.add(app.packageName);
  }
  const [appCategories, categoryList, launcherSpacers] = await Promise.all([
    memberships,
    storedCategories,
    spacers,
  ]);
  const changes = changedApps(stored, system.values());
  return {
    contents: catalogueOf(system, stored, changes, removals, {
      memberships: appCategories,
      categories: categoryList,
      spacers: launcherSpacers,
    }),
    writes: { ...noStartWrites(), apps: changes, removedApps: [...removals] },
  };
}

/** The apps the system lists, by package name, in list order (a later duplicate wins). */
type SystemApps = Map<string, { map: ApplicationMap; companion: SystemAppCompanion }>;

/** The stored tables besides the apps. */
interface StoredLayout {
  memberships: readonly AppCategory[];
  categories: readonly Category[];
  spacers: readonly LauncherSpacer[];
}

/** The catalogue as the database reads it back once `changes` are stored and `removals` gone. */
function catalogueOf(
  system: SystemApps,
  stored: readonly App[],
  changes: readonly SystemAppCompanion[],
  removals: ReadonlySet<string>,
  layout: StoredLayout,
): CatalogueContents {
  const apps = appsAfter(stored, changes, removals);
  const categories = new Map(layout.categories.map((category) => [category.id, category]));
  const byPackage = groupByPackage(layout.memberships);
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
    sections: stableSortByOrder([...layout.categories, ...layout.spacers]),
  };
}

/** A start's writes with nothing in them. */
export function noStartWrites(): StartWrites {
  return {
    apps: [],
    removedApps: [],
    categories: [],
    memberships: [],
    removedMemberships: [],
    firstStartMark: false,
  };
}

/**
 * The apps as the database reads them back once the changes are stored and the removals deleted:
 * the stored ones in their order, a changed one with its new name and version (the rest of its
 * record kept), then the new ones in the order listed.
 */
function appsAfter(
  stored: readonly App[],
  changes: readonly SystemAppCompanion[],
  removals: ReadonlySet<string>,
): App[] {
  const apps = stored.filter((app) => !removals.has(app.packageName));
  const byPackage = new Map(apps.map((app) => [app.packageName, app]));
  for (const { packageName, name, version } of changes) {
    const known = byPackage.get(packageName);
    if (known) Object.assign(known, { name, version });
    else apps.push(new App({ packageName, name, version }));
  }
  return apps;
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
