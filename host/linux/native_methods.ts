import { stat } from 'node:fs/promises';
import type { BridgeMethodName, EventApplicationMap } from '../../src/bridge/bridge_methods';
import type { NativeMethods } from '../../src/bridge/dispatch_call';
import { PlatformError, type LauncherToHost } from '../../src/bridge/native_bridge';
import type { AppCatalogue, ListedApp } from './app_catalogue';
import { bannerPixels, iconPixels, type AppPictures } from './app_pictures';
import type { Backlight } from './backlight';
import { fillPlaceholders, startDetached } from './detached_process';
import type { ConfigurableCommand, HostConfig } from './host_config';
import { notImplemented } from './method_error';
import { findProgram } from './session_path';
import type { NetworkInformation } from './network_state';
import type { WifiUsage } from './wifi_usage';

/** What the method handlers work with. */
export interface MethodContext {
  catalogue: AppCatalogue;
  pictures: AppPictures;
  backlight: Backlight;
  usage: WifiUsage;
  network(): Promise<NetworkInformation | null>;
  config: HostConfig;
  /** True when this host started Chromium as the session's home screen. */
  kiosk: boolean;
  /** The folders an entry's program is looked up in (see sessionPath). */
  programPath: readonly string[];
  log(line: string): void;
}

/** The application map of a listed app, as the bridge carries it. */
export function applicationMap(app: ListedApp): EventApplicationMap {
  return { packageName: app.id, name: app.name, version: app.version, sideloaded: app.sideloaded };
}

/**
 * The channel's methods on Linux. Every argument is checked before use: a package name must be
 * the id of a listed desktop entry, so nothing the page sends reaches the file system or a
 * program unless a desktop entry or the host's configuration already names it.
 */
export function nativeMethods(context: MethodContext): NativeMethods {
  const listed = (method: string, argument: string): ListedApp => {
    const app = context.catalogue.apps.get(argument);
    if (!app)
      throw new PlatformError(
        'unknownPackage',
        `${method}: no listed application is called ${argument}`,
      );
    return app;
  };
  const configured =
    (command: ConfigurableCommand, values: Record<string, string> = {}) =>
    async (): Promise<null> => {
      const argv = context.config.commands[command];
      if (!argv)
        throw notImplemented(command, `no "${command}" command is configured in host.json`);
      await startDetached(fillPlaceholders(argv, values));
      return null;
    };
  const forApp = (command: 'openAppInfo' | 'uninstallApp') => async (argument: string) => {
    const app = listed(command, argument);
    return configured(command, { packageName: app.id, desktopFile: app.path })();
  };
  const unavailable = (method: BridgeMethodName, why: string) => async (): Promise<never> => {
    throw notImplemented(method, why);
  };
  return {
    getApplications: async () => {
      await context.catalogue.ready;
      return [...context.catalogue.apps.values()].map(applicationMap);
    },
    applicationExists: async (argument) => {
      await context.catalogue.ready;
      return context.catalogue.apps.has(argument);
    },
    getApplicationIcon: async (argument) => {
      await context.catalogue.ready;
      return context.pictures.picture(listed('getApplicationIcon', argument).icon, iconPixels);
    },
    getApplicationBanner: async (argument) => {
      await context.catalogue.ready;
      const app = listed('getApplicationBanner', argument);
      if (app.banner !== undefined) return context.pictures.picture(app.banner, bannerPixels);
      // A companion picture beside the entry: Tide.desktop → Tide.banner.png or .svg.
      const stem = app.path.slice(0, -'.desktop'.length);
      for (const candidate of [`${stem}.banner.png`, `${stem}.banner.svg`]) {
        if (
          await stat(candidate).then(
            (info) => info.isFile(),
            () => false,
          )
        ) {
          return context.pictures.fileBytes(candidate, bannerPixels);
        }
      }
      return new Uint8Array();
    },
    launchApp: async (argument) => {
      await context.catalogue.ready;
      const app = listed('launchApp', argument);
      const [program, ...args] = app.argv;
      const fail = (reason: string): never => {
        context.log(`Starting ${app.name} (${app.path}) failed: ${reason}`);
        throw new PlatformError('launchFailed', `${app.name} (${app.id}): ${reason}`);
      };
      const found = program === undefined ? null : await findProgram(program, context.programPath);
      if (found === null) {
        return fail(
          `its program ${JSON.stringify(program ?? '')} was not found on PATH or in the system's program folders`,
        );
      }
      await startDetached([found, ...args], app.workingDir).catch((error: Error) =>
        fail(error.message),
      );
      return null;
    },
    launchActivityFromAction: unavailable(
      'launchActivityFromAction',
      'desktop entries have no launch actions, so no listed app has one',
    ),
    uninstallApp: forApp('uninstallApp'),
    openAppInfo: forApp('openAppInfo'),
    openSettings: configured('openSettings'),
    openWifiSettings: configured('openWifiSettings'),
    openScreensaverSettings: configured('openScreensaverSettings'),
    startAmbientMode: configured('startAmbientMode'),
    requestWriteSettingsPermission: configured('requestWriteSettingsPermission'),
    requestUsageStatsPermission: configured('requestUsageStatsPermission'),
    isDefaultLauncher: async () => context.kiosk,
    // Chromium shows the desktop's file chooser for the page's file input.
    checkForGetContentAvailability: async () => true,
    installApk: unavailable('installApk', 'Android packages cannot be installed on Linux'),
    requestInstallUnknownAppsPermission: unavailable(
      'requestInstallUnknownAppsPermission',
      'Android packages cannot be installed on Linux',
    ),
    // The interface counters are readable by every user.
    checkUsageStatsPermission: async () => true,
    getDailyWifiUsage: async () => context.usage.usage('daily'),
    getWeeklyWifiUsage: async () => context.usage.usage('weekly'),
    getMonthlyWifiUsage: async () => context.usage.usage('monthly'),
    getActiveNetworkInformation: async () => {
      const network = await context.network();
      return network === null ? {} : { ...network };
    },
    checkWriteSettingsPermission: async () => context.backlight.writable(),
    setSystemBrightness: async ({ brightness }) => context.backlight.set(brightness),
  };
}

/**
 * Acts on the launcher's system messages through the configured commands; without one the
 * message is logged once and otherwise left alone (a kiosk has nowhere to leave to).
 */
export function systemMessages(context: MethodContext): (message: LauncherToHost) => void {
  const reported = new Set<string>();
  return (message) => {
    const argv = context.config.commands[message.system];
    if (!argv) {
      if (!reported.has(message.system)) {
        reported.add(message.system);
        context.log(
          `The launcher sent ${message.system}; no "${message.system}" command is configured, so nothing is done`,
        );
      }
      return;
    }
    const values: Record<string, string> =
      message.system === 'windowBrightness' ? { value: (message.value ?? 1).toFixed(2) } : {};
    try {
      void startDetached(fillPlaceholders(argv, values)).catch((error: Error) =>
        context.log(`The ${message.system} command failed: ${error.message}`),
      );
    } catch (error) {
      context.log(`The ${message.system} command cannot run: ${(error as Error).message}`);
    }
  };
}
