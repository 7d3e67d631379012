import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { KnownAppsEvent, NetworkEvent } from '../../src/bridge/bridge_methods';
import { dispatchCall } from '../../src/bridge/dispatch_call';
import {
  appsEventChannel,
  networkEventChannel,
  type BridgeValue,
} from '../../src/bridge/native_bridge';
import { AppCatalogue, type AppChange } from './app_catalogue';
import { AppPictures } from './app_pictures';
import { Backlight } from './backlight';
import { BridgeServer } from './bridge_server';
import { CompanionHost } from './companion_host';
import { messagesLocale } from './desktop_entry';
import { scanContext } from './desktop_apps';
import { readHostConfig } from './host_config';
import { IconTheme } from './icon_theme';
import { Kiosk } from './kiosk';
import { iconPixels } from './app_pictures';
import { PageWatch } from './page_watch';
import { applicationMap, nativeMethods, systemMessages } from './native_methods';
import {
  activeNetwork,
  kernelNetworkSources,
  type NetworkInformation,
  type NetworkSources,
} from './network_state';
import { WifiUsage } from './wifi_usage';
import { x11ScreenSize } from './x11_screen';
import { applicationDirs, xdgDirs } from './xdg_dirs';

export interface LinuxHostOptions {
  /** The built launcher (the output of `npm run build`). */
  root: string;
  /** 0 picks a free port. */
  port: number;
  /** Chromium to start full screen on the page, or null to only serve. */
  chromium: string | null;
  /** Further Chromium arguments. */
  chromiumFlags?: readonly string[];
  env: NodeJS.ProcessEnv;
  log(line: string): void;
  /** Called when the kiosk browser stopped for good. */
  onKioskStop?(reason: string, failed: boolean): void;
  /** Kernel sources; tests point them at fixture files. */
  network?: NetworkSources;
  bootId?: string;
  backlight?: string;
  /** How often the network is read for changes. */
  networkPollMs?: number;
  /** Where the phone companion serves phones when it is on; null: the home-network address. */
  companionAddress?: string | null;
  /** The phone companion's port (0 picks a free one). */
  companionPort?: number;
}

/** A running host. */
export interface LinuxHost {
  /** The address to show: a one-time start address of the launcher, or with a kiosk its origin. */
  readonly url: string;
  /** A new one-time start address of the launcher (an earlier unused one becomes void). */
  newStartAddress(): string;
  readonly port: number;
  close(): Promise<void>;
}

const usageSampleMs = 60_000;

/**
 * Starts the native side: reads the configuration and the applications, serves the launcher on
 * loopback with the WebSocket bridge, follows application and network changes, and with a
 * Chromium path shows the launcher full screen.
 */
export async function startLinuxHost(options: LinuxHostOptions): Promise<LinuxHost> {
  if (
    !(await stat(join(options.root, 'index.html')).then(
      (info) => info.isFile(),
      () => false,
    ))
  ) {
    throw new Error(
      `${options.root} holds no built launcher: run "npm run build" in the repository first`,
    );
  }
  const { env } = options;
  const log = (line: string) => options.log(line);
  const dirs = xdgDirs(env);
  const config = await readHostConfig(join(dirs.configHome, 'tivane', 'host.json'));
  // The user's own directory is created so that apps installed there later are followed too.
  await mkdir(join(dirs.dataHome, 'applications'), { recursive: true });
  const scan = scanContext(applicationDirs(dirs), env, log, messagesLocale(env));
  const catalogue = new AppCatalogue(scan);
  const theme = new IconTheme(
    config.iconTheme,
    [
      join(env['HOME'] ?? '/nonexistent', '.icons'),
      ...[dirs.dataHome, ...dirs.dataDirs].map((dir) => join(dir, 'icons')),
    ],
    dirs.dataDirs.map((dir) => join(dir, 'pixmaps')),
    log,
  );
  const pictures = new AppPictures(theme, log);
  const networkSources = options.network ?? kernelNetworkSources;
  const usage = new WifiUsage(
    join(dirs.stateHome, 'tivane', 'wifi_usage.json'),
    { sysNet: networkSources.sysNet, bootId: options.bootId ?? '/proc/sys/kernel/random/boot_id' },
    log,
  );
  const context = {
    catalogue,
    pictures,
    backlight: new Backlight(options.backlight),
    usage,
    network: () => activeNetwork(networkSources),
    config,
    kiosk: options.chromium !== null,
    programPath: scan.path,
    log,
  };
  // The companion's events go through the bridge server, which exists only below.
  const sendEvent = (channel: string, data: BridgeValue) => server.sendEvent(channel, data);
  const companion = new CompanionHost({
    root: options.root,
    address: options.companionAddress ?? null,
    port: options.companionPort ?? 8766,
    sendEvent,
    picture: async (name) => {
      const app = catalogue.apps.get(name);
      return app ? pictures.picture(app.icon, iconPixels) : new Uint8Array();
    },
    log,
  });
  const methods = { ...nativeMethods(context), ...companion.methods() };
  let kiosk: Kiosk | null = null;
  const watch = new PageWatch({ bringBack: (reason) => kiosk?.restart(reason) });
  const server: BridgeServer = new BridgeServer({
    root: options.root,
    port: options.port,
    log,
    onConnection: (connected) => {
      if (options.chromium === null) return;
      if (connected) watch.connected();
      else watch.disconnected();
    },
    handlers: {
      call: (method, argument) =>
        dispatchCall(methods, undefined, method, argument, 'This Linux host'),
      system: systemMessages(context),
    },
  });
  const port = await server.listen();

  catalogue.onChange((change) => {
    theme.forget();
    server.sendEvent(appsEventChannel, appsEvent(change));
  });
  await catalogue.ready;
  await catalogue.watch();

  let network: NetworkInformation | null = await context.network();
  const networkTimer = setInterval(() => {
    void context.network().then((next) => {
      const event = networkEvent(network, next);
      network = next;
      if (event) server.sendEvent(networkEventChannel, event);
    });
  }, options.networkPollMs ?? 2000);
  const usageTimer = setInterval(() => {
    void usage
      .sample()
      .catch((error: Error) => log(`Reading the Wi-Fi counters failed: ${error.message}`));
  }, usageSampleMs);
  await usage
    .sample()
    .catch((error: Error) => log(`Reading the Wi-Fi counters failed: ${error.message}`));

  if (options.chromium !== null) {
    kiosk = new Kiosk({
      chromium: options.chromium,
      url: () => server.newStartAddress(),
      flags: options.chromiumFlags ?? [],
      screen: await x11ScreenSize(env),
      profileDir: join(dirs.dataHome, 'tivane', 'chromium'),
      log,
      onLaunch: () => watch.browserStarted(),
      onStop: (reason, failed) => {
        watch.stop();
        options.onKioskStop?.(reason, failed);
      },
    });
    await kiosk.start();
  }

  return {
    url: kiosk ? `${server.origin}/` : server.newStartAddress(),
    newStartAddress: () => server.newStartAddress(),
    port,
    close: async () => {
      clearInterval(networkTimer);
      clearInterval(usageTimer);
      watch.stop();
      kiosk?.stop();
      await companion.close();
      await catalogue.close();
      await server.close();
    },
  };
}

/** The apps event of a catalogue change. */
export function appsEvent(change: AppChange): KnownAppsEvent {
  if (change.kind === 'removed') return { action: 'PACKAGE_REMOVED', packageName: change.id };
  return {
    action: change.kind === 'added' ? 'PACKAGE_ADDED' : 'PACKAGE_CHANGED',
    packageName: change.app.id,
    activityInfo: applicationMap(change.app),
  };
}

/** The network event between two readings, or null when nothing changed. */
export function networkEvent(
  before: NetworkInformation | null,
  after: NetworkInformation | null,
): NetworkEvent | null {
  if (JSON.stringify(before) === JSON.stringify(after)) return null;
  if (after === null) return { name: 'NETWORK_UNAVAILABLE' };
  return {
    name: before === null ? 'NETWORK_AVAILABLE' : 'CAPABILITIES_CHANGED',
    arguments: { ...after },
  };
}
