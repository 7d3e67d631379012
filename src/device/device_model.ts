import type { ArgumentOf } from '../bridge/bridge_methods';
import type { BridgeValue } from '../bridge/native_bridge';
import { appsEventChannel, networkEventChannel } from '../bridge/native_bridge';
import type { PickedMedia } from '../platform/media_picker';
import { applicationMap, nextVersion, type DeviceApp } from './device_app';
import { networkEvents, type DeviceNetwork } from './device_network';
import type { Foreground } from './device_screens';
import {
  loadState,
  saveState,
  type DeviceState,
  type Permission,
  type StartOptions,
} from './device_state';
import { catalogueApps, generatedApp, launcherPackage } from './fictional_apps';
import { Downloads } from './downloads';
import { ReceivedPackages } from './received_packages';
import { PlatformError } from '../bridge/native_bridge';

/** What the device's screens render: its state, what covers the launcher, and the drawer. */
export interface DeviceSnapshot {
  readonly state: DeviceState;
  readonly foreground: Foreground | null;
  readonly drawerOpen: boolean;
  readonly lifecycle: 'paused' | 'resumed';
}

type EventListener = (channel: string, event: { [key: string]: BridgeValue }) => void;

/** The simulated device's state machine: apps, network, permissions and its screens. */
export class DeviceModel {
  private _snapshot: DeviceSnapshot;
  private readonly _listeners = new Set<() => void>();
  private readonly _lifecycleListeners = new Set<(state: 'paused' | 'resumed') => void>();
  private readonly _eventListeners = new Set<EventListener>();
  private _index?: { apps: readonly DeviceApp[]; byPackage: ReadonlyMap<string, DeviceApp> };
  /** Package files the launcher sent; kept for this session only, like a download cache. */
  readonly packages = new ReceivedPackages();
  /** Files the user saved, kept across reloads. */
  readonly downloads: Downloads;

  constructor(
    private readonly _storage: Storage,
    options: StartOptions,
    readonly log: (line: string) => void,
    readonly now: () => Date,
  ) {
    this.downloads = new Downloads(_storage, log);
    const { state, stored } = loadState(_storage, options, log);
    if (!stored) saveState(_storage, state, log);
    this._snapshot = { state, foreground: null, drawerOpen: false, lifecycle: 'resumed' };
  }

  get snapshot(): DeviceSnapshot {
    return this._snapshot;
  }

  get state(): DeviceState {
    return this._snapshot.state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onLifecycle(listener: (state: 'paused' | 'resumed') => void): () => void {
    this._lifecycleListeners.add(listener);
    return () => this._lifecycleListeners.delete(listener);
  }

  /** Events the device pushes on its event channels, as they happen. */
  onEvent(listener: EventListener): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  /** Installed apps that can be used now (those on unmounted storage cannot). */
  availableApps(): DeviceApp[] {
    const { apps, storageMounted } = this.state;
    return apps.filter((app) => storageMounted || !app.external);
  }

  findAvailable(packageName: string): DeviceApp | undefined {
    const app = this._installedByPackage().get(packageName);
    return app && (this.state.storageMounted || !app.external) ? app : undefined;
  }

  isInstalled(packageName: string): boolean {
    return this._installedByPackage().has(packageName);
  }

  // The launcher asks for every app's pictures at start: looked up by package, not by scanning.
  private _installedByPackage(): ReadonlyMap<string, DeviceApp> {
    const apps = this.state.apps;
    if (this._index?.apps !== apps) {
      const byPackage = new Map<string, DeviceApp>();
      for (const app of apps)
        if (!byPackage.has(app.packageName)) byPackage.set(app.packageName, app);
      this._index = { apps, byPackage };
    }
    return this._index.byPackage;
  }

  /** Apps of the catalogue that are not installed. */
  installableApps(): DeviceApp[] {
    return catalogueApps().filter((app) => !this.isInstalled(app.packageName));
  }

  install(app: DeviceApp): boolean {
    if (this.isInstalled(app.packageName)) return false;
    this._change({ apps: [...this.state.apps, app] });
    this._appsEvent({
      action: 'PACKAGE_ADDED',
      packageName: app.packageName,
      activityInfo: applicationMap(app),
    });
    return true;
  }

  /** Installs a newly invented app and answers it. */
  installGenerated(): DeviceApp {
    let n = this.state.generatedCount;
    while (this.isInstalled(generatedApp(n).packageName)) n++;
    const app = generatedApp(n);
    this._change({ generatedCount: n + 1 });
    this.install(app);
    return app;
  }

  /** A new version of an available app (or the given version name), reported as changed. */
  update(packageName: string, version?: string) {
    const old = this.findAvailable(packageName);
    if (!old) return;
    const app = { ...old, version: version ?? nextVersion(old.version) };
    this._change({ apps: this.state.apps.map((each) => (each === old ? app : each)) });
    this._appsEvent({ action: 'PACKAGE_CHANGED', packageName, activityInfo: applicationMap(app) });
  }

  uninstall(packageName: string) {
    if (packageName === launcherPackage || !this.findAvailable(packageName)) return;
    this._change({ apps: this.state.apps.filter((app) => app.packageName !== packageName) });
    const foreground = this._snapshot.foreground;
    if (foreground?.kind === 'app' && foreground.app.packageName === packageName) this.close();
    this._appsEvent({ action: 'PACKAGE_REMOVED', packageName });
  }

  setStorageMounted(mounted: boolean) {
    if (mounted === this.state.storageMounted) return;
    const affected = this.state.apps.filter((app) => app.external);
    this._change({ storageMounted: mounted });
    const activitiesInfo = affected.map(applicationMap);
    if (mounted) {
      this._appsEvent({ action: 'PACKAGES_AVAILABLE', activitiesInfo });
      return;
    }
    const foreground = this._snapshot.foreground;
    if (foreground?.kind === 'app' && foreground.app.external) this.close();
    // A real device reports this too; the launcher keeps such apps, since they still exist.
    this._appsEvent({ action: 'PACKAGES_UNAVAILABLE', activitiesInfo });
  }

  setNetwork(change: Partial<DeviceNetwork>) {
    const from = this.state.network;
    const to = { ...from, ...change };
    this._change({ network: to });
    for (const event of networkEvents(from, to)) this._emit(networkEventChannel, event);
  }

  setPermission(permission: Permission, granted: boolean) {
    this._change({ permissions: { ...this.state.permissions, [permission]: granted } });
  }

  setDefaultHome(defaultHome: boolean) {
    this._change({ defaultHome });
  }

  setPickerAvailable(pickerAvailable: boolean) {
    this._change({ pickerAvailable });
  }

  setBrightness(brightness: number) {
    this._change({ brightness });
  }

  recordLaunch(packageName: string) {
    this._change({ lastLaunch: { packageName, at: this.now().getTime() } });
  }

  /** Shows a device screen over the launcher, in place of any other one. */
  show(foreground: Foreground) {
    this._replaceForeground(foreground);
  }

  /** Back from the device screen to the launcher. */
  close() {
    this._replaceForeground(null);
  }

  /** Confirms the uninstall screen: the app goes and the launcher comes back. */
  confirmUninstall() {
    const foreground = this._snapshot.foreground;
    if (foreground?.kind !== 'uninstall') return;
    this.close();
    this.uninstall(foreground.app.packageName);
  }

  /** Takes one chunk of a package file the launcher sends ("receiveFile"). */
  receiveFile(chunk: ArgumentOf<'receiveFile'>) {
    this.packages.receive(chunk);
    this._publish({ ...this._snapshot });
  }

  /**
   * Confirms the installer. A package named with a version (an update of the launcher, as the
   * launcher downloads them) gives the launcher that version.
   */
  confirmInstall() {
    const foreground = this._snapshot.foreground;
    if (foreground?.kind !== 'installer' || foreground.installed) return;
    const version = /\d+(?:\.\d+)+/.exec(foreground.fileName)?.[0];
    if (version && this.findAvailable(launcherPackage)) {
      this.update(launcherPackage, version);
      this.packages.markInstalled(foreground.path, version);
    }
    this.show({ ...foreground, installed: true });
  }

  /** Answers the gallery or the Downloads with the chosen file and goes back to the launcher. */
  pick(picked: PickedMedia) {
    const kind = this._snapshot.foreground?.kind;
    if (kind === 'gallery' || kind === 'documents') this._replaceForeground(null, picked);
  }

  /**
   * Shows the save screen; answers whether the user saved the document ("saveDocument"), given
   * as its bytes or as the path of a file the launcher sent before with "receiveFile".
   */
  saveDocument({ name, mimeType, bytes, path }: ArgumentOf<'saveDocument'>): Promise<boolean> {
    const content = bytes ?? (path === undefined ? undefined : this.packages.take(path));
    if (!content) {
      throw new PlatformError(
        'invalidArgument',
        `No complete file was received at ${String(path)}; send it with "receiveFile" first`,
      );
    }
    return new Promise((finish) =>
      this.show({ kind: 'saveDocument', name, mimeType, bytes: content, finish }),
    );
  }

  /** Saves the document of the save screen in the Downloads and goes back to the launcher. */
  confirmSave() {
    const foreground = this._snapshot.foreground;
    if (foreground?.kind !== 'saveDocument') return;
    const { name, mimeType, bytes } = foreground;
    const saved = this.downloads.save({ name, mimeType, bytes });
    this.log(`Simulated device: saved ${saved} in Downloads`);
    this._replaceForeground(null, null, true);
  }

  /** Shows the owner's confirmation; answers whether it was given ("confirmLockReset"). */
  confirmOwner(): Promise<boolean> {
    return new Promise((finish) => this.show({ kind: 'confirmOwner', finish }));
  }

  /** The owner confirmed: the launcher may forget its PIN; back to the launcher. */
  acceptOwner() {
    if (this._snapshot.foreground?.kind !== 'confirmOwner') return;
    this.log('Simulated device: the owner confirmed the PIN reset');
    this._replaceForeground(null, null, true);
  }

  setDrawerOpen(drawerOpen: boolean) {
    if (drawerOpen === this._snapshot.drawerOpen) return;
    this._publish({ ...this._snapshot, drawerOpen });
  }

  private _replaceForeground(
    foreground: Foreground | null,
    picked: PickedMedia | null = null,
    saved = false,
  ) {
    const previous = this._snapshot.foreground;
    if (previous === foreground) return;
    const lifecycle = foreground === null ? 'resumed' : 'paused';
    const changed = lifecycle !== this._snapshot.lifecycle;
    this._publish({ ...this._snapshot, foreground, lifecycle });
    if (previous?.kind === 'gallery' || previous?.kind === 'documents') previous.finish(picked);
    if (previous?.kind === 'saveDocument' || previous?.kind === 'confirmOwner')
      previous.finish(saved);
    if (changed) {
      this.log(`Simulated device: launcher ${lifecycle}`);
      for (const listener of [...this._lifecycleListeners]) listener(lifecycle);
    }
  }

  private _change(change: Partial<DeviceState>) {
    const state = { ...this.state, ...change };
    saveState(this._storage, state, this.log);
    this._publish({ ...this._snapshot, state });
  }

  private _publish(snapshot: DeviceSnapshot) {
    this._snapshot = snapshot;
    for (const listener of [...this._listeners]) listener();
  }

  private _appsEvent(event: { [key: string]: BridgeValue }) {
    this._emit(appsEventChannel, event);
  }

  private _emit(channel: string, event: { [key: string]: BridgeValue }) {
    this.log(`Simulated device → ${channel}: ${JSON.stringify(event)}`);
    for (const listener of [...this._eventListeners]) listener(channel, event);
  }
}
