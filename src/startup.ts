import type { DatabaseOperations } from './database/database_operations';
import type { Platform } from './platform/platform';
import { AppsService } from './providers/apps_service';
import { LauncherState } from './providers/launcher_state';
import { NetworkService } from './providers/network_service';
import { eager, lazy, Registry } from './providers/registry';
import { SettingsService } from './providers/settings_service';
import { WallpaperService } from './providers/wallpaper_service';
import type { TivaneChannel } from './tivane_channel';

/** The long-lived objects created once at start-up and shared by the services. */
export interface LauncherObjects {
  platform: Platform;
  channel: TivaneChannel;
  database: DatabaseOperations;
}

/**
 * The services at the root of the launcher, in their fixed order. Eager ones exist at once;
 * `AppsService` (and with it the database file) only when a screen first looks it up; the
 * wallpaper is given the very `SettingsService` the registry holds, so it hears its changes.
 */
export function buildRegistry({ platform, channel, database }: LauncherObjects): Registry {
  return new Registry([
    eager(SettingsService, () => new SettingsService(platform.preferences)),
    lazy(AppsService, () => new AppsService(channel, database, platform)),
    lazy(LauncherState, () => new LauncherState()),
    lazy(NetworkService, () => new NetworkService(channel, platform)),
    lazy(
      WallpaperService,
      (registry) => new WallpaperService(channel, registry.get(SettingsService), platform),
    ),
  ]);
}
