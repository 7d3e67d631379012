/*
 * Checks that the simulated device's state goes through storage and back, and that the URL's
 * options are parsed. Devices are made through one helper over an in-memory storage, and a reload
 * is imitated by making a second device on the same storage object. What the second device shows
 * must therefore have come from the stored keys. Cases that break the storage or its values
 * collect the log lines and compare them with the exact wording in device_state.ts.
 */
import { describe, expect, it } from 'vitest';
import { deviceOptionsFromUrl } from './device_options';
import { storagePrefix } from './device_state';
import { launcherPackage } from './fictional_apps';
import { MemoryStorage } from './memory_storage';
import { createSimulatedDevice, type SimulatedDeviceOptions } from './simulated_device';

/**
 * The options are spread last, so a test can replace the storage, pictures or log given here.
 * Without a log argument, a call gets a fresh array and its lines are dropped.
 */
function start(storage: Storage, options: SimulatedDeviceOptions = {}, log: string[] = []) {
  return createSimulatedDevice({
    storage,
    pictures: async () => new Uint8Array(),
    log: (line) => log.push(line),
    ...options,
  });
}

describe('device state', () => {
  it('a reload of a stored device reads it without writing it back', () => {
    const storage = new MemoryStorage();
    start(storage, { seedApps: 50 });
    const written: string[] = [];
    // Bound before the method is replaced, so the recorder below can still store the value without
    // calling itself.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      written.push(key);
      setItem(key, value);
    };
    // The asked seed equals the stored one, so loadState answers `stored: true` and nothing needs
    // saving.
    expect(start(storage, { seedApps: 50 }).state.state.apps).toHaveLength(50);
    expect(written).toEqual([]);
    // A device made afresh is stored.
    start(storage, { seedApps: 60 });
    // The stored seed is 50 and 60 is asked, so loadState builds a factory state with `stored:
    // false`.
    expect(written.length).toBeGreaterThan(0);
  });

  it('survives a reload: apps, versions, network, permissions, home, picker and last launch', async () => {
    const storage = new MemoryStorage();
    const first = start(storage);
    const controls = first.controls;
    const generated = controls.installGenerated();
    controls.update('com.pellam.news');
    controls.uninstall('com.quillo.music');
    controls.setStorageMounted(false);
    controls.setNetwork({ connection: 'cellular', signalLevel: 1, cellularType: 20 });
    controls.setPermission('usageStats', true);
    controls.setDefaultHome(false);
    controls.setPickerAvailable(false);
    await first.bridge.invoke('launchApp', 'com.lumora.cinema');

    const again = start(storage);
    // Compares the whole state, so a field added to DeviceState is covered here once the steps
    // above change it.
    expect(again.state.state).toEqual(first.state.state);
    expect(again.controls.findAvailable(generated.packageName)).toEqual(generated);
    // This holds only if the count of generated apps is stored too; starting again from zero would
    // give the same package name.
    expect(again.controls.installGenerated().packageName).not.toBe(generated.packageName);
    expect(await again.bridge.invoke('isDefaultLauncher')).toBe(false);
    // The screen in front is not part of DeviceState, so the launch is remembered in `lastLaunch`
    // but not shown again.
    expect(again.state.foreground).toBeNull();
    // A reset deletes keys by this prefix, so a key written without it would outlive the reset.
    expect(
      [...Array(storage.length).keys()].every((i) => storage.key(i)?.startsWith(storagePrefix)),
    ).toBe(true);
  });

  it('starts from the factory device on reset', () => {
    const storage = new MemoryStorage();
    start(storage).controls.setDefaultHome(false);
    // Lacks the device's prefix, so clearing the device must leave it alone.
    storage.setItem('other.key', 'kept');
    const factory = start(storage, { reset: true });
    expect(factory.state.state.defaultHome).toBe(true);
    expect(factory.state.state.apps).toHaveLength(40);
    expect(storage.getItem('other.key')).toBe('kept');
  });

  // The launcher counts towards the number: 5 gives the launcher and generated apps 0 to 3, 1 the
  // launcher alone, 0 an empty list.
  it.each([0, 1, 5, 500])('seeds %i apps on a factory device, the launcher first', (count) => {
    const apps = start(new MemoryStorage(), { seedApps: count }).state.state.apps;
    expect(apps).toHaveLength(count);
    expect(new Set(apps.map((app) => app.packageName)).size).toBe(count);
    if (count > 0) expect(apps[0]?.packageName).toBe(launcherPackage);
  });

  it('keeps a seeded device across reloads, and seeds again when another count is asked', () => {
    const storage = new MemoryStorage();
    start(storage, { seedApps: 10 }).controls.installGenerated();
    // With no count asked, the stored device is kept whatever its seed: 10 seeded apps and 1
    // installed.
    expect(start(storage).state.state.apps).toHaveLength(11);
    // The count is compared with the stored seed of 10, not with the 11 apps now present.
    expect(start(storage, { seedApps: 10 }).state.state.apps).toHaveLength(11);
    expect(start(storage, { seedApps: 20 }).state.state.apps).toHaveLength(20);
  });

  it('replaces an unreadable stored value by its factory value and says so', () => {
    const storage = new MemoryStorage();
    start(storage).controls.setPickerAvailable(false);
    // This is valid JSON that fails the validator, while the next value fails in JSON.parse; both
    // end in the same log line.
    storage.setItem(`${storagePrefix}network`, '{"connection":"carrier-pigeon"}');
    storage.setItem(`${storagePrefix}permissions`, 'not json');
    const log: string[] = [];
    const state = start(storage, {}, log).state.state;
    expect(state.network).toEqual({ connection: 'wifi', signalLevel: 3, cellularType: 13 });
    // Fields fall back one by one, so a readable value beside two broken ones is kept.
    expect(state.pickerAvailable).toBe(false);
    // The order follows the keys of `validators`, where network comes before permissions.
    expect(log).toEqual([
      'Simulated device: the stored "network" could not be read and was reset',
      'Simulated device: the stored "permissions" could not be read and was reset',
    ]);
  });

  it('keeps running when the storage refuses writes', () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const log: string[] = [];
    const device = start(storage, {}, log);
    device.controls.setDefaultHome(false);
    expect(device.state.state.defaultHome).toBe(false);
    // Looks at the last line because earlier saves may have failed and logged as well.
    expect(log.at(-1)).toBe(
      'Simulated device: its state could not be saved: Error: QuotaExceededError',
    );
  });
});

describe('deviceOptionsFromUrl', () => {
  it.each([
    ['http://localhost/', {}],
    ['http://localhost/?apps=250', { seedApps: 250 }],
    ['http://localhost/?reset&devicePanel', { reset: true, devicePanel: true }],
  ])('%s gives %j', (url, options) => {
    expect(deviceOptionsFromUrl(new URL(url))).toEqual(options);
  });

  // The empty string matters because Number('') is 0, which would otherwise pass as a valid count.
  it.each(['-3', 'many', '2.5', ''])('refuses ?apps=%s', (count) => {
    expect(() => deviceOptionsFromUrl(new URL(`http://localhost/?apps=${count}`))).toThrow(
      /give the number of apps/,
    );
  });
});
