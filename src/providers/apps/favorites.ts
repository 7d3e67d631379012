import type { DatabaseOperations } from '../../database/database_operations';
import type { App } from '../../models/app';
import type { Category } from '../../models/category';
import { indexOfPackage } from './catalogue_lists';
import { favoritesCategoryName, type CatalogueState } from './catalogue_state';
import type { Memberships } from './memberships';
import type { Sections } from './sections';

/**
 * The favorites dock's rule: an app is either a favorite or in "All Apps", never both; each move
 * between them is one transaction, since a kill between its halves would leave the app in both
 * lists or in none.
 */
export class Favorites {
  constructor(
    private readonly _state: CatalogueState,
    private readonly _database: DatabaseOperations,
    private readonly _sections: Sections,
    private readonly _memberships: Memberships,
    private readonly _changed: () => void,
  ) {}

  async getOrCreateFavoritesCategory(): Promise<Category> {
    return (
      this._state.favoritesCategory ?? this._sections.addDefaultCategory(favoritesCategoryName)
    );
  }

  isAppInFavorites(app: App): boolean {
    const favorites = this._state.favoritesCategory;
    return favorites !== undefined && indexOfPackage(favorites.applications, app.packageName) >= 0;
  }

  /** Puts the app into "Favorites" and takes it out of "All Apps". */
  async addToFavorites(app: App): Promise<void> {
    const favorites = await this.getOrCreateFavoritesCategory();
    const joins = indexOfPackage(favorites.applications, app.packageName) < 0;
    const allApps = this._state.allAppsCategory;
    // A hidden app is in no list but may still belong to "All Apps".
    const leaves = allApps !== undefined && this._state.belongsTo(app, allApps);
    const added = await this._database.transaction(async () => {
      const inserted = joins ? await this._memberships.insert([app], favorites) : undefined;
      if (leaves) await this._database.deleteAppCategory(allApps.id, app.packageName);
      return inserted;
    });
    if (added) {
      this._memberships.mirrorAdditions(added, favorites);
      this._state.sortCategory(favorites);
    }
    if (leaves) this._memberships.mirrorRemoval(app, allApps);
    this._changed();
  }

  /** Takes the app out of "Favorites" and back into "All Apps". */
  async removeFromFavorites(app: App): Promise<void> {
    const favorites = this._state.favoritesCategory;
    const allApps = this._state.allAppsCategory;
    const joins = allApps !== undefined && !this._state.belongsTo(app, allApps);
    if (!favorites && !joins) return;
    const added = await this._database.transaction(async () => {
      if (favorites) await this._database.deleteAppCategory(favorites.id, app.packageName);
      return joins ? await this._memberships.insert([app], allApps) : undefined;
    });
    if (favorites) this._memberships.mirrorRemoval(app, favorites);
    if (added && allApps) {
      this._memberships.mirrorAdditions(added, allApps);
      this._state.sortCategory(allApps);
    }
    this._changed();
  }

  async toggleFavorite(app: App): Promise<void> {
    if (this.isAppInFavorites(app)) await this.removeFromFavorites(app);
    else await this.addToFavorites(app);
  }
}
