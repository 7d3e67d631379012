/*
 * Maps each bridge method the launcher can call to what the simulated device does about it. Small
 * factories build the handlers that differ only in a title, a permission, a picture kind or a
 * period; the rest are written out in the table. Handlers read and change the device through the
 * model, and the companion's methods go straight to the companion. Many of them only open a device
 * screen and return at once, so the result says nothing about what the user then chooses there.
 */
import type { NativeMethods } from '../bridge/dispatch_call';
import { PlatformError } from '../bridge/native_bridge';
import { applicationMap, type DeviceApp } from './device_app';
import type { DeviceCompanion } from './device_companion';
import type { DeviceModel } from './device_model';
import { networkInformation } from './device_network';
import type { Permission } from './device_state';
import { launcherPackage } from './fictional_apps';
import { wifiUsage, type UsagePeriod } from './wifi_usage';

/** What the method handlers work on. */
export interface MethodContext {
  readonly model: DeviceModel;
  /** The encoded banner or icon of an app that has one. */
  readonly picture: (app: DeviceApp, kind: 'banner' | 'icon') => Promise<Uint8Array>;
  /** The phone companion over the in-page network. */
  readonly companion: DeviceCompanion;
}

/** A device handler with the argument and result types of one method. */
type Handler<A, R> = (argument: A, context: MethodContext) => R | Promise<R>;

/** A handler for every method the device must answer; optional ones it may leave out. */
export type DeviceMethods = NativeMethods<MethodContext>;

/**
 * Turns a missing app into a `notFound` error. An app on unmounted storage counts as missing too,
 * because `findAvailable` leaves it out.
 */
function availableApp(model: DeviceModel, packageName: string) {
  const app = model.findAvailable(packageName);
  if (!app) throw new PlatformError('notFound', `"${packageName}" is not installed on the device`);
  return app;
}

function image(kind: 'banner' | 'icon'): Handler<string, Uint8Array> {
  return async (packageName, { model, picture }) => {
    const app = model.findAvailable(packageName);
    // An unknown app or one without this picture is no error: the caller gets zero bytes. Only a
    // failed drawing throws.
    if (!app || !app[kind]) return new Uint8Array(0);
    try {
      // A copy: the caller may keep or change the bytes without touching the device's cache.
      return (await picture(app, kind)).slice();
    } catch (error) {
      throw new PlatformError(
        'imageFailed',
        `The ${kind} of "${packageName}" could not be drawn: ${String(error)}`,
      );
    }
  };
}

/**
 * The lines are worked out on each call, so the screen shows the state at the moment it opens and
 * does not follow later changes.
 */
function systemScreen(
  title: string,
  lines: (model: DeviceModel) => string[] = () => [],
): Handler<undefined, null> {
  return (_, { model }) => {
    model.show({ kind: 'system', title, lines: lines(model) });
    return null;
  };
}

/**
 * Returns before the user has decided. The launcher learns the outcome by asking again, for
 * example with `checkUsageStatsPermission`.
 */
function permissionRequest(permission: Permission): Handler<undefined, null> {
  return (_, { model }) => {
    model.show({ kind: 'permission', permission });
    return null;
  };
}

/**
 * The permission is read on each call, so taking it away works at once. Unlike
 * `setSystemBrightness`, which answers false, a missing permission throws here.
 */
function usage(period: UsagePeriod): Handler<undefined, number> {
  return (_, { model }) => {
    if (!model.state.permissions.usageStats) {
      throw new PlatformError(
        'permissionDenied',
        `Usage access is not granted to ${launcherPackage}`,
      );
    }
    return wifiUsage(period, model.now());
  };
}

/**
 * Takes an app that was already looked up, so a failed lookup records no launch. The launch is
 * recorded for the launcher itself as well, though no screen opens for it.
 */
function launch({ model }: MethodContext, app: DeviceApp) {
  model.recordLaunch(app.packageName);
  // Starting the running launcher only brings it to the front, where it already is.
  if (app.packageName !== launcherPackage) model.show({ kind: 'app', app });
  return null;
}

/**
 * Only Wi-Fi and mobile data mention the signal: cellular at level 3 gives "Mobile data, signal 3
 * of 4".
 */
function networkLine(model: DeviceModel): string {
  const { connection, signalLevel } = model.state.network;
  const labels = {
    none: 'Not connected',
    wifi: `Wi-Fi "Tivane Home", signal ${signalLevel} of 4`,
    cellular: `Mobile data, signal ${signalLevel} of 4`,
    wired: 'Ethernet',
    vpn: 'VPN',
  };
  return labels[connection];
}

/** Every method the device answers, by name. */
export const deviceMethods: DeviceMethods = {
  getApplications: (_, { model }) => model.availableApps().map(applicationMap),
  // Also true for an app on unmounted storage, which `getApplications` leaves out and `launchApp`
  // refuses: it is still installed, just not usable now.
  applicationExists: (packageName, { model }) => model.isInstalled(packageName),
  getApplicationIcon: image('icon'),
  getApplicationBanner: image('banner'),
  launchApp: (packageName, context) => launch(context, availableApp(context.model, packageName)),
  launchActivityFromAction: (action, context) => {
    // If several available apps share an action, the first in the list is started.
    const app = context.model.availableApps().find((each) => each.action === action);
    if (!app)
      throw new PlatformError('notFound', `No installed app starts with the action "${action}"`);
    return launch(context, app);
  },
  uninstallApp: (packageName, { model }) => {
    // The lookup runs before `show`, so an unknown package throws without opening a screen. The
    // app is removed only when the user confirms, in the model's `confirmUninstall`.
    model.show({ kind: 'uninstall', app: availableApp(model, packageName) });
    return null;
  },
  openAppInfo: (packageName, { model }) => {
    const app = availableApp(model, packageName);
    model.show({
      kind: 'system',
      title: `App info: ${app.name}`,
      lines: [
        `Package: ${app.packageName}`,
        `Version: ${app.version ?? 'unknown'}`,
        app.sideloaded ? 'Installed from outside the store' : 'Installed from the store',
      ],
    });
    return null;
  },
  openSettings: systemScreen('System settings', (model) => [
    `Network: ${networkLine(model)}`,
    model.state.defaultHome ? 'Home screen: Tivane' : 'Home screen: System home',
  ]),
  openWifiSettings: systemScreen('Network & Internet', (model) => [networkLine(model)]),
  openScreensaverSettings: systemScreen('Screensaver settings', () => [
    'Screensaver: Ambient',
    'Start after: 15 minutes',
  ]),
  isDefaultLauncher: (_, { model }) => model.state.defaultHome,
  startAmbientMode: (_, { model }) => {
    model.show({ kind: 'screensaver' });
    return null;
  },
  checkForGetContentAvailability: (_, { model }) => model.state.pickerAvailable,
  installApk: (path, { model }) => {
    // A missing permission is answered with false, before the path is looked at, so the launcher
    // can ask for the permission and try again.
    if (!model.state.permissions.installPackages) return false;
    const received = model.packages.get(path);
    // Covers both a path that was never received and a file whose chunks have not all arrived.
    if (!received?.complete) {
      throw new PlatformError(
        'notFound',
        `No package was received at ${path}; send it with "receiveFile" first`,
      );
    }
    model.show({
      kind: 'installer',
      path,
      fileName: received.fileName,
      installed: false,
    });
    // True means that the installer screen is open, not that the package is installed.
    return true;
  },
  receiveFile: (chunk, { model }) => {
    model.receiveFile(chunk);
    return true;
  },
  // The promise settles when the save screen goes: true if the user saved, false if the screen was
  // closed or replaced.
  saveDocument: (document, { model }) => model.saveDocument(document),
  // Waits in the same way for the owner's screen, and leaving it without confirming gives false.
  confirmLockReset: (_, { model }) => model.confirmOwner(),
  // The companion's handlers pass its return values on unchanged; switching and forgetting answer
  // the new status, so no second call is needed.
  setCompanionEnabled: ({ on }, { companion }) => companion.setEnabled(on),
  getCompanionStatus: (_, { companion }) => companion.status(),
  forgetCompanionPhone: (id, { companion }) => companion.forget(id),
  answerCompanionRequest: (answer, { companion }) => companion.answer(answer),
  publishCompanionLayout: (layout, { companion }) => companion.publish(layout),
  requestInstallUnknownAppsPermission: permissionRequest('installPackages'),
  checkUsageStatsPermission: (_, { model }) => model.state.permissions.usageStats,
  requestUsageStatsPermission: permissionRequest('usageStats'),
  getDailyWifiUsage: usage('daily'),
  getWeeklyWifiUsage: usage('weekly'),
  getMonthlyWifiUsage: usage('monthly'),
  getActiveNetworkInformation: (_, { model }) => networkInformation(model.state.network),
  // The simulated TV has no screen reader of its own: the launcher's spoken feedback speaks.
  isScreenReaderActive: () => false,
  checkWriteSettingsPermission: (_, { model }) => model.state.permissions.writeSettings,
  requestWriteSettingsPermission: permissionRequest('writeSettings'),
  setSystemBrightness: ({ brightness }, { model }) => {
    // Without the permission the brightness stays as it was and the launcher gets false, not an
    // error.
    if (!model.state.permissions.writeSettings) return false;
    model.setBrightness(brightness);
    return true;
  },
};
