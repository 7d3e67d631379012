import type { EventApplicationMap } from '../bridge/bridge_methods';
import { appsEventChannel } from '../bridge/native_bridge';
import type { BridgeMap } from '../bridge/bridge_schema';
import { TestBridge } from './test_bridge';
import { openMemoryDatabase } from '../database/memory';
import type { TivaneDatabase } from '../database/tivane_database';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { Category, type LauncherSpacer } from '../models/category';
import { TivaneChannel } from '../tivane_channel';
import { AppsService, type LaunchGuard } from '../providers/apps_service';
import { catalogueStoredMarkName } from '../providers/apps/start_layout';

/** An application of the scripted device: what "getApplications" lists for it. */
export type DeviceApp = {
  packageName: string;
  name: string;
  version?: string | null;
  action?: string | null;
};

/** The launcher's own app, which a first start puts into the dock. */
export const ownApp: DeviceApp = { packageName: 'com.marovy.quenda', name: 'Tivane' };

/** An app of the device, named after its package unless a name is given. */
export function deviceApp(packageName: string, name = packageName.toUpperCase()): DeviceApp {
  return { packageName, name };
}

/**
 * A scripted TV device for the catalogue's tests: it lists its apps, answers whether a package
 * still exists, serves pictures and records launches, over the test bridge.
 */
export class TestDevice {
  readonly bridge = new TestBridge();
  readonly apps = new Map<string, DeviceApp>();
  /** Packages that are installed but not listed (for example on storage that is unmounted). */
  readonly unlisted = new Set<string>();
  readonly icons = new Map<string, Uint8Array>();
  readonly banners = new Map<string, Uint8Array>();

  constructor(apps: readonly DeviceApp[] = []) {
    for (const app of apps) this.apps.set(app.packageName, app);
    this.bridge
      .answer('getApplications', () => [...this.apps.values()].map(applicationMap))
      .answer('applicationExists', (name) => this.unlisted.has(name))
      .answer('getApplicationIcon', (name) => this.icons.get(name) ?? new Uint8Array())
      .answer('getApplicationBanner', (name) => this.banners.get(name) ?? new Uint8Array())
      .answer('launchApp', null)
      .answer('launchActivityFromAction', null);
  }

  /** Pushes an apps event as the native side would. */
  emit(event: BridgeMap): void {
    this.bridge.emit(appsEventChannel, event);
  }

  /** Installs (or updates) an app and reports it. */
  install(app: DeviceApp, action: 'PACKAGE_ADDED' | 'PACKAGE_CHANGED' = 'PACKAGE_ADDED'): void {
    this.apps.set(app.packageName, app);
    this.emit({ action, packageName: app.packageName, activityInfo: applicationMap(app) });
  }

  uninstall(packageName: string): void {
    this.apps.delete(packageName);
    this.emit({ action: 'PACKAGE_REMOVED', packageName });
  }

  /** Reports the given apps as available again (and lists them from now on). */
  makeAvailable(apps: readonly DeviceApp[]): void {
    for (const app of apps) this.apps.set(app.packageName, app);
    this.emit({ action: 'PACKAGES_AVAILABLE', activitiesInfo: apps.map(applicationMap) });
  }
}

export function applicationMap(app: DeviceApp): EventApplicationMap {
  return {
    packageName: app.packageName,
    name: app.name,
    version: app.version === undefined ? '1.0' : app.version,
    sideloaded: false,
    ...(app.action === undefined ? {} : { action: app.action }),
  };
}

export type Started = {
  service: TestCatalogue;
  database: TivaneDatabase;
  platform: MemoryPlatform;
  exportBytes: () => Uint8Array;
};

/** A catalogue over the device and an in-memory database (fresh, or the given file's bytes). */
export async function startCatalogue(
  device: TestDevice,
  options: {
    bytes?: Uint8Array;
    platform?: MemoryPlatform;
    waitForInit?: boolean;
    launchGuard?: LaunchGuard;
    /** What the start's writes wait for once the catalogue shows (by default nothing). */
    startWritesAfter?: Promise<void>;
  } = {},
): Promise<Started> {
  const { database, exportBytes } = await openMemoryDatabase(options.bytes);
  const platform = options.platform ?? createMemoryPlatform();
  const service = new TestCatalogue(
    new TivaneChannel(device.bridge, platform.log),
    database,
    platform,
    options.launchGuard,
    options.startWritesAfter && (() => options.startWritesAfter!),
  );
  if (options.waitForInit ?? true) await Promise.all([service.initialization, service.startStored]);
  return { service, database, platform, exportBytes };
}

/** The catalogue as the tests drive it, which can be waited on until it has caught up. */
export class TestCatalogue extends AppsService {
  /** Settles when every apps event received so far has been handled (or has failed). */
  appsEventsSettled(): Promise<void> {
    return this._catalogueQueue.idle();
  }
}

/** Starts over the same device and the database as it is now, as a restart of a stored catalogue. */
export function restartCatalogue(device: TestDevice, exportBytes: () => Uint8Array) {
  const platform = createMemoryPlatform();
  platform.snapshots.write(catalogueStoredMarkName, '1');
  return startCatalogue(device, { bytes: exportBytes(), platform });
}

/** Section titles (categories by name, spacers by height) in display order. */
export function sectionTitles(service: AppsService): string[] {
  return service.launcherSections.map((section) =>
    section instanceof Category ? section.name : `spacer ${(section as LauncherSpacer).height}`,
  );
}

/** The category of that name. */
export function categoryNamed(service: AppsService, name: string): Category {
  const found = service.categories.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`No category "${name}"`);
  return found;
}

/** The package names of a category's apps, or of every section's apps, in display order. */
export function packagesOf(service: AppsService, categoryName: string): string[] {
  const category = service.categories.find((candidate) => candidate.name === categoryName);
  if (!category) throw new Error(`No category "${categoryName}"`);
  return category.applications.map((app) => app.packageName);
}

/** The app object the catalogue holds for a package. */
export function appOf(service: AppsService, packageName: string) {
  const app = service.applications.find((candidate) => candidate.packageName === packageName);
  if (!app) throw new Error(`The catalogue does not know ${packageName}`);
  return app;
}
