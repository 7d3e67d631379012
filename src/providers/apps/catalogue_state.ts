import type { App } from '../../models/app';
import { Category, type LauncherSection } from '../../models/category';
import { categoryComparator } from './category_sorting';
import { indexOfPackage, removePackage, stableSortByOrder } from './catalogue_lists';
import type { CatalogueContents } from './system_sync';
import type { HomeLayout } from './layout_snapshot';

/** The name that makes a category the favorites dock (exact, case-sensitive). */
export const favoritesCategoryName = 'Favorites';
/** The name that makes a category the all-apps category (exact, case-sensitive). */
export const allAppsCategoryName = 'All Apps';

/**
 * The catalogue in memory, shared by the catalogue's parts: every known app, the categories with
 * the apps they show, and the home-screen sections. Holds no rule of when it changes; its users
 * write to the database first and mirror the change here.
 */
export class CatalogueState {
  appsByPackage = new Map<string, App>();
  /** In stored section order (`order` ascending). */
  categoriesById = new Map<number, Category>();
  launcherSections: LauncherSection[] = [];

  /** Takes what the start-up sync read back, each category sorted by its rule. */
  replace(contents: CatalogueContents): void {
    this.appsByPackage = contents.apps;
    this.categoriesById = contents.categories;
    this.launcherSections = contents.sections;
    for (const category of this.categoriesById.values()) this.sortCategory(category);
  }

  /** Puts `categoriesById` back into section order, with `added` among them. */
  reorderCategories(...added: Category[]): void {
    this.categoriesById = new Map(
      stableSortByOrder([...this.categoriesById.values(), ...added]).map((c) => [c.id, c]),
    );
  }

  /** Orders the category's apps by its sort rule. */
  sortCategory(category: Category): void {
    const target = this.categoriesById.get(category.id);
    if (!target) return;
    target.applications.sort(categoryComparator(target.sort, target.id));
  }

  /** The first category named exactly "Favorites", if any. */
  get favoritesCategory(): Category | undefined {
    return this._firstCategoryNamed(favoritesCategoryName);
  }

  /** The first category named exactly "All Apps", if any. */
  get allAppsCategory(): Category | undefined {
    return this._firstCategoryNamed(allAppsCategoryName);
  }

  /** What the home page shows: the favorites as its dock (when it has apps), then the rest. */
  get homeLayout(): HomeLayout {
    const favorites = this.favoritesCategory;
    return {
      dock: favorites && favorites.applications.length > 0 ? favorites : undefined,
      sections: this.launcherSections.filter(
        (section) => !(section instanceof Category && section.name === favoritesCategoryName),
      ),
    };
  }

  /** The category that receives a newly installed app; none when there is no category. */
  targetCategoryForNewApp(): Category | undefined {
    const categories = [...this.categoriesById.values()];
    return (
      categories.find((category) => category.name.toLowerCase() === 'all apps') ??
      categories.find((category) => category.name.toLowerCase() !== 'favorites') ??
      categories[0]
    );
  }

  /** Membership as stored, which a hidden app keeps while it is in no list. */
  belongsTo(app: App, category: Category): boolean {
    const current = this.appsByPackage.get(app.packageName) ?? app;
    return (
      current.categoryOrders.has(category.id) ||
      indexOfPackage(category.applications, app.packageName) >= 0
    );
  }

  removeFromAllLists(packageName: string): void {
    for (const category of this.categoriesById.values()) {
      removePackage(category.applications, packageName);
    }
  }

  private _firstCategoryNamed(name: string): Category | undefined {
    for (const category of this.categoriesById.values())
      if (category.name === name) return category;
    return undefined;
  }
}
