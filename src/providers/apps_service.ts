import { errorText } from '../bridge/json_protocol';
import {
  isKnownAppsEvent,
  packageNameOf,
  type AppsEvent,
  type EventApplicationMap,
} from '../bridge/bridge_methods';
import {
  AppsCategoriesCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from '../database/companions';
import type { DatabaseOperations } from '../database/database_operations';
import { App } from '../models/app';
import {
  Category,
  CategorySort,
  CategoryType,
  LauncherSpacer,
  type LauncherSection,
} from '../models/category';
import type { Platform } from '../platform/platform';
import type { TivaneChannel } from '../tivane_channel';
import { categoryComparator, sortedByName } from './apps/category_sorting';
import { KeyedSerialQueue, SerialQueue } from '../serial_queue';
import { AppPictures } from './apps/app_pictures';
import {
  indexOfPackage,
  isIndex,
  removePackage,
  sameOrNext,
  stableSortByOrder,
} from './apps/catalogue_lists';
import {
  catalogueLayoutOf,
  planRestore,
  type CatalogueLayout,
  type RestorePlan,
} from './apps/catalogue_layout';
import { pendingLayoutKey, readPendingLayout } from './apps/pending_layout';
import { insertSectionByOrder, SectionOrders } from './apps/section_orders';
import { appCompanion, syncWithSystem } from './apps/system_sync';
import { startTimeoutMs, withinTime } from './apps/start_timeout';
import {
  encodeLayoutSnapshot,
  firstScreenPackages,
  homeSnapshotName,
  layoutOfSnapshot,
  layoutSnapshotOf,
  layoutApps,
  type HomeLayout,
} from './apps/layout_snapshot';
import { LockedError } from './household_lock';
import type { PictureSnapshot } from '../platform/picture_snapshot_store';
import { Observable } from './observable';

/** What the catalogue asks before it starts an app (the household lock). */
export interface LaunchGuard {
  admitLaunch(packageName: string, categoryIds: Iterable<number>): boolean;
}

/** The name that makes a category the favorites dock (exact, case-sensitive). */
export const favoritesCategoryName = 'Favorites';
/** The name that makes a category the all-apps category (exact, case-sensitive). */
export const allAppsCategoryName = 'All Apps';
/** The launcher's own application ids, put into the dock on a first start. */
export const launcherPackageNames = ['com.marovy.quenda', 'com.marovy.quenda.debug'] as const;

/** What the catalogue needs of the platform: the banner registry and the banner files. */
export type AppsPlatform = Pick<
  Platform,
  'preferences' | 'files' | 'directories' | 'log' | 'snapshots' | 'pictureSnapshots'
>;

/** The apps whose pictures the start asks for ahead of their cards, in the home page's order. */
const preCachedApps = 240;

/** How long after a change the home page's snapshot is written: changes come in bursts. */
const snapshotDelayMs = 500;

/**
 * The launcher's catalogue: every known app, the categories with the apps they show and the
 * home-screen sections, kept in step with the system and the database. Every change goes to the
 * database first, then to memory, then to the listeners.
 */
export class AppsService extends Observable {
  private _initialized = false;
  private _initFailure: Error | null = null;
  private _layoutResetFile: string | null = null;
  private _revision = 0;
  private _appsByPackage = new Map<string, App>();
  /** In stored section order (`order` ascending). */
  private _categoriesById = new Map<number, Category>();
  private _launcherSections: LauncherSection[] = [];
  /** What the two list getters last answered. */
  private _applications: readonly App[] = Object.freeze([]);
  private _sections: readonly LauncherSection[] = Object.freeze([]);

  private readonly _pictures: AppPictures;

  private _pendingReorderFocusPackage: string | undefined;
  private _pendingReorderFocusCategoryId: number | undefined;

  private readonly _sectionOrders = new SectionOrders();

  private readonly _eventsInFlight = new Set<Promise<void>>();
  /**
   * The apps events and the replacement of the whole layout, one at a time in arrival order: an
   * event that comes during an import is applied after it, on the new layout (inside the import's
   * transaction its statements would have joined it, against sections being replaced).
   */
  private readonly _catalogueQueue = new SerialQueue();
  /** One membership insert at a time per category. */
  private readonly _categoryAdditions = new KeyedSerialQueue<number>();
  /** Packages whose removal is on its way to the database; nothing may be added for them. */
  private readonly _leaving = new Set<string>();

  /** Settles when the initialisation has finished; rejects with its failure. */
  readonly initialization: Promise<void>;
  /**
   * The home page as the last start left it, read from its snapshot: a read-only picture to show
   * while the catalogue loads; undefined on a first start or when the snapshot is unusable.
   */
  readonly startSnapshot: HomeLayout | undefined;
  private _snapshotTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _channel: TivaneChannel,
    private readonly _database: DatabaseOperations,
    private readonly _platform: AppsPlatform,
    private readonly _launchGuard?: LaunchGuard,
  ) {
    super();
    this.startSnapshot = layoutOfSnapshot(_platform.snapshots.read(homeSnapshotName));
    this._pictures = new AppPictures(_channel, _platform);
    this.initialization = withinTime(
      this._init(),
      startTimeoutMs,
      () => new Error(`The start did not finish within ${startTimeoutMs / 1000} s`),
    );
    this.initialization.catch((error: unknown) => {
      this._platform.log.log('Loading the app catalogue failed: ' + errorText(error));
      this._initFailure = error instanceof Error ? error : new Error(errorText(error));
      this.notifyListeners();
    });
  }

  // ---------------------------------------------------------------------------------------
  // Views

  /** Set once the catalogue has been loaded; screens show a loading state until then. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** Why the initialisation failed, once it has; the home page then says so instead of loading. */
  get initFailure(): Error | null {
    return this._initFailure;
  }

  /**
   * Once per start: the name the unreadable catalogue file was kept under when this start had
   * to begin a new layout, for the home page to tell the person; null after the first call.
   */
  takeLayoutResetFile(): string | null {
    const file = this._layoutResetFile;
    this._layoutResetFile = null;
    return file;
  }

  /** Counts the notifications. */
  get revision(): number {
    return this._revision;
  }

  /**
   * Every known app, hidden ones included, by name in code-unit order. The same frozen array
   * until it changes, so that a selection of it re-renders only on a change.
   */
  get applications(): readonly App[] {
    this._applications = sameOrNext(this._applications, sortedByName(this._appsByPackage.values()));
    return this._applications;
  }

  /** A read-only copy of every category, in category order. */
  get categories(): Category[] {
    return [...this._categoriesById.values()].map((category) => category.unmodifiable());
  }

  /** The home-screen sections in display order; the same frozen array until they change. */
  get launcherSections(): readonly LauncherSection[] {
    this._sections = sameOrNext(this._sections, [...this._launcherSections]);
    return this._sections;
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

  /** What the home page shows: the favorites as its dock (when it has apps), then the rest. */
  get homeLayout(): HomeLayout {
    const favorites = this.favoritesCategory;
    return {
      dock: favorites && favorites.applications.length > 0 ? favorites : undefined,
      sections: this._launcherSections.filter(
        (section) => !(section instanceof Category && section.name === favoritesCategoryName),
      ),
    };
  }

  /** Settles when every apps event received so far has been handled (or has failed). */
  async appsEventsSettled(): Promise<void> {
    while (this._eventsInFlight.size > 0) await Promise.all([...this._eventsInFlight]);
  }

  override notifyListeners(): void {
    this._revision += 1;
    super.notifyListeners();
    if (this._initialized) this._scheduleSnapshot();
  }

  private _scheduleSnapshot(): void {
    clearTimeout(this._snapshotTimer);
    this._snapshotTimer = setTimeout(() => {
      this._platform.snapshots.write(
        homeSnapshotName,
        encodeLayoutSnapshot(layoutSnapshotOf(this.homeLayout)),
      );
    }, snapshotDelayMs);
  }

  // ---------------------------------------------------------------------------------------
  // Initialisation and synchronisation with the system

  /**
   * The start holds the catalogue's queue, and listens from its first question: an app the
   * system adds or removes while the list is being read is applied once the start is done,
   * instead of being missed until its next change.
   */
  private _init(): Promise<void> {
    this._channel.addAppsChangedListener((event) => this._onAppsEvent(event));
    return this._catalogueQueue.run(() => this._load());
  }

  private async _load(): Promise<void> {
    await this._refreshState();
    await this._completePendingLayout();
    // An app updated while the launcher was off may have new pictures: the kept ones are stale.
    for (const app of layoutApps(this.startSnapshot)) {
      if (this._appsByPackage.get(app.packageName)?.version !== app.version) {
        this._pictures.systemPicturesChanged(app.packageName);
      }
    }
    this._layoutResetFile = this._database.keptUnreadableFile;
    if (this._layoutResetFile !== null) {
      this._platform.log.log(
        `The catalogue's database file could not be read; it was kept as ${this._layoutResetFile} and a new layout started`,
      );
    }
    // Done by the first start that gets this far, whatever earlier starts left in the file.
    if (!(await this._database.hasFirstStartMark())) await this._initDefaultCategories();
    this._initialized = true;
    this.notifyListeners();
    this._preCachePictures();
  }

  /**
   * Asks for the pictures of the cards the home page shows first and of those nearest them, in
   * the page's order: a few screens' worth, however large the catalogue (the others load when
   * their cards are built).
   */
  private _preCachePictures(): void {
    const layout = this.homeLayout;
    const near = [...new Set(layoutApps(layout).map((app) => app.packageName))];
    this._pictures.preCache(firstScreenPackages(layout), near.slice(0, preCachedApps));
  }

  /**
   * An import whose preferences were committed but whose catalogue was not (the launcher was
   * stopped in between) is completed now, before the catalogue shows.
   */
  private async _completePendingLayout(): Promise<void> {
    const text = this._platform.preferences.getString(pendingLayoutKey);
    if (text === undefined) return;
    try {
      await this._writeLayout(readPendingLayout(text));
      this._platform.log.log('A layout import that was cut short has been completed');
    } catch (error) {
      this._platform.log.log(
        `A layout import that was cut short could not be completed: ${errorText(error)}`,
      );
    }
    await this._platform.preferences.remove(pendingLayoutKey);
  }

  private async _refreshState(): Promise<void> {
    const contents = await syncWithSystem(this._channel, this._database);
    this._appsByPackage = contents.apps;
    this._categoriesById = contents.categories;
    this._launcherSections = contents.sections;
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
      await this._database.setFirstStartMark();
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
    const handling = this._catalogueQueue
      .run(() => this._handleAppsEvent(event))
      .catch((error: unknown) => {
        this._platform.log.log(
          `Handling the apps event ${describeAction(event)} failed: ${errorText(error)}`,
        );
      });
    this._eventsInFlight.add(handling);
    void handling.finally(() => this._eventsInFlight.delete(handling));
  }

  private async _handleAppsEvent(event: AppsEvent): Promise<void> {
    // A failed start has no catalogue to change; the next one reads the whole list.
    if (!this._initialized) return;
    const packageName = packageNameOf(event);
    if (packageName !== undefined) {
      this._pictures.systemPicturesChanged(packageName);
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
      // Marked too, so that no card keeps drawing a picture decoded before.
      this._pictures.systemPicturesChanged(app.packageName);
    }
  }

  private async _onPackageRemoved(packageName: string): Promise<void> {
    this._leaving.add(packageName);
    try {
      await this._database.deleteApps([packageName]);
    } finally {
      this._leaving.delete(packageName);
    }
    this._pictures.invalidate(packageName);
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

  /**
   * Records the launch, then starts the app (by its launch action when it has one). An app the
   * household lock holds is refused unless its PIN was just entered.
   */
  async launchApp(app: App): Promise<void> {
    if (this._launchGuard?.admitLaunch(app.packageName, this.categoryIdsOf(app)) === false)
      throw new LockedError(app.name);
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

  /** The ids of the categories that hold the app (hidden or not), as the catalogue knows them. */
  categoryIdsOf(app: App): Iterable<number> {
    return (this._appsByPackage.get(app.packageName) ?? app).categoryOrders.keys();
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
    const order = this._sectionOrders.reserve(this._launcherSections);
    let id: number;
    try {
      id = await this._database.insertCategory(
        CategoriesCompanion.insert(name, order, sort, type, rowHeight, columnsCount),
      );
    } catch {
      return -1;
    } finally {
      this._sectionOrders.release();
    }
    const category = new Category({ name, id, order, sort, type, rowHeight, columnsCount });
    insertSectionByOrder(this._launcherSections, category);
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
    const order = this._sectionOrders.reserve(this._launcherSections);
    let id: number;
    try {
      id = await this._database.insertSpacer(LauncherSpacersCompanion.insert(height, order));
    } finally {
      this._sectionOrders.release();
    }
    insertSectionByOrder(this._launcherSections, new LauncherSpacer(id, order, height));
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
    this._mirrorAdditions(await this._insertMemberships(apps, category), category);
  }

  /** The database half of `_addAllToCategory`: what was inserted, at which first position. */
  private async _insertMemberships(
    apps: readonly App[],
    category: Category,
  ): Promise<{ first: number; present: App[] }> {
    if (apps.length === 0) return { first: 0, present: [] };
    // One addition per category at a time, so that two apps added together never get the same
    // next position.
    return this._categoryAdditions.run(category.id, async () => {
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
  }

  /** The memory half of `_addAllToCategory`. */
  private _mirrorAdditions(
    { first, present }: { first: number; present: readonly App[] },
    category: Category,
  ): void {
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
    if (this._mirrorRemoval(app, category)) this.notifyListeners();
  }

  /** Takes the membership out of memory; false when the category is unknown there. */
  private _mirrorRemoval(app: App, category: Category): boolean {
    const target = this._categoriesById.get(category.id);
    if (!target) return false;
    app.categoryOrders.delete(target.id);
    this._appsByPackage.get(app.packageName)?.categoryOrders.delete(target.id);
    removePackage(target.applications, app.packageName);
    return true;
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

  /**
   * Puts the app into "Favorites" and takes it out of "All Apps", both in one transaction: a
   * kill between them would leave the app in both lists or in none.
   */
  async addToFavorites(app: App): Promise<void> {
    const favorites = await this.getOrCreateFavoritesCategory();
    const joins = indexOfPackage(favorites.applications, app.packageName) < 0;
    const allApps = this._getAppsCategory();
    // A hidden app is in no list but may still belong to "All Apps".
    const leaves = allApps !== undefined && this._belongsTo(app, allApps);
    const added = await this._database.transaction(async () => {
      const inserted = joins ? await this._insertMemberships([app], favorites) : undefined;
      if (leaves) await this._database.deleteAppCategory(allApps.id, app.packageName);
      return inserted;
    });
    if (added) {
      this._mirrorAdditions(added, favorites);
      this.sortCategory(favorites);
    }
    if (leaves) this._mirrorRemoval(app, allApps);
    this.notifyListeners();
  }

  /** Takes the app out of "Favorites" and back into "All Apps", in one transaction. */
  async removeFromFavorites(app: App): Promise<void> {
    const favorites = this.favoritesCategory;
    const allApps = this._getAppsCategory();
    const joins = allApps !== undefined && !this._belongsTo(app, allApps);
    if (!favorites && !joins) return;
    const added = await this._database.transaction(async () => {
      if (favorites) await this._database.deleteAppCategory(favorites.id, app.packageName);
      return joins ? await this._insertMemberships([app], allApps) : undefined;
    });
    if (favorites) this._mirrorRemoval(app, favorites);
    if (added && allApps) {
      this._mirrorAdditions(added, allApps);
      this.sortCategory(allApps);
    }
    this.notifyListeners();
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
  // The whole layout

  /** The sections, memberships and hidden apps, by package name, as a backup holds them. */
  get layout(): CatalogueLayout {
    return catalogueLayoutOf(this._launcherSections, [...this._appsByPackage.values()]);
  }

  /** What `replaceLayout` would write for that layout with the apps installed now. */
  planLayout(layout: CatalogueLayout): RestorePlan {
    return planRestore(
      layout,
      sortedByName(this._appsByPackage.values()).map((app) => app.packageName),
    );
  }

  /**
   * Replaces every section, membership and hidden mark by the layout's, in one transaction (a
   * failure changes nothing), then reloads the catalogue and notifies. Apps the layout names
   * that are not installed are skipped; installed ones it does not name go where a newly
   * installed app goes. Answers what was written.
   */
  replaceLayout(layout: CatalogueLayout): Promise<RestorePlan> {
    return this._catalogueQueue.run(async () => {
      const plan = await this._writeLayout(layout);
      this._preCachePictures();
      this.notifyListeners();
      return plan;
    });
  }

  /** The work of `replaceLayout`, without notifying; the catalogue is read back afterwards. */
  private async _writeLayout(layout: CatalogueLayout): Promise<RestorePlan> {
    const plan = this.planLayout(layout);
    const hidden = new Set(plan.hidden);
    await this._database.transaction(async () => {
      for (const section of this._launcherSections) {
        if (section instanceof Category) await this._database.deleteCategory(section.id);
        else await this._database.deleteSpacer(section.id);
      }
      // Categories deleted while they were not in the list (none should be) go too.
      for (const category of await this._database.getCategories()) {
        await this._database.deleteCategory(category.id);
      }
      for (const spacer of await this._database.getLauncherSpacers()) {
        await this._database.deleteSpacer(spacer.id);
      }
      await this._database.persistApps(
        [...this._appsByPackage.values()].map(({ packageName, name, version }) => ({
          packageName,
          name,
          version,
          hidden: hidden.has(packageName),
        })),
      );
      const memberships: AppsCategoriesCompanion[] = [];
      for (const [order, section] of plan.sections.entries()) {
        if (section.kind === 'spacer') {
          await this._database.insertSpacer(LauncherSpacersCompanion.insert(section.height, order));
          continue;
        }
        const id = await this._database.insertCategory(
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
      await this._database.insertAppsCategories(memberships);
      // The layout is the person's own: no later start adds the default sections to it.
      await this._database.setFirstStartMark();
    });
    await this._refreshState();
    return plan;
  }

  // ---------------------------------------------------------------------------------------
  // Pictures

  /** The icon bytes; empty when the app has none. */
  async getAppIcon(packageName: string): Promise<Uint8Array> {
    return this._pictures.icon(packageName);
  }

  /** The custom banner, else the system banner; empty when the app has neither. */
  async getAppBanner(packageName: string): Promise<Uint8Array> {
    return this._pictures.banner(packageName);
  }

  /** The picture of a first-screen card kept from an earlier start at this width, if any. */
  keptPicture(packageName: string, width: number): Promise<PictureSnapshot | undefined> {
    return this._pictures.kept(packageName, this._versionOf(packageName), width);
  }

  /** Keeps the picture a card shows for the next starts, when the card is on the first screen. */
  keepPicture(packageName: string, width: number, picture: PictureSnapshot): void {
    if (!this.onFirstScreen(packageName)) return;
    this._pictures.keep(packageName, this._versionOf(packageName), width, picture);
  }

  /** Whether the app's card is on the home page's first screen (the live one, else the snapshot's). */
  onFirstScreen(packageName: string): boolean {
    const layout = this._initialized ? this.homeLayout : this.startSnapshot;
    return layout !== undefined && firstScreenPackages(layout).includes(packageName);
  }

  /** The app's version as the catalogue knows it, or as the snapshot does before it is live. */
  private _versionOf(packageName: string): string {
    const app =
      this._appsByPackage.get(packageName) ??
      layoutApps(this.startSnapshot).find((shown) => shown.packageName === packageName);
    return app?.version ?? '';
  }

  hasCustomBanner(packageName: string): boolean {
    return this._pictures.hasCustomBanner(packageName);
  }

  /** Registers an image file as the app's banner. */
  async setCustomAppBanner(packageName: string, path: string): Promise<void> {
    await this._pictures.setCustomBanner(packageName, path);
    this.notifyListeners();
  }

  /** Writes a picked picture to the app's banner file and registers it. */
  async saveCustomAppBanner(packageName: string, picture: Blob | Uint8Array): Promise<void> {
    const path = await this._pictures.writeCustomBanner(packageName, picture);
    await this.setCustomAppBanner(packageName, path);
  }

  /** Where the app's custom banner file lives in the documents directory. */
  async customBannerPath(packageName: string): Promise<string> {
    return this._pictures.customBannerPath(packageName);
  }

  /** Drops the app's custom banner, deleting its file; the system banner shows again. */
  async removeCustomAppBanner(packageName: string): Promise<void> {
    await this._pictures.removeCustomBanner(packageName);
    this.notifyListeners();
  }

  /** After the banner registry was rewritten for these packages (a layout import): notifies. */
  customBannersChanged(packageNames: Iterable<string>): void {
    for (const packageName of packageNames) this._pictures.bannerChanged(packageName);
    this.notifyListeners();
  }

  /** Whether the app's picture changed since its card last loaded it; clears the mark. */
  consumeDirtyImage(packageName: string): boolean {
    return this._pictures.consumeDirty(packageName);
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
}

function describeAction(event: AppsEvent): string {
  const action = event['action'];
  return typeof action === 'string' ? action : '(without action)';
}
