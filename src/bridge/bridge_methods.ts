import {
  anything,
  boolean,
  bytes,
  emptyOr,
  integer,
  integerFrom,
  integerIn,
  isBridgeMap,
  listOf,
  map,
  nothing,
  nullable,
  numberIn,
  oneOf,
  optional,
  read,
  record,
  required,
  requiredWhen,
  sent,
  string,
  tagged,
  text,
  wellFormedText,
  type BridgeMap,
  type Infer,
  type Schema,
} from './bridge_schema';

// The contract with the native side: every method of "quorvel.tivane/method" with its argument
// and result, and every event of the two event channels. The channel, the simulated device, the
// conformance check and the records all derive from it, so a method renamed here breaks the
// build wherever it is used. Plain data and checks only: a native side's own code may import it.

const packageName = wellFormedText('a package name (text without lone surrogates)');
const byteCount = integerFrom(0, 'a byte count (an integer of at least 0)');

const applicationFields = {
  packageName: required(packageName),
  name: required(string),
  version: sent(nullable(string)),
  sideloaded: optional(boolean),
  action: optional(nullable(string)),
};

/** One launchable application as "getApplications" lists it; "sideloaded" may be absent there. */
export const applicationMap = record('an application map', applicationFields);
export type ApplicationMap = Infer<typeof applicationMap>;

/** One application in an apps event, where "sideloaded" is required. */
export const eventApplicationMap = record('an application map', {
  ...applicationFields,
  sideloaded: required(boolean),
});
export type EventApplicationMap = Infer<typeof eventApplicationMap>;

/** A non-empty answer of "getActiveNetworkInformation" (an empty map: no active network). */
export const networkInformationMap = record('a network information map', {
  networkType: required(integerIn(0, 4)),
  internetAccess: required(boolean),
  wirelessSignalLevel: requiredWhen(
    integer,
    (information) => information['networkType'] === 0 || information['networkType'] === 1,
    'an integer for cellular and Wi-Fi',
  ),
});

/** A phone paired with the companion, as the native side lists it. */
export const companionPhoneMap = record('a paired phone map', {
  id: required(text('a string')),
  name: required(string),
  pairedAt: required(integer),
});

/**
 * The phone companion's state: while on, its address and the one-time pairing code (with its
 * end, in ms since the epoch) for the TV to show, and the phones paired now.
 */
export const companionStatusMap = record('a companion status map', {
  on: required(boolean),
  address: optional(string),
  code: optional(string),
  codeExpiresAt: optional(integer),
  phones: required(listOf(companionPhoneMap, 'a list of paired phone maps')),
});
export type CompanionStatus = Infer<typeof companionStatusMap>;

/** One method: what it is sent, what it answers, and whether every native side must have it. */
export interface BridgeMethod<A, R> {
  readonly argument: Schema<A>;
  readonly result: Schema<R>;
  /** Added beyond the system's own channel: a native side may lack it ("notImplemented"). */
  readonly optional?: true;
  /** Only reads: the conformance check calls it on a native side, which must answer by `sent`. */
  readonly reads?: true;
  /** What a native side must answer when the launcher reads more leniently than `result`. */
  readonly sent?: Schema<unknown>;
}

/** A method that changes nothing, so the conformance check may call it anywhere. */
const reading = <E extends BridgeMethod<unknown, unknown>>(entry: E) => ({
  ...entry,
  reads: true as const,
});

const method = <A, R>(argument: Schema<A>, result: Schema<R>): BridgeMethod<A, R> => ({
  argument,
  result,
});

/**
 * Every method of the native side. A method added beyond the system's channel is one entry
 * marked optional: `name: { ...method(argument, result), optional: true }`.
 */
export const bridgeMethods = {
  getApplications: reading(method(nothing, listOf(applicationMap, 'a list of maps'))),
  applicationExists: reading(method(packageName, boolean)),
  getApplicationIcon: reading(method(packageName, bytes)),
  getApplicationBanner: reading(method(packageName, bytes)),
  launchApp: method(packageName, anything),
  launchActivityFromAction: method(text('a launch action (a string)'), anything),
  uninstallApp: method(packageName, anything),
  openAppInfo: method(packageName, anything),
  openSettings: method(nothing, anything),
  openWifiSettings: method(nothing, anything),
  isDefaultLauncher: reading(method(nothing, boolean)),
  startAmbientMode: method(nothing, anything),
  checkForGetContentAvailability: reading(method(nothing, boolean)),
  installApk: method(text('the path of a package file (a string)'), boolean),
  requestInstallUnknownAppsPermission: method(nothing, anything),
  /** One chunk of a file (each message within the protocol's limit) for a native side that cannot read the engine's storage; before "installApk" or "saveDocument" of that path. */
  receiveFile: {
    ...method(
      record(
        '{"path": a string, "offset": an integer of at least 0, "bytes": a byte array, "last": a boolean}',
        {
          path: required(text('a string')),
          offset: required(integerFrom(0)),
          bytes: required(bytes),
          last: required(boolean),
        },
      ),
      boolean,
    ),
    optional: true,
  },
  /**
   * A document the user saves where they choose (a layout backup), given as its bytes or, when
   * too large for one message, as the path of a file sent before with "receiveFile"; false: the
   * user cancelled.
   */
  saveDocument: {
    ...method(
      record(
        '{"name": a file name, "mimeType": a string, "bytes": a byte array or "path": a string}',
        {
          name: required(wellFormedText('a file name (text without lone surrogates)')),
          mimeType: required(text('a string')),
          bytes: requiredWhen(bytes, (map) => !('path' in map), 'a byte array (or a "path")'),
          path: optional(text('a string')),
        },
      ),
      boolean,
    ),
    optional: true,
  },
  /**
   * A forgotten household PIN: the native side confirms the device's owner its own way (the
   * system's device credential); true lets the launcher forget its PIN and locks.
   */
  confirmLockReset: { ...method(nothing, boolean), optional: true },
  /** Turns the phone companion on or off (off ends every phone's session); answers its state. */
  setCompanionEnabled: {
    ...method(record('{"on": a boolean}', { on: required(boolean) }), companionStatusMap),
    optional: true,
  },
  getCompanionStatus: reading({ ...method(nothing, companionStatusMap), optional: true }),
  /** Ends the session of the paired phone with that id; answers the companion's state. */
  forgetCompanionPhone: {
    ...method(text('a phone id (a string)'), companionStatusMap),
    optional: true,
  },
  /** The launcher's answer to a phone's request: its result, or the reason it was refused. */
  answerCompanionRequest: {
    ...method(
      record('{"id": an integer, "ok": a boolean, "result": a value, "refusal": a string}', {
        id: required(integerFrom(0)),
        ok: required(boolean),
        result: optional(anything),
        refusal: optional(string),
      }),
      anything,
    ),
    optional: true,
  },
  /** The layout as the phones show it, sent after every change of the catalogue. */
  publishCompanionLayout: { ...method(map, anything), optional: true },
  /** Whether the system's screen reader is on: the launcher then draws the focus from the start. */
  isScreenReaderActive: reading({ ...method(nothing, boolean), optional: true }),
  checkUsageStatsPermission: reading(method(nothing, boolean)),
  requestUsageStatsPermission: method(nothing, anything),
  getDailyWifiUsage: reading(method(nothing, byteCount)),
  getWeeklyWifiUsage: reading(method(nothing, byteCount)),
  getMonthlyWifiUsage: reading(method(nothing, byteCount)),
  getActiveNetworkInformation: reading({
    ...method(nothing, map),
    // The launcher shows a map it cannot read as no network; a native side must send a good one.
    sent: emptyOr(networkInformationMap),
  }),
  checkWriteSettingsPermission: reading(method(nothing, boolean)),
  requestWriteSettingsPermission: method(nothing, anything),
  setSystemBrightness: method(
    record('a map {"brightness": an integer 0-255}', { brightness: required(integerIn(0, 255)) }),
    boolean,
  ),
  openScreensaverSettings: method(nothing, anything),
} satisfies Record<string, BridgeMethod<unknown, unknown>>;

type Methods = typeof bridgeMethods;
export type BridgeMethodName = keyof Methods;
/** The methods every native side must answer. */
export type RequiredMethodName = {
  [M in BridgeMethodName]: Methods[M] extends { optional: true } ? never : M;
}[BridgeMethodName];
export type ArgumentOf<M extends BridgeMethodName> = Infer<Methods[M]['argument']>;
export type ResultOf<M extends BridgeMethodName> = Infer<Methods[M]['result']>;

export function isBridgeMethod(name: string): name is BridgeMethodName {
  return Object.hasOwn(bridgeMethods, name);
}

// Apps events ("quorvel.tivane/event_apps"), by their "action".
const addedOrChanged = record('an apps event', {
  activityInfo: required(eventApplicationMap),
  packageName: optional(packageName),
});
const appsEvents = {
  PACKAGE_ADDED: addedOrChanged,
  PACKAGE_CHANGED: addedOrChanged,
  PACKAGES_AVAILABLE: record('an apps event', {
    activitiesInfo: required(listOf(eventApplicationMap, 'a list of application maps')),
    packageName: optional(packageName),
  }),
  PACKAGE_REMOVED: record('an apps event', { packageName: required(packageName) }),
};
type AppsAction = keyof typeof appsEvents;

/** An apps event the launcher acts on. */
export type KnownAppsEvent = {
  [A in AppsAction]: { action: A } & Infer<(typeof appsEvents)[A]>;
}[AppsAction];
/**
 * What the apps stream carries: a known event, checked, or a map with another action, which
 * changes nothing but the pictures of the package it names.
 */
export type AppsEvent = KnownAppsEvent | BridgeMap;

/** Whether `event` (read by `readAppsEvent`) is one the launcher acts on. */
export function isKnownAppsEvent(event: AppsEvent): event is KnownAppsEvent {
  return typeof event['action'] === 'string' && Object.hasOwn(appsEvents, event['action']);
}

/** The package an apps event names, in "packageName" or in its "activityInfo". */
export function packageNameOf(event: AppsEvent): string | undefined {
  if (isKnownAppsEvent(event)) {
    return (
      event.packageName ?? ('activityInfo' in event ? event.activityInfo.packageName : undefined)
    );
  }
  const info = event['activityInfo'];
  const named = event['packageName'] ?? (isBridgeMap(info) ? info['packageName'] : undefined);
  return typeof named === 'string' ? named : undefined;
}

/**
 * A network event. Its "arguments" (a network information map, or a cellular type code) are
 * read by the network service, which shows an unreadable one as no network.
 */
export const networkEvent = record('a network event', {
  name: optional(string),
  arguments: optional(anything),
});
export type NetworkEvent = Infer<typeof networkEvent>;

/** An apps event map as the launcher reads it; a TypeError names the action and the fault. */
export function readAppsEvent(event: BridgeMap): AppsEvent {
  if (!isKnownAppsEvent(event)) return event;
  const schema: Schema<unknown> = appsEvents[event.action];
  return read(schema, event.action, event) as KnownAppsEvent;
}

/**
 * An event of the companion channel ("quorvel.tivane/event_companion"): a phone's request for
 * the launcher to carry out and answer with "answerCompanionRequest", or the companion's new
 * state (a phone paired, a code renewed).
 */
export const companionEvent = record('a companion event', {
  kind: required(text('"request" or "status"')),
  id: optional(integerFrom(0)),
  request: optional(map),
  status: optional(companionStatusMap),
});
export type CompanionEvent = Infer<typeof companionEvent>;

const lifecycleStates = ['paused', 'resumed', 'inactive', 'hidden', 'detached'] as const;

/** The system messages of the host to the launcher, by their "system". */
export const hostToLauncherMessage = tagged('system', 'a system message of the host', {
  popRoute: record('a popRoute message', {}),
  lifecycle: record('a lifecycle message', {
    state: required(oneOf(lifecycleStates, `a lifecycle state (${lifecycleStates.join(', ')})`)),
  }),
});
export type HostToLauncher = Infer<typeof hostToLauncherMessage>;
/** Lifecycle states a host reports for the launcher's window. */
export type LifecycleState = (typeof lifecycleStates)[number];

/** The system messages of the launcher to the host, by their "system"; none is answered. */
export const launcherToHostMessage = tagged('system', 'a system message of the launcher', {
  exit: record('an exit message', {}),
  click: record('a click message', {}),
  windowBrightness: record('a windowBrightness message', {
    value: required(nullable(numberIn(0, 1))),
  }),
});
export type LauncherToHost = Infer<typeof launcherToHostMessage>;
