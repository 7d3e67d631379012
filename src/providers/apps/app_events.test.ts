/*
 * Drives a started catalogue with the package events of a simulated device and checks what becomes
 * of its categories, application list, pictures and revision. Events are queued rather than
 * applied at once, so the tests await `appsEventsSettled` before they read a result. Several then
 * restart the catalogue from the exported bytes, which shows that a change outlives the memory it
 * was made in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appOf,
  categoryNamed,
  deviceApp,
  packagesOf,
  restartCatalogue,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

// One test freezes the date. Restoring it here works even when that test fails midway, so later
// tests do not inherit a fixed clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('apps events', () => {
  /** A catalogue whose only categories are the named ones, in this order. */
  async function withCategories(names: string[]) {
    const device = new TestDevice([]);
    const started = await startCatalogue(device);
    const { service } = started;
    for (const name of names) await service.addCategory(name);
    // Removed by position, not by name, since a case may have just added a Favorites of its own
    // that must survive. This relies on added categories coming after the default one.
    await service.deleteSection(0); // the default Favorites
    return { device, ...started };
  }

  // Favorites is passed over while another category exists and takes the app when it stands alone;
  // lower-case "favorites" is treated alike. With Games listed before All Apps the app still goes
  // to All Apps, so that name wins over position.
  it.each([
    { names: ['Favorites', 'Games'], target: 'Games' },
    { names: ['Favorites', 'ALL APPS', 'Games'], target: 'ALL APPS' },
    { names: ['Games', 'All Apps'], target: 'All Apps' },
    { names: ['Favorites'], target: 'Favorites' },
    { names: ['favorites', 'Games'], target: 'Games' },
  ])('a new app in $names goes to $target, at the end', async ({ names, target }) => {
    const { device, service } = await withCategories(names);
    device.install(deviceApp('first'));
    await service.appsEventsSettled();
    device.install(deviceApp('second'));
    await service.appsEventsSettled();
    expect(packagesOf(service, target)).toEqual(['first', 'second']);
    for (const name of names.filter((n) => n !== target))
      expect(packagesOf(service, name)).toEqual([]);
  });

  it('a new app when no category exists stays known, in no category, and is not lost', async () => {
    const { device, service, exportBytes } = await withCategories([]);
    const before = service.revision;
    device.install(deviceApp('lonely'));
    await service.appsEventsSettled();
    // The event counts as exactly one change although no category took the app, so listeners still
    // learn of it.
    expect(service.revision).toBe(before + 1);
    expect(service.applications.map((a) => a.packageName)).toEqual(['lonely']);
    const id = await service.addCategory('All Apps');
    // Filling the new category draws on the apps the catalogue already knows, so "lonely" can
    // appear here just because its record was kept without a membership.
    await service.autoPopulateCategory(service.categories.find((c) => c.id === id)!);
    expect(packagesOf(service, 'All Apps')).toEqual(['lonely']);
    const again = await restartCatalogue(device, exportBytes);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['lonely']);
  });

  it('a changed app replaces the old record at the same place in every category', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b'), deviceApp('c')]);
    const { service } = await startCatalogue(device);
    await service.addCategory('Games');
    const games = categoryNamed(service, 'Games');
    // Adding "b" before "a" makes Games run opposite to All Apps: "b" is at index 0 here and at
    // index 1 there. A replacement that reused one category's index for the other would fail
    // below.
    for (const p of ['b', 'a']) await service.addToCategory(appOf(service, p), games);
    const old = appOf(service, 'b');
    device.install({ packageName: 'b', name: 'Bee 2' }, 'PACKAGE_CHANGED');
    await service.appsEventsSettled();
    const fresh = appOf(service, 'b');
    expect(fresh).not.toBe(old);
    expect(categoryNamed(service, 'All Apps').applications.map((a) => a.name)).toEqual([
      'A',
      'Bee 2',
      'C',
    ]);
    // Identity, not equality: the categories must hold the same object as the catalogue, or a
    // later change to the app would show in one place and not in the other.
    expect(categoryNamed(service, 'Games').applications[0]).toBe(fresh);
    expect(packagesOf(service, 'Games')).toEqual(['b', 'a']);
  });

  // Each case ends with a new record taking a known one's place. The new record has to take over
  // the hidden flag, and it must not be put into the category lists while that flag is set.
  it.each([
    {
      label: 'changed',
      act: (d: TestDevice) => d.install(deviceApp('h', 'H2'), 'PACKAGE_CHANGED'),
    },
    { label: 'added again', act: (d: TestDevice) => d.install(deviceApp('h', 'H2')) },
    { label: 'available', act: (d: TestDevice) => d.makeAvailable([deviceApp('h', 'H2')]) },
  ])('a hidden app that is $label stays hidden and out of every list', async ({ act }) => {
    const device = new TestDevice([deviceApp('a'), deviceApp('h')]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.hideApplication(appOf(service, 'h'));
    act(device);
    await service.appsEventsSettled();
    // The new name proves that the event was applied; without it, an ignored event would also
    // leave the app hidden and pass.
    expect(appOf(service, 'h')).toMatchObject({ hidden: true, name: 'H2' });
    expect(packagesOf(service, 'All Apps')).toEqual(['a']);
    const again = await restartCatalogue(device, exportBytes);
    expect(appOf(again.service, 'h').hidden).toBe(true);
    // Showing the app brings it back into All Apps, so its membership outlived the hiding, the
    // update and the restart.
    await again.service.showApplication(appOf(again.service, 'h'));
    expect(packagesOf(again.service, 'All Apps')).toEqual(['a', 'h']);
  });

  it('an update keeps the last launch time, so last-used sorting still sees it', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited work that depends on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    const { service } = await startCatalogue(device);
    await service.launchApp(appOf(service, 'b'));
    device.install(deviceApp('b', 'B2'), 'PACKAGE_CHANGED');
    await service.appsEventsSettled();
    expect(appOf(service, 'b').lastLaunchedAt).toEqual(new Date('2025-03-01T10:00:00Z'));
  });

  it('removing a package deletes it with its memberships; an unknown one still notifies', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    const { service, exportBytes } = await startCatalogue(device);
    device.uninstall('a');
    await service.appsEventsSettled();
    expect(packagesOf(service, 'All Apps')).toEqual(['b']);
    const before = service.revision;
    // No record matches, so the lists stay as they are, yet the handler still announces a change
    // after every event it completes.
    device.uninstall('nobody');
    await service.appsEventsSettled();
    expect(service.revision).toBe(before + 1);
    const again = await restartCatalogue(device, exportBytes);
    expect(again.service.applications.map((a) => a.packageName)).toEqual(['b']);
  });

  it('packages that become available again get their pictures afresh, marked dirty', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    device.icons.set('a', new Uint8Array([1]));
    const { service } = await startCatalogue(device);
    await service.getAppIcon('a');
    // Consuming reads the mark and clears it. Both are cleared first, so the two `true` values
    // below can come from nothing but the event. "b" has no picture set and must be marked all the
    // same.
    service.consumeDirtyImage('a');
    service.consumeDirtyImage('b');
    device.icons.set('a', new Uint8Array([2]));
    device.makeAvailable([deviceApp('a'), deviceApp('b')]);
    await service.appsEventsSettled();
    expect([service.consumeDirtyImage('a'), service.consumeDirtyImage('b')]).toEqual([true, true]);
    expect(await service.getAppIcon('a')).toEqual(new Uint8Array([2]));
  });

  it('an unknown action only drops the cached pictures of the package and marks it dirty', async () => {
    const device = new TestDevice([deviceApp('a')]);
    device.icons.set('a', new Uint8Array([1]));
    const { service } = await startCatalogue(device);
    await service.getAppIcon('a');
    // Counted after the first read has filled the cache. One more call at the end means the cached
    // picture was dropped and fetched again.
    const calls = device.bridge.callsOf('getApplicationIcon').length;
    service.consumeDirtyImage('a');
    // The action is not a known one, but the package name can still be read from the event, and
    // that is enough to drop the pictures. The app's record and memberships are left alone.
    device.emit({ action: 'SOMETHING_ELSE', packageName: 'a' });
    await service.appsEventsSettled();
    expect(service.consumeDirtyImage('a')).toBe(true);
    await service.getAppIcon('a');
    expect(device.bridge.callsOf('getApplicationIcon').length).toBe(calls + 1);
    expect(packagesOf(service, 'All Apps')).toEqual(['a']);
  });

  it('applies what the system changes while the start reads its list, once the start is done', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('c')]);
    // The events are fired from inside the answer, so they arrive while the start is still waiting
    // for its list. They have to wait in the queue until the start is done.
    device.bridge.answer('getApplications', () => {
      const listed = [deviceApp('a'), deviceApp('c')].map((listedApp) => ({
        packageName: listedApp.packageName,
        name: listedApp.name,
        version: '1',
      }));
      // The list is already read: these reach the launcher before its answer does.
      device.install(deviceApp('b'));
      // The list returned next still contains "c" and lacks "b", so the expected "a", "b" can
      // result only if both events are applied after that list.
      device.uninstall('c');
      return listed;
    });
    const { service } = await startCatalogue(device);
    await service.appsEventsSettled();
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'b']);
  });

  it('a malformed event changes nothing, is logged, and the next one is handled', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service, platform, exportBytes } = await startCatalogue(device);
    const before = service.revision;
    device.emit({ action: 'PACKAGE_ADDED', activityInfo: { packageName: 'bad', name: 'Bad' } });
    await service.appsEventsSettled();
    // The failure leaves the handler before it announces a change, so the revision stands still.
    // `receive` catches the error and logs it with the action's name, which keeps the queue going
    // for the next event.
    expect(service.revision).toBe(before);
    expect(platform.log.lines.at(-1)).toContain('PACKAGE_ADDED');
    device.install(deviceApp('good'));
    await service.appsEventsSettled();
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'good']);
    const again = await restartCatalogue(device, exportBytes);
    expect(again.service.applications.map((a) => a.packageName)).not.toContain('bad');
  });
});
