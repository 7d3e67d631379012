import type { DatabaseOperations } from '../../database/database_operations';
import type { App } from '../../models/app';
import type { TivaneChannel } from '../../tivane_channel';
import { LockedError } from '../household_lock';
import type { CatalogueState } from './catalogue_state';

/** What the catalogue asks before it starts an app (the household lock). */
export interface LaunchGuard {
  admitLaunch(packageName: string, categoryIds: Iterable<number>): boolean;
}

/** Starting apps: the lock's consent, the launch time kept for last-used sorting, the system's start. */
export class Launches {
  constructor(
    private readonly _state: CatalogueState,
    private readonly _database: DatabaseOperations,
    private readonly _channel: TivaneChannel,
    private readonly _changed: () => void,
    private readonly _launchGuard?: LaunchGuard,
  ) {}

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
    const current = this._state.appsByPackage.get(app.packageName) ?? app;
    app.lastLaunchedAt = launchedAt;
    current.lastLaunchedAt = launchedAt;
    this._changed();
    if (current.action === undefined) await this._channel.launchApp(app.packageName);
    else await this._channel.launchActivityFromAction(current.action);
  }

  /** The ids of the categories that hold the app (hidden or not), as the catalogue knows them. */
  categoryIdsOf(app: App): Iterable<number> {
    return (this._state.appsByPackage.get(app.packageName) ?? app).categoryOrders.keys();
  }
}
