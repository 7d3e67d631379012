import { errorText } from '../bridge/json_protocol';
import {
  isKnownAppsEvent,
  packageNameOf,
  type AppsEvent,
  type ApplicationMap,
  type EventApplicationMap,
} from '../bridge/bridge_methods';
import {
  AppsCategoriesCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
  type AppsCompanion,
} from '../database/companions';
import type { DatabaseOperations } from '../database/database_operations';
import { App } from '../models/app';
import {
  Category,
  CategorySort,
  CategoryType,
  LauncherSpacer,
  type AppCategory,
  type LauncherSection,
} from '../models/category';
import type { Platform } from '../platform/platform';
import type { TivaneChannel } from '../tivane_channel';
import { categoryComparator, sortedByName } from './apps/category_sorting';
import { customBannerKey, customBannerPath, isCustomBannerFile } from './apps/custom_banner';
import { ImageCache } from './apps/image_cache';
import { Observable } from './observable';

/** The name that makes a category the favorites dock (exact, case-sensitive). */
export const favoritesCategoryName = 'Favorites';
/** The name that makes a category the all-apps category (exact, case-sensitive). */
export const allAppsCategoryName = 'All Apps';
/** The launcher's own application ids, put into the dock on a first start. */
export const launcherPackageNames = ['com.marovy.quenda', 'com.marovy.quenda.debug'] as const;

/** What the catalogue needs of the platform: the banner registry and the banner files. */
export type AppsPlatform = Pick<Platform, 'preferences' | 'files' | 'directories' | 'log'>;

type SystemApp = { map: ApplicationMap; companion: SystemAppCompanion };
type SystemAppCompanion = AppsCompanion & { packageName: string; name: string; version: string };

/**
 * The launcher's catalogue: every known app, the categories with the apps they show and the
 * home-screen sections, kept in step with the system and the database. Every change goes to the
 * database first, then to memory, then to the listeners.
 */
export class AppsService extends Observable {
  private _initialized = false;
  private _revision = 0;
  private _appsByPackage = new Map<string, App>();
  /** In stored section order (`order` ascending). */
  private _categoriesById = new Map<number, Category>();
  private _launcherSections: LauncherSection[] = [];

  private readonly _icons = new ImageCache();
  private readonly _banners = new ImageCache();
  private readonly _dirtyImages = new Set<string>();

  private _pendingReorderFocusPackage: string | undefined;
  private _pendingReorderFocusCategoryId: number | undefined;

  // Orders handed to sections whose insert is still running, so that two additions started
  // together never share a position.
  private _sectionAdditions = 0;
  private _reservedSectionOrder = 0;

  private readonly _eventsInFlight = new Set<Promise<void>>();
  /** The last membership insert started for each category. */
  private readonly _categoryAdditions = new Map<number, Promise<unknown>>();
  /** Packages whose removal is on its way to the database; nothing may be added for them. */
  private readonly _leaving = new Set<string>();

  /** Settles when the initialisation has finished; rejects with its failure. */
  readonly initialization: Promise<void>;

  constructor(
    private readonly _channel: TivaneChannel,
    private readonly _database: DatabaseOperations,
    private readonly _platform: AppsPlatform,
  ) {
    super();
    this.initialization = this._init();
    this.initialization.catch((error: unknown) => {
      this._platform.log.log('Loading the app catalogue failed: ' + errorText(error));
    });
  }

  // ---------------------------------------------------------------------------------------
  // Views

  /** Set once the catalogue has been loaded; screens show a loading state until then. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** Counts the notifications. */
  get revision(): number {
    return this._revision;
  }

  /** Every known app, hidden ones included, by name in code-unit order. */
  get applications(): readonly App[] {
    return Object.freeze(sortedByName(this._appsByPackage.values()));
  }

  /** A read-only copy of every category, in category order. */
  get categories(): Category[] {
    return [...this._categoriesById.values()].map((category) => category.unmodifiable());
  }

  /** The home-screen sections in display order. */
  get launcherSections(): readonly LauncherSection[] {
    return Object.freeze([...this._launcherSections]);
  }

  get pendingReorderFocusPackage(): string | undefined {
    return this._pendingReorderFocusPackage;
  }

  get pendingReorderFocusCategoryId(): number | undefined {
    return this._pendingReorderFocusCategoryId;
  }

  /** The first category named exactly "Favorites", if any. */
  get favoritesCategory(): Category | undefined {
    return this._firstCategoryNamed(favoritesCategoryName);
  }

  /** Settles when every apps event received so far has been handled (or has failed). */
  async appsEventsSettled(): Promise<void> {
    while (this._eventsInFlight.size > 0) await Promise.all([...this._eventsInFlight]);
  }

  override notifyListeners(): void {
    this._revision += 1;
    super.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Initialisation and synchronisation with the system

  private async _init(): Promise<void> {
    await this._refreshState();
    if (this._database.wasCreated) await this._initDefaultCategories();
    this._channel.addAppsChangedListener((event) => this._onAppsEvent(event));
    this._initialized = true;
    this.notifyListeners();
    this._preCacheIcons();
  }

  private async _refreshState(): Promise<void> {
    const storedApps = handled(this._database.getApplications());
    const memberships = handled(this._database.getAppsCategories());
    const storedCategories = handled(this._database.getCategories());
    const spacers = handled(this._database.getLauncherSpacers());

    const system = new Map<string, SystemApp>();
    for (const map of await this._channel.getApplications()) {
      const companion = appCompanion(map);
      system.set(companion.packageName, { map, companion });
    }

    const removals: string[] = [];
    for (const app of await storedApps) {
      if (system.has(app.packageName)) continue;
      if (!(await this._channel.applicationExists(app.packageName))) removals.push(app.packageName);
    }

    await this._database.transaction(async () => {
      await this._database.persistApps([...system.values()].map((entry) => entry.companion));
      await this._database.deleteApps(removals);
    });

    const [apps, appCategories, categories, launcherSpacers] = await Promise.all([
      this._database.getApplications(),
      memberships,
      storedCategories,
      spacers,
    ]);

    this._categoriesById = new Map(categories.map((category) => [category.id, category]));
    this._appsByPackage = new Map(apps.map((app) => [app.packageName, app]));
    this._launcherSections = stableSortByOrder([...categories, ...launcherSpacers]);

    const byPackage = groupByPackage(appCategories);
    for (const app of this._appsByPackage.values()) {
      const entry = system.get(app.packageName);
      if (entry && 'action' in entry.map) app.action = entry.map.action ?? undefined;
      for (const membership of byPackage.get(app.packageName) ?? []) {
        const category = this._categoriesById.get(membership.categoryId);
        if (!category) continue;
        app.categoryOrders.set(membership.categoryId, membership.order);
        if (!app.hidden) category.applications.push(app);
      }
    }
    for (const category of this._categoriesById.values()) this.sortCategory(category);
  }

  private async _initDefaultCategories(): Promise<void> {
    await this._database.transaction(async () => {
      const visible = [...this._appsByPackage.values()].filter((app) => !app.hidden);
      if (visible.length > 0) {
        const allApps = await this._addDefaultCategory(allAppsCategoryName);
        await this._addAllToCategory(visible, allApps);
      }
      const favorites = await this._addDefaultCategory(favoritesCategoryName);
      const appsCategory = this._getAppsCategory();
      for (const packageName of launcherPackageNames) {
        const app = this._appsByPackage.get(packageName);
        if (!app || app.hidden) continue;
        await this.addToCategory(app, favorites, false);
        if (appsCategory) await this.removeFromCategory(app, appsCategory);
      }
    });
  }

  private async _addDefaultCategory(name: string): Promise<Category> {
    const id = await this.addCategory(name, CategorySort.manual, CategoryType.grid, 110, 6, false);
    const category = this._categoriesById.get(id);
    if (!category) throw new Error(`Could not create the default category "${name}"`);
    return category;
  }

  /** The category that receives a newly installed app; none when there is no category. */
  private _findTargetCategoryForNewApp(): Category | undefined {
    const categories = [...this._categoriesById.values()];
    return (
      categories.find((category) => category.name.toLowerCase() === 'all apps') ??
      categories.find((category) => category.name.toLowerCase() !== 'favorites') ??
      categories[0]
    );
  }

  /** The first category named exactly "All Apps", if any. */
  private _getAppsCategory(): Category | undefined {
    return this._firstCategoryNamed(allAppsCategoryName);
  }

  private _onAppsEvent(event: AppsEvent): void {
    const handling = this._handleAppsEvent(event).catch((error: unknown) => {
      this._platform.log.log(
        `Handling the apps event ${describeAction(event)} failed: ${errorText(error)}`,
      );
    });
    this._eventsInFlight.add(handling);
    void handling.finally(() => this._eventsInFlight.delete(handling));
  }

  private async _handleAppsEvent(event: AppsEvent): Promise<void> {
    const packageName = packageNameOf(event);
    if (packageName !== undefined) {
      this._invalidateImages(packageName);
      this._dirtyImages.add(packageName);
    }

    if (isKnownAppsEvent(event)) {
      switch (event.action) {
        case 'PACKAGE_ADDED':
        case 'PACKAGE_CHANGED':
          await this._onPackageAddedOrChanged(event.activityInfo);
          break;
        case 'PACKAGES_AVAILABLE':
          await this._onPackagesAvailable(event.activitiesInfo);
          break;
        case 'PACKAGE_REMOVED':
          await this._onPackageRemoved(event.packageName);
          break;
      }
    }
    this.notifyListeners();
  }

  private async _onPackageAddedOrChanged(info: EventApplicationMap): Promise<void> {
    const app = App.fromSystem(info);
    await this._database.persistApps([appCompanion(info)]);
    const old = this._appsByPackage.get(app.packageName);
    if (old) {
      this._replaceApp(old, app);
      return;
    }
    this._appsByPackage.set(app.packageName, app);
    // Without any category the app stays in the catalogue, in no category, until the user
    // places it (or creates "All Apps", which takes every app).
    const target = this._findTargetCategoryForNewApp();
    if (target) await this.addToCategory(app, target, false);
  }

  private async _onPackagesAvailable(infos: EventApplicationMap[]): Promise<void> {
    const apps = infos.map((info) => App.fromSystem(info));
    await this._database.persistApps(infos.map(appCompanion));
    for (const app of apps) {
      const old = this._appsByPackage.get(app.packageName);
      if (old) this._replaceApp(old, app);
      else this._appsByPackage.set(app.packageName, app);
      this._invalidateImages(app.packageName);
    }
  }

  private async _onPackageRemoved(packageName: string): Promise<void> {
    this._leaving.add(packageName);
    try {
      await this._database.deleteApps([packageName]);
    } finally {
      this._leaving.delete(packageName);
    }
    this._invalidateImages(packageName);
    if (this._appsByPackage.delete(packageName)) this._removeFromAllLists(packageName);
  }

  /** Puts the system's new record of a known app in the old one's place. */
  private _replaceApp(old: App, app: App): void {
    app.hidden = old.hidden;
    app.categoryOrders = new Map(old.categoryOrders);
    // The database keeps the launch time across an update; so does memory.
    app.lastLaunchedAt = old.lastLaunchedAt;
    if (!app.hidden) {
      for (const id of app.categoryOrders.keys()) {
        const category = this._categoriesById.get(id);
        if (!category) continue;
        const index = indexOfPackage(category.applications, app.packageName);
        if (index >= 0) category.applications[index] = app;
        else category.applications.push(app);
      }
    }
    this._appsByPackage.set(app.packageName, app);
  }

  // ---------------------------------------------------------------------------------------
  // System actions

  /** Records the launch, then starts the app (by its launch action when it has one). */
  async launchApp(app: App): Promise<void> {
    // Whole seconds, as the database keeps them.
    const launchedAt = new Date(Math.floor(Date.now() / 1000) * 1000);
    await this._database.updateApp(app.packageName, { lastLaunchedAt: launchedAt });
    const current = this._appsByPackage.get(app.packageName) ?? app;
    app.lastLaunchedAt = launchedAt;
    current.lastLaunchedAt = launchedAt;
    this.notifyListeners();
    if (current.action === undefined) await this._channel.launchApp(app.packageName);
    else await this._channel.launchActivityFromAction(current.action);
  }

  /** Asks the system to uninstall; the catalogue changes when the removal event arrives. */
  async uninstallApp(app: App): Promise<void> {
    await this._channel.uninstallApp(app.packageName);
  }

  async openAppInfo(app: App): Promise<void> {
    await this._channel.openAppInfo(app.packageName);
  }

  async openSettings(): Promise<void> {
    await this._channel.openSettings();
  }

  async isDefaultLauncher(): Promise<boolean> {
    return this._channel.isDefaultLauncher();
  }

  async startAmbientMode(): Promise<void> {
    await this._channel.startAmbientMode();
  }

  // ---------------------------------------------------------------------------------------
  // Sections

  /**
   * Creates a category at the end of the sections and answers its id, or -1 when the database
   * refused it (nothing changes then).
   */
  async addCategory(
    name: string,
    sort: CategorySort = CategorySort.manual,
    type: CategoryType = CategoryType.grid,
    rowHeight = 110,
    columnsCount = 6,
    shouldNotifyListeners = true,
  ): Promise<number> {
    const order = this._reserveSectionOrder();
    let id: number;
    try {
      id = await this._database.insertCategory(
        CategoriesCompanion.insert(name, order, sort, type, rowHeight, columnsCount),
      );
    } catch {
      return -1;
    } finally {
      this._releaseSectionOrder();
    }
    const category = new Category({ name, id, order, sort, type, rowHeight, columnsCount });
    this._insertSectionByOrder(category);
    this._categoriesById = new Map(
      stableSortByOrder([...this._categoriesById.values(), category]).map((c) => [c.id, c]),
    );
    if (shouldNotifyListeners) this.notifyListeners();
    return id;
  }

  async updateCategory(
    categoryId: number,
    name: string,
    sort: CategorySort,
    type: CategoryType,
    columnsCount: number,
    rowHeight: number,
  ): Promise<void> {
    await this._database.updateCategory(categoryId, { name, sort, type, rowHeight, columnsCount });
    const category = this._categoriesById.get(categoryId);
    if (!category) throw new Error(`There is no category with id ${categoryId} to update`);
    const sortChanged = category.sort !== sort;
    Object.assign(category, { name, sort, type, rowHeight, columnsCount });
    if (sortChanged) this.sortCategory(category);
    this.notifyListeners();
  }

  /** Deletes the section at that index of `launcherSections`, a category with its memberships. */
  async deleteSection(index: number): Promise<void> {
    const section = this._launcherSections[index];
    if (!section) {
      throw new RangeError(
        `There is no section at index ${index} (${this._launcherSections.length} sections)`,
      );
    }
    if (section instanceof Category) {
      await this._database.deleteCategory(section.id);
      this._categoriesById.delete(section.id);
    } else {
      await this._database.deleteSpacer(section.id);
    }
    // By identity: the list may have changed while the database was busy.
    const position = this._launcherSections.indexOf(section);
    if (position >= 0) this._launcherSections.splice(position, 1);
    this.notifyListeners();
  }

  async addSpacer(height: number): Promise<void> {
    const order = this._reserveSectionOrder();
    let id: number;
    try {
      id = await this._database.insertSpacer(LauncherSpacersCompanion.insert(height, order));
    } finally {
      this._releaseSectionOrder();
    }
    this._insertSectionByOrder(new LauncherSpacer(id, order, height));
    this.notifyListeners();
  }

  async updateSpacerHeight(spacer: LauncherSpacer, height: number): Promise<void> {
    await this._database.updateSpacer(spacer.id, { height });
    spacer.height = height;
    for (const section of this._launcherSections) {
      if (section instanceof LauncherSpacer && section.id === spacer.id) section.height = height;
    }
    this.notifyListeners();
  }

  /** Moves a section in memory only (while the user drags); out-of-range indices do nothing. */
  moveSectionInMemory(oldIndex: number, newIndex: number): void {
    const count = this._launcherSections.length;
    if (!isIndex(oldIndex, count) || !isIndex(newIndex, count)) return;
    const [section] = this._launcherSections.splice(oldIndex, 1);
    if (section) this._launcherSections.splice(newIndex, 0, section);
    this.notifyListeners();
  }

  /** Stores every section's index as its order. Does not notify. */
  async persistSectionsOrder(): Promise<void> {
    const sections = [...this._launcherSections];
    const categories: CategoriesCompanion[] = [];
    const spacers: LauncherSpacersCompanion[] = [];
    sections.forEach((section, order) => {
      (section instanceof Category ? categories : spacers).push({ id: section.id, order });
    });
    await Promise.all([
      this._database.updateCategories(categories),
      this._database.updateSpacers(spacers),
    ]);
    sections.forEach((section, order) => (section.order = order));
    this._categoriesById = new Map(
      stableSortByOrder([...this._categoriesById.values()]).map((c) => [c.id, c]),
    );
  }

  async moveSection(oldIndex: number, newIndex: number): Promise<void> {
    this.moveSectionInMemory(oldIndex, newIndex);
    await this.persistSectionsOrder();
  }

  // ---------------------------------------------------------------------------------------
  // Apps in categories

  /** Adds the app at the end of the category; an existing membership keeps its position. */
  async addToCategory(app: App, category: Category, shouldNotifyListeners = true): Promise<void> {
    await this._addAllToCategory([app], category);
    const target = this._categoriesById.get(category.id);
    if (target && shouldNotifyListeners) {
      this.sortCategory(target);
      this.notifyListeners();
    }
  }

  /**
   * Adds apps at the end of a category in one batch (positions in the given order; a membership
   * that exists keeps its position), then mirrors it in memory without notifying.
   */
  private async _addAllToCategory(apps: readonly App[], category: Category): Promise<void> {
    if (apps.length === 0) return;
    // One addition per category at a time, so that two apps added together never get the same
    // next position.
    const { first, present } = await this._oneAdditionAtATime(category.id, async () => {
      const next = await this._database.nextAppCategoryOrder(category.id);
      // An app removed meanwhile gets no membership (the database would refuse it); checked in
      // the same turn as the insert is issued, so a later removal is queued behind it.
      const present = apps.filter(
        (app) => this._appsByPackage.has(app.packageName) && !this._leaving.has(app.packageName),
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
    const target = this._categoriesById.get(category.id);
    if (!target) return;
    present.forEach((app, index) => {
      // The app may have been replaced by a newer record (or removed) while the database worked.
      const current = this._appsByPackage.get(app.packageName);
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
    const target = this._categoriesById.get(category.id);
    if (!target) return;
    app.categoryOrders.delete(target.id);
    this._appsByPackage.get(app.packageName)?.categoryOrders.delete(target.id);
    removePackage(target.applications, app.packageName);
    this.notifyListeners();
  }

  /** Fills a category named exactly "All Apps" with every visible app. */
  async autoPopulateCategory(category: Category): Promise<void> {
    const target = this._categoriesById.get(category.id);
    if (!target || target.name !== allAppsCategoryName) return;
    // One batch: on a device's storage every statement costs a round trip to the database.
    await this._addAllToCategory(
      [...this._appsByPackage.values()].filter((app) => !app.hidden),
      target,
    );
    this.sortCategory(target);
    this.notifyListeners();
  }

  /** Hides the app everywhere; its memberships stay, so showing it puts it back. */
  async hideApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, { hidden: true });
    const current = this._appsByPackage.get(app.packageName);
    if (current) {
      current.hidden = true;
      this._removeFromAllLists(current.packageName);
    }
    this.notifyListeners();
  }

  async showApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, { hidden: false });
    const current = this._appsByPackage.get(app.packageName);
    if (current) {
      current.hidden = false;
      for (const id of current.categoryOrders.keys()) {
        const category = this._categoriesById.get(id);
        if (!category) continue;
        if (indexOfPackage(category.applications, current.packageName) < 0) {
          category.applications.push(current);
        }
        this.sortCategory(category);
      }
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Favorites

  async getOrCreateFavoritesCategory(): Promise<Category> {
    const existing = this.favoritesCategory;
    if (existing) return existing;
    const id = await this.addCategory(
      favoritesCategoryName,
      CategorySort.manual,
      CategoryType.grid,
      110,
      6,
      false,
    );
    const created = this._categoriesById.get(id);
    if (!created) throw new Error('Could not create the "Favorites" category');
    return created;
  }

  isAppInFavorites(app: App): boolean {
    const favorites = this.favoritesCategory;
    return favorites !== undefined && indexOfPackage(favorites.applications, app.packageName) >= 0;
  }

  /** Puts the app into "Favorites" and takes it out of "All Apps". */
  async addToFavorites(app: App): Promise<void> {
    const favorites = await this.getOrCreateFavoritesCategory();
    if (indexOfPackage(favorites.applications, app.packageName) < 0) {
      await this.addToCategory(app, favorites, false);
      this.sortCategory(favorites);
    }
    const allApps = this._getAppsCategory();
    // A hidden app is in no list but may still belong to "All Apps".
    if (allApps && this._belongsTo(app, allApps)) await this.removeFromCategory(app, allApps);
    else this.notifyListeners();
  }

  /** Takes the app out of "Favorites" and back into "All Apps". */
  async removeFromFavorites(app: App): Promise<void> {
    const favorites = this.favoritesCategory;
    if (favorites) await this.removeFromCategory(app, favorites);
    const allApps = this._getAppsCategory();
    if (allApps && !this._belongsTo(app, allApps)) await this.addToCategory(app, allApps);
  }

  async toggleFavorite(app: App): Promise<void> {
    if (this.isAppInFavorites(app)) await this.removeFromFavorites(app);
    else await this.addToFavorites(app);
  }

  // ---------------------------------------------------------------------------------------
  // Order of apps inside a category

  /** Moves an app inside a category in memory only; out-of-range indices do nothing. */
  reorderApplication(category: Category, oldIndex: number, newIndex: number): void {
    const target = this._categoriesById.get(category.id);
    if (!target) return;
    const count = target.applications.length;
    if (!isIndex(oldIndex, count) || !isIndex(newIndex, count)) return;
    const [app] = target.applications.splice(oldIndex, 1);
    if (app) target.applications.splice(newIndex, 0, app);
    this.notifyListeners();
  }

  /** Stores the category's current order as the apps' positions. */
  async saveApplicationOrderInCategory(category: Category): Promise<void> {
    const target = this._categoriesById.get(category.id);
    if (!target) return;
    const packages = target.applications.map((app) => app.packageName);
    await this._database.replaceAppsCategories(
      packages.map((packageName, order) =>
        AppsCategoriesCompanion.insert(target.id, packageName, order),
      ),
    );
    packages.forEach((packageName, order) => {
      this._appsByPackage.get(packageName)?.categoryOrders.set(target.id, order);
    });
    this.notifyListeners();
  }

  /** Orders the category's apps by its sort rule. */
  sortCategory(category: Category): void {
    const target = this._categoriesById.get(category.id);
    if (!target) return;
    target.applications.sort(categoryComparator(target.sort, target.id));
  }

  setPendingReorderFocus(packageName: string, categoryId: number): void {
    this._pendingReorderFocusPackage = packageName;
    this._pendingReorderFocusCategoryId = categoryId;
  }

  clearPendingReorderFocusPackage(): void {
    this._pendingReorderFocusPackage = undefined;
    this._pendingReorderFocusCategoryId = undefined;
  }

  // ---------------------------------------------------------------------------------------
  // Pictures

  /** The icon bytes; empty when the app has none. */
  async getAppIcon(packageName: string): Promise<Uint8Array> {
    const cached = this._icons.get(packageName);
    if (cached) return cached;
    const generation = this._icons.generation(packageName);
    const icon = await this._channel.getApplicationIcon(packageName);
    this._icons.store(packageName, icon, generation);
    return icon;
  }

  /** The custom banner, else the system banner; empty when the app has neither. */
  async getAppBanner(packageName: string): Promise<Uint8Array> {
    const cached = this._banners.get(packageName);
    if (cached) return cached;
    const generation = this._banners.generation(packageName);
    const custom = await this._readCustomBanner(packageName);
    if (custom) {
      this._banners.store(packageName, custom, generation);
      return custom;
    }
    const banner = await this._channel.getApplicationBanner(packageName);
    this._banners.store(packageName, banner, generation);
    return banner;
  }

  hasCustomBanner(packageName: string): boolean {
    return this._platform.preferences.containsKey(customBannerKey(packageName));
  }

  /** Registers an image file as the app's banner. */
  async setCustomAppBanner(packageName: string, path: string): Promise<void> {
    await this._platform.preferences.setString(customBannerKey(packageName), path);
    this._banners.invalidate(packageName);
    this._dirtyImages.add(packageName);
    this.notifyListeners();
  }

  /** Writes a picked picture to the app's banner file and registers it. */
  async saveCustomAppBanner(packageName: string, picture: Blob | Uint8Array): Promise<void> {
    const path = await this.customBannerPath(packageName);
    await this._platform.files.writeBytes(path, picture);
    await this.setCustomAppBanner(packageName, path);
  }

  /** Where the app's custom banner file lives in the documents directory. */
  async customBannerPath(packageName: string): Promise<string> {
    return customBannerPath(await this._platform.directories.documents(), packageName);
  }

  /** Drops the app's custom banner, deleting its file; the system banner shows again. */
  async removeCustomAppBanner(packageName: string): Promise<void> {
    const key = customBannerKey(packageName);
    const path = this._platform.preferences.getString(key);
    if (path !== undefined) await this._deleteBannerFile(path);
    await this._platform.preferences.remove(key);
    this._banners.invalidate(packageName);
    this._dirtyImages.add(packageName);
    this.notifyListeners();
  }

  /** Whether the app's picture changed since its card last loaded it; clears the mark. */
  consumeDirtyImage(packageName: string): boolean {
    return this._dirtyImages.delete(packageName);
  }

  private _preCacheIcons(): void {
    const ignore = (): void => undefined;
    for (const app of [...this._appsByPackage.values()]) {
      if (app.hidden) continue;
      this.getAppIcon(app.packageName).catch(ignore);
      this.getAppBanner(app.packageName).catch(ignore);
    }
  }

  private async _readCustomBanner(packageName: string): Promise<Uint8Array | undefined> {
    const key = customBannerKey(packageName);
    const path = this._platform.preferences.getString(key);
    if (path === undefined) return undefined;
    try {
      if (!(await this._platform.files.exists(path))) return undefined;
      const bytes = await this._platform.files.readBytes(path);
      return bytes.length > 0 ? bytes : undefined;
    } catch {
      // An unreadable file is forgotten; the system banner takes its place.
      await this._platform.preferences.remove(key).catch(() => undefined);
      return undefined;
    }
  }

  private async _deleteBannerFile(path: string): Promise<void> {
    try {
      const documents = await this._platform.directories.documents();
      if (isCustomBannerFile(documents, path)) await this._platform.files.delete(path);
    } catch {
      // A file that cannot be deleted only wastes space; the registration goes regardless.
    }
  }

  private _invalidateImages(packageName: string): void {
    this._icons.invalidate(packageName);
    this._banners.invalidate(packageName);
  }

  // ---------------------------------------------------------------------------------------
  // Helpers

  private _firstCategoryNamed(name: string): Category | undefined {
    for (const category of this._categoriesById.values())
      if (category.name === name) return category;
    return undefined;
  }

  /** Membership as stored, which a hidden app keeps while it is in no list. */
  private _belongsTo(app: App, category: Category): boolean {
    const current = this._appsByPackage.get(app.packageName) ?? app;
    return (
      current.categoryOrders.has(category.id) ||
      indexOfPackage(category.applications, app.packageName) >= 0
    );
  }

  private _removeFromAllLists(packageName: string): void {
    for (const category of this._categoriesById.values()) {
      removePackage(category.applications, packageName);
    }
  }

  private _oneAdditionAtATime<T>(categoryId: number, work: () => Promise<T>): Promise<T> {
    const previous = this._categoryAdditions.get(categoryId) ?? Promise.resolve();
    const result = previous.then(work);
    const tail = result.catch(() => undefined);
    this._categoryAdditions.set(categoryId, tail);
    void tail.then(() => {
      if (this._categoryAdditions.get(categoryId) === tail)
        this._categoryAdditions.delete(categoryId);
    });
    return result;
  }

  private _reserveSectionOrder(): number {
    let order = this._launcherSections.length;
    for (const section of this._launcherSections) order = Math.max(order, section.order + 1);
    if (this._sectionAdditions > 0) order = Math.max(order, this._reservedSectionOrder);
    this._sectionAdditions += 1;
    this._reservedSectionOrder = order + 1;
    return order;
  }

  private _releaseSectionOrder(): void {
    this._sectionAdditions -= 1;
  }

  /** Appends, except past sections that were added concurrently with a later order. */
  private _insertSectionByOrder(section: LauncherSection): void {
    let index = this._launcherSections.length;
    while (index > 0 && (this._launcherSections[index - 1]?.order ?? 0) > section.order) index -= 1;
    this._launcherSections.splice(index, 0, section);
  }
}

/** Marks a promise as handled now while its outcome is still awaited later. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function stableSortByOrder<T extends LauncherSection>(sections: T[]): T[] {
  return sections.sort((a, b) => a.order - b.order);
}

function groupByPackage(memberships: readonly AppCategory[]): Map<string, AppCategory[]> {
  const groups = new Map<string, AppCategory[]>();
  for (const membership of memberships) {
    const group = groups.get(membership.appPackageName);
    if (group) group.push(membership);
    else groups.set(membership.appPackageName, [membership]);
  }
  return groups;
}

function describeAction(event: AppsEvent): string {
  const action = event['action'];
  return typeof action === 'string' ? action : '(without action)';
}

/** The database record of an application map: package name, name and version. */
function appCompanion({ packageName, name, version }: ApplicationMap): SystemAppCompanion {
  return { packageName, name, version: version ?? '' };
}

function indexOfPackage(apps: readonly App[], packageName: string): number {
  return apps.findIndex((app) => app.packageName === packageName);
}

function removePackage(apps: App[], packageName: string): void {
  for (let index = apps.length - 1; index >= 0; index -= 1) {
    if (apps[index]?.packageName === packageName) apps.splice(index, 1);
  }
}

function isIndex(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}
