/*
 * Exercises the PIN lock on an in-memory preference store with a clock the tests move by hand,
 * then plugs the same lock into a catalogue as its launch guard. Setting a PIN leaves the settings
 * unlocked, so the tests of refusals lock again first and then open one purpose at a time with the
 * PIN. The PIN record, the switches and the wrong-PIN count live in the store and outlast a lock
 * object, while the grants live in the object and are gone after a launch, a change or "Lock now".
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory/memory_preference_store';
import { HouseholdLock, LockedError } from './household_lock';
import { waitAfterFailures } from './lock/attempt_limit';
import { pinMatchesRecord } from './lock/pin_hash';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { appOf, startCatalogue, TestDevice } from '../testing/test_device';

/**
 * The lock reads `clock.now` through a closure on every call, so a test moves time by assigning to
 * the returned object. The 1000 rounds reappear in the stored PIN record.
 */
function lockWith(store = new MemoryPreferenceStore()) {
  const clock = { now: 1_000_000 };
  const lock = new HouseholdLock(store, { now: () => clock.now, iterations: 1000 });
  return { store, lock, clock };
}

/**
 * `setPin` leaves the settings unlocked for whoever set the PIN. Without `lockNow` every loosening
 * would pass and `settingsLocked` would stay false.
 */
async function withPin(pin = '2468') {
  const made = lockWith();
  await made.lock.setPin(pin);
  made.lock.lockNow();
  return made;
}

describe('the household lock', () => {
  it('keeps only a salted hash of the PIN, never the digits', async () => {
    const { store, lock } = lockWith();
    await lock.setPin('13579');
    // Looks through every key in the store, so digits left under a key other than `lock_pin` would
    // be found too.
    const stored = store.keys().map((key) => String(store.getString(key) ?? store.getInt(key)));
    expect(stored.join(' ')).not.toContain('13579');
    const record = store.getString('lock_pin')!;
    expect(record).toMatch(/^pbkdf2-sha512\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(record).toContain(store.getString('lock_salt')!);
    // The check receives just the PIN and the record, so the record itself must carry the salt and
    // the rounds.
    expect(await pinMatchesRecord('13579', record)).toBe(true);
    expect(await pinMatchesRecord('13578', record)).toBe(false);
  });

  // Each lock has its own store without a `lock_salt`, so each `setPin` draws a new salt and the
  // same digits hash differently.
  it('gives two installs with the same PIN different records', async () => {
    const first = lockWith();
    const second = lockWith();
    await first.lock.setPin('1234');
    await second.lock.setPin('1234');
    expect(first.store.getString('lock_pin')).not.toBe(second.store.getString('lock_pin'));
  });

  // Too short, too long, a letter, empty, and four digits behind a space, which is not trimmed
  // away. The format is checked before anything is written, so `hasPin` stays false.
  it.each(['123', '123456789', '12a4', '', ' 1234'])('refuses the PIN %j', async (pin) => {
    const { lock } = lockWith();
    await expect(lock.setPin(pin)).rejects.toThrow('four to eight digits');
    expect(lock.hasPin).toBe(false);
  });

  it('locks nothing without a PIN, and takes no lock before one is set', async () => {
    const { lock } = lockWith();
    expect(lock.admitLaunch('com.a', [1])).toBe(true);
    expect(lock.settingsLocked).toBe(false);
    await expect(lock.setAppLock('com.a', true)).rejects.toThrow('Set a PIN');
  });

  it('admits a locked app, or an app of a locked section, once per correct PIN', async () => {
    const { lock } = await withPin();
    await lock.setAppLock('com.locked', true);
    await lock.setSectionLock(7, true);
    // Neither the app nor section 1 carries a lock. For `com.inSection` below, one locked section
    // among several is enough.
    expect(lock.admitLaunch('com.free', [1])).toBe(true);
    expect(lock.admitLaunch('com.locked', [1])).toBe(false);
    expect(lock.admitLaunch('com.inSection', [1, 7])).toBe(false);
    expect(lock.requiresPin('com.inSection', [7])).toBe(true);

    // The first wrong PIN is counted but costs no wait, and it leaves no grant behind, so the
    // launch after it is still refused.
    expect(await lock.unlock('1111', { kind: 'launch', packageName: 'com.locked' })).toEqual({
      kind: 'wrong',
      waitMs: 0,
    });
    expect(lock.admitLaunch('com.locked', [])).toBe(false);
    expect((await lock.unlock('2468', { kind: 'launch', packageName: 'com.locked' })).kind).toBe(
      'correct',
    );
    // Grants are kept by package name: the one for `com.locked` neither opens another app nor is
    // used up by the refusal.
    expect(lock.admitLaunch('com.inSection', [7])).toBe(false);
    // The first answer deletes the grant and admits the launch; the second finds none and falls
    // back to the app's lock.
    expect(lock.admitLaunch('com.locked', [])).toBe(true);
    expect(lock.admitLaunch('com.locked', [])).toBe(false);
  });

  it('unlocks the settings until they are locked again, and "Lock now" drops every grant', async () => {
    const { lock } = await withPin();
    await lock.setSettingsLock(true);
    await lock.setAppLock('com.locked', true);
    lock.lockNow();
    expect(lock.settingsLocked).toBe(true);
    await lock.unlock('2468', { kind: 'settings' });
    expect(lock.settingsLocked).toBe(false);
    // This grant is deliberately left unused, so that the refusal below can only come from
    // `lockNow` clearing it.
    await lock.unlock('2468', { kind: 'launch', packageName: 'com.locked' });
    lock.lockNow();
    expect(lock.settingsLocked).toBe(true);
    expect(lock.admitLaunch('com.locked', [])).toBe(false);
  });

  it('needs the PIN to take a lock off or change the PIN, and a granted change serves once', async () => {
    const { lock } = await withPin();
    await lock.setAppLock('com.locked', true);
    await expect(lock.setAppLock('com.locked', false)).rejects.toThrow(LockedError);
    // The new PIN has a valid format; a malformed one would fail with the format error before the
    // lock is asked.
    await expect(lock.setPin('9999')).rejects.toThrow(LockedError);
    await expect(lock.removePin()).rejects.toThrow(LockedError);
    await lock.unlock('2468', { kind: 'change' });
    await lock.setAppLock('com.locked', false);
    expect(lock.isAppLockEnabled('com.locked')).toBe(false);
    // The change grant went with the app's lock. Authorization comes before the switch is looked
    // at, so this is refused although the layout lock was never on.
    await expect(lock.setLayoutLock(false)).rejects.toThrow(LockedError);
  });

  it('waits after five wrong PINs, doubling to fifteen minutes, and keeps the wait across a restart', async () => {
    const { lock, store, clock } = await withPin();
    for (let attempt = 1; attempt <= 4; attempt++)
      expect(await lock.unlock('0000', { kind: 'settings' })).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await lock.unlock('0000', { kind: 'settings' })).toEqual({
      kind: 'wrong',
      waitMs: 30_000,
    });
    // Even the right PIN waits.
    expect(await lock.unlock('2468', { kind: 'settings' })).toEqual({
      kind: 'waiting',
      waitMs: 30_000,
    });

    // The count and the wait are read from the shared store. The wait began at 1_000_000 and ends
    // at 1_030_000, so 10 seconds later 20_000 ms remain.
    const restarted = new HouseholdLock(store, { now: () => clock.now });
    clock.now += 10_000;
    expect(restarted.waitRemainingMs).toBe(20_000);
    clock.now += 20_000;
    // This is the sixth counted failure, hence 60_000. The try made during the wait was answered
    // before its PIN was compared and did not count.
    expect(await restarted.unlock('0000', { kind: 'settings' })).toEqual({
      kind: 'wrong',
      waitMs: 60_000,
    });
    clock.now += 60_000;
    expect((await restarted.unlock('2468', { kind: 'settings' })).kind).toBe('correct');
    expect(store.containsKey('lock_failed_attempts')).toBe(false);
    expect(restarted.waitRemainingMs).toBe(0);
  });

  it('does not stretch a wait when the clock is set back', async () => {
    const { lock, clock } = await withPin();
    for (let attempt = 1; attempt <= 5; attempt++) await lock.unlock('0000', { kind: 'settings' });
    // The stored end is now 3_630_000 ms ahead; the remaining time is capped at the stored length
    // of 30_000.
    clock.now -= 3_600_000;
    expect(lock.waitRemainingMs).toBe(30_000);
  });

  // The wait doubles from the fifth failure: the ninth gives 30_000 × 16 = 480_000. The tenth
  // would give 960_000 and is held at 900_000.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, 900_000],
    [40, 900_000],
  ])('after %i wrong PINs waits %i ms', (failures, waitMs) => {
    expect(waitAfterFailures(failures)).toBe(waitMs);
  });

  it('counts every guess of a burst', async () => {
    const { lock, store } = await withPin();
    // The five checks start without waiting for each other, but the lock chains them. Overlapping
    // checks could all read a count of 0 and each store 1.
    await Promise.all(Array.from({ length: 5 }, () => lock.unlock('0000', { kind: 'settings' })));
    expect(store.getInt('lock_failed_attempts')).toBe(5);
    expect(lock.waitRemainingMs).toBe(30_000);
  });

  it('forgets the PIN and every lock after the device confirms its owner, keeping the salt', async () => {
    const { lock, store } = await withPin();
    await lock.setAppLock('com.locked', true);
    await lock.setSettingsLock(true);
    const salt = store.getString('lock_salt');
    // Works while the lock is closed: this path asks for no PIN and no grant.
    await lock.resetConfirmedByDevice();
    expect(lock.hasPin).toBe(false);
    expect(store.keys().filter((key) => key.startsWith('lock_'))).toEqual(['lock_salt']);
    expect(store.getString('lock_salt')).toBe(salt);
    expect(lock.admitLaunch('com.locked', [])).toBe(true);
  });
});

describe('the catalogue under the household lock', () => {
  it('sends no launch of a locked app to the native side, whoever asks, hidden or in a locked section', async () => {
    const device = new TestDevice([
      { packageName: 'com.locked', name: 'Locked' },
      { packageName: 'com.inSection', name: 'In section', action: 'com.inSection.START' },
    ]);
    const platform = createMemoryPlatform();
    // The lock and the catalogue share the platform's preferences, and the catalogue asks this
    // same lock object before a launch.
    const lock = new HouseholdLock(platform.preferences, { iterations: 1000 });
    const { service } = await startCatalogue(device, { platform, launchGuard: lock });
    await lock.setPin('2468');
    await lock.setAppLock('com.locked', true);
    const allApps = service.categories.find((category) => category.name === 'All Apps')!;
    await lock.setSectionLock(allApps.id, true);
    await service.hideApplication(appOf(service, 'com.inSection'));
    lock.lockNow();
    // Both bridge methods count, since an app with an `action` is started through that action and
    // not by its package.
    const launches = () =>
      device.bridge.calls.filter(
        (call) => call.method === 'launchApp' || call.method === 'launchActivityFromAction',
      ).length;

    await expect(service.launchApp(appOf(service, 'com.locked'))).rejects.toThrow(LockedError);
    await expect(service.launchApp(appOf(service, 'com.inSection'))).rejects.toThrow(
      'In section is locked',
    );
    expect(launches()).toBe(0);
    // The launch time is not recorded for a refused launch.
    expect(appOf(service, 'com.locked').lastLaunchedAt).toBeFalsy();

    await lock.unlock('2468', { kind: 'launch', packageName: 'com.inSection' });
    await service.launchApp(appOf(service, 'com.inSection'));
    expect(device.bridge.calls.at(-1)).toMatchObject({
      method: 'launchActivityFromAction',
      argument: 'com.inSection.START',
    });
    // The launch above used up the grant, so the bridge count stays at one.
    await expect(service.launchApp(appOf(service, 'com.inSection'))).rejects.toThrow(LockedError);
    expect(launches()).toBe(1);
  });
});
