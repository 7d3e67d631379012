/*
 * Drives TivaneChannel against a TestBridge, so that nothing native runs and each answer, failure
 * or event is planted by the test itself. One table maps a bridge method to the channel call that
 * should send it, a second lists planted answers with the expected outcome, and a single
 * parameterised test joins the two by method name. The other tests cover what a table row cannot
 * show: log lines, fallbacks after failures, event streams and documents split over several
 * messages. A test plants its answer before it calls the channel, then checks both the result and
 * what the bridge recorded.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeMethodName } from './bridge/bridge_methods';
import { encodeCall, utf8Length } from './bridge/json_protocol';
import {
  appsEventChannel,
  maxBridgeMessageBytes,
  networkEventChannel,
  type BridgeValue,
} from './bridge/native_bridge';
import { TestBridge } from './testing/test_bridge';
import { TivaneChannel } from './tivane_channel';

/**
 * Builds a fresh bridge, log and channel for each test, so recorded calls, planted answers and log
 * lines cannot leak from one case to the next. The log is a plain array, which lets a test compare
 * whole lines and their order.
 */
function setUp() {
  const bridge = new TestBridge();
  const lines: string[] = [];
  const channel = new TivaneChannel(bridge, { log: (line) => lines.push(line) });
  return { bridge, lines, channel };
}

const pkg = 'org.example.tide';
const apk = '/support/updates/tivane.apk';
/**
 * Its length matters: the test on unreadable application entries expects this value to be
 * described as a byte array of 4 bytes.
 */
const icon = new Uint8Array([137, 80, 78, 71]);
const app = { packageName: pkg, name: 'Tide', version: '1.2', sideloaded: false };
const wifi = { networkType: 1, internetAccess: true, wirelessSignalLevel: 3 };

// Each operation with the argument it must send.
const operations: Partial<
  Record<BridgeMethodName, [(c: TivaneChannel) => Promise<unknown>, BridgeValue?]>
> = {
  getApplications: [(c) => c.getApplications()],
  applicationExists: [(c) => c.applicationExists(pkg), pkg],
  getApplicationIcon: [(c) => c.getApplicationIcon(pkg), pkg],
  getApplicationBanner: [(c) => c.getApplicationBanner(pkg), pkg],
  launchApp: [(c) => c.launchApp(pkg), pkg],
  launchActivityFromAction: [(c) => c.launchActivityFromAction('tide.OPEN'), 'tide.OPEN'],
  uninstallApp: [(c) => c.uninstallApp(pkg), pkg],
  openAppInfo: [(c) => c.openAppInfo(pkg), pkg],
  openSettings: [(c) => c.openSettings()],
  openWifiSettings: [(c) => c.openWifiSettings()],
  isDefaultLauncher: [(c) => c.isDefaultLauncher()],
  startAmbientMode: [(c) => c.startAmbientMode()],
  checkForGetContentAvailability: [(c) => c.checkForGetContentAvailability()],
  installApk: [(c) => c.installApk(apk), apk],
  requestInstallUnknownAppsPermission: [(c) => c.requestInstallUnknownAppsPermission()],
  checkUsageStatsPermission: [(c) => c.checkUsageStatsPermission()],
  requestUsageStatsPermission: [(c) => c.requestUsageStatsPermission()],
  getDailyWifiUsage: [(c) => c.getDailyWifiUsage()],
  getWeeklyWifiUsage: [(c) => c.getWeeklyWifiUsage()],
  getMonthlyWifiUsage: [(c) => c.getMonthlyWifiUsage()],
  getActiveNetworkInformation: [(c) => c.getActiveNetworkInformation()],
};

/** The native side answers a platform error. */
const refused = Symbol('platform error');
/**
 * Marks an expected rejection in the table. A class of its own lets the test tell it by instanceof
 * from an ordinary expected value, including undefined, maps and lists.
 */
class Fails {
  constructor(readonly message: string) {}
}
const fails = (message: string) => new Fails(message);

// method, the native side's answer, what the operation gives (or how it fails).
const cases: [BridgeMethodName, BridgeValue | typeof refused, unknown][] = [
  ['getApplications', [app], [app]],
  ['getApplications', [], []],
  ['getApplications', null, fails('getApplications: expected a list of maps, got null')],
  ['getApplications', { 0: app }, fails('getApplications: expected a list of maps, got a map')],
  ['getApplications', refused, fails('native says no')],
  ['applicationExists', false, false],
  [
    'applicationExists',
    'true',
    fails('applicationExists: expected a boolean, got a string ("true")'),
  ],
  ['getApplicationIcon', icon, icon],
  ['getApplicationIcon', new Uint8Array(), new Uint8Array()],
  [
    'getApplicationIcon',
    [1, 2],
    fails('getApplicationIcon: expected a byte array, got a list of 2 items'),
  ],
  ['getApplicationBanner', null, fails('getApplicationBanner: expected a byte array, got null')],
  ['getApplicationBanner', refused, fails('native says no')],
  ['launchApp', 'anything', undefined],
  ['launchApp', refused, fails('native says no')],
  ['launchActivityFromAction', null, undefined],
  ['uninstallApp', null, undefined],
  ['openAppInfo', null, undefined],
  ['openSettings', null, undefined],
  ['openWifiSettings', refused, fails('native says no')],
  ['isDefaultLauncher', true, true],
  ['isDefaultLauncher', null, fails('isDefaultLauncher: expected a boolean, got null')],
  ['startAmbientMode', null, undefined],
  ['checkForGetContentAvailability', 1, fails('expected a boolean, got a number (1)')],
  ['installApk', false, false],
  ['requestInstallUnknownAppsPermission', null, undefined],
  ['checkUsageStatsPermission', true, true],
  ['requestUsageStatsPermission', refused, fails('native says no')],
  ['getDailyWifiUsage', 123456789, 123456789],
  ['getDailyWifiUsage', refused, -1],
  [
    'getDailyWifiUsage',
    null,
    fails('getDailyWifiUsage: expected a byte count (an integer of at least 0), got null'),
  ],
  ['getWeeklyWifiUsage', refused, -1],
  [
    'getWeeklyWifiUsage',
    1.5,
    fails('expected a byte count (an integer of at least 0), got a number (1.5)'),
  ],
  ['getMonthlyWifiUsage', refused, -1],
  ['getMonthlyWifiUsage', 0, 0],
  ['getActiveNetworkInformation', {}, {}],
  ['getActiveNetworkInformation', wifi, wifi],
  ['getActiveNetworkInformation', [], fails('expected a map, got a list of 0 items')],
  ['getActiveNetworkInformation', refused, fails('native says no')],
];

describe('TivaneChannel decoding', () => {
  // A row names the method, the planted answer and the outcome. Rows for the same method run
  // separately, each with its own bridge.
  it.each(cases)('%s answered %o', async (method, answer, expected) => {
    const { bridge, channel } = setUp();
    // The operations table is partial, so a lookup may give undefined; the empty list then leaves
    // `call` unset and the next line stops with the method's name instead of an obscure type
    // error.
    const [call, argument] = operations[method] ?? [];
    if (!call) throw new Error(`no operation for ${method}`);
    // The symbol stands for a platform error and can never equal a real bridge value, so even null
    // and false stay usable as planted answers.
    if (answer === refused) bridge.fail(method, 'denied', 'native says no');
    else bridge.answerWrongly(method, answer);
    // A string given to toThrow matches as a substring, which is why some rows can leave out the
    // method name at the start of the message.
    if (expected instanceof Fails) await expect(call(channel)).rejects.toThrow(expected.message);
    else await expect(call(channel)).resolves.toEqual(expected);
    // Comparing the whole call list proves that exactly one call went out, with the right
    // argument, even when the answer was refused or malformed. For operations without an argument
    // both sides are undefined.
    expect(bridge.calls).toEqual([{ method, argument }]);
  });

  it('leaves out each getApplications entry it cannot read, with a line naming it', async () => {
    const { bridge, channel, lines } = setUp();
    const other = { ...app, packageName: 'org.example.ok', name: 'Ok' };
    // Six unreadable entries come before the two good ones, so stopping at the first bad entry
    // would lose both. The last entry repeats the package name of item 0, showing that a rejected
    // entry does not block a later readable one.
    bridge.answerWrongly('getApplications', [
      { ...app, name: 42 },
      'x',
      icon,
      { name: 'No package', version: '1' },
      { ...app, packageName: '' },
      { ...app, packageName: 'org.example.\uD800half' },
      other,
      app,
    ]);
    await expect(channel.getApplications()).resolves.toEqual([other, app]);
    // The item numbers are positions in the native answer, not in the filtered result. An entry is
    // named by its package only when it is a map whose "packageName" is a string, even an empty
    // one; otherwise the index stands alone.
    expect(lines).toEqual([
      'getApplications: "org.example.tide" (item 0) is left out: "name" must be a string, got a number (42)',
      'getApplications: item 1 is left out: expected an application map, got a string ("x")',
      'getApplications: item 2 is left out: expected an application map, got a byte array of 4 bytes',
      'getApplications: item 3 is left out: "packageName" must be a package name (text without lone surrogates), got nothing',
      'getApplications: "" (item 4) is left out: "packageName" must be a package name (text without lone surrogates), got a string ("")',
      // The lone surrogate shows escaped, so the line itself is well-formed text.
      'getApplications: "org.example.\\ud800half" (item 5) is left out: "packageName" must be a package name (text without lone surrogates), got a string ("org.example.\\ud800half")',
    ]);
  });

  it('covers every operation of the table', () => {
    // Sets drop the repeated methods and compare both ways: an operation without a case fails
    // here, and so does a case without an operation.
    expect(new Set(cases.map(([method]) => method))).toEqual(new Set(Object.keys(operations)));
  });

  it('lets a Wi-Fi usage failure that is no platform error through', async () => {
    const { bridge, channel } = setUp();
    // A plain Error rather than a PlatformError: only the latter becomes -1, so this one has to
    // reach the caller unchanged.
    bridge.answer('getDailyWifiUsage', () => Promise.reject(new Error('socket gone')));
    await expect(channel.getDailyWifiUsage()).rejects.toThrow('socket gone');
  });
});

describe('TivaneChannel brightness and screensaver calls', () => {
  // The null row fails while the answer is being read, not in the bridge, yet ends up in the same
  // catch: a malformed answer is logged and counts as yes, just like a refused call.
  it.each([
    [true, true, []],
    [false, false, []],
    [
      refused,
      true,
      ['Error checking brightness permission: PlatformError(denied): native says no'],
    ],
    [
      null,
      true,
      [
        'Error checking brightness permission: TypeError: checkWriteSettingsPermission: expected a boolean, got null',
      ],
    ],
  ] as const)(
    'checkWriteSettingsPermission answered %s gives %s',
    async (answer, result, lines) => {
      const { bridge, channel, lines: logged } = setUp();
      if (answer === refused)
        bridge.fail('checkWriteSettingsPermission', 'denied', 'native says no');
      else bridge.answerWrongly('checkWriteSettingsPermission', answer);
      await expect(channel.checkWriteSettingsPermission()).resolves.toBe(result);
      expect(logged).toEqual(lines);
    },
  );

  it('logs a failing permission request and goes on', async () => {
    const { bridge, channel, lines } = setUp();
    // The content of the answer is of no interest here; any value that arrives without an error
    // must leave the log empty.
    bridge.answer('requestWriteSettingsPermission', 'whatever');
    await channel.requestWriteSettingsPermission();
    expect(lines).toEqual([]);
    bridge.fail('requestWriteSettingsPermission', 'notImplemented', 'missing');
    // Awaiting without a catch is itself a check, since a rejection would fail the test before the
    // log is compared.
    await channel.requestWriteSettingsPermission();
    expect(lines).toEqual([
      'Error requesting brightness permission: PlatformError(notImplemented): missing',
    ]);
  });

  // Worked values: 5 gives 12.75 and rounds to 13, 70 gives 178.5 and rounds up to 179, and 150
  // gives 382.5, which is cut to 255.
  it.each([
    [50, 128],
    [5, 13],
    [20, 51],
    [60, 153],
    [70, 179],
    [80, 204],
    [100, 255],
    [0, 0],
    [150, 255],
  ])('setSystemBrightness(%d) sends {"brightness": %d}', async (percent, brightness) => {
    const { bridge, channel } = setUp();
    bridge.answer('setSystemBrightness', true);
    await expect(channel.setSystemBrightness(percent)).resolves.toBe(true);
    expect(bridge.callsOf('setSystemBrightness')).toEqual([{ brightness }]);
  });

  // Unlike the permission calls, this one has no fallback: the caller must tell false (not set)
  // from a rejection (call failed), and logging is left to it.
  it('passes a false answer on and rejects a failed or malformed one, logging nothing', async () => {
    const { bridge, channel, lines } = setUp();
    bridge.answer('setSystemBrightness', false);
    await expect(channel.setSystemBrightness(40)).resolves.toBe(false);
    bridge.fail('setSystemBrightness', 'denied', 'native says no');
    await expect(channel.setSystemBrightness(40)).rejects.toThrow('native says no');
    bridge.answerWrongly('setSystemBrightness', 'yes');
    await expect(channel.setSystemBrightness(40)).rejects.toThrow(
      'setSystemBrightness: expected a boolean, got a string ("yes")',
    );
    expect(lines).toEqual([]);
  });

  it('sends openScreensaverSettings without waiting and logs a failure', async () => {
    const { bridge, channel, lines } = setUp();
    let finish: (value: BridgeValue) => void = () => undefined;
    // The answer stays pending until `finish` is called, so the next check can only pass if the
    // method returns without waiting for it.
    bridge.answer('openScreensaverSettings', () => new Promise((resolve) => (finish = resolve)));
    expect(channel.openScreensaverSettings()).toBeUndefined();
    expect(bridge.callsOf('openScreensaverSettings')).toEqual([undefined]);
    finish(null);
    bridge.fail('openScreensaverSettings', 'notImplemented', 'missing');
    channel.openScreensaverSettings();
    // The method hands back no promise to await, so a zero timeout lets the pending promise
    // callbacks, including the one that logs, run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      'Error opening screensaver settings: PlatformError(notImplemented): missing',
    ]);
  });
});

describe('TivaneChannel events', () => {
  // Both listeners share one decoding path, so the same events and the same log wording are
  // checked for each channel.
  it.each([
    ['addAppsChangedListener', appsEventChannel],
    ['addNetworkChangedListener', networkEventChannel],
  ] as const)('%s hands maps on in order and drops anything else', (operation, name) => {
    const { bridge, channel, lines } = setUp();
    const received: unknown[] = [];
    channel[operation]((event) => received.push(event));
    const first = { action: 'PACKAGE_REMOVED', packageName: 'org.example.tide' };
    const second = { name: 'NETWORK_UNAVAILABLE' };
    bridge.emit(name, first);
    bridge.emit(name, 'PACKAGE_ADDED');
    // A list is not a map even when its only item is one, so it is dropped whole rather than
    // unpacked.
    bridge.emit(name, [first]);
    bridge.emit(name, second);
    // Sent on the channel nobody listens to in this row; it must neither reach the callback nor
    // add a log line.
    bridge.emit(name === appsEventChannel ? networkEventChannel : appsEventChannel, first);
    expect(received).toEqual([first, second]);
    expect(lines).toEqual([
      `Dropped an event of ${name} that is not a map: a string ("PACKAGE_ADDED")`,
      `Dropped an event of ${name} that is not a map: a list of 1 item`,
    ]);
  });
});

describe('TivaneChannel documents', () => {
  const name = 'tivane-layout-2025-01-09.json';
  const staged = `/support/exports/${name}`;
  const mimeType = 'application/json';

  // The count of 5 depends on the message limit: 3 MiB is 3,145,728 bytes, so it holds while one
  // chunk carries between 629,146 and 786,431 bytes. A change to the limit or to the encoding can
  // shift it.
  it.each([
    ['a document that fits in one message goes inline', 500_000, 0],
    ['a larger one goes first in "receiveFile" chunks, then by its path', 3 * 1024 * 1024, 5],
  ])('%s', async (_what, size, chunks) => {
    const { bridge, channel } = setUp();
    bridge.answer('saveDocument', true);
    bridge.answer('receiveFile', true);
    // The pattern repeats every 251 bytes, so chunks whose size is no multiple of 251 start at
    // different points in it, and a swapped or lost chunk shows in the comparison.
    const bytes = new Uint8Array(size).map((_, index) => index % 251);
    expect(await channel.saveDocument({ name, mimeType, bytes }, staged)).toBe(true);
    const sent = bridge.callsOf('receiveFile') as { path: string; bytes: Uint8Array }[];
    expect(sent).toHaveLength(chunks);
    const [saved] = bridge.callsOf('saveDocument') as Record<string, BridgeValue>[];
    for (const call of [...sent, saved!]) {
      // The limit applies to the encoded message, which is larger than the raw bytes it carries,
      // so each call is encoded again and measured in UTF-8 bytes.
      expect(utf8Length(encodeCall(Number.MAX_SAFE_INTEGER, 'x', call))).toBeLessThanOrEqual(
        maxBridgeMessageBytes,
      );
    }
    if (chunks === 0) {
      expect(saved).toEqual({ name, mimeType, bytes });
      return;
    }
    // The large document is named by its path alone; bytes sent along with it would fail this
    // comparison.
    expect(saved).toEqual({ name, mimeType, path: staged });
    expect(sent.every((chunk) => chunk.path === staged)).toBe(true);
    // Joined in the order they were sent, the chunks must give back the document without gap,
    // overlap or reordering.
    expect(Buffer.concat(sent.map((chunk) => chunk.bytes)).equals(bytes)).toBe(true);
  });
});
