import type { EventApplicationMap } from '../bridge/bridge_methods';
import type { BridgeMap } from '../bridge/bridge_schema';

/** One application package installed on (or offered to) the simulated device. */
export interface DeviceApp {
  readonly packageName: string;
  readonly name: string;
  /** Some packages ship without a version name; the device then reports null. */
  readonly version: string | null;
  readonly banner: boolean;
  readonly icon: boolean;
  /** A launch action; apps that have one are started by it rather than by package name. */
  readonly action?: string;
  readonly sideloaded: boolean;
  /** Installed on removable storage, so it disappears while that storage is unmounted. */
  readonly external: boolean;
}

/** The application map the device reports for an app; "action" only when the app has one. */
export function applicationMap(app: DeviceApp): EventApplicationMap & BridgeMap {
  const map: EventApplicationMap & BridgeMap = {
    packageName: app.packageName,
    name: app.name,
    version: app.version,
    sideloaded: app.sideloaded,
  };
  if (app.action !== undefined) map['action'] = app.action;
  return map;
}

/** The next version name: the last number goes up by one ("2.4.9" → "2.4.10"). */
export function nextVersion(version: string | null): string {
  if (version === null || version === '') return '1.0.0';
  const match = /^(.*?)(\d+)(\D*)$/.exec(version);
  if (!match) return `${version}.1`;
  const [, head = '', digits = '0', tail = ''] = match;
  return `${head}${Number(digits) + 1}${tail}`;
}

/** Checks a stored app record; anything malformed is refused rather than trusted. */
export function isDeviceApp(value: unknown): value is DeviceApp {
  if (typeof value !== 'object' || value === null) return false;
  const app = value as Record<string, unknown>;
  return (
    typeof app['packageName'] === 'string' &&
    app['packageName'] !== '' &&
    typeof app['name'] === 'string' &&
    (app['version'] === null || typeof app['version'] === 'string') &&
    typeof app['banner'] === 'boolean' &&
    typeof app['icon'] === 'boolean' &&
    (app['action'] === undefined || typeof app['action'] === 'string') &&
    typeof app['sideloaded'] === 'boolean' &&
    typeof app['external'] === 'boolean'
  );
}
