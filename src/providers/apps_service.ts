import { errorText } from '../bridge/json_protocol';
import { hasStartWrites, type DatabaseOperations } from '../database/database_operations';
import type { App } from '../models/app';
import type { Category, LauncherSection, LauncherSpacer } from '../models/category';
import type { PictureSnapshot } from '../platform/picture_snapshot_store';
import type { Platform } from '../platform/platform';
import { SerialQueue } from '../serial_queue';
import type { TivaneChannel } from '../tivane_channel';
import { AppEvents } from './apps/app_events';
import { AppOrder } from './apps/app_order';
import { AppPictures, type KeptPicture } from './apps/app_pictures';
import type { CatalogueLayout, RestorePlan } from './apps/catalogue_layout';
import { sameOrNext } from './apps/catalogue_lists';
import { CatalogueStart } from './apps/catalogue_start';
import { CatalogueState } from './apps/catalogue_state';
import { sortedByName } from './apps/category_sorting';
import { Favorites } from './apps/favorites';
import { HomeSnapshotWriter } from './apps/home_snapshot_writer';
import { Launches, type LaunchGuard } from './apps/launches';
import {
  firstScreenPackages,
  homeSnapshotName,
  layoutApps,
  layoutOfSnapshot,
  type HomeLayout,
} from './apps/layout_snapshot';
import { Memberships } from './apps/memberships';
import { Sections } from './apps/sections';
import { startTimeoutMs, withinTime } from './apps/start_timeout';
import { catalogueStoredMark, markCatalogueStored, startLayoutSource } from './apps/start_layout';
import { releasingStartWrites } from './apps/start_writes_release';
import { syncWithSystem, type CatalogueContents } from './apps/system_sync';
import { LayoutRestore } from './layout/layout_restore';
import { Observable } from './observable';

export { allAppsCategoryName, favoritesCategoryName } from './apps/catalogue_state';
export { launcherPackageNames } from './apps/catalogue_start';
export type { LaunchGuard } from './apps/launches';

/** What the catalogue needs of the platform: the banner registry and the banner files. */
export type AppsPlatform = Pick<
  Platform,
  'preferences' | 'files' | 'directories' | 'log' | 'snapshots' | 'pictureSnapshots'
>;

/** The apps whose pictures the start asks for ahead of their cards, in the home page's order. */
const preCachedApps = 240;

/**
 * The launcher's catalogue: every known app, the categories with the apps they show and the
 * home-screen sections, kept in step with the system and the database. Every change goes to the
 * database first, then to memory, then to the listeners.
 *
 * The screens see this one object; the work is done by its parts in `apps/`: the memory they
 * share (`CatalogueState`), the start (`CatalogueStart`), the apps events (`AppEvents`), the
 * sections (`Sections`), the memberships and hidden apps (`Memberships`), the favorites rule
 * (`Favorites`), the order inside a category (`AppOrder`), launching (`Launches`), the whole
 * layout (`LayoutRestore`) and the pictures (`AppPictures`).
 */
export class AppsService extends Observable {
  private _initialized = false;
  /** Set once the start's writes are stored; the home snapshot waits for it. */
  private _startStored = false;
  /** Lets the start's writes go at once: a launch must not wait for the first screen. */
  private _storeStartNow: () => void = () => undefined;
  private _initFailure: Error | null = null;
  private _layoutResetFile: string | null = null;
  private _revision = 0;
  /** What the two list getters last answered. */
  private _applications: readonly App[] = Object.freeze([]);
  private _sections: readonly LauncherSection[] = Object.freeze([]);

  /**
   * The start, the apps events and the replacement of the whole layout, one at a time in
   * arrival order: an event that comes during the start or an import is applied after it, on
   * the catalogue it left (inside the import's transaction its statements would have joined it,
   * against sections being replaced). Protected for the tests' catalogue, which waits on it.
   */
  protected readonly _catalogueQueue = new SerialQueue();
  private readonly _state = new CatalogueState();
  private readonly _pictures: AppPictures;
  private readonly _memberships: Memberships;
  private readonly _sectionList: Sections;
  private readonly _favorites: Favorites;
  private readonly _order: AppOrder;
  private readonly _launches: Launches;
  private readonly _restore: LayoutRestore;
  private readonly _start: CatalogueStart;
  private readonly _events: AppEvents;
  private readonly _snapshot: HomeSnapshotWriter;

  /** Settles when the catalogue is live; rejects with the start's failure. */
  readonly initialization: Promise<void>;
  /** Settles once what the start found is stored, after the catalogue went live. */
  readonly startStored: Promise<void>;
  /**
   * The home page as the last start left it, read from its snapshot: a read-only picture to show
   * while the catalogue loads; undefined on a first start or when the snapshot is unusable.
   */
  readonly startSnapshot: HomeLayout | undefined;
  /** A first start's default layout of the listed apps, shown until the catalogue is live. */
  private _listedLayout: HomeLayout | undefined;
  /** Whether an earlier start stored the catalogue, as the mark beside the snapshot says. */
  private readonly _catalogueStored: boolean;
  /** No snapshot and no stored catalogue: the start shows the default layout of the listed apps. */
  private readonly _firstStart: boolean;

  constructor(
    private readonly _channel: TivaneChannel,
    private readonly _database: DatabaseOperations,
    private readonly _platform: AppsPlatform,
    launchGuard?: LaunchGuard,
    /** What the start's writes wait for once the catalogue shows: its first screen drawn. */
    private readonly _startWritesAfter: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
    const state = this._state;
    const changed = (): void => this.notifyListeners();
    this.startSnapshot = layoutOfSnapshot(_platform.snapshots.read(homeSnapshotName));
    this._catalogueStored = catalogueStoredMark(_platform.snapshots);
    this._firstStart = startLayoutSource(this.startSnapshot, this._catalogueStored) === 'default';
    this._pictures = new AppPictures(_channel, _platform);
    // What a person changes is stored at once: it lets the start's writes go ahead of it.
    const database = releasingStartWrites(_database, () => this._storeStartNow());
    this._memberships = new Memberships(state, database, changed);
    this._sectionList = new Sections(state, database, changed);
    this._favorites = new Favorites(state, database, this._sectionList, this._memberships, changed);
    this._order = new AppOrder(state, database, changed);
    this._launches = new Launches(state, database, _channel, changed, launchGuard);
    this._restore = new LayoutRestore(state, database, _platform, () => this._refreshState());
    this._start = new CatalogueStart({
      state,
      database: _database,
      log: _platform.log,
      pictures: this._pictures,
      memberships: this._memberships,
      restore: this._restore,
    });
    this._events = new AppEvents({
      state,
      database: _database,
      pictures: this._pictures,
      memberships: this._memberships,
      queue: this._catalogueQueue,
      log: (line) => _platform.log.log(line),
      live: () => this._initialized,
      changed,
    });
    this._snapshot = new HomeSnapshotWriter(_platform.snapshots, () => this.homeLayout);
    let live!: () => void;
    const shown = new Promise<void>((resolve) => (live = resolve));
    this.startStored = this._init(live);
    this.initialization = withinTime(
      Promise.race([shown, this.startStored]),
      startTimeoutMs,
      () => new Error(`The start did not finish within ${startTimeoutMs / 1000} s`),
    );
    const failed = (error: unknown): void => {
      if (this._initFailure) return;
      this._platform.log.log('Loading the app catalogue failed: ' + errorText(error));
      this._initFailure = error instanceof Error ? error : new Error(errorText(error));
      this.notifyListeners();
    };
    this.initialization.catch(failed);
    // Writes that fail once the catalogue shows end the start all the same.
    this.startStored.catch((error: unknown) => {
      if (this._initialized) failed(error);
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
    this._applications = sameOrNext(
      this._applications,
      sortedByName(this._state.appsByPackage.values()),
    );
    return this._applications;
  }

  /** A read-only copy of every category, in category order. */
  get categories(): Category[] {
    return [...this._state.categoriesById.values()].map((category) => category.unmodifiable());
  }

  /** The home-screen sections in display order; the same frozen array until they change. */
  get launcherSections(): readonly LauncherSection[] {
    this._sections = sameOrNext(this._sections, [...this._state.launcherSections]);
    return this._sections;
  }

  /** The first category named exactly "Favorites", if any. */
  get favoritesCategory(): Category | undefined {
    return this._state.favoritesCategory;
  }

  /** What the home page shows: the favorites as its dock (when it has apps), then the rest. */
  get homeLayout(): HomeLayout {
    return this._state.homeLayout;
  }

  /**
   * The read-only page shown until the catalogue is live: the last start's layout, or a first
   * start's default one once the apps are listed; undefined while there is neither.
   */
  get startLayout(): HomeLayout | undefined {
    return this.startSnapshot ?? this._listedLayout;
  }

  override notifyListeners(): void {
    this._revision += 1;
    super.notifyListeners();
    // A snapshot of a layout not yet stored could show what a start cut short would not give back.
    if (this._startStored) this._snapshot.schedule();
  }

  // ---------------------------------------------------------------------------------------
  // Initialisation

  /**
   * The start holds the catalogue's queue, and listens from its first question: an app the
   * system adds or removes while the list is being read is applied once the start is done,
   * instead of being missed until its next change. Holds the queue until the start's writes
   * are stored, after `live` is called.
   */
  private _init(live: () => void): Promise<void> {
    this._channel.addAppsChangedListener((event) => void this._events.receive(event));
    return this._catalogueQueue.run(() => this._load(live));
  }

  /**
   * Shows the catalogue from memory, then stores what the start found once the first screen is
   * drawn. The writes are issued before the catalogue shows, so every operation issued from then
   * on is stored after them; a start cut short before they are stored leaves the database as the
   * last start left it, and the next start finds the same changes again.
   */
  private async _load(live: () => void): Promise<void> {
    const sync = await syncWithSystem(
      this._channel,
      this._database,
      this._firstStart ? (listed) => this._showDefaultLayout(listed) : undefined,
    );
    this._state.replace(sync.contents);
    const start = await this._start.prepare(this.startSnapshot, sync.writes);
    this._layoutResetFile = start.resetFile;
    const after = new Promise<void>((resolve) => {
      this._storeStartNow = resolve;
      void this._startWritesAfter().then(resolve, resolve);
    });
    const stored = hasStartWrites(start.writes)
      ? this._database.writeStart(start.writes, after)
      : Promise.resolve();
    this._initialized = true;
    this.notifyListeners();
    live();
    this._preCachePictures();
    await stored;
    this._startStored = true;
    if (!this._catalogueStored) markCatalogueStored(this._platform.snapshots);
    this._snapshot.schedule();
  }

  /**
   * Shows a first start's default layout of the listed apps until the catalogue is live, and asks
   * for the picture of the card it focuses at once.
   */
  private _showDefaultLayout(listed: CatalogueContents): void {
    const layout = this._start.defaultLayout(listed);
    this._listedLayout = layout;
    const focused = firstScreenPackages(layout).slice(0, 1);
    this._pictures.preCache(focused, focused);
    this.notifyListeners();
  }

  /** Reads the catalogue in step with the system and the database, and stores what changed. */
  private async _refreshState(): Promise<void> {
    const { contents, writes } = await syncWithSystem(this._channel, this._database);
    if (hasStartWrites(writes)) await this._database.writeStart(writes, Promise.resolve());
    this._state.replace(contents);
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

  // ---------------------------------------------------------------------------------------
  // System actions

  /**
   * Records the launch, then starts the app (by its launch action when it has one). An app the
   * household lock holds is refused unless its PIN was just entered.
   */
  launchApp(app: App): Promise<void> {
    return this._launches.launchApp(app);
  }

  /** The ids of the categories that hold the app (hidden or not), as the catalogue knows them. */
  categoryIdsOf(app: App): Iterable<number> {
    return this._launches.categoryIdsOf(app);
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
  addCategory(...settings: Parameters<Sections['addCategory']>): Promise<number> {
    return this._sectionList.addCategory(...settings);
  }

  /** Changes a category's name, sort rule, type, columns and row height. */
  updateCategory(...settings: Parameters<Sections['updateCategory']>): Promise<void> {
    return this._sectionList.updateCategory(...settings);
  }

  /** Deletes the section at that index of `launcherSections`, a category with its memberships. */
  deleteSection(index: number): Promise<void> {
    return this._sectionList.deleteSection(index);
  }

  addSpacer(height: number): Promise<void> {
    return this._sectionList.addSpacer(height);
  }

  updateSpacerHeight(spacer: LauncherSpacer, height: number): Promise<void> {
    return this._sectionList.updateSpacerHeight(spacer, height);
  }

  /** Moves a section in memory only (while the user drags); out-of-range indices do nothing. */
  moveSectionInMemory(oldIndex: number, newIndex: number): void {
    this._sectionList.moveSectionInMemory(oldIndex, newIndex);
  }

  /** Stores every section's index as its order. Does not notify. */
  persistSectionsOrder(): Promise<void> {
    return this._sectionList.persistSectionsOrder();
  }

  moveSection(oldIndex: number, newIndex: number): Promise<void> {
    return this._sectionList.moveSection(oldIndex, newIndex);
  }

  // ---------------------------------------------------------------------------------------
  // Apps in categories

  /** Adds the app at the end of the category; an existing membership keeps its position. */
  addToCategory(app: App, category: Category, shouldNotifyListeners = true): Promise<void> {
    return this._memberships.addToCategory(app, category, shouldNotifyListeners);
  }

  removeFromCategory(app: App, category: Category): Promise<void> {
    return this._memberships.removeFromCategory(app, category);
  }

  /** Fills a category named exactly "All Apps" with every visible app. */
  autoPopulateCategory(category: Category): Promise<void> {
    return this._memberships.autoPopulateCategory(category);
  }

  /** Hides the app everywhere; its memberships stay, so showing it puts it back. */
  hideApplication(app: App): Promise<void> {
    return this._memberships.hideApplication(app);
  }

  showApplication(app: App): Promise<void> {
    return this._memberships.showApplication(app);
  }

  // ---------------------------------------------------------------------------------------
  // Favorites

  getOrCreateFavoritesCategory(): Promise<Category> {
    return this._favorites.getOrCreateFavoritesCategory();
  }

  isAppInFavorites(app: App): boolean {
    return this._favorites.isAppInFavorites(app);
  }

  /** Puts the app into "Favorites" and takes it out of "All Apps", in one transaction. */
  addToFavorites(app: App): Promise<void> {
    return this._favorites.addToFavorites(app);
  }

  /** Takes the app out of "Favorites" and back into "All Apps", in one transaction. */
  removeFromFavorites(app: App): Promise<void> {
    return this._favorites.removeFromFavorites(app);
  }

  toggleFavorite(app: App): Promise<void> {
    return this._favorites.toggleFavorite(app);
  }

  // ---------------------------------------------------------------------------------------
  // Order of apps inside a category

  /** Moves an app inside a category in memory only; out-of-range indices do nothing. */
  reorderApplication(category: Category, oldIndex: number, newIndex: number): void {
    this._order.reorderApplication(category, oldIndex, newIndex);
  }

  /** Stores the category's current order as the apps' positions. */
  saveApplicationOrderInCategory(category: Category): Promise<void> {
    return this._order.saveApplicationOrderInCategory(category);
  }

  /** Orders the category's apps by its sort rule. */
  sortCategory(category: Category): void {
    this._state.sortCategory(category);
  }

  // ---------------------------------------------------------------------------------------
  // The whole layout

  /** The sections, memberships and hidden apps, by package name, as a backup holds them. */
  get layout(): CatalogueLayout {
    return this._restore.layout;
  }

  /** What `replaceLayout` would write for that layout with the apps installed now. */
  planLayout(layout: CatalogueLayout): RestorePlan {
    return this._restore.plan(layout);
  }

  /**
   * Replaces every section, membership and hidden mark by the layout's, in one transaction (a
   * failure changes nothing), then reloads the catalogue and notifies. Apps the layout names
   * that are not installed are skipped; installed ones it does not name go where a newly
   * installed app goes. Answers what was written.
   */
  replaceLayout(layout: CatalogueLayout): Promise<RestorePlan> {
    return this._catalogueQueue.run(async () => {
      const plan = await this._restore.write(layout);
      this._preCachePictures();
      this.notifyListeners();
      return plan;
    });
  }

  // ---------------------------------------------------------------------------------------
  // Pictures

  /** The icon bytes; empty when the app has none. */
  getAppIcon(packageName: string): Promise<Uint8Array> {
    return this._pictures.icon(packageName);
  }

  /** The custom banner, else the system banner; empty when the app has neither. */
  getAppBanner(packageName: string): Promise<Uint8Array> {
    return this._pictures.banner(packageName);
  }

  /** The picture of a first-screen card kept from an earlier start at this width, if any. */
  keptPicture(packageName: string, width: number): Promise<PictureSnapshot | undefined> {
    // A first start has kept none: its cards ask the native side without looking.
    if (this._firstStart) return Promise.resolve(undefined);
    const version = this._versionOf(packageName);
    return this._pictures.kept(packageName, version, width, this._isFirstCard(packageName));
  }

  /**
   * The picture kept for the snapshot's first card (the one the start focuses), read at once,
   * with its package and the width it was kept for; undefined when none is kept for it.
   */
  firstCardPicture(): (KeptPicture & { packageName: string }) | undefined {
    const packageName = this.startSnapshot && firstScreenPackages(this.startSnapshot)[0];
    if (packageName === undefined) return undefined;
    const kept = this._pictures.keptAtOnce(packageName, this._versionOf(packageName));
    return kept && { ...kept, packageName };
  }

  /**
   * Whether the snapshot's first card has its picture at hand (`firstCardPicture`): the start's
   * first screen then needs nothing of the native side.
   */
  firstCardPictureAtHand(): boolean {
    const packageName = this.startSnapshot && firstScreenPackages(this.startSnapshot)[0];
    return (
      packageName !== undefined &&
      this._pictures.hasAtOnce(packageName, this._versionOf(packageName))
    );
  }

  /**
   * The pictures the snapshot's first screen can draw from files kept by an earlier start, by
   * package and width: known before any card is built, so that they can be decoded meanwhile.
   */
  async keptFirstScreenPictures(): Promise<{ packageName: string; width: number }[]> {
    const layout = this.startSnapshot;
    if (!layout) return [];
    const packages = firstScreenPackages(layout);
    const apps = packages.map((packageName) => ({
      packageName,
      version: this._versionOf(packageName),
    }));
    const widths = await this._pictures.keptWidths(apps);
    return packages.flatMap((packageName) =>
      (widths.get(packageName) ?? []).map((width) => ({ packageName, width })),
    );
  }

  /** Keeps the picture a card shows for the next starts, when the card is on the first screen. */
  keepPicture(packageName: string, width: number, picture: PictureSnapshot): void {
    if (!this.onFirstScreen(packageName)) return;
    const version = this._versionOf(packageName);
    this._pictures.keep(packageName, version, width, picture, this._isFirstCard(packageName));
  }

  /** Whether the app's card is on the home page's first screen (the live one, else the start's). */
  onFirstScreen(packageName: string): boolean {
    return this._firstScreen().includes(packageName);
  }

  /** Whether the app's card is the first screen's first, which a start focuses. */
  private _isFirstCard(packageName: string): boolean {
    return this._firstScreen()[0] === packageName;
  }

  /** The packages of the first screen's cards, the live one's, else the start's page's. */
  private _firstScreen(): string[] {
    const layout = this._initialized ? this.homeLayout : this.startLayout;
    return layout ? firstScreenPackages(layout) : [];
  }

  /** The app's version as the catalogue knows it, or as the start's page does before it is live. */
  private _versionOf(packageName: string): string {
    const app =
      this._state.appsByPackage.get(packageName) ??
      layoutApps(this.startLayout).find((shown) => shown.packageName === packageName);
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
  customBannerPath(packageName: string): Promise<string> {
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
}
