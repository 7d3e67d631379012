import { AppsCategoriesCompanion } from '../../database/companions';
import type { DatabaseOperations } from '../../database/database_operations';
import type { App } from '../../models/app';
import type { Category } from '../../models/category';
import { KeyedSerialQueue } from '../../serial_queue';
import { indexOfPackage, removePackage } from './catalogue_lists';
import { allAppsCategoryName, type CatalogueState } from './catalogue_state';

/** What an insert of memberships wrote: the apps still present, from which first position. */
export interface InsertedMemberships {
  first: number;
  present: App[];
}

/**
 * Which apps a category holds and whether an app is shown at all: every change is written to
 * the database, then mirrored in the catalogue's memory.
 */
export class Memberships {
  /** One membership insert at a time per category. */
  private readonly _categoryAdditions = new KeyedSerialQueue<number>();
  /** Packages whose removal is on its way to the database; nothing may be added for them. */
  private readonly _leaving = new Set<string>();

  constructor(
    private readonly _state: CatalogueState,
    private readonly _database: DatabaseOperations,
    private readonly _changed: () => void,
  ) {}

  /** Deletes the app from the database; no membership is added for it meanwhile. */
  async deleteApp(packageName: string): Promise<void> {
    this._leaving.add(packageName);
    try {
      await this._database.deleteApps([packageName]);
    } finally {
      this._leaving.delete(packageName);
    }
  }

  /** Adds the app at the end of the category; an existing membership keeps its position. */
  async addToCategory(app: App, category: Category, shouldNotifyListeners = true): Promise<void> {
    await this.addAllToCategory([app], category);
    const target = this._state.categoriesById.get(category.id);
    if (target && shouldNotifyListeners) {
      this._state.sortCategory(target);
      this._changed();
    }
  }

  /**
   * Adds apps at the end of a category in one batch (positions in the given order; a membership
   * that exists keeps its position), then mirrors it in memory without notifying.
   */
  async addAllToCategory(apps: readonly App[], category: Category): Promise<void> {
    this.mirrorAdditions(await this.insert(apps, category), category);
  }

  /** The database half of `addAllToCategory`: what was inserted, at which first position. */
  async insert(apps: readonly App[], category: Category): Promise<InsertedMemberships> {
    if (apps.length === 0) return { first: 0, present: [] };
    // One addition per category at a time, so that two apps added together never get the same
    // next position.
    return this._categoryAdditions.run(category.id, async () => {
      const next = await this._database.nextAppCategoryOrder(category.id);
      // An app removed meanwhile gets no membership (the database would refuse it); checked in
      // the same turn as the insert is issued, so a later removal is queued behind it.
      const present = apps.filter(
        (app) =>
          this._state.appsByPackage.has(app.packageName) && !this._leaving.has(app.packageName),
      );
      if (present.length > 0) {
        await this._database.insertAppsCategories(
          present.map((app, index) =>
            AppsCategoriesCompanion.insert(category.id, app.packageName, next + index),
          ),
        );
      }
      return { first: next, present };
    });
  }

  /** The memory half of `addAllToCategory`. */
  mirrorAdditions({ first, present }: InsertedMemberships, category: Category): void {
    const target = this._state.categoriesById.get(category.id);
    if (!target) return;
    present.forEach((app, index) => {
      // The app may have been replaced by a newer record (or removed) while the database worked.
      const current = this._state.appsByPackage.get(app.packageName);
      if (!current) return;
      if (!current.categoryOrders.has(target.id))
        current.categoryOrders.set(target.id, first + index);
      if (!current.hidden && indexOfPackage(target.applications, current.packageName) < 0) {
        target.applications.push(current);
      }
    });
  }

  async removeFromCategory(app: App, category: Category): Promise<void> {
    await this._database.deleteAppCategory(category.id, app.packageName);
    if (this.mirrorRemoval(app, category)) this._changed();
  }

  /** Takes the membership out of memory; false when the category is unknown there. */
  mirrorRemoval(app: App, category: Category): boolean {
    const target = this._state.categoriesById.get(category.id);
    if (!target) return false;
    app.categoryOrders.delete(target.id);
    this._state.appsByPackage.get(app.packageName)?.categoryOrders.delete(target.id);
    removePackage(target.applications, app.packageName);
    return true;
  }

  /** Fills a category named exactly "All Apps" with every visible app. */
  async autoPopulateCategory(category: Category): Promise<void> {
    const target = this._state.categoriesById.get(category.id);
    if (!target || target.name !== allAppsCategoryName) return;
    // One batch: on a device's storage every statement costs a round trip to the database.
    await this.addAllToCategory(
      [...this._state.appsByPackage.values()].filter((app) => !app.hidden),
      target,
    );
    this._state.sortCategory(target);
    this._changed();
  }

  /** Hides the app everywhere; its memberships stay, so showing it puts it back. */
  async hideApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, { hidden: true });
    const current = this._state.appsByPackage.get(app.packageName);
    if (current) {
      current.hidden = true;
      this._state.removeFromAllLists(current.packageName);
    }
    this._changed();
  }

  async showApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, { hidden: false });
    const current = this._state.appsByPackage.get(app.packageName);
    if (current) {
      current.hidden = false;
      for (const id of current.categoryOrders.keys()) {
        const category = this._state.categoriesById.get(id);
        if (!category) continue;
        if (indexOfPackage(category.applications, current.packageName) < 0) {
          category.applications.push(current);
        }
        this._state.sortCategory(category);
      }
    }
    this._changed();
  }
}
