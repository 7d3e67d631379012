/*
 * Runs `NetworkService` against a scripted bridge and checks what it shows, how often it notifies
 * its listeners and what it logs. Answers to the start-up queries must be in place before the
 * service is constructed; the tests then let pending promises arrive and read the state. Network
 * events are pushed through the bridge's event channel and are expected to take effect at once,
 * whereas usage polls and resumes need another round of settling. Time never passes by itself: the
 * poll's timer is a fake that fires only on request, so the number of timers it holds shows
 * whether a poll is active.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeMap } from '../bridge/bridge_schema';
import { networkEventChannel, PlatformError, type BridgeValue } from '../bridge/native_bridge';
import { TestBridge } from '../testing/test_bridge';
import { MemoryDebugLog } from '../platform/memory/memory_debug_log';
import { MemoryLifecycle } from '../platform/memory/memory_lifecycle';
import { TivaneChannel } from '../tivane_channel';
import {
  CellularNetworkType,
  NetworkService,
  NetworkType,
  usagePollInterval,
  type NetworkTimers,
} from './network_service';

/** Interval timers that run only when the test says so. */
class FakeTimers implements NetworkTimers {
  /**
   * Holds the timers not yet cleared, by handle, so its size is the number of active polls.
   */
  readonly running = new Map<number, { callback: () => void; every: number }>();
  private nextHandle = 1;

  setInterval(callback: () => void, milliseconds: number): unknown {
    const handle = this.nextHandle++;
    this.running.set(handle, { callback, every: milliseconds });
    return handle;
  }

  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }

  /**
   * Fires each running timer once, whatever its period. A callback only starts its request, so a
   * test has to settle before it reads the outcome.
   */
  tick(): void {
    for (const timer of this.running.values()) timer.callback();
  }
}

/** Lets every pending answer of the test bridge arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What the fake platform answers at start-up. Left out, the options mean an empty network map, no
 * usage access and no usage figure.
 */
interface Options {
  network?: BridgeMap;
  permission?: boolean;
  /** Daily usage answers in turn; 'refused' answers a platform error. */
  daily?: (number | 'refused')[];
}

/**
 * Builds a service whose start-up has already finished: the queries are answered and their
 * notifications counted by the time this returns. Tests that care about later notifications
 * therefore take a baseline first.
 */
async function setUp({ network = {}, permission = false, daily = [] }: Options = {}) {
  const bridge = new TestBridge()
    .answer('getActiveNetworkInformation', network)
    .answer('checkUsageStatsPermission', permission);
  // A copy, because each request takes one figure off the front and the caller's array should stay
  // as it was.
  const answers = [...daily];
  bridge.answer('getDailyWifiUsage', () => {
    // Once the list is used up `shift` gives undefined, which is refused too, so a request beyond
    // the scripted ones fails instead of repeating the last figure.
    const next = answers.shift();
    // A refusal is what the channel gives as -1.
    if (next === undefined || next === 'refused') {
      throw new PlatformError('unavailable', 'no usage figure');
    }
    return next;
  });
  const log = new MemoryDebugLog();
  const timers = new FakeTimers();
  const service = new NetworkService(new TivaneChannel(bridge, log), { log }, timers);
  let notifications = 0;
  // Added before the first await, so that notifications caused by the start-up answers are counted
  // as well.
  service.addListener(() => notifications++);
  await settle();
  // Without an argument the event has no `arguments` key at all. An explicit null is still sent,
  // which the cellular code test relies on.
  const emit = (name: string, argument?: BridgeValue) =>
    bridge.emit(
      networkEventChannel,
      argument === undefined ? { name } : { name, arguments: argument },
    );
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { bridge, log, timers, service, emit, notifications: () => notifications };
}

const wifi = (level: number) => ({
  networkType: 1,
  internetAccess: true,
  wirelessSignalLevel: level,
});

describe('NetworkService', () => {
  it('applies the initial information and shows it, whichever start answer comes last', async () => {
    // Replaced by the promise's own `resolve` once the service asks for the network, so it may be
    // called usefully only after the first settle.
    let answerNetwork: (value: BridgeMap) => void = () => {};
    const bridge = new TestBridge()
      .answer(
        'getActiveNetworkInformation',
        () => new Promise((resolve) => (answerNetwork = resolve)),
      )
      .answer('checkUsageStatsPermission', false);
    const log = new MemoryDebugLog();
    const service = new NetworkService(new TivaneChannel(bridge, log), { log }, new FakeTimers());
    const seen: NetworkType[] = [];
    // Records the type as it is at each notification, so the order of the intermediate states is
    // checked and not just the final one.
    service.addListener(() => seen.push(service.networkType));
    await settle();
    // Only the permission answer has arrived here; it notifies on its own while the network query
    // is still open.
    expect(seen).toEqual([NetworkType.Unknown]);
    answerNetwork(wifi(2));
    await settle();
    expect(seen).toEqual([NetworkType.Unknown, NetworkType.Wifi]);
    expect(service.wirelessSignalLevel).toBe(2);
  });

  it('checks usage access again when the launcher resumes, starting or stopping the poll', async () => {
    // Read anew at each permission check, so changing it acts like the user granting or
    // withdrawing access while the launcher is in the background.
    let granted = false;
    const bridge = new TestBridge()
      .answer('getActiveNetworkInformation', {})
      .answer('checkUsageStatsPermission', () => granted)
      .answer('getDailyWifiUsage', 2048);
    const log = new MemoryDebugLog();
    const timers = new FakeTimers();
    const lifecycle = new MemoryLifecycle();
    const service = new NetworkService(new TivaneChannel(bridge, log), { log, lifecycle }, timers);
    await settle();
    expect([service.hasUsagePermission, timers.running.size]).toEqual([false, 0]);

    granted = true;
    lifecycle.emit('paused');
    await settle();
    // The one call is the start-up check: pausing alone does not ask again.
    expect(bridge.callsOf('checkUsageStatsPermission')).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect([service.hasUsagePermission, timers.running.size]).toEqual([true, 1]);
    // The figure is there without a tick, so gaining access on resume fetches at once as well as
    // starting the timer.
    expect(service.dailyWifiUsage).toBe(2048);

    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    // Resuming with access still granted must not leave a second timer beside the first, or the
    // usage would be polled twice per period.
    expect(timers.running.size).toBe(1);

    granted = false;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect([service.hasUsagePermission, timers.running.size]).toEqual([false, 0]);
  });

  // An empty map is not treated as an unreadable one: it logs nothing, while a map with only some
  // of the needed fields does.
  it('keeps its initial values for an empty initial map', async () => {
    const { service, log } = await setUp({ network: {} });
    expect(service.networkType).toBe(NetworkType.Unknown);
    expect(service.wirelessSignalLevel).toBe(0);
    expect(log.lines).toEqual([]);
  });

  // A title, the events in the order they are sent, and the state expected after the last one.
  type Row = [
    string,
    { name: string; argument?: BridgeValue }[],
    { type: NetworkType; level: number; cellular: CellularNetworkType },
  ];
  const unknown = CellularNetworkType.Unknown;
  // Each row starts from Unknown, level 0 and an unknown cellular type. In the wired row, for
  // example, the Wi-Fi event sets level 2, the wired map carries no level, and 2 remains.
  it.each<Row>([
    [
      'NETWORK_AVAILABLE on Wi-Fi level 3',
      [{ name: 'NETWORK_AVAILABLE', argument: wifi(3) }],
      { type: NetworkType.Wifi, level: 3, cellular: unknown },
    ],
    [
      'wired after Wi-Fi keeps the level',
      [
        { name: 'NETWORK_AVAILABLE', argument: wifi(2) },
        { name: 'NETWORK_AVAILABLE', argument: { networkType: 3, internetAccess: true } },
      ],
      { type: NetworkType.Wired, level: 2, cellular: unknown },
    ],
    [
      'CAPABILITIES_CHANGED on cellular reads the level',
      [
        {
          name: 'CAPABILITIES_CHANGED',
          argument: { networkType: 0, internetAccess: false, wirelessSignalLevel: 1 },
        },
      ],
      { type: NetworkType.Cellular, level: 1, cellular: unknown },
    ],
    [
      'a VPN ignores a level it is sent',
      [
        { name: 'NETWORK_AVAILABLE', argument: wifi(4) },
        {
          name: 'CAPABILITIES_CHANGED',
          argument: { networkType: 2, internetAccess: true, wirelessSignalLevel: 1 },
        },
      ],
      { type: NetworkType.Vpn, level: 4, cellular: unknown },
    ],
    [
      'NETWORK_UNAVAILABLE keeps level and cellular type',
      [
        { name: 'CELLULAR_STATE_CHANGED', argument: 13 },
        { name: 'NETWORK_AVAILABLE', argument: wifi(3) },
        { name: 'NETWORK_UNAVAILABLE' },
      ],
      { type: NetworkType.Unknown, level: 3, cellular: CellularNetworkType.Lte },
    ],
    [
      'CELLULAR_STATE_CHANGED 13',
      [{ name: 'CELLULAR_STATE_CHANGED', argument: 13 }],
      { type: NetworkType.Unknown, level: 0, cellular: CellularNetworkType.Lte },
    ],
    [
      'CELLULAR_STATE_CHANGED 20',
      [{ name: 'CELLULAR_STATE_CHANGED', argument: 20 }],
      { type: NetworkType.Unknown, level: 0, cellular: CellularNetworkType.Nr },
    ],
    [
      'CELLULAR_STATE_CHANGED 7 (unused)',
      [
        { name: 'CELLULAR_STATE_CHANGED', argument: 13 },
        { name: 'CELLULAR_STATE_CHANGED', argument: 7 },
      ],
      { type: NetworkType.Unknown, level: 0, cellular: unknown },
    ],
    [
      'CELLULAR_STATE_CHANGED 19 (unused)',
      [
        { name: 'CELLULAR_STATE_CHANGED', argument: 13 },
        { name: 'CELLULAR_STATE_CHANGED', argument: 19 },
      ],
      { type: NetworkType.Unknown, level: 0, cellular: unknown },
    ],
    [
      'an event of another name changes nothing',
      [
        { name: 'NETWORK_AVAILABLE', argument: wifi(1) },
        { name: 'SOMETHING_ELSE', argument: { networkType: 3, internetAccess: true } },
      ],
      { type: NetworkType.Wifi, level: 1, cellular: unknown },
    ],
  ])('%s', async (_name, events, expected) => {
    const { service, emit, notifications, log } = await setUp();
    const before = notifications();
    // Nothing is awaited between sending and checking, so the service has to apply an event
    // synchronously.
    for (const event of events) emit(event.name, event.argument);
    expect({
      type: service.networkType,
      level: service.wirelessSignalLevel,
      cellular: service.cellularNetworkType,
    }).toEqual(expected);
    // One notification per event, even for one that changes nothing: the row with the unknown
    // event name sends two events and expects two.
    expect(notifications() - before).toBe(events.length);
    expect(log.lines).toEqual([]);
  });

  // Each row breaks a single rule of the information map, so a failure points at the check
  // concerned.
  it.each<[string, string, BridgeValue]>([
    ['a network type beyond 4', 'NETWORK_AVAILABLE', { networkType: 7, internetAccess: true }],
    ['a fractional network type', 'NETWORK_AVAILABLE', { networkType: 1.5, internetAccess: true }],
    ['no "internetAccess"', 'CAPABILITIES_CHANGED', { networkType: 3 }],
    ['Wi-Fi without a level', 'NETWORK_AVAILABLE', { networkType: 1, internetAccess: true }],
    ['a negative level', 'NETWORK_AVAILABLE', wifi(-1)],
    ['arguments that are not a map', 'NETWORK_AVAILABLE', 3],
  ])('an information map with %s shows no network and logs one line', async (_name, name, map) => {
    // Starts on Wi-Fi at level 2, so that both the fall to Unknown and the kept level are visible;
    // from the defaults neither could be told from an ignored event.
    const { service, emit, notifications, log } = await setUp({ network: wifi(2) });
    const before = notifications();
    emit(name, map);
    expect(service.networkType).toBe(NetworkType.Unknown);
    expect(service.wirelessSignalLevel).toBe(2);
    expect(notifications() - before).toBe(1);
    expect(log.lines).toHaveLength(1);
    // The reason in the middle is left open; only the fixed start and end of the message are
    // pinned.
    expect(log.lines[0]).toMatch(/^Network information that .*: shown as no network$/);
  });

  it.each<BridgeValue>([21, -1, 2.5, 'lte', null])(
    'a cellular code %j outside 0-20 is an unknown technology, logged once',
    async (code) => {
      const { service, emit, log } = await setUp();
      // A valid code first, so the Unknown below must come from the bad code and not from the
      // initial value. It logs nothing itself, which leaves the single line to the bad one.
      emit('CELLULAR_STATE_CHANGED', 13);
      emit('CELLULAR_STATE_CHANGED', code);
      expect(service.cellularNetworkType).toBe(CellularNetworkType.Unknown);
      expect(log.lines).toHaveLength(1);
    },
  );

  // Type 9 lies beyond the last member, 4. Unlike the empty map, this one is reported.
  it('an unreadable initial map leaves no network and logs one line', async () => {
    const { service, log } = await setUp({ network: { networkType: 9, internetAccess: true } });
    expect(service.networkType).toBe(NetworkType.Unknown);
    expect(log.lines).toHaveLength(1);
  });

  it('a failing initial query is logged and leaves the initial values', async () => {
    const bridge = new TestBridge()
      .fail('getActiveNetworkInformation', 'error', 'no connectivity service')
      .answer('checkUsageStatsPermission', false);
    const log = new MemoryDebugLog();
    const service = new NetworkService(new TivaneChannel(bridge, log), { log }, new FakeTimers());
    await settle();
    expect(service.networkType).toBe(NetworkType.Unknown);
    expect(log.lines).toEqual([
      'Error getting the active network: PlatformError(error): no connectivity service',
    ]);
  });

  // A figure of 500 is waiting, so a fetch made despite the missing access would show up as 500
  // instead of 0.
  it('without usage access there is no poll and the daily figure stays 0', async () => {
    const { service, timers, bridge } = await setUp({ permission: false, daily: [500] });
    expect(service.hasUsagePermission).toBe(false);
    expect(timers.running.size).toBe(0);
    expect(bridge.callsOf('getDailyWifiUsage')).toHaveLength(0);
    expect(service.dailyWifiUsage).toBe(0);
  });

  // The three answers are used in turn: 1000 by the fetch at start, the refusal by the first tick,
  // 3000 by the second.
  it('with usage access fetches at once, then every 300 s; a poll answering -1 keeps the figure', async () => {
    const { service, timers, bridge, notifications } = await setUp({
      permission: true,
      daily: [1000, 'refused', 3000],
    });
    expect(service.hasUsagePermission).toBe(true);
    expect(service.dailyWifiUsage).toBe(1000);
    expect([...timers.running.values()].map((timer) => timer.every)).toEqual([usagePollInterval]);
    // The line above compares with the constant itself and would pass for any value, so the 300
    // seconds are pinned here in milliseconds.
    expect(usagePollInterval).toBe(300_000);
    const afterFirst = notifications();

    timers.tick();
    await settle();
    expect(service.dailyWifiUsage).toBe(1000);
    // A refused poll does not notify either, as there is no new figure to show.
    expect(notifications()).toBe(afterFirst);

    timers.tick();
    await settle();
    expect(service.dailyWifiUsage).toBe(3000);
    expect(notifications()).toBe(afterFirst + 1);
    expect(bridge.callsOf('getDailyWifiUsage')).toHaveLength(3);
  });

  it('a failing permission check counts as not granted and is logged', async () => {
    const bridge = new TestBridge()
      .answer('getActiveNetworkInformation', {})
      .fail('checkUsageStatsPermission', 'error', 'AppOps unavailable');
    const log = new MemoryDebugLog();
    const timers = new FakeTimers();
    const service = new NetworkService(new TivaneChannel(bridge, log), { log }, timers);
    let notified = 0;
    service.addListener(() => notified++);
    await settle();
    expect(service.hasUsagePermission).toBe(false);
    expect(timers.running.size).toBe(0);
    // The failed check still ends start-up with a notification, just as a plain refusal does.
    expect(notified).toBe(1);
    expect(log.lines).toHaveLength(1);
  });

  // A period such as 'yearly', which has no query of its own, falls back to the daily one.
  it.each<[string, `get${'Daily' | 'Weekly' | 'Monthly'}WifiUsage`]>([
    ['daily', 'getDailyWifiUsage'],
    ['weekly', 'getWeeklyWifiUsage'],
    ['monthly', 'getMonthlyWifiUsage'],
    ['yearly', 'getDailyWifiUsage'],
    ['', 'getDailyWifiUsage'],
  ])('getWifiUsageForPeriod(%j) asks %s', async (period, method) => {
    const { service, bridge } = await setUp();
    // In the rows that ask for the daily figure this takes the place of the refusing answer from
    // the set-up.
    bridge.answer(method, 4096);
    expect(await service.getWifiUsageForPeriod(period)).toBe(4096);
  });

  // A caller sees the -1 here, whereas the poll drops it and keeps its last figure.
  it('getWifiUsageForPeriod passes on the -1 of a platform error', async () => {
    const { service, bridge } = await setUp();
    bridge.fail('getMonthlyWifiUsage', 'error', 'usage stats unavailable');
    expect(await service.getWifiUsageForPeriod('monthly')).toBe(-1);
  });

  it('forwards the permission and Wi-Fi settings requests without checking at once', async () => {
    const { service, bridge } = await setUp();
    bridge.answer('requestUsageStatsPermission', null).answer('openWifiSettings', null);
    await service.requestPermission();
    await service.openWifiSettings();
    // The last two calls only, since the start-up queries come before them in the list.
    expect(bridge.calls.map((call) => call.method).slice(-2)).toEqual([
      'requestUsageStatsPermission',
      'openWifiSettings',
    ]);
    // Still just the start-up check: the request does not wait for the user's decision, and a
    // grant is noticed at the next resume.
    expect(bridge.callsOf('checkUsageStatsPermission')).toHaveLength(1);
  });

  // Access is granted so that there is a running timer to cancel.
  it('dispose cancels the poll and silences later events', async () => {
    const { service, timers, emit, notifications } = await setUp({ permission: true, daily: [1] });
    // Taken before `dispose`, so the final comparison also shows that disposing does not notify.
    const before = notifications();
    service.dispose();
    expect(timers.running.size).toBe(0);
    emit('NETWORK_AVAILABLE', wifi(3));
    expect(service.networkType).toBe(NetworkType.Unknown);
    expect(notifications()).toBe(before);
  });
});
