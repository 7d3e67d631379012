import { errorText } from '../../bridge/json_protocol';
import {
  isKnownAppsEvent,
  packageNameOf,
  type AppsEvent,
  type EventApplicationMap,
} from '../../bridge/bridge_methods';
import type { DatabaseOperations } from '../../database/database_operations';
import { App } from '../../models/app';
import type { SerialQueue } from '../../serial_queue';
import type { AppPictures } from './app_pictures';
import { indexOfPackage } from './catalogue_lists';
import type { CatalogueState } from './catalogue_state';
import type { Memberships } from './memberships';
import { appCompanion } from './system_sync';

/** What the apps events need besides the catalogue's memory. */
export interface AppEventsDeps {
  state: CatalogueState;
  database: DatabaseOperations;
  pictures: AppPictures;
  memberships: Memberships;
  /** The catalogue's queue: an event waits for the start and for a layout being replaced. */
  queue: SerialQueue;
  log: (line: string) => void;
  /** Whether the catalogue has been loaded; a failed start has none to change. */
  live: () => boolean;
  changed: () => void;
}

/**
 * Applies what the system reports about its apps (added, changed, removed, available again) to
 * the catalogue, one event at a time on the catalogue's queue, in arrival order.
 */
export class AppEvents {
  constructor(private readonly _deps: AppEventsDeps) {}

  /** Queues the event; settles once it has been applied, or logged when that failed. */
  receive(event: AppsEvent): Promise<void> {
    return this._deps.queue
      .run(() => this._handle(event))
      .catch((error: unknown) => {
        this._deps.log(
          `Handling the apps event ${describeAction(event)} failed: ${errorText(error)}`,
        );
      });
  }

  private async _handle(event: AppsEvent): Promise<void> {
    if (!this._deps.live()) return;
    const packageName = packageNameOf(event);
    if (packageName !== undefined) {
      this._deps.pictures.systemPicturesChanged(packageName);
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
    this._deps.changed();
  }

  private async _onPackageAddedOrChanged(info: EventApplicationMap): Promise<void> {
    const { state, database, memberships } = this._deps;
    const app = App.fromSystem(info);
    await database.persistApps([appCompanion(info)]);
    const old = state.appsByPackage.get(app.packageName);
    if (old) {
      this._replaceApp(old, app);
      return;
    }
    state.appsByPackage.set(app.packageName, app);
    // Without any category the app stays in the catalogue, in no category, until the user
    // places it (or creates "All Apps", which takes every app).
    const target = state.targetCategoryForNewApp();
    if (target) await memberships.addToCategory(app, target, false);
  }

  private async _onPackagesAvailable(infos: EventApplicationMap[]): Promise<void> {
    const { state, database, pictures } = this._deps;
    const apps = infos.map((info) => App.fromSystem(info));
    await database.persistApps(infos.map(appCompanion));
    for (const app of apps) {
      const old = state.appsByPackage.get(app.packageName);
      if (old) this._replaceApp(old, app);
      else state.appsByPackage.set(app.packageName, app);
      // Marked too, so that no card keeps drawing a picture decoded before.
      pictures.systemPicturesChanged(app.packageName);
    }
  }

  private async _onPackageRemoved(packageName: string): Promise<void> {
    const { state, memberships, pictures } = this._deps;
    await memberships.deleteApp(packageName);
    pictures.invalidate(packageName);
    if (state.appsByPackage.delete(packageName)) state.removeFromAllLists(packageName);
  }

  /** Puts the system's new record of a known app in the old one's place. */
  private _replaceApp(old: App, app: App): void {
    const { state } = this._deps;
    app.hidden = old.hidden;
    app.categoryOrders = new Map(old.categoryOrders);
    // The database keeps the launch time across an update; so does memory.
    app.lastLaunchedAt = old.lastLaunchedAt;
    if (!app.hidden) {
      for (const id of app.categoryOrders.keys()) {
        const category = state.categoriesById.get(id);
        if (!category) continue;
        const index = indexOfPackage(category.applications, app.packageName);
        if (index >= 0) category.applications[index] = app;
        else category.applications.push(app);
      }
    }
    state.appsByPackage.set(app.packageName, app);
  }
}

function describeAction(event: AppsEvent): string {
  const action = event['action'];
  return typeof action === 'string' ? action : '(without action)';
}
