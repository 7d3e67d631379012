import {
  AppsCategoriesCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from '../../database/companions';
import type { DatabaseOperations } from '../../database/database_operations';
import { errorText } from '../../bridge/json_protocol';
import { Category } from '../../models/category';
import type { Platform } from '../../platform/platform';
import {
  catalogueLayoutOf,
  planRestore,
  type CatalogueLayout,
  type RestorePlan,
} from '../apps/catalogue_layout';
import type { CatalogueState } from '../apps/catalogue_state';
import { sortedByName } from '../apps/category_sorting';
import { pendingLayoutKey, readPendingLayout } from '../apps/pending_layout';

/**
 * The catalogue's whole layout as a backup holds it, read from memory and written back in one
 * transaction: a failure changes nothing of the person's layout.
 */
export class LayoutRestore {
  constructor(
    private readonly _state: CatalogueState,
    private readonly _database: DatabaseOperations,
    private readonly _platform: Pick<Platform, 'preferences' | 'log'>,
    /** Reads the catalogue back from the database and the system. */
    private readonly _reload: () => Promise<void>,
  ) {}

  /** The sections, memberships and hidden apps, by package name. */
  get layout(): CatalogueLayout {
    return catalogueLayoutOf(this._state.launcherSections, [...this._state.appsByPackage.values()]);
  }

  /** What `write` would write for that layout with the apps installed now. */
  plan(layout: CatalogueLayout): RestorePlan {
    return planRestore(
      layout,
      sortedByName(this._state.appsByPackage.values()).map((app) => app.packageName),
    );
  }

  /** Whether an import was cut short after its preferences were committed. */
  get hasPendingImport(): boolean {
    return this._platform.preferences.getString(pendingLayoutKey) !== undefined;
  }

  /**
   * An import whose preferences were committed but whose catalogue was not (the launcher was
   * stopped in between) is completed now, before the catalogue shows.
   */
  async completePendingImport(): Promise<void> {
    const { preferences, log } = this._platform;
    const text = preferences.getString(pendingLayoutKey);
    if (text === undefined) return;
    try {
      await this.write(readPendingLayout(text));
      log.log('A layout import that was cut short has been completed');
    } catch (error) {
      log.log(`A layout import that was cut short could not be completed: ${errorText(error)}`);
    }
    await preferences.remove(pendingLayoutKey);
  }

  /**
   * Replaces every section, membership and hidden mark by the layout's, then reads the
   * catalogue back; does not notify. Answers what was written.
   */
  async write(layout: CatalogueLayout): Promise<RestorePlan> {
    const plan = this.plan(layout);
    const hidden = new Set(plan.hidden);
    const database = this._database;
    await database.transaction(async () => {
      for (const section of this._state.launcherSections) {
        if (section instanceof Category) await database.deleteCategory(section.id);
        else await database.deleteSpacer(section.id);
      }
      // Categories deleted while they were not in the list (none should be) go too.
      for (const category of await database.getCategories()) {
        await database.deleteCategory(category.id);
      }
      for (const spacer of await database.getLauncherSpacers()) {
        await database.deleteSpacer(spacer.id);
      }
      await database.persistApps(
        [...this._state.appsByPackage.values()].map(({ packageName, name, version }) => ({
          packageName,
          name,
          version,
          hidden: hidden.has(packageName),
        })),
      );
      const memberships: AppsCategoriesCompanion[] = [];
      for (const [order, section] of plan.sections.entries()) {
        if (section.kind === 'spacer') {
          await database.insertSpacer(LauncherSpacersCompanion.insert(section.height, order));
          continue;
        }
        const id = await database.insertCategory(
          CategoriesCompanion.insert(
            section.name,
            order,
            section.sort,
            section.type,
            section.rowHeight,
            section.columns,
          ),
        );
        const apps =
          order === plan.targetIndex ? [...section.apps, ...plan.unplaced] : section.apps;
        apps.forEach((packageName, position) =>
          memberships.push(AppsCategoriesCompanion.insert(id, packageName, position)),
        );
      }
      await database.insertAppsCategories(memberships);
      // The layout is the person's own: no later start adds the default sections to it.
      await database.setFirstStartMark();
    });
    await this._reload();
    return plan;
  }
}
