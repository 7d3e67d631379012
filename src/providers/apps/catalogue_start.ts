import type { DatabaseOperations } from '../../database/database_operations';
import type { Platform } from '../../platform/platform';
import type { LayoutRestore } from '../layout/layout_restore';
import type { AppPictures } from './app_pictures';
import { allAppsCategoryName, favoritesCategoryName, type CatalogueState } from './catalogue_state';
import { layoutApps, type HomeLayout } from './layout_snapshot';
import type { Memberships } from './memberships';
import type { Sections } from './sections';

/** The launcher's own application ids, put into the dock on a first start. */
export const launcherPackageNames = ['com.marovy.quenda', 'com.marovy.quenda.debug'] as const;

/** What the start needs besides the catalogue's memory. */
export interface CatalogueStartDeps {
  state: CatalogueState;
  database: DatabaseOperations;
  log: Platform['log'];
  pictures: AppPictures;
  sections: Sections;
  memberships: Memberships;
  restore: LayoutRestore;
}

/**
 * What a start does once the catalogue has been read in step with the system, before it shows:
 * completes an import cut short, forgets stale kept pictures, and on a first start creates the
 * default sections.
 */
export class CatalogueStart {
  constructor(private readonly _deps: CatalogueStartDeps) {}

  /**
   * Answers the name the unreadable catalogue file was kept under when this start had to begin
   * a new layout, else null.
   */
  async prepare(startSnapshot: HomeLayout | undefined): Promise<string | null> {
    const { state, database, log, pictures, restore } = this._deps;
    await restore.completePendingImport();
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
    if (!(await database.hasFirstStartMark())) await this._createDefaultSections();
    return resetFile;
  }

  /** "All Apps" with every visible app (when there is one), and "Favorites" with the launcher. */
  private async _createDefaultSections(): Promise<void> {
    const { state, database, sections, memberships } = this._deps;
    await database.transaction(async () => {
      const visible = [...state.appsByPackage.values()].filter((app) => !app.hidden);
      if (visible.length > 0) {
        const allApps = await sections.addDefaultCategory(allAppsCategoryName);
        await memberships.addAllToCategory(visible, allApps);
      }
      const favorites = await sections.addDefaultCategory(favoritesCategoryName);
      const appsCategory = state.allAppsCategory;
      for (const packageName of launcherPackageNames) {
        const app = state.appsByPackage.get(packageName);
        if (!app || app.hidden) continue;
        await memberships.addToCategory(app, favorites, false);
        if (appsCategory) await memberships.removeFromCategory(app, appsCategory);
      }
      await database.setFirstStartMark();
    });
  }
}
