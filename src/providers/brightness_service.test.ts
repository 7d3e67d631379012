/*
 * Checks the brightness scheduler end to end on a fake clock: which slot an hour falls in, what is
 * sent to the native side, when the window takes over, and what is stored, logged and notified.
 * The tests build a service through `setUp` over a scripted bridge and an in-memory platform, move
 * the clock by hand, then read the recorded calls, window values and log lines. The real
 * `TivaneChannel` sits between service and bridge, so the expected brightness values and some log
 * lines depend on it as well. Fake timers have to be in place before a service is built, because
 * its constructor may start the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBridge } from '../testing/test_bridge';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { WindowBrightness } from '../platform/window_brightness';
import { TivaneChannel } from '../tivane_channel';
import { TimeSlot } from './brightness/time_slot';
import { BrightnessService } from './brightness_service';

/**
 * Written out instead of taken from `brightnessSchedulerInterval`, so a change of that interval
 * shows up as wrong tick counts here.
 */
const minute = 60_000;

/** A service over the test bridge at a local time of day; the native side may set brightness. */
function setUp(
  options: {
    /**
     * Two-digit hours and minutes, as "09:00"; seconds are appended to complete the ISO text.
     */
    at?: string;
    preferences?: Record<string, boolean | number>;
    window?: WindowBrightness;
    /**
     * False makes the service fall back to its window; left out, the system accepts the value.
     */
    systemAnswer?: boolean;
  } = {},
) {
  // Without a zone suffix the text is read as local time, so `getHours` returns the hour given
  // here in whatever time zone the tests run.
  vi.setSystemTime(new Date(`2025-03-10T${options.at ?? '10:00'}:00`));
  const platform = createMemoryPlatform({ preferences: options.preferences });
  const bridge = new TestBridge()
    .answer('checkWriteSettingsPermission', true)
    .answer('requestWriteSettingsPermission', null)
    .answer('setSystemBrightness', options.systemAnswer ?? true);
  // With a window passed in, the service never sees the platform's own one, whose `values` then
  // record nothing.
  const window = options.window ?? platform.windowBrightness;
  const service = new BrightnessService(
    platform.preferences,
    new TivaneChannel(bridge, platform.log),
    window,
    platform.log,
  );
  let notified = 0;
  // Added after construction, yet it still counts the constructor's permission check, which
  // notifies only once its promise has settled.
  service.addListener(() => notified++);
  const sent = () => bridge.callsOf('setSystemBrightness');
  // The count is handed out as a function because a destructured number would stay at 0.
  return { platform, bridge, service, sent, notifications: () => notified };
}

// Lets the promises of the calls made so far settle, without moving the clock.
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BrightnessService', () => {
  // The pairs sit on both sides of each boundary: a slot includes its start hour and excludes its
  // end hour, and night runs across midnight.
  it.each([
    ['00:00', TimeSlot.night],
    ['05:59', TimeSlot.night],
    ['06:00', TimeSlot.morning],
    ['08:59', TimeSlot.morning],
    ['09:00', TimeSlot.day],
    ['14:59', TimeSlot.day],
    ['15:00', TimeSlot.afternoon],
    ['17:59', TimeSlot.afternoon],
    ['18:00', TimeSlot.evening],
    ['21:59', TimeSlot.evening],
    ['22:00', TimeSlot.night],
    ['23:59', TimeSlot.night],
  ])('at %s the slot is %s', (at, slot) => {
    const { service } = setUp({ at });
    // Numeric enums map back to their names, so a mismatch reads "day" against "night" rather than
    // 1 against 4.
    expect(TimeSlot[service.getCurrentTimeSlot()]).toBe(TimeSlot[slot]);
  });

  it('reads the defaults 60, 100, 80, 50, 20 and a stored value as it is', () => {
    const slots = [TimeSlot.morning, TimeSlot.day, TimeSlot.afternoon, TimeSlot.evening];
    const fresh = setUp().service;
    expect([...slots, TimeSlot.night].map((slot) => fresh.getBrightnessForSlot(slot))).toEqual([
      60, 100, 80, 50, 20,
    ]);
    // 250 comes back unchanged, as stored percentages are not clamped when read.
    const stored = setUp({ preferences: { brightness_night: 33, brightness_day: 250 } }).service;
    expect(stored.getBrightnessForSlot(TimeSlot.night)).toBe(33);
    expect(stored.getBrightnessForSlot(TimeSlot.day)).toBe(250);
  });

  // The value sent is the percentage of 255, rounded: 5% is 12.75 and becomes 13, 50% is 127.5 and
  // becomes 128, 75% is 191.25 and becomes 191.
  it.each([
    [5, 13],
    [10, 26],
    [20, 51],
    [50, 128],
    [60, 153],
    [75, 191],
    [80, 204],
    [100, 255],
  ])('a current slot set to %d %% sends the system brightness %d', async (percent, brightness) => {
    const { service, sent } = setUp({ preferences: { brightness_scheduler_enabled: true } });
    await service.setBrightnessForSlot(TimeSlot.day, percent);
    expect(sent()).toEqual([{ brightness }]);
  });

  it.each([
    [true, []],
    [false, [1]],
  ])(
    'enabling at 10:00 sends 255 at once; answered %s, the window brightness gets %j',
    async (answer, windowValues) => {
      // At 10:00 the day slot applies its default of 100%, hence 255 for the system, or 100 / 100
      // = 1 for the window when the system answers false.
      const { platform, service, sent, notifications } = setUp({ systemAnswer: answer });
      // Lets the constructor's permission check notify first, so that the difference below counts
      // `setEnabled` alone.
      await settle();
      const before = notifications();
      await service.setEnabled(true);
      expect(sent()).toEqual([{ brightness: 255 }]);
      expect(platform.windowBrightness.values).toEqual(windowValues);
      expect(platform.preferences.getBool('brightness_scheduler_enabled')).toBe(true);
      expect(notifications() - before).toBe(1);
      // From then on every minute applies the slot again.
      await vi.advanceTimersByTimeAsync(2 * minute);
      // One application from enabling plus two ticks.
      expect(sent()).toHaveLength(3);
    },
  );

  // A rejected call skips the window fallback, which needs an answer other than true; the error is
  // caught and the interval keeps running.
  it('logs a failing channel call, touches no window, and tries again at the next tick', async () => {
    const { bridge, platform, service, sent } = setUp();
    bridge.fail('setSystemBrightness', 'denied', 'no access');
    await service.setEnabled(true);
    expect(platform.log.lines).toEqual([
      'Error setting brightness (100%): PlatformError(denied): no access',
    ]);
    expect(platform.windowBrightness.values).toEqual([]);
    bridge.answer('setSystemBrightness', true);
    await vi.advanceTimersByTimeAsync(minute);
    // The failed call is counted too, so the second entry is the tick's retry.
    expect(sent()).toHaveLength(2);
    expect(platform.log.lines).toHaveLength(1);
  });

  it('logs a failing window call and a failing reset, and goes on', async () => {
    const window: WindowBrightness = { set: () => Promise.reject(new Error('no window')) };
    // 19:30 lies in the evening slot, whose default of 50% appears in the first log line.
    const { platform, service } = setUp({ systemAnswer: false, window, at: '19:30' });
    await service.setEnabled(true);
    await service.setEnabled(false);
    expect(platform.log.lines).toEqual([
      'Error setting brightness (50%): Error: no window',
      'Error resetting brightness: Error: no window',
    ]);
    expect(service.isEnabled).toBe(false);
  });

  it('disabling stops the applications and lets the window follow the system again', async () => {
    const { platform, service, sent } = setUp({ systemAnswer: false });
    await service.setEnabled(true);
    await service.setEnabled(false);
    // 1 comes from enabling at 100%; null, sent on disabling, hands the window back to the system
    // brightness.
    expect(platform.windowBrightness.values).toEqual([1, null]);
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(sent()).toHaveLength(1);
    expect(platform.preferences.getBool('brightness_scheduler_enabled')).toBe(false);
  });

  // Storing and notifying happen in all three cases, but an immediate application needs both the
  // scheduler on and the slot in force.
  it.each([
    ['the night slot at noon, scheduler on', true, TimeSlot.night, 0],
    ['the day slot at noon, scheduler off', false, TimeSlot.day, 0],
    ['the day slot at noon, scheduler on', true, TimeSlot.day, 1],
  ] as const)('setting %s stores and notifies; applications: %d', async (_, on, slot, calls) => {
    const { platform, service, sent, notifications } = setUp({
      at: '12:00',
      preferences: { brightness_scheduler_enabled: on },
    });
    await settle();
    const before = notifications();
    await service.setBrightnessForSlot(slot, 30);
    expect(service.getBrightnessForSlot(slot)).toBe(30);
    expect(
      platform.preferences.getInt(slot === TimeSlot.night ? 'brightness_night' : 'brightness_day'),
    ).toBe(30);
    expect(notifications() - before).toBe(1);
    // 30% of 255 is 76.5, rounded to 77.
    expect(sent()).toEqual(calls ? [{ brightness: 77 }] : []);
  });

  it.each([
    ['on', { brightness_scheduler_enabled: true }, 1],
    ['off', { brightness_scheduler_enabled: false }, 0],
    ['absent', {}, 0],
  ] as const)(
    'a start with the scheduler %s applies nothing at once; after a minute: %d',
    async (_, preferences, calls) => {
      const { sent } = setUp({ preferences });
      // One millisecond short of the first tick, which shows that construction itself applies
      // nothing.
      await vi.advanceTimersByTimeAsync(minute - 1);
      expect(sent()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent()).toHaveLength(calls);
    },
  );

  // The slot is worked out anew at every tick: the clock moves from 14:59 to 15:00, so day's 100%
  // (255) gives way to afternoon's 80% (204).
  it('follows the applied slot across a boundary within a minute', async () => {
    const { service, sent } = setUp({ at: '14:59' });
    await service.setEnabled(true);
    await vi.advanceTimersByTimeAsync(minute);
    expect(sent()).toEqual([{ brightness: 255 }, { brightness: 204 }]);
  });

  it.each([
    [
      'answers false',
      (bridge: TestBridge) => bridge.answer('checkWriteSettingsPermission', false),
      false,
      [],
    ],
    [
      'answers true',
      (bridge: TestBridge) => bridge.answer('checkWriteSettingsPermission', true),
      true,
      [],
    ],
    [
      'fails',
      (bridge: TestBridge) => bridge.fail('checkWriteSettingsPermission', 'notImplemented', 'none'),
      true,
      ['Error checking brightness permission: PlatformError(notImplemented): none'],
    ],
  ] as const)(
    'a permission check that %s leaves hasPermission %s',
    async (_, script, expected, lines) => {
      const { bridge, platform, service, notifications } = setUp();
      // Read before any promise has settled, so this is the initial value and not the bridge's
      // answer.
      expect(service.hasPermission).toBe(true);
      await settle();
      // Scripted only after the first check has settled, so the new answer affects just the
      // explicit call below. In the failing case the channel logs the error and answers true.
      script(bridge);
      await service.checkPermission();
      expect(service.hasPermission).toBe(expected);
      expect(platform.log.lines).toEqual(lines);
      // One notification for the check at construction, one for this one.
      expect(notifications()).toBe(2);
    },
  );

  it('asks for the permission without checking again, and logs a failing request', async () => {
    const { bridge, platform, service } = setUp();
    await settle();
    await service.requestPermission();
    bridge.fail('requestWriteSettingsPermission', 'notImplemented', 'none');
    await service.requestPermission();
    expect(bridge.callsOf('requestWriteSettingsPermission')).toHaveLength(2);
    // The single check is the one made at construction; a request does not refresh
    // `hasPermission`.
    expect(bridge.callsOf('checkWriteSettingsPermission')).toHaveLength(1);
    expect(platform.log.lines).toEqual([
      'Error requesting brightness permission: PlatformError(notImplemented): none',
    ]);
  });

  it('dispose stops the scheduler', async () => {
    const { service, sent } = setUp({ preferences: { brightness_scheduler_enabled: true } });
    // The constructor has already started the interval, so without this call the five minutes
    // below would bring five applications.
    service.dispose();
    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(sent()).toEqual([]);
  });
});
