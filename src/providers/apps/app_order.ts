import { AppsCategoriesCompanion } from '../../database/companions';
import type { DatabaseOperations } from '../../database/database_operations';
import type { Category } from '../../models/category';
import { isIndex } from './catalogue_lists';
import type { CatalogueState } from './catalogue_state';

/** The order of the apps inside a category: moved in memory while the user moves, then stored. */
export class AppOrder {
  constructor(
    private readonly _state: CatalogueState,
    private readonly _database: DatabaseOperations,
    private readonly _changed: () => void,
  ) {}

  /** Moves an app inside a category in memory only; out-of-range indices do nothing. */
  reorderApplication(category: Category, oldIndex: number, newIndex: number): void {
    const target = this._state.categoriesById.get(category.id);
    if (!target) return;
    const count = target.applications.length;
    if (!isIndex(oldIndex, count) || !isIndex(newIndex, count)) return;
    const [app] = target.applications.splice(oldIndex, 1);
    if (app) target.applications.splice(newIndex, 0, app);
    this._changed();
  }

  /** Stores the category's current order as the apps' positions. */
  async saveApplicationOrderInCategory(category: Category): Promise<void> {
    const target = this._state.categoriesById.get(category.id);
    if (!target) return;
    const packages = target.applications.map((app) => app.packageName);
    await this._database.replaceAppsCategories(
      packages.map((packageName, order) =>
        AppsCategoriesCompanion.insert(target.id, packageName, order),
      ),
    );
    packages.forEach((packageName, order) => {
      this._state.appsByPackage.get(packageName)?.categoryOrders.set(target.id, order);
    });
    this._changed();
  }
}
