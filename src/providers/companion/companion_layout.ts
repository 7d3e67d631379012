import type { BridgeMap } from '../../bridge/bridge_schema';
import { Category, CategorySort, CategoryType } from '../../models/category';
import type { AppsService } from '../apps_service';
import type { HouseholdLock } from '../household_lock';

const sortNames = {
  [CategorySort.manual]: 'manual',
  [CategorySort.alphabetical]: 'alphabetical',
  [CategorySort.lastUsed]: 'lastUsed',
} as const;

/**
 * The layout as the phones show it: the sections in home order with their visible apps, every
 * app (for search), the hidden ones, and whether changes ask for the PIN.
 */
export function companionLayoutOf(apps: AppsService, lock: HouseholdLock): BridgeMap {
  const app = (entry: { packageName: string; name: string }) => ({
    packageName: entry.packageName,
    name: entry.name,
  });
  return {
    revision: apps.revision,
    layoutLocked: lock.layoutLocked,
    importLocked: lock.importLocked,
    sections: apps.launcherSections
      .filter((section) => section instanceof Category)
      .map((section) => ({
        id: section.id,
        name: section.name,
        type: section.type === CategoryType.row ? 'row' : 'grid',
        sort: sortNames[section.sort],
        apps: section.applications.map(app),
      })),
    apps: apps.applications.filter((entry) => !entry.hidden).map(app),
    hidden: apps.applications.filter((entry) => entry.hidden).map(app),
  };
}
