import { DeferredBridge } from './bridge/deferred_bridge';
import { selectTransport } from './bridge/select_transport';
import { connect, startDatabaseWorker } from './database/connect';
import type { DatabaseOperations } from './database/database_operations';
import { DeferredDatabase } from './database/deferred_database';
import { ROW_BY_ROW_POLICY, RowByRowTraversalPolicy } from './custom_traversal_policy';
import type { SimulatedDevice } from './device/simulated_device';
import { deviceOptionsFromUrl } from './device/device_options';
import { CoalescedDebugLog } from './platform/coalesced_debug_log';
import type { MediaPicker } from './platform/media_picker';
import type { Platform } from './platform/platform';
import { requestPersistentStorage } from './platform/web/persistent_storage';
import { WebDebugLog } from './platform/web/web_debug_log';
import { createWebPlatform } from './platform/web/web_platform';
import { WebSnapshotStore } from './platform/web/web_snapshot_store';
import { FocusEngine } from './focus/focus_engine';
import { firstCardPictureName } from './providers/apps/first_card_picture';
import { AppsService } from './providers/apps_service';
import { BrightnessService } from './providers/brightness_service';
import type { CompanionKey } from './providers/companion/companion_requests';
import { CompanionService } from './providers/companion_service';
import { ImportUndo } from './providers/layout/import_undo';
import { LayoutBackup } from './providers/layout/layout_backup';
import { LauncherState } from './providers/launcher_state';
import { NetworkService } from './providers/network_service';
import { HouseholdLock } from './providers/household_lock';
import { eager, lazy, Registry } from './providers/registry';
import { SettingsService } from './providers/settings_service';
import { WallpaperService } from './providers/wallpaper_service';
import { TivaneChannel } from './tivane_channel';
import { whenFirstScreenDrawn } from './ui/home/pictures/first_screen';

/** Subscribes to the device back button's requests; answers the unsubscribe function. */
export type BackRequestListener = (onBackRequest: () => void) => () => void;

/** What the composition root made, for the root screen. */
export interface ComposedLauncher {
  registry: Registry;
  platform: Platform;
  channel: TivaneChannel;
  /** The simulated device, when no real native side is configured; made once the start allows. */
  device: Promise<SimulatedDevice> | null;
  /**
   * The host's back-button requests, when a real host has a back button of its own; in a page
   * alone the back button is a key (BrowserBack, GoBack, Backspace), which the root screen reads.
   */
  onBackRequest?: BackRequestListener;
  /** The page's focus engine; with `?focusDebug` it records every arrow move for the overlay. */
  focus: FocusEngine;
}

/** The long-lived objects created once at start-up and shared by the services. */
export interface LauncherObjects {
  platform: Platform;
  channel: TivaneChannel;
  database: DatabaseOperations;
}

/**
 * Chooses the implementations from the page URL and builds everything the root screen needs: the
 * native side (an external host, or the simulated device with its screens mounted), the web
 * platform, the channel, the deferred database and the registry. The database's worker is started
 * first, so that loading its engine overlaps all the rest; the simulated device's code is loaded
 * only when no real native side is connected, and, with the database's code, only once a restart's
 * first screen is drawn when that screen needs neither. `deviceLog` receives the
 * simulated device's lines (every call and event); without it they go to the console a burst at a
 * time.
 */
export async function composeLauncher(
  url: URL,
  deviceLog?: (line: string) => void,
): Promise<ComposedLauncher> {
  const databaseWorker = startDatabaseWorker();
  const bootLog = new WebDebugLog();
  const deviceLines = new CoalescedDebugLog(bootLog);
  const transport = selectTransport(url, window, bootLog);
  // What a restart's first screen needs nothing of waits until it is on screen (`startRest`,
  // below): without a host, the simulated device, which stands in for the native side (calls to
  // it wait until it is made), and the database's code. A start that keeps its first card's
  // picture draws that screen from the snapshot, and their code loads then; any other start waits
  // for both, whose code loads now.
  let startRest = (): void => undefined;
  const rest = new Promise<void>((resolve) => (startRest = resolve));
  const loadDevice = () => import('./device/simulated_device');
  const loadDatabase = () => import('./database/tivane_database');
  const firstScreenKept = Boolean(new WebSnapshotStore(localStorage).read(firstCardPictureName));
  const deviceCode = transport || firstScreenKept ? undefined : loadDevice();
  const databaseCode = firstScreenKept ? undefined : loadDatabase();
  const device = transport
    ? null
    : rest.then(async () =>
        (await (deviceCode ?? loadDevice())).createSimulatedDevice({
          ...deviceOptionsFromUrl(url),
          log: deviceLog ?? ((line) => deviceLines.log(line)),
        }),
      );
  const bridge = transport?.bridge ?? new DeferredBridge(device!.then(({ bridge }) => bridge));

  const platform = await createWebPlatform({
    onExit: () => void device?.then((made) => made.showSystemHome()),
    host: transport?.host ?? null,
    mediaPicker: device ? deferredMediaPicker(device) : undefined,
    whenIdle: afterFirstScreenIdle,
  });
  void requestPersistentStorage(platform.log);

  const channel = new TivaneChannel(bridge, platform.log);
  const connection = connect(platform.directories, databaseWorker);
  const database = new DeferredDatabase(async () => {
    await rest;
    const { TivaneDatabase } = await (databaseCode ?? loadDatabase());
    return new TivaneDatabase(connection);
  });
  const registry = buildRegistry({ platform, channel, database });
  // A host that was already serving phones (the page reloaded) keeps them.
  registry
    .get(CompanionService)
    .refresh()
    .catch((error: unknown) =>
      platform.log.log(`Reading the phone companion failed: ${String(error)}`),
    );

  // The device's screens take keys at the window's capture phase; until the device is made, the
  // launcher is in front and nothing of the device is shown.
  if (device) {
    const deviceLayer = document.createElement('div');
    deviceLayer.id = 'device';
    document.body.append(deviceLayer);
    device.then(
      (made) => {
        made.onLifecycle((state) => platform.lifecycle.emit(state));
        made.mount(deviceLayer);
      },
      (error: unknown) => platform.log.log(`The simulated device failed: ${String(error)}`),
    );
  }
  // A start that draws its first screen from the snapshot, its focused card's picture at hand,
  // asks the native side and the database nothing for it.
  if (registry.get(AppsService).firstCardPictureAtHand())
    void whenFirstScreenDrawn().then(() => startRest());
  else startRest();
  const host = transport?.host;
  const onBackRequest: BackRequestListener | undefined = host
    ? (listener) =>
        host.onMessage((message) => {
          if (message.system === 'popRoute') listener();
        })
    : undefined;
  const focus = createFocusEngine({ debug: url.searchParams.has('focusDebug') });
  return { registry, platform, channel, device, onBackRequest, focus };
}

/** The device's media picker, once the device is made. */
function deferredMediaPicker(device: Promise<SimulatedDevice>): MediaPicker {
  return {
    pickImage: async () => (await device).mediaPicker.pickImage(),
    pickVideo: async () => (await device).mediaPicker.pickVideo(),
    pickDocument: async (mimeType) => (await device).mediaPicker.pickDocument(mimeType),
  };
}

/** The focus engine with the home page's row-by-row policy; `debug` records every arrow move. */
export function createFocusEngine({ debug }: { debug: boolean }): FocusEngine {
  const focus = new FocusEngine();
  focus.policies.register(ROW_BY_ROW_POLICY, new RowByRowTraversalPolicy());
  if (debug) focus.debug.enable();
  return focus;
}

/**
 * Once the first screen is drawn and the page is next idle (at most a second later): the start's
 * writes then keep off the frames that finish drawing it.
 */
async function afterFirstScreenIdle(): Promise<void> {
  await whenFirstScreenDrawn();
  await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1_000 }));
}

/**
 * The services at the root of the launcher, in their fixed order. Eager ones exist at once;
 * `AppsService` (and with it the database file) only when a screen first looks it up; the
 * wallpaper is given the very `SettingsService` the registry holds, so it hears its changes;
 * `BrightnessService` starts its scheduler before any screen is built when it is enabled;
 * `HouseholdLock` is the guard `AppsService` asks before every launch.
 */
export function buildRegistry({ platform, channel, database }: LauncherObjects): Registry {
  return new Registry([
    eager(SettingsService, () => new SettingsService(platform.preferences)),
    lazy(
      AppsService,
      (registry) =>
        new AppsService(
          channel,
          database,
          platform,
          registry.get(HouseholdLock),
          afterFirstScreenIdle,
        ),
    ),
    lazy(LauncherState, () => new LauncherState()),
    lazy(NetworkService, () => new NetworkService(channel, platform)),
    lazy(
      WallpaperService,
      (registry) => new WallpaperService(channel, registry.get(SettingsService), platform),
    ),
    eager(
      BrightnessService,
      () =>
        new BrightnessService(
          platform.preferences,
          channel,
          platform.windowBrightness,
          platform.log,
        ),
    ),
    eager(HouseholdLock, () => new HouseholdLock(platform.preferences)),
    eager(
      CompanionService,
      (registry) =>
        new CompanionService(channel, {
          services: () => {
            const apps = registry.get(AppsService);
            const backup = new LayoutBackup(
              apps,
              registry.get(SettingsService),
              registry.get(BrightnessService),
              platform,
            );
            const undo = new ImportUndo(backup, platform.files, platform.directories);
            return {
              apps,
              lock: registry.get(HouseholdLock),
              exportLayout: () => backup.exportText({ banners: false }),
              pressKey: pressRemoteKey,
              previewLayout: (text) => backup.read(text).summary,
              setWallpaper: (picture) =>
                registry
                  .get(WallpaperService)
                  .saveWallpaperPicture(new Blob([picture as Uint8Array<ArrayBuffer>])),
              importLayout: async (text) => {
                const { document } = backup.read(text);
                await undo.keepCurrentLayout();
                await backup.restore(document);
              },
            };
          },
          log: platform.log,
        }),
    ),
  ]);
}

const remoteKeys: Record<CompanionKey, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  select: 'Enter',
  back: 'GoBack',
};

/** A phone's pad key, pressed and released where the remote's would land: on the focus. */
function pressRemoteKey(key: CompanionKey): void {
  const target = document.activeElement ?? document.body;
  for (const type of ['keydown', 'keyup'] as const) {
    target.dispatchEvent(
      new KeyboardEvent(type, { key: remoteKeys[key], bubbles: true, cancelable: true }),
    );
  }
}
