/*
 * Checks the order of a launch, which is to store the time, notify and then start the app, and
 * which bridge method does the starting. The calls recorded by the test device's bridge show what
 * was started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appOf,
  deviceApp,
  restartCatalogue,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

afterEach(() => {
  vi.useRealTimers();
});

describe('launching', () => {
  it('stores the launch time, notifies and starts the app; a refused update starts nothing', async () => {
    // Only `Date` is faked, so real timers keep running during the start.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-05T05:05:05.750Z'));
    const device = new TestDevice([deviceApp('a')]);
    const { service, database, exportBytes } = await startCatalogue(device);
    const before = service.revision;
    await service.launchApp(appOf(service, 'a'));
    expect(service.revision).toBe(before + 1);
    expect(device.bridge.callsOf('launchApp')).toEqual(['a']);
    const again = await restartCatalogue(device, exportBytes);
    // The 750 ms are cut off, since launch times are kept in whole seconds.
    expect(appOf(again.service, 'a').lastLaunchedAt).toEqual(new Date('2025-05-05T05:05:05Z'));
    // The update is awaited before the start, so its failure leaves the one earlier call alone.
    vi.spyOn(database, 'updateApp').mockRejectedValueOnce(new Error('locked'));
    await expect(service.launchApp(appOf(service, 'a'))).rejects.toThrow('locked');
    expect(device.bridge.callsOf('launchApp')).toEqual(['a']);
  });

  // `launchApp` compares the action with undefined only, so the null case also relies on the app
  // model holding a null action as undefined.
  it.each([
    { action: undefined, method: 'launchApp' as const, argument: 'x' },
    { action: null, method: 'launchApp' as const, argument: 'x' },
    { action: 'act.PLAY', method: 'launchActivityFromAction' as const, argument: 'act.PLAY' },
  ])('launch action $action starts the app by $method', async ({ action, method, argument }) => {
    const device = new TestDevice([{ ...deviceApp('x'), action }]);
    const { service } = await startCatalogue(device);
    await service.launchApp(appOf(service, 'x'));
    expect(device.bridge.callsOf(method)).toEqual([argument]);
  });
});
