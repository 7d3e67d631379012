/*
 * Exercises a simulated device from both of its sides: the launcher's, through bridge method calls
 * and event channels, and the user's, through the controls that press, confirm and cancel. Each
 * test builds its own device with in-memory storage, a fixed clock and a fake picture drawer, so
 * no state passes between tests. Screens and lifecycle changes can be checked as soon as a call or
 * control returns, but events are delivered in a later task, so a test waits for them before
 * comparing what the listeners recorded. Calls that need the user's answer stay pending until a
 * control gives it, and are therefore started without awaiting.
 */
import { describe, expect, it } from 'vitest';
import {
  appsEventChannel,
  networkEventChannel,
  PlatformError,
  type BridgeValue,
} from '../bridge/native_bridge';
import { checkNativeSide } from '../bridge/conformance';
import { launcherPackage } from './fictional_apps';
import { MemoryStorage } from './memory_storage';
import type { PictureRequest } from './picture_design';
import { createSimulatedDevice, type SimulatedDeviceOptions } from './simulated_device';

/**
 * Date counts months from 0, so this is 14 May 2025, 12:00 in the local time zone.
 */
const noon = new Date(2025, 4, 14, 12, 0);

/**
 * Builds a device and records what it draws, its lifecycle states and its events in arrays that
 * the listeners keep filling, so a test can destructure them before acting. Listening on the
 * network channel also queues a report of the current cellular type, so `networkEvents` gets an
 * entry even when a test changes nothing.
 */
function device(options: SimulatedDeviceOptions = {}) {
  const drawn: PictureRequest[] = [];
  const lifecycle: string[] = [];
  const events: { channel: string; event: BridgeValue }[] = [];
  const networkEvents: BridgeValue[] = [];
  const simulated = createSimulatedDevice({
    storage: new MemoryStorage(),
    // The bytes spell out the request, for example "banner:com.lumora.cinema", so a test can tell
    // from an answer which picture it got. `drawn` grows only when a drawing really runs, which
    // makes repeated drawings visible.
    pictures: async (request) => {
      drawn.push(request);
      return new TextEncoder().encode(`${request.kind}:${request.packageName}`);
    },
    // The caller's options are spread after these defaults, so a test can replace the clock or the
    // drawer.
    now: () => noon,
    ...options,
  });
  simulated.onLifecycle((state) => lifecycle.push(state));
  simulated.bridge.listen(appsEventChannel, (event) =>
    events.push({ channel: appsEventChannel, event }),
  );
  simulated.bridge.listen(networkEventChannel, (event) => networkEvents.push(event));
  // Events wait for a zero-delay timer before they reach listeners. This longer timer fires after
  // it, so events sent before the call have arrived once the promise resolves.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
  return { simulated, bridge: simulated.bridge, drawn, lifecycle, events, networkEvents, settled };
}

/**
 * Returns the error a call is rejected with. A call that succeeds becomes undefined and fails the
 * instance check, so a missing failure cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

describe('the simulated device answers', () => {
  it('lists about forty apps as application maps, with "action" only where an app has one', async () => {
    const { bridge } = device();
    const apps = (await bridge.invoke('getApplications')) as Record<string, BridgeValue>[];
    expect(apps.length).toBeGreaterThanOrEqual(38);
    // A set drops duplicates, so equal sizes prove that no package name is listed twice.
    expect(new Set(apps.map((app) => app['packageName'])).size).toBe(apps.length);
    expect(apps.map((app) => app['packageName'])).toContain(launcherPackage);
    for (const app of apps) {
      const keys = Object.keys(app).sort();
      // "action" is the one optional key and is left out before comparing. The other four must be
      // present on each app, even where the version is null, and sorting makes the order of the
      // map's keys irrelevant.
      expect(keys.filter((key) => key !== 'action')).toEqual([
        'name',
        'packageName',
        'sideloaded',
        'version',
      ]);
      expect(typeof app['sideloaded']).toBe('boolean');
      if ('action' in app) expect(typeof app['action']).toBe('string');
    }
    expect(apps.some((app) => 'action' in app)).toBe(true);
    expect(apps.some((app) => !('action' in app))).toBe(true);
    expect(apps.some((app) => app['version'] === null)).toBe(true);
  });

  // Each row runs on a new device, which holds no permissions yet. Installing and setting the
  // brightness then answer false instead of failing, and the icon of an unknown package is empty
  // bytes, not an error.
  it.each<[string, BridgeValue | undefined, BridgeValue]>([
    ['isDefaultLauncher', undefined, true],
    ['checkForGetContentAvailability', undefined, true],
    ['checkUsageStatsPermission', undefined, false],
    ['checkWriteSettingsPermission', undefined, false],
    [
      'getActiveNetworkInformation',
      undefined,
      { networkType: 1, internetAccess: true, wirelessSignalLevel: 3 },
    ],
    ['applicationExists', 'com.lumora.cinema', true],
    ['applicationExists', 'com.nobody.here', false],
    ['installApk', '/support/updates/tivane.apk', false],
    ['setSystemBrightness', { brightness: 128 }, false],
    ['getApplicationIcon', 'com.nobody.here', new Uint8Array(0)],
  ])('%s(%j) with %j on a factory device', async (method, argument, expected) => {
    expect(await device().bridge.invoke(method, argument)).toEqual(expected);
  });

  // "toString" is here because plain objects inherit it: a method lookup that reached the
  // prototype would find a function. The brightness of 300 and the null path fail although the
  // permission is missing too, so a bad argument is reported before the permission is considered;
  // a valid call without the permission answers false. Wi-Fi usage differs, as it has no such
  // answer and fails with permissionDenied.
  it.each<[string, BridgeValue | undefined, string]>([
    ['makeCoffee', undefined, 'notImplemented'],
    ['toString', undefined, 'notImplemented'],
    ['launchApp', 42, 'invalidArgument'],
    ['launchApp', 'com.nobody.here', 'notFound'],
    ['launchActivityFromAction', 'no.such.ACTION', 'notFound'],
    ['uninstallApp', null, 'invalidArgument'],
    ['setSystemBrightness', 128, 'invalidArgument'],
    ['setSystemBrightness', { brightness: 300 }, 'invalidArgument'],
    ['installApk', null, 'invalidArgument'],
    ['getDailyWifiUsage', undefined, 'permissionDenied'],
  ])('%s(%j) fails with the platform error %s', async (method, argument, code) => {
    expect((await failure(device().bridge.invoke(method, argument))).code).toBe(code);
  });

  it('draws each picture once and answers empty bytes for an app without one', async () => {
    const { bridge, drawn } = device();
    const banner = (await bridge.invoke('getApplicationBanner', 'com.lumora.cinema')) as Uint8Array;
    expect(new TextDecoder().decode(banner)).toBe('banner:com.lumora.cinema');
    // Overwrites the answer in the caller's hands. The next request must still give the original
    // text, so the device may not share its kept bytes with callers.
    banner.fill(0);
    const again = (await bridge.invoke('getApplicationBanner', 'com.lumora.cinema')) as Uint8Array;
    expect(new TextDecoder().decode(again)).toBe('banner:com.lumora.cinema');
    // Calden Weather has an icon only, Yarrow Travel neither.
    expect(await bridge.invoke('getApplicationBanner', 'io.calden.weather')).toEqual(
      new Uint8Array(0),
    );
    expect(
      (await bridge.invoke('getApplicationIcon', 'io.calden.weather')) as Uint8Array,
    ).not.toHaveLength(0);
    expect(await bridge.invoke('getApplicationIcon', 'com.yarrow.travel')).toEqual(
      new Uint8Array(0),
    );
    // Five requests lead to two drawings: the second banner request reuses the first drawing, and
    // the two pictures that the apps lack never reach the drawer.
    expect(drawn.map((request) => `${request.kind}:${request.name}`)).toEqual([
      'banner:Lumora Cinema',
      'icon:Calden Weather',
    ]);
  });

  it('a failed drawing is a platform error and is tried again next time', async () => {
    let attempts = 0;
    const { bridge } = device({
      // Only the first attempt throws. If the device kept the rejected result under its key, the
      // second request would fail as well instead of answering the byte 1.
      pictures: async () => {
        if (++attempts === 1) throw new Error('no canvas');
        return new Uint8Array([1]);
      },
    });
    expect((await failure(bridge.invoke('getApplicationIcon', 'com.lumora.cinema'))).code).toBe(
      'imageFailed',
    );
    expect(await bridge.invoke('getApplicationIcon', 'com.lumora.cinema')).toEqual(
      new Uint8Array([1]),
    );
  });
});

describe('screens over the launcher', () => {
  it('shows a launched app until back, pausing and resuming the launcher', async () => {
    const { simulated, bridge, lifecycle } = device();
    expect(await bridge.invoke('launchApp', 'com.quillo.music')).toBeNull();
    expect(simulated.state.foreground).toMatchObject({
      kind: 'app',
      app: { name: 'Quillo Music' },
    });
    // The launch time comes from the injected clock, which is why it can be compared exactly.
    expect(simulated.state.state.lastLaunch).toEqual({
      packageName: 'com.quillo.music',
      at: noon.getTime(),
    });
    simulated.controls.close();
    expect(simulated.state.foreground).toBeNull();
    expect(lifecycle).toEqual(['paused', 'resumed']);
  });

  it('starts an app by its launch action, and starting the launcher itself changes nothing', async () => {
    const { simulated, bridge, lifecycle } = device();
    await bridge.invoke('launchActivityFromAction', 'com.lumora.cinema.action.LEANBACK_START');
    expect(simulated.state.foreground).toMatchObject({ app: { packageName: 'com.lumora.cinema' } });
    simulated.controls.close();
    // The launcher is in front already, so this must neither open a screen nor add a second paused
    // and resumed pair to the list checked below.
    await bridge.invoke('launchApp', launcherPackage);
    expect(simulated.state.foreground).toBeNull();
    expect(lifecycle).toEqual(['paused', 'resumed']);
  });

  it.each<[string, BridgeValue | undefined, object]>([
    ['openSettings', undefined, { kind: 'system', title: 'System settings' }],
    ['openWifiSettings', undefined, { kind: 'system', title: 'Network & Internet' }],
    ['openScreensaverSettings', undefined, { kind: 'system', title: 'Screensaver settings' }],
    ['openAppInfo', 'com.pellam.news', { kind: 'system', title: 'App info: Pellam News' }],
    ['startAmbientMode', undefined, { kind: 'screensaver' }],
    ['requestUsageStatsPermission', undefined, { kind: 'permission', permission: 'usageStats' }],
    [
      'requestWriteSettingsPermission',
      undefined,
      { kind: 'permission', permission: 'writeSettings' },
    ],
    [
      'requestInstallUnknownAppsPermission',
      undefined,
      { kind: 'permission', permission: 'installPackages' },
    ],
  ])('%s shows %j with the launcher paused', async (method, argument, screen) => {
    const { simulated, bridge, lifecycle } = device();
    // The call answers null as soon as the screen is open; it does not wait for the user to leave
    // it. Nothing closes the screen here, so the lifecycle stops at "paused".
    expect(await bridge.invoke(method, argument)).toBeNull();
    expect(simulated.state.foreground).toMatchObject(screen);
    expect(lifecycle).toEqual(['paused']);
  });

  it('uninstalls only after confirmation, then reports the removal', async () => {
    const { simulated, bridge, events, settled } = device();
    await bridge.invoke('uninstallApp', 'com.pellam.news');
    // Closing the confirmation counts as declining, so the app must still exist. The single event
    // expected at the end also shows that this declined attempt reported nothing.
    simulated.controls.close();
    expect(await bridge.invoke('applicationExists', 'com.pellam.news')).toBe(true);
    await bridge.invoke('uninstallApp', 'com.pellam.news');
    simulated.controls.confirmUninstall();
    await settled();
    expect(simulated.state.foreground).toBeNull();
    expect(await bridge.invoke('applicationExists', 'com.pellam.news')).toBe(false);
    expect(events).toEqual([
      {
        channel: appsEventChannel,
        event: { action: 'PACKAGE_REMOVED', packageName: 'com.pellam.news' },
      },
    ]);
  });

  it('the system home goes back into the launcher', () => {
    const { simulated, lifecycle } = device();
    simulated.showSystemHome();
    expect(simulated.state.foreground).toEqual({ kind: 'systemHome' });
    simulated.controls.close();
    expect(lifecycle).toEqual(['paused', 'resumed']);
  });

  it('saves a document sent before with "receiveFile" when "saveDocument" names its path', async () => {
    const { simulated, bridge, settled } = device();
    const path = '/support/exports/tivane-layout-2025-01-09.json';
    await bridge.invoke('receiveFile', {
      path,
      offset: 0,
      bytes: Uint8Array.of(123, 34),
      last: false,
    });
    // The offset must equal the size received so far: the first chunk held 2 bytes, so this one
    // starts at 2. `last` completes the file, and only a complete file gives out its bytes.
    await bridge.invoke('receiveFile', { path, offset: 2, bytes: Uint8Array.of(125), last: true });
    // Not awaited, because the answer comes only after the user confirms; awaiting it here would
    // block the test before it reaches `confirmSave`.
    const saving = bridge.invoke('saveDocument', {
      name: 'tivane-layout-2025-01-09.json',
      mimeType: 'application/json',
      path,
    });
    await settled();
    expect(simulated.state.foreground).toMatchObject({
      kind: 'saveDocument',
      bytes: Uint8Array.of(123, 34, 125),
    });
    simulated.controls.confirmSave();
    await expect(saving).resolves.toBe(true);
    expect(simulated.controls.downloads.list().map((file) => file.name)).toEqual([
      'tivane-layout-2025-01-09.json',
    ]);
    // The staged file is not kept among the received packages.
    expect(simulated.controls.packages.get(path)).toBeUndefined();
    // The same path a second time: the first save has taken the bytes out of the store, so the
    // call is refused as an invalid argument.
    const unknown = bridge.invoke('saveDocument', {
      name: 'x.json',
      mimeType: 'application/json',
      path,
    });
    expect((await failure(unknown)).code).toBe('invalidArgument');
  });

  it('installs a package only with the install permission; a versioned package updates the launcher', async () => {
    const { simulated, bridge, events, settled } = device();
    simulated.controls.setPermission('installPackages', true);
    const path = '/support/updates/tivane-1.4.0.apk';
    await bridge.invoke('receiveFile', { path, offset: 0, bytes: Uint8Array.of(1), last: true });
    // True means that the installer has opened, not that the package is installed: the screen
    // still says `installed: false` until the user confirms.
    expect(await bridge.invoke('installApk', path)).toBe(true);
    expect(simulated.state.foreground).toEqual({
      kind: 'installer',
      path,
      fileName: 'tivane-1.4.0.apk',
      installed: false,
    });
    simulated.controls.confirmInstall();
    await settled();
    expect(simulated.state.foreground).toMatchObject({ installed: true });
    // The package consists of one byte, so the version 1.4.0 in the event can only come from the
    // file name. An update of the launcher is reported as a change of its package, not as an
    // addition.
    expect(events).toEqual([
      {
        channel: appsEventChannel,
        event: {
          action: 'PACKAGE_CHANGED',
          packageName: launcherPackage,
          activityInfo: {
            packageName: launcherPackage,
            name: 'Tivane',
            version: '1.4.0',
            sideloaded: false,
          },
        },
      },
    ]);
  });

  it('keeps a package received in order and refuses chunks out of order or of the wrong shape', async () => {
    const { simulated, bridge } = device();
    const path = '/support/updates/tivane-2.0.0.apk';
    const chunk = (offset: number, bytes: number[], last: boolean) =>
      bridge.invoke('receiveFile', { path, offset, bytes: Uint8Array.from(bytes), last });
    expect(await chunk(0, [1, 2], false)).toBe(true);
    // Two bytes are held, so offset 5 would leave a gap. The refusal happens before anything is
    // stored, so the file keeps its size of 2 and the correct chunk at offset 2 can still follow.
    expect((await failure(chunk(5, [9], true))).message).toMatch(/expected offset 2, got 5/);
    expect(simulated.controls.packages.get(path)).toMatchObject({ size: 2, complete: false });
    expect(await chunk(2, [3], true)).toBe(true);
    expect(simulated.controls.packages.bytes(path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(simulated.controls.packages.get(path)).toMatchObject({
      fileName: 'tivane-2.0.0.apk',
      complete: true,
      installedVersion: null,
    });
    // Three wrong shapes: a bare path instead of a map, bytes given as a string, and a negative
    // offset.
    for (const argument of [
      path,
      { path, offset: 0, bytes: 'AQI=', last: true },
      { path, offset: -1, bytes: Uint8Array.of(1), last: true },
    ]) {
      expect((await failure(bridge.invoke('receiveFile', argument))).code).toBe('invalidArgument');
    }
    // With the permission granted, a path that was never received is notFound. Without it the
    // answer would be false, as in the table for a factory device, and the path would not be
    // tested.
    simulated.controls.setPermission('installPackages', true);
    expect((await failure(bridge.invoke('installApk', '/support/updates/other.apk'))).code).toBe(
      'notFound',
    );
  });

  it('sets the system brightness once it may write settings', async () => {
    const { simulated, bridge } = device();
    simulated.controls.setPermission('writeSettings', true);
    expect(await bridge.invoke('checkWriteSettingsPermission')).toBe(true);
    expect(await bridge.invoke('setSystemBrightness', { brightness: 51 })).toBe(true);
    expect(simulated.state.state.brightness).toBe(51);
  });

  it('the gallery answers the picked item, or null on back or without a picker', async () => {
    const { simulated } = device();
    // The promise stays open while the gallery shows; closing the gallery settles it with null,
    // and picking settles it with the very object that was picked.
    const cancelled = simulated.mediaPicker.pickImage();
    expect(simulated.state.foreground).toMatchObject({ kind: 'gallery', media: 'image' });
    simulated.controls.close();
    expect(await cancelled).toBeNull();
    const chosen = simulated.mediaPicker.pickVideo();
    const media = { name: 'waves.webm', type: 'video/webm', blob: async () => new Blob() };
    simulated.controls.pick(media);
    expect(await chosen).toBe(media);
    simulated.controls.setPickerAvailable(false);
    // Without a picker the answer is null straight away, with no control pressed.
    expect(await simulated.mediaPicker.pickImage()).toBeNull();
    expect(await device().simulated.bridge.invoke('checkForGetContentAvailability')).toBe(true);
  });
});

describe('device events', () => {
  it('reports installs, updates and storage changes in order, after the change', async () => {
    const { simulated, bridge, events, settled } = device();
    const controls = simulated.controls;
    const [beckett] = controls.installableApps().filter((app) => app.name === 'Beckett Bowling');
    controls.install(beckett!);
    controls.update('com.pellam.news');
    controls.setStorageMounted(false);
    // No task has run since the changes, so nothing is delivered yet, although the device's state
    // has already changed.
    expect(events).toEqual([]);
    const listed = (await bridge.invoke('getApplications')) as Record<string, BridgeValue>[];
    // An app on unmounted storage disappears from the list but still counts as existing, so the
    // launcher can tell it from an uninstalled one.
    expect(listed.map((app) => app['packageName'])).not.toContain('com.rovada.arcade');
    expect(await bridge.invoke('applicationExists', 'com.rovada.arcade')).toBe(true);
    controls.setStorageMounted(true);
    await settled();
    expect(events.map(({ event }) => (event as Record<string, BridgeValue>)['action'])).toEqual([
      'PACKAGE_ADDED',
      'PACKAGE_CHANGED',
      'PACKAGES_UNAVAILABLE',
      'PACKAGES_AVAILABLE',
    ]);
    expect(events[0]?.event).toEqual({
      action: 'PACKAGE_ADDED',
      packageName: 'com.beckett.bowling',
      activityInfo: {
        packageName: 'com.beckett.bowling',
        name: 'Beckett Bowling',
        version: '2.0.1',
        sideloaded: false,
      },
    });
    expect(events[1]?.event).toMatchObject({
      activityInfo: { packageName: 'com.pellam.news', version: '5.5.1' },
    });
    // The event for remounted storage carries the returning apps themselves, in this order.
    const available = (events[3]?.event as Record<string, BridgeValue[]>)['activitiesInfo'];
    expect(available?.map((app) => (app as Record<string, BridgeValue>)['packageName'])).toEqual([
      'com.rovada.arcade',
      'com.dunmore.recipes',
      'com.hollis.chess',
    ]);
  });

  // A new signal level on the same connection is one capabilities change. A new connection is
  // first a loss and then, unless there is none, an arrival. Only Wi-Fi and cellular carry a
  // signal level, and choosing the current connection again sends nothing.
  it.each<[string, object, BridgeValue[]]>([
    [
      'a new Wi-Fi level',
      { signalLevel: 1 },
      [
        {
          name: 'CAPABILITIES_CHANGED',
          arguments: { networkType: 1, internetAccess: true, wirelessSignalLevel: 1 },
        },
      ],
    ],
    ['no network', { connection: 'none' }, [{ name: 'NETWORK_UNAVAILABLE' }]],
    [
      'wired',
      { connection: 'wired' },
      [
        { name: 'NETWORK_UNAVAILABLE' },
        { name: 'NETWORK_AVAILABLE', arguments: { networkType: 3, internetAccess: true } },
      ],
    ],
    [
      'VPN',
      { connection: 'vpn' },
      [
        { name: 'NETWORK_UNAVAILABLE' },
        { name: 'NETWORK_AVAILABLE', arguments: { networkType: 2, internetAccess: true } },
      ],
    ],
    [
      'cellular',
      { connection: 'cellular', signalLevel: 2 },
      [
        { name: 'NETWORK_UNAVAILABLE' },
        {
          name: 'NETWORK_AVAILABLE',
          arguments: { networkType: 0, internetAccess: true, wirelessSignalLevel: 2 },
        },
      ],
    ],
    ['a radio code', { cellularType: 19 }, [{ name: 'CELLULAR_STATE_CHANGED', arguments: 19 }]],
    ['the same network', { connection: 'wifi' }, []],
  ])('switching from Wi-Fi level 3 to %s sends its network events', async (_, change, expected) => {
    const { simulated, events, networkEvents, settled } = device();
    // The report queued at registration has to arrive before the list is emptied; otherwise it
    // would land among the events of the change. Setting the length to 0 empties the same array
    // that the listener pushes to.
    await settled();
    networkEvents.length = 0;
    simulated.controls.setNetwork(change);
    await settled();
    expect(events).toEqual([]);
    expect(networkEvents).toEqual(expected);
  });

  it('reports the radio technology it has to a network listener when it registers', async () => {
    const { networkEvents, settled } = device();
    await settled();
    expect(networkEvents).toEqual([{ name: 'CELLULAR_STATE_CHANGED', arguments: 13 }]);
  });

  it('stops telling a listener that has stopped, from its first event on', async () => {
    const { simulated, bridge, settled } = device();
    const heard: BridgeValue[] = [];
    const stopNetwork = bridge.listen(networkEventChannel, (event) => heard.push(event));
    const stopApps = bridge.listen(appsEventChannel, (event) => heard.push(event));
    // Both listeners stop in the turn in which they registered, while the first cellular report is
    // still waiting for its task. That report must be dropped too, not only the later network
    // change.
    stopNetwork();
    stopApps();
    simulated.controls.setNetwork({ connection: 'none' });
    await settled();
    expect(heard).toEqual([]);
  });

  it('answers an empty map without a network', async () => {
    const { simulated, bridge } = device();
    simulated.controls.setNetwork({ connection: 'none' });
    expect(await bridge.invoke('getActiveNetworkInformation')).toEqual({});
  });
});

describe('Wi-Fi usage', () => {
  it('grows through the day and covers at least the day in the week and the month', async () => {
    let now = new Date(2025, 4, 14, 8, 0);
    // The clock reads the variable at each call, so assigning `now` below moves this device from
    // 8:00 to 20:00 on the same day.
    const { simulated, bridge } = device({ now: () => now });
    simulated.controls.setPermission('usageStats', true);
    const morning = (await bridge.invoke('getDailyWifiUsage')) as number;
    now = new Date(2025, 4, 14, 20, 0);
    const daily = (await bridge.invoke('getDailyWifiUsage')) as number;
    const weekly = (await bridge.invoke('getWeeklyWifiUsage')) as number;
    const monthly = (await bridge.invoke('getMonthlyWifiUsage')) as number;
    expect(Number.isInteger(daily)).toBe(true);
    expect(morning).toBeGreaterThan(0);
    expect(daily).toBeGreaterThan(morning);
    // The strict comparisons need earlier days to add: 14 May 2025 is a Wednesday in the middle of
    // the month, so the week and the month both have some.
    expect(weekly).toBeGreaterThan(daily);
    expect(monthly).toBeGreaterThan(weekly);
  });
});

describe('the conformance check of the simulated device', () => {
  // Usage access is tried both granted and refused, so the check has to accept a proper refusal as
  // conforming. `as const` keeps the connection names as literal types for `setNetwork`.
  it.each([
    ['wifi', false],
    ['cellular', true],
    ['wired', true],
    ['none', false],
  ] as const)('passes on %s, usage access %s', async (connection, usageStats) => {
    const { simulated, bridge } = device();
    simulated.controls.setNetwork({ connection });
    simulated.controls.setPermission('usageStats', usageStats);
    const report = await checkNativeSide(bridge);
    // Comparing the filtered lists with an empty one makes a failing run print the checks
    // concerned, where `passed` alone would only say false. Skipped checks are ruled out as well,
    // so a pass means that each check really ran.
    expect(report.checks.filter((check) => check.outcome === 'failed')).toEqual([]);
    expect(report.checks.filter((check) => check.outcome === 'skipped')).toEqual([]);
    expect(report.passed).toBe(true);
  });
});
