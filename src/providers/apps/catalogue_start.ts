import { AppsCategoriesCompanion, CategoriesCompanion } from '../../database/companions';
import type { DatabaseOperations, StartWrites } from '../../database/database_operations';
import type { App } from '../../models/app';
import { Category, CategorySort, CategoryType } from '../../models/category';
import type { Platform } from '../../platform/platform';
import type { LayoutRestore } from '../layout/layout_restore';
import type { AppPictures } from './app_pictures';
import { allAppsCategoryName, CatalogueState, favoritesCategoryName } from './catalogue_state';
import { layoutApps, type HomeLayout } from './layout_snapshot';
import { Memberships } from './memberships';
import { insertSectionByOrder, SectionOrders } from './section_orders';
import { noStartWrites, type CatalogueContents } from './system_sync';

/** The launcher's own application ids, put into the dock on a first start. */
export const launcherPackageNames = ['com.marovy.quenda', 'com.marovy.quenda.debug'] as const;

/** What the start needs besides the catalogue's memory. */
export interface CatalogueStartDeps {
  state: CatalogueState;
  database: DatabaseOperations;
  log: Platform['log'];
  pictures: AppPictures;
  memberships: Memberships;
  restore: LayoutRestore;
}

/** What `prepare` answers: the file kept aside when a new layout began, and what to store. */
export interface PreparedStart {
  resetFile: string | null;
  writes: StartWrites;
}

/**
 * What a start does once the catalogue has been read in step with the system, before it shows:
 * completes an import cut short, forgets stale kept pictures, and on a first start creates the
 * default sections, in memory, adding them to the writes that store the catalogue afterwards.
 */
export class CatalogueStart {
  constructor(private readonly _deps: CatalogueStartDeps) {}

  async prepare(
    startSnapshot: HomeLayout | undefined,
    synced: StartWrites,
  ): Promise<PreparedStart> {
    const { state, database, log, pictures, restore } = this._deps;
    let writes = synced;
    if (restore.hasPendingImport) {
      // The import stores the layout against the stored apps, then reads it all back.
      await database.writeStart(writes, Promise.resolve());
      writes = noStartWrites();
      await restore.completePendingImport();
    }
    // An app updated while the launcher was off may have new pictures: the kept ones are stale.
    for (const app of layoutApps(startSnapshot)) {
      if (state.appsByPackage.get(app.packageName)?.version !== app.version) {
        pictures.systemPicturesChanged(app.packageName);
      }
    }
    const resetFile = database.keptUnreadableFile;
    if (resetFile !== null) {
      log.log(
        `The catalogue's database file could not be read; it was kept as ${resetFile} and a new layout started`,
      );
    }
    // Done by the first start that gets this far, whatever earlier starts left in the file.
    if (!(await database.hasFirstStartMark())) writes = this._createDefaultSections(writes);
    return { resetFile, writes };
  }

  /**
   * The home page a first start makes of these apps: the default sections, in a catalogue of
   * their own that nothing stores or changes.
   */
  defaultLayout(listed: CatalogueContents): HomeLayout {
    const state = new CatalogueState();
    state.replace(listed);
    const memberships = new Memberships(state, this._deps.database, () => undefined);
    this._createDefaultSections(noStartWrites(), state, memberships);
    return state.homeLayout;
  }

  /**
   * "All Apps" with every visible app (when there is one), and "Favorites" with the launcher,
   * in memory as the database would read them back; answers the writes with theirs added.
   */
  private _createDefaultSections(
    writes: StartWrites,
    state = this._deps.state,
    memberships = this._deps.memberships,
  ): StartWrites {
    const categories: CategoriesCompanion[] = [];
    const added: AppsCategoriesCompanion[] = [];
    const removed: StartWrites['removedMemberships'] = [];
    let nextId = Math.max(0, ...state.categoriesById.keys()) + 1;
    const addCategory = (name: string): Category => {
      const order = new SectionOrders().reserve(state.launcherSections);
      const record = CategoriesCompanion.insert(name, order);
      const category = new Category({ ...defaultCategorySettings, name, order, id: nextId++ });
      categories.push({ ...defaultCategorySettings, ...record, id: category.id });
      insertSectionByOrder(state.launcherSections, category);
      state.reorderCategories(category);
      return category;
    };
    const addApps = (apps: App[], category: Category): void => {
      const first = category.applications.length;
      apps.forEach((app, index) =>
        added.push(AppsCategoriesCompanion.insert(category.id, app.packageName, first + index)),
      );
      memberships.mirrorAdditions({ first, present: apps }, category);
    };

    const visible = [...state.appsByPackage.values()].filter((app) => !app.hidden);
    if (visible.length > 0) addApps(visible, addCategory(allAppsCategoryName));
    const favorites = addCategory(favoritesCategoryName);
    const appsCategory = state.allAppsCategory;
    for (const packageName of launcherPackageNames) {
      const app = state.appsByPackage.get(packageName);
      if (!app || app.hidden) continue;
      addApps([app], favorites);
      if (!appsCategory || !memberships.mirrorRemoval(app, appsCategory)) continue;
      const index = added.findIndex(
        (record) => record.categoryId === appsCategory.id && record.appPackageName === packageName,
      );
      if (index >= 0) added.splice(index, 1);
      else removed.push({ categoryId: appsCategory.id, packageName });
    }
    return {
      ...writes,
      categories: [...writes.categories, ...categories],
      memberships: [...writes.memberships, ...added],
      removedMemberships: [...writes.removedMemberships, ...removed],
      firstStartMark: true,
    };
  }
}

/** The settings of a default section. */
const defaultCategorySettings = {
  sort: CategorySort.manual,
  type: CategoryType.grid,
  rowHeight: 110,
  columnsCount: 6,
};
