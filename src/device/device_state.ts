import { isDeviceApp, type DeviceApp } from './device_app';
import { isDeviceNetwork, type DeviceNetwork } from './device_network';
import { factoryApps, generatedApp } from './fictional_apps';

/** Permissions the launcher can hold on the device. */
export interface DevicePermissions {
  readonly usageStats: boolean;
  readonly writeSettings: boolean;
  readonly installPackages: boolean;
}

export type Permission = keyof DevicePermissions;

/** Everything the device remembers across reloads. */
export interface DeviceState {
  readonly apps: readonly DeviceApp[];
  readonly storageMounted: boolean;
  readonly network: DeviceNetwork;
  readonly permissions: DevicePermissions;
  readonly defaultHome: boolean;
  readonly pickerAvailable: boolean;
  /** System brightness 0-255. */
  readonly brightness: number;
  readonly lastLaunch: { readonly packageName: string; readonly at: number } | null;
  /** How many apps the drawer has generated, so each new one gets a fresh package name. */
  readonly generatedCount: number;
  /** The number of seeded apps this device was made with; null for the standard device. */
  readonly seed: number | null;
}

export const storagePrefix = 'tivane-device.';

/** A factory device: the standard apps, or `seed` apps: the launcher and generated ones. */
export function factoryState(seed: number | null): DeviceState {
  const apps =
    seed === null
      ? factoryApps()
      : [
          ...factoryApps().slice(0, Math.min(1, seed)),
          ...Array.from({ length: Math.max(0, seed - 1) }, (_, n) => generatedApp(n)),
        ];
  return {
    apps,
    storageMounted: true,
    network: { connection: 'wifi', signalLevel: 3, cellularType: 13 },
    permissions: { usageStats: false, writeSettings: false, installPackages: false },
    defaultHome: true,
    pickerAvailable: true,
    brightness: 255,
    lastLaunch: null,
    generatedCount: seed === null ? 0 : Math.max(0, seed - 1),
    seed,
  };
}

type Field = keyof DeviceState;

const validators: { [K in Field]: (value: unknown) => value is DeviceState[K] } = {
  apps: (value): value is DeviceApp[] => Array.isArray(value) && value.every(isDeviceApp),
  storageMounted: isBoolean,
  network: isDeviceNetwork,
  permissions: (value): value is DevicePermissions =>
    typeof value === 'object' &&
    value !== null &&
    ['usageStats', 'writeSettings', 'installPackages'].every((key) =>
      isBoolean((value as Record<string, unknown>)[key]),
    ),
  defaultHome: isBoolean,
  pickerAvailable: isBoolean,
  brightness: (value): value is number =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255,
  lastLaunch: (value): value is DeviceState['lastLaunch'] =>
    value === null ||
    (typeof value === 'object' &&
      typeof (value as Record<string, unknown>)['packageName'] === 'string' &&
      typeof (value as Record<string, unknown>)['at'] === 'number'),
  generatedCount: (value): value is number => Number.isInteger(value) && (value as number) >= 0,
  seed: (value): value is number | null =>
    value === null || (Number.isInteger(value) && (value as number) >= 0),
};

const fields = Object.keys(validators) as Field[];

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** Options that decide which device a page starts with. */
export interface StartOptions {
  /** Seed this many generated apps on a factory device instead of the standard apps. */
  readonly seedApps?: number;
  /** Forget the stored device and start from the factory device. */
  readonly reset?: boolean;
}

/**
 * The stored device, or a factory one when nothing is stored, when `reset` is asked, or when a
 * different seed is asked than the stored device was made with. A stored value that cannot be read
 * falls back to its factory value and is reported through `log`. `stored` tells whether the
 * storage already holds exactly this state.
 */
export function loadState(
  storage: Storage,
  options: StartOptions,
  log: (line: string) => void,
): { state: DeviceState; stored: boolean } {
  const seed = options.seedApps ?? null;
  if (options.reset) clearState(storage);
  const stored = read(storage, 'apps', log);
  const storedSeed = read(storage, 'seed', log);
  // Made only when needed: a thousand generated apps are a noticeable part of a start.
  const factory = () => factoryState(seed ?? (storedSeed.ok ? storedSeed.value : null));
  if (!stored.ok || (seed !== null && (!storedSeed.ok || storedSeed.value !== seed))) {
    return { state: factory(), stored: false };
  }
  const state: Record<string, unknown> = {};
  let complete = true;
  for (const field of fields) {
    const entry = field === 'apps' ? stored : read(storage, field, log);
    if (entry.ok) state[field] = entry.value;
    else {
      state[field] = factory()[field];
      complete = false;
    }
  }
  return { state: state as unknown as DeviceState, stored: complete };
}

function read<K extends Field>(
  storage: Storage,
  field: K,
  log: (line: string) => void,
): { ok: true; value: DeviceState[K] } | { ok: false } {
  const text = storage.getItem(storagePrefix + field);
  if (text === null) return { ok: false };
  try {
    const value: unknown = JSON.parse(text);
    if (validators[field](value)) return { ok: true, value };
  } catch {
    // reported below like any other unreadable value
  }
  log(`Simulated device: the stored "${field}" could not be read and was reset`);
  return { ok: false };
}

/** Stores every field; a full or unavailable storage is reported, the device keeps running. */
export function saveState(storage: Storage, state: DeviceState, log: (line: string) => void) {
  try {
    for (const field of fields)
      storage.setItem(storagePrefix + field, JSON.stringify(state[field]));
  } catch (error) {
    log(`Simulated device: its state could not be saved: ${String(error)}`);
  }
}

function clearState(storage: Storage) {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(storagePrefix)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}
