import { PlatformError, type BridgeValue } from '../bridge/native_bridge';
import { applicationMap, type DeviceApp } from './device_app';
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
}

type Handler = (
  context: MethodContext,
  argument: BridgeValue | undefined,
) => BridgeValue | Promise<BridgeValue>;

function packageArgument(method: string, argument: BridgeValue | undefined): string {
  if (typeof argument !== 'string' || argument === '') {
    throw new PlatformError('invalidArgument', `"${method}" expects a package name (a string)`);
  }
  return argument;
}

function availableApp(model: DeviceModel, method: string, argument: BridgeValue | undefined) {
  const packageName = packageArgument(method, argument);
  const app = model.findAvailable(packageName);
  if (!app) throw new PlatformError('notFound', `"${packageName}" is not installed on the device`);
  return app;
}

function image(kind: 'banner' | 'icon'): Handler {
  return async ({ model, picture }, argument) => {
    const packageName = packageArgument(
      kind === 'banner' ? 'getApplicationBanner' : 'getApplicationIcon',
      argument,
    );
    const app = model.findAvailable(packageName);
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

function systemScreen(title: string, lines: (model: DeviceModel) => string[] = () => []): Handler {
  return ({ model }) => {
    model.show({ kind: 'system', title, lines: lines(model) });
    return null;
  };
}

function permissionRequest(permission: Permission): Handler {
  return ({ model }) => {
    model.show({ kind: 'permission', permission });
    return null;
  };
}

function usage(period: UsagePeriod): Handler {
  return ({ model }) => {
    if (!model.state.permissions.usageStats) {
      throw new PlatformError(
        'permissionDenied',
        `Usage access is not granted to ${launcherPackage}`,
      );
    }
    return wifiUsage(period, model.now());
  };
}

function launch({ model }: MethodContext, app: DeviceApp) {
  model.recordLaunch(app.packageName);
  // Starting the running launcher only brings it to the front, where it already is.
  if (app.packageName !== launcherPackage) model.show({ kind: 'app', app });
  return null;
}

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
export const deviceMethods: Readonly<Record<string, Handler>> = {
  getApplications: ({ model }) => model.availableApps().map(applicationMap),
  applicationExists: ({ model }, argument) =>
    model.isInstalled(packageArgument('applicationExists', argument)),
  getApplicationIcon: image('icon'),
  getApplicationBanner: image('banner'),
  launchApp: (context, argument) =>
    launch(context, availableApp(context.model, 'launchApp', argument)),
  launchActivityFromAction: (context, argument) => {
    if (typeof argument !== 'string' || argument === '') {
      throw new PlatformError(
        'invalidArgument',
        '"launchActivityFromAction" expects a launch action (a string)',
      );
    }
    const app = context.model.availableApps().find((each) => each.action === argument);
    if (!app)
      throw new PlatformError('notFound', `No installed app starts with the action "${argument}"`);
    return launch(context, app);
  },
  uninstallApp: ({ model }, argument) => {
    model.show({ kind: 'uninstall', app: availableApp(model, 'uninstallApp', argument) });
    return null;
  },
  openAppInfo: ({ model }, argument) => {
    const app = availableApp(model, 'openAppInfo', argument);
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
  isDefaultLauncher: ({ model }) => model.state.defaultHome,
  startAmbientMode: ({ model }) => {
    model.show({ kind: 'screensaver' });
    return null;
  },
  checkForGetContentAvailability: ({ model }) => model.state.pickerAvailable,
  installApk: ({ model }, argument) => {
    if (typeof argument !== 'string' || argument === '') {
      throw new PlatformError(
        'invalidArgument',
        '"installApk" expects the path of a package file (a string)',
      );
    }
    if (!model.state.permissions.installPackages) return false;
    const received = model.packages.get(argument);
    if (!received?.complete) {
      throw new PlatformError(
        'notFound',
        `No package was received at ${argument}; send it with "receiveFile" first`,
      );
    }
    model.show({
      kind: 'installer',
      path: argument,
      fileName: received.fileName,
      installed: false,
    });
    return true;
  },
  receiveFile: ({ model }, argument) => {
    model.receiveFile(argument);
    return true;
  },
  requestInstallUnknownAppsPermission: permissionRequest('installPackages'),
  checkUsageStatsPermission: ({ model }) => model.state.permissions.usageStats,
  requestUsageStatsPermission: permissionRequest('usageStats'),
  getDailyWifiUsage: usage('daily'),
  getWeeklyWifiUsage: usage('weekly'),
  getMonthlyWifiUsage: usage('monthly'),
  getActiveNetworkInformation: ({ model }) => networkInformation(model.state.network),
  checkWriteSettingsPermission: ({ model }) => model.state.permissions.writeSettings,
  requestWriteSettingsPermission: permissionRequest('writeSettings'),
  setSystemBrightness: ({ model }, argument) => {
    const value =
      typeof argument === 'object' &&
      argument !== null &&
      !Array.isArray(argument) &&
      !(argument instanceof Uint8Array)
        ? argument['brightness']
        : undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 255) {
      throw new PlatformError(
        'invalidArgument',
        '"setSystemBrightness" expects a map {"brightness": an integer 0-255}',
      );
    }
    if (!model.state.permissions.writeSettings) return false;
    model.setBrightness(value);
    return true;
  },
};
