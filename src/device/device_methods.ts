import type {
  ArgumentOf,
  BridgeMethodName,
  RequiredMethodName,
  ResultOf,
} from '../bridge/bridge_methods';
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

/** Answers one method; its argument has already passed the contract's check. */
export type Handler<A, R> = (context: MethodContext, argument: A) => R | Promise<R>;
type HandlerOf<M extends BridgeMethodName> = Handler<ArgumentOf<M>, ResultOf<M>>;

/** A handler for every method the device must answer; optional ones it may leave out. */
export type DeviceMethods = { readonly [M in RequiredMethodName]: HandlerOf<M> } & {
  readonly [M in Exclude<BridgeMethodName, RequiredMethodName>]?: HandlerOf<M>;
};

function availableApp(model: DeviceModel, packageName: string) {
  const app = model.findAvailable(packageName);
  if (!app) throw new PlatformError('notFound', `"${packageName}" is not installed on the device`);
  return app;
}

function image(kind: 'banner' | 'icon'): Handler<string, Uint8Array> {
  return async ({ model, picture }, packageName) => {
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

function systemScreen(
  title: string,
  lines: (model: DeviceModel) => string[] = () => [],
): Handler<undefined, null> {
  return ({ model }) => {
    model.show({ kind: 'system', title, lines: lines(model) });
    return null;
  };
}

function permissionRequest(permission: Permission): Handler<undefined, null> {
  return ({ model }) => {
    model.show({ kind: 'permission', permission });
    return null;
  };
}

function usage(period: UsagePeriod): Handler<undefined, number> {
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
export const deviceMethods: DeviceMethods = {
  getApplications: ({ model }) => model.availableApps().map(applicationMap),
  applicationExists: ({ model }, packageName) => model.isInstalled(packageName),
  getApplicationIcon: image('icon'),
  getApplicationBanner: image('banner'),
  launchApp: (context, packageName) => launch(context, availableApp(context.model, packageName)),
  launchActivityFromAction: (context, action) => {
    const app = context.model.availableApps().find((each) => each.action === action);
    if (!app)
      throw new PlatformError('notFound', `No installed app starts with the action "${action}"`);
    return launch(context, app);
  },
  uninstallApp: ({ model }, packageName) => {
    model.show({ kind: 'uninstall', app: availableApp(model, packageName) });
    return null;
  },
  openAppInfo: ({ model }, packageName) => {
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
  isDefaultLauncher: ({ model }) => model.state.defaultHome,
  startAmbientMode: ({ model }) => {
    model.show({ kind: 'screensaver' });
    return null;
  },
  checkForGetContentAvailability: ({ model }) => model.state.pickerAvailable,
  installApk: ({ model }, path) => {
    if (!model.state.permissions.installPackages) return false;
    const received = model.packages.get(path);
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
    return true;
  },
  receiveFile: ({ model }, chunk) => {
    model.receiveFile(chunk);
    return true;
  },
  saveDocument: ({ model }, document) => model.saveDocument(document),
  confirmLockReset: ({ model }) => model.confirmOwner(),
  setCompanionEnabled: ({ companion }, { on }) => companion.setEnabled(on),
  getCompanionStatus: ({ companion }) => companion.status(),
  forgetCompanionPhone: ({ companion }, id) => companion.forget(id),
  answerCompanionRequest: ({ companion }, answer) => companion.answer(answer),
  publishCompanionLayout: ({ companion }, layout) => companion.publish(layout),
  requestInstallUnknownAppsPermission: permissionRequest('installPackages'),
  checkUsageStatsPermission: ({ model }) => model.state.permissions.usageStats,
  requestUsageStatsPermission: permissionRequest('usageStats'),
  getDailyWifiUsage: usage('daily'),
  getWeeklyWifiUsage: usage('weekly'),
  getMonthlyWifiUsage: usage('monthly'),
  getActiveNetworkInformation: ({ model }) => networkInformation(model.state.network),
  // The simulated TV has no screen reader of its own: the launcher's spoken feedback speaks.
  isScreenReaderActive: () => false,
  checkWriteSettingsPermission: ({ model }) => model.state.permissions.writeSettings,
  requestWriteSettingsPermission: permissionRequest('writeSettings'),
  setSystemBrightness: ({ model }, { brightness }) => {
    if (!model.state.permissions.writeSettings) return false;
    model.setBrightness(brightness);
    return true;
  },
};
