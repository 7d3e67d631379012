/*
 * Exercises the launcher's app catalogue from end to end: an AppsService runs over an in-memory
 * SQLite database, an in-memory platform and a TestDevice that plays the native side. A typical
 * test arranges the device, starts the catalogue, acts through service calls or device events, and
 * then checks the lists shown, the calls the device received and the service's revision counter.
 * Events are handled asynchronously, so tests await appsEventsSettled before looking at the
 * result. Many tests then export the database bytes and start a second catalogue from them, which
 * separates what was stored from what merely sat in memory. The later groups cover starts that
 * fail, hang or meet an unreadable database file, and pictures kept between starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category, CategorySort, CategoryType, LauncherSpacer } from '../models/category';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { DatabaseConnection } from '../database/database_connection';
import { MemorySqlite, openMemoryDatabase } from '../database/memory';
import { SqliteError } from '../database/sqlite_executor';
import { TivaneDatabase } from '../database/tivane_database';
import { TivaneChannel } from '../tivane_channel';
import { AppsService } from './apps_service';
import { NativeSideTimeoutError } from './apps/start_timeout';
import { customBannerFileName } from './apps/custom_banner';
import {
  appOf,
  packagesOf,
  startCatalogue,
  TestDevice,
  type DeviceApp,
} from '../testing/test_device';

/**
 * The one package the first start puts into Favorites instead of All Apps. Tests include it when
 * they need an app that sits in the dock from the beginning.
 */
const own: DeviceApp = { packageName: 'com.marovy.quenda', name: 'Tivane' };
/**
 * The name defaults to the package name in upper case, so app('b') is called 'B'. Passing another
 * name, such as 'B2', makes a replaced record distinguishable from the one before it.
 */
const app = (packageName: string, name = packageName.toUpperCase()): DeviceApp => ({
  packageName,
  name,
});

/** Section titles (categories by name, spacers by height) in display order. */
function sections(service: AppsService): string[] {
  // Whatever is not a Category is read as a spacer, so a third kind of section would need its own
  // branch here.
  return service.launcherSections.map((section) =>
    section instanceof Category ? section.name : `spacer ${(section as LauncherSpacer).height}`,
  );
}

/** Starts over the same device and the database as it is now. */
async function restart(device: TestDevice, exportBytes: () => Uint8Array) {
  // Takes the export function, not bytes, so the database is captured at the moment of the restart
  // with all writes made until then. The device object is shared with the earlier start, and its
  // log of bridge calls keeps growing across both unless a test clears it.
  return startCatalogue(device, { bytes: exportBytes() });
}

/**
 * Looks the category up in the service's current list and answers the first one with that name.
 * Throwing on an unknown name makes a test fail here with a clear message instead of later on
 * undefined.
 */
function category(service: AppsService, name: string): Category {
  const found = service.categories.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`No category "${name}"`);
  return found;
}

// Several tests fake the date or all timers. Without this reset a fake clock would leak into the
// next test, where real timeouts and polling would no longer advance.
afterEach(() => {
  vi.useRealTimers();
});

// Each case gives the device's apps, the packages expected per category and the expected section
// order. The second case shows that All Apps is not created when there is nothing to put into it,
// while Favorites is created even when empty.
describe('first start', () => {
  it.each([
    {
      label: 'own app goes to the dock, the others to All Apps',
      apps: [app('x'), own],
      expected: { 'All Apps': ['x'], Favorites: ['com.marovy.quenda'] },
      order: ['All Apps', 'Favorites'],
    },
    {
      label: 'no visible app: only Favorites',
      apps: [],
      expected: { Favorites: [] },
      order: ['Favorites'],
    },
    {
      label: 'several apps keep the order the database returned',
      apps: [app('b'), app('a'), app('c')],
      expected: { 'All Apps': ['b', 'a', 'c'], Favorites: [] },
      order: ['All Apps', 'Favorites'],
    },
  ])('$label', async ({ apps, expected, order }) => {
    const device = new TestDevice(apps);
    const { service, exportBytes } = await startCatalogue(device);
    expect(service.initialized).toBe(true);
    expect(sections(service)).toEqual(order);
    for (const [name, packages] of Object.entries(expected)) {
      expect(packagesOf(service, name)).toEqual(packages);
    }
    // The stored order is the order shown, so a restart shows the same home screen.
    const again = await restart(device, exportBytes);
    expect(sections(again.service)).toEqual(order);
    // The stored orders must be the display indexes: [0, 1] for All Apps and Favorites, and [0]
    // when Favorites stands alone.
    expect(again.service.categories.map((c) => c.order)).toEqual(order.map((_, i) => i));
  });

  it('does not create the default sections again on a second start', async () => {
    const device = new TestDevice([app('x')]);
    const first = await startCatalogue(device);
    // Index 1 is Favorites, since the default order is All Apps, then Favorites. Its absence after
    // the restart shows that a deleted default section is not taken for a first start.
    await first.service.deleteSection(1);
    const again = await restart(device, first.exportBytes);
    expect(sections(again.service)).toEqual(['All Apps']);
  });
});

// An app can be absent from the system's list and still be installed. The start therefore asks
// about each such stored app before it deletes the record, and the two cases cover both answers.
describe('synchronisation at start', () => {
  it.each([
    { exists: true, kept: true },
    { exists: false, kept: false },
  ])(
    'a stored app missing from the list with exists=$exists is kept: $kept',
    async ({ exists, kept }) => {
      const device = new TestDevice([app('x'), app('gone')]);
      const first = await startCatalogue(device);
      device.apps.delete('gone');
      // Puts the package on the device as installed but not listed, which is the situation that
      // must not cost the app its place in All Apps.
      if (exists) device.unlisted.add('gone');
      const again = await restart(device, first.exportBytes);
      expect(again.service.applications.some((a) => a.packageName === 'gone')).toBe(kept);
      expect(packagesOf(again.service, 'All Apps')).toEqual(kept ? ['x', 'gone'] : ['x']);
      // The log spans both starts, so exactly one entry means the first start asked nothing and
      // the second did not ask about 'x', which the list already confirmed.
      expect(device.bridge.callsOf('applicationExists')).toEqual(['gone']);
    },
  );

  it('an app the system lists without any membership is known but in no category', async () => {
    const device = new TestDevice([app('x')]);
    const first = await startCatalogue(device);
    // Written straight into the device's map instead of through install, so the second start
    // learns of the app from the list and not from an event.
    device.apps.set('new', app('new'));
    const again = await restart(device, first.exportBytes);
    expect(again.service.applications.map((a) => a.packageName)).toContain('new');
    // This differs from an install event, which does place a new app in a category. An app first
    // seen in the list at a later start stays out of the sections until it is added.
    expect(
      again.service.categories.flatMap((c) => c.applications.map((a) => a.packageName)),
    ).not.toContain('new');
  });

  // Undefined and null both count as having no action, and the app is then started by its package
  // name. With an action, the action string is the argument and the package name is not sent.
  it.each([
    { action: undefined, method: 'launchApp' as const, argument: 'x' },
    { action: null, method: 'launchApp' as const, argument: 'x' },
    { action: 'act.PLAY', method: 'launchActivityFromAction' as const, argument: 'act.PLAY' },
  ])('launch action $action starts the app by $method', async ({ action, method, argument }) => {
    const device = new TestDevice([{ ...app('x'), action }]);
    const { service } = await startCatalogue(device);
    await service.launchApp(appOf(service, 'x'));
    expect(device.bridge.callsOf(method)).toEqual([argument]);
  });

  it('a failing start leaves the catalogue uninitialised, logs why, tells once and handles no events', async () => {
    const device = new TestDevice([app('x')]);
    // The failure has to be arranged before startCatalogue, because the service begins its start
    // as soon as it is constructed.
    device.bridge.fail('getApplications', 'error', 'package manager died');
    // Without waitForInit: false the helper would wait for a start that rejects, and the test
    // would never get hold of the service.
    const { service, platform } = await startCatalogue(device, { waitForInit: false });
    await expect(service.initialization).rejects.toThrow('package manager died');
    expect(service.initialized).toBe(false);
    expect(platform.log.lines.join('\n')).toContain('package manager died');
    // The one notification is the failure's, for the home page to show it.
    await Promise.resolve();
    expect(service.revision).toBe(1);
    // The failed start must not leave the event handling active: an install after it brings no
    // further notification, so the revision stays at 1.
    device.install(app('y'));
    expect(service.revision).toBe(1);
  });
});

describe('apps events', () => {
  /** A catalogue whose only categories are the named ones, in this order. */
  async function withCategories(names: string[]) {
    const device = new TestDevice([]);
    const started = await startCatalogue(device);
    const { service } = started;
    // The named categories are added before the default one is deleted, so the default is still at
    // index 0. For ['Favorites', 'Games'] the list is briefly Favorites, Favorites, Games, and
    // deleting index 0 removes the default one and keeps the one just added.
    for (const name of names) await service.addCategory(name);
    await service.deleteSection(0); // the default Favorites
    return { device, ...started };
  }

  // The cases spell out how the target is chosen. All Apps wins wherever it stands and however it
  // is capitalised. Without it the app goes to a category other than Favorites, again ignoring
  // case, which is why 'favorites' loses to 'Games'. Favorites receives the app when it is the
  // sole category.
  it.each([
    { names: ['Favorites', 'Games'], target: 'Games' },
    { names: ['Favorites', 'ALL APPS', 'Games'], target: 'ALL APPS' },
    { names: ['Games', 'All Apps'], target: 'All Apps' },
    { names: ['Favorites'], target: 'Favorites' },
    { names: ['favorites', 'Games'], target: 'Games' },
  ])('a new app in $names goes to $target, at the end', async ({ names, target }) => {
    const { device, service } = await withCategories(names);
    device.install(app('first'));
    // Settling between the two installs fixes their order, so the final check tells appending at
    // the end from inserting at the front.
    await service.appsEventsSettled();
    device.install(app('second'));
    await service.appsEventsSettled();
    expect(packagesOf(service, target)).toEqual(['first', 'second']);
    for (const name of names.filter((n) => n !== target))
      expect(packagesOf(service, name)).toEqual([]);
  });

  it('a new app when no category exists stays known, in no category, and is not lost', async () => {
    const { device, service, exportBytes } = await withCategories([]);
    const before = service.revision;
    device.install(app('lonely'));
    await service.appsEventsSettled();
    // One notification is due although no category changed, because the list of known applications
    // did.
    expect(service.revision).toBe(before + 1);
    expect(service.applications.map((a) => a.packageName)).toEqual(['lonely']);
    const id = await service.addCategory('All Apps');
    // Adding a category leaves it empty, so the app has to be brought in by this separate step.
    // The restart below then proves that the membership was stored.
    await service.autoPopulateCategory(service.categories.find((c) => c.id === id)!);
    expect(packagesOf(service, 'All Apps')).toEqual(['lonely']);
    const again = await restart(device, exportBytes);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['lonely']);
  });

  it('a changed app replaces the old record at the same place in every category', async () => {
    const device = new TestDevice([app('a'), app('b'), app('c')]);
    const { service } = await startCatalogue(device);
    await service.addCategory('Games');
    const games = category(service, 'Games');
    // Added in the reverse of their All Apps order, so Games reads b, a. A replacement that reused
    // the position from the other category would show up as a changed order.
    for (const p of ['b', 'a']) await service.addToCategory(appOf(service, p), games);
    const old = appOf(service, 'b');
    device.install({ packageName: 'b', name: 'Bee 2' }, 'PACKAGE_CHANGED');
    await service.appsEventsSettled();
    const fresh = appOf(service, 'b');
    // The event must produce a new object and not alter the old one in place, so code holding the
    // old record can tell that it is outdated.
    expect(fresh).not.toBe(old);
    expect(category(service, 'All Apps').applications.map((a) => a.name)).toEqual([
      'A',
      'Bee 2',
      'C',
    ]);
    // Checks identity, not equal content: the category has to hold the very object found in the
    // applications list, or later changes to one would not show in the other.
    expect(category(service, 'Games').applications[0]).toBe(fresh);
    expect(packagesOf(service, 'Games')).toEqual(['b', 'a']);
  });

  // Three events can carry fresh data for an installed app. None of them may unhide it, since
  // hiding is the user's choice and the device knows nothing about it.
  it.each([
    { label: 'changed', act: (d: TestDevice) => d.install(app('h', 'H2'), 'PACKAGE_CHANGED') },
    { label: 'added again', act: (d: TestDevice) => d.install(app('h', 'H2')) },
    { label: 'available', act: (d: TestDevice) => d.makeAvailable([app('h', 'H2')]) },
  ])('a hidden app that is $label stays hidden and out of every list', async ({ act }) => {
    const device = new TestDevice([app('a'), app('h')]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.hideApplication(appOf(service, 'h'));
    act(device);
    await service.appsEventsSettled();
    // The new name 'H2' proves the event was really applied. Without that check, a service that
    // ignored events for hidden apps would pass too.
    expect(appOf(service, 'h')).toMatchObject({ hidden: true, name: 'H2' });
    expect(packagesOf(service, 'All Apps')).toEqual(['a']);
    const again = await restart(device, exportBytes);
    expect(appOf(again.service, 'h').hidden).toBe(true);
    await again.service.showApplication(appOf(again.service, 'h'));
    // The hidden app kept its stored membership through the event and the restart, so showing it
    // puts it back behind 'a' without being added again.
    expect(packagesOf(again.service, 'All Apps')).toEqual(['a', 'h']);
  });

  it('an update keeps the last launch time, so last-used sorting still sees it', async () => {
    // Only Date is faked. Real timers keep running, so nothing that waits on a timeout stalls
    // while the launch time is under control.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    const device = new TestDevice([app('a'), app('b')]);
    const { service } = await startCatalogue(device);
    await service.launchApp(appOf(service, 'b'));
    device.install(app('b', 'B2'), 'PACKAGE_CHANGED');
    await service.appsEventsSettled();
    // The event data from the device holds no launch time, so the new record has to take it over
    // from the old one. Losing it would drop the app among the never launched ones when sorting by
    // last use.
    expect(appOf(service, 'b').lastLaunchedAt).toEqual(new Date('2025-03-01T10:00:00Z'));
  });

  it('removing a package deletes it with its memberships; an unknown one still notifies', async () => {
    const device = new TestDevice([app('a'), app('b')]);
    const { service, exportBytes } = await startCatalogue(device);
    device.uninstall('a');
    await service.appsEventsSettled();
    expect(packagesOf(service, 'All Apps')).toEqual(['b']);
    const before = service.revision;
    device.uninstall('nobody');
    await service.appsEventsSettled();
    // A removal for a package the catalogue does not know still counts as one change, so the
    // revision rises by exactly one.
    expect(service.revision).toBe(before + 1);
    const again = await restart(device, exportBytes);
    expect(again.service.applications.map((a) => a.packageName)).toEqual(['b']);
  });

  it('packages that become available again get their pictures afresh, marked dirty', async () => {
    const device = new TestDevice([app('a'), app('b')]);
    device.icons.set('a', new Uint8Array([1]));
    const { service } = await startCatalogue(device);
    await service.getAppIcon('a');
    // Clears the marks left by the start. Otherwise the two true answers below could come from
    // there and not from the event.
    service.consumeDirtyImage('a');
    service.consumeDirtyImage('b');
    device.icons.set('a', new Uint8Array([2]));
    device.makeAvailable([app('a'), app('b')]);
    await service.appsEventsSettled();
    // Both packages are marked, including 'b', for which the device has no icon. The mark follows
    // the event and does not depend on a picture being found.
    expect([service.consumeDirtyImage('a'), service.consumeDirtyImage('b')]).toEqual([true, true]);
    expect(await service.getAppIcon('a')).toEqual(new Uint8Array([2]));
  });

  it('an unknown action only drops the cached pictures of the package and marks it dirty', async () => {
    const device = new TestDevice([app('a')]);
    device.icons.set('a', new Uint8Array([1]));
    const { service } = await startCatalogue(device);
    await service.getAppIcon('a');
    // Remembers the number of requests made so far, as the start asks for icons as well. The check
    // below then needs exactly one more.
    const calls = device.bridge.callsOf('getApplicationIcon').length;
    service.consumeDirtyImage('a');
    device.emit({ action: 'SOMETHING_ELSE', packageName: 'a' });
    await service.appsEventsSettled();
    expect(service.consumeDirtyImage('a')).toBe(true);
    await service.getAppIcon('a');
    expect(device.bridge.callsOf('getApplicationIcon').length).toBe(calls + 1);
    // An action the service does not recognise must leave the records and memberships as they
    // were; it touches the pictures alone.
    expect(packagesOf(service, 'All Apps')).toEqual(['a']);
  });

  it('applies what the system changes while the start reads its list, once the start is done', async () => {
    const device = new TestDevice([app('a'), app('c')]);
    device.bridge.answer('getApplications', () => {
      // The answer is built before the two changes below, so it still contains 'c' and lacks 'b'.
      // This is the race in which the list is already outdated when it arrives.
      const listed = [app('a'), app('c')].map((listedApp) => ({
        packageName: listedApp.packageName,
        name: listedApp.name,
        version: '1',
      }));
      // The list is already read: these reach the launcher before its answer does.
      device.install(app('b'));
      // The removal reaches the launcher before 'c' has been loaded. Handled at once it would find
      // nothing to remove, and the list would then bring 'c' in. It has to wait until the start is
      // done.
      device.uninstall('c');
      return listed;
    });
    const { service } = await startCatalogue(device);
    await service.appsEventsSettled();
    // 'b' comes from the held install event, and 'c' is gone because the held removal ran after
    // the list was applied.
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'b']);
  });

  it('a malformed event changes nothing, is logged, and the next one is handled', async () => {
    const device = new TestDevice([app('a')]);
    const { service, platform, exportBytes } = await startCatalogue(device);
    const before = service.revision;
    device.emit({ action: 'PACKAGE_ADDED', activityInfo: { packageName: 'bad', name: 'Bad' } });
    await service.appsEventsSettled();
    expect(service.revision).toBe(before);
    // The action name in the last log line is what lets a maintainer find out which kind of event
    // was dropped.
    expect(platform.log.lines.at(-1)).toContain('PACKAGE_ADDED');
    // A bad event must not block those behind it, so a well-formed install right after it has to
    // go through as usual.
    device.install(app('good'));
    await service.appsEventsSettled();
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'good']);
    const again = await restart(device, exportBytes);
    expect(again.service.applications.map((a) => a.packageName)).not.toContain('bad');
  });
});

describe('events while an operation waits for the database', () => {
  it.each([
    { label: 'changed', act: (d: TestDevice) => d.install(app('b', 'B2'), 'PACKAGE_CHANGED') },
    { label: 'available', act: (d: TestDevice) => d.makeAvailable([app('b', 'B2')]) },
  ])('an app $label meanwhile is added as its new record', async ({ act }) => {
    const device = new TestDevice([app('a'), app('b')]);
    const { service } = await startCatalogue(device);
    await service.addCategory('Games');
    // Deliberately not awaited: the call has been given the old record of 'b' and is waiting for
    // the database while the next line replaces that record.
    const adding = service.addToCategory(appOf(service, 'b'), category(service, 'Games'));
    act(device);
    await adding;
    await service.appsEventsSettled();
    expect(category(service, 'Games').applications).toEqual([appOf(service, 'b')]);
    // Equal content is not enough here. Had the operation inserted the record it was called with,
    // Games would show the old object with the old name.
    expect(category(service, 'Games').applications[0]).toBe(appOf(service, 'b'));
    // The new record also has to know its membership, keyed by category id, or the app and the
    // category would disagree about where it belongs.
    expect(appOf(service, 'b').categoryOrders.has(category(service, 'Games').id)).toBe(true);
  });

  it.each([
    {
      label: 'added to a category',
      act: (s: AppsService) => s.addToCategory(appOf(s, 'b'), category(s, 'Games')),
    },
    // Favorites is created first, so the removal lands while the app's membership is pending.
    { label: 'made a favorite', act: (s: AppsService) => s.toggleFavorite(appOf(s, 'b')) },
  ])(
    'an app removed while it is $label ends in no list and the operation succeeds',
    async ({ act }) => {
      const device = new TestDevice([app('a'), app('b')]);
      const { service, exportBytes } = await startCatalogue(device);
      await service.addCategory('Games');
      // The operation starts while the app exists and is left unfinished, so the uninstall on the
      // next line arrives in the middle of it.
      const adding = act(service);
      device.uninstall('b');
      // Must resolve. An app that disappears meanwhile is no error for the caller; the membership
      // is simply not kept.
      await adding;
      await service.appsEventsSettled();
      for (const section of service.categories)
        expect(packagesOf(service, section.name)).not.toContain('b');
      expect(service.applications.map((a) => a.packageName)).toEqual(['a']);
      const again = await restart(device, exportBytes);
      // Sections created on the way, such as those of the favorite case, must be stored as they
      // are shown, even though the app they were meant for is gone.
      expect(sections(again.service)).toEqual(sections(service));
    },
  );

  it('two apps added to one category together get different positions', async () => {
    const device = new TestDevice([app('a'), app('b')]);
    const { service, database } = await startCatalogue(device);
    await service.addCategory('Games');
    const games = category(service, 'Games');
    // Both calls begin before either has stored anything. If each took its position from the
    // stored rows alone, both would find Games empty and choose 0.
    await Promise.all([
      service.addToCategory(appOf(service, 'a'), games),
      service.addToCategory(appOf(service, 'b'), games, false),
    ]);
    const stored = (await database.getAppsCategories()).filter((m) => m.categoryId === games.id);
    // Sorted because which app gets which position is not the point. What matters is that 0 and 1
    // are each used once, since equal positions would leave the order undefined after a restart.
    expect(stored.map((m) => m.order).sort()).toEqual([0, 1]);
  });

  it('two sections added together keep their display order after a restart', async () => {
    const device = new TestDevice([app('a')]);
    const { service, exportBytes } = await startCatalogue(device);
    // Categories and spacers live in separate tables but share one numbering. Three additions at
    // the same moment test that no two of them receive the same order.
    await Promise.all([service.addSpacer(10), service.addCategory('Games'), service.addSpacer(20)]);
    const shown = sections(service);
    const again = await restart(device, exportBytes);
    expect(sections(again.service)).toEqual(shown);
  });
});

describe('favorites', () => {
  it('adding puts the app at the end of Favorites and out of All Apps, also after a restart', async () => {
    const device = new TestDevice([app('a'), app('b'), own]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.addToFavorites(appOf(service, 'a'));
    expect(packagesOf(service, 'Favorites')).toEqual(['com.marovy.quenda', 'a']);
    expect(packagesOf(service, 'All Apps')).toEqual(['b']);
    expect(service.isAppInFavorites(appOf(service, 'a'))).toBe(true);
    const again = await restart(device, exportBytes);
    expect(packagesOf(again.service, 'Favorites')).toEqual(['com.marovy.quenda', 'a']);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['b']);
  });

  it('removing puts the app back into All Apps at its sorted place', async () => {
    const device = new TestDevice([app('a', 'Alpha'), app('b', 'Beta'), app('c', 'Gamma')]);
    const { service } = await startCatalogue(device);
    const all = category(service, 'All Apps');
    // Switches All Apps to alphabetical order first, so there is a sorted place for the returning
    // app to go to.
    await service.updateCategory(
      all.id,
      'All Apps',
      CategorySort.alphabetical,
      CategoryType.grid,
      6,
      110,
    );
    await service.addToFavorites(appOf(service, 'b'));
    // 'b' is a favorite at this point, so the toggle removes it. It lands between Alpha and Gamma
    // because its name is Beta.
    await service.toggleFavorite(appOf(service, 'b'));
    expect(packagesOf(service, 'Favorites')).toEqual([]);
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'b', 'c']);
  });

  it('removing without All Apps only takes the app out of Favorites', async () => {
    const device = new TestDevice([app('a')]);
    const { service } = await startCatalogue(device);
    await service.addToFavorites(appOf(service, 'a'));
    // Index 0 is All Apps. The removal below then has nowhere to return the app to, and it must
    // neither fail nor create the category again.
    await service.deleteSection(0);
    await service.removeFromFavorites(appOf(service, 'a'));
    expect(sections(service)).toEqual(['Favorites']);
    expect(packagesOf(service, 'Favorites')).toEqual([]);
  });

  it('a hidden app made a favorite leaves All Apps too, so showing it keeps the rule', async () => {
    const device = new TestDevice([app('a'), app('b')]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.hideApplication(appOf(service, 'a'));
    await service.addToFavorites(appOf(service, 'a'));
    // Showing an app restores it to its stored memberships. Had addToFavorites left the hidden
    // membership in All Apps, 'a' would now appear in both lists.
    await service.showApplication(appOf(service, 'a'));
    expect(packagesOf(service, 'Favorites')).toEqual(['a']);
    expect(packagesOf(service, 'All Apps')).toEqual(['b']);
    const again = await restart(device, exportBytes);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['b']);
  });

  it('creates Favorites when it is missing', async () => {
    const device = new TestDevice([app('a')]);
    const { service } = await startCatalogue(device);
    // Removes the default Favorites at index 1, so addToFavorites has to create the category
    // itself and does so at the end.
    await service.deleteSection(1);
    await service.addToFavorites(appOf(service, 'a'));
    expect(sections(service)).toEqual(['All Apps', 'Favorites']);
    expect(packagesOf(service, 'Favorites')).toEqual(['a']);
  });
});

describe('hiding', () => {
  it('hide then show returns the app to every category it was in, at its position', async () => {
    const device = new TestDevice([app('a'), app('b'), app('c')]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.addCategory('Games');
    await service.addToCategory(appOf(service, 'b'), category(service, 'Games'));
    await service.hideApplication(appOf(service, 'b'));
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'c']);
    expect(packagesOf(service, 'Games')).toEqual([]);
    // Hidden before the launcher started: shown again it returns to its stored memberships.
    const again = await restart(device, exportBytes);
    await again.service.showApplication(appOf(again.service, 'b'));
    // The repeated call is intended: showing an app that is already visible must not insert it
    // into its categories a second time.
    await again.service.showApplication(appOf(again.service, 'b'));
    // 'b' returns between 'a' and 'c', so its position was kept while it was hidden and not
    // assigned anew at the end.
    expect(packagesOf(again.service, 'All Apps')).toEqual(['a', 'b', 'c']);
    expect(packagesOf(again.service, 'Games')).toEqual(['b']);
  });
});

describe('sorting', () => {
  // Names compare by code unit, so capitals come before small letters: 'Z' is 90 and 'a' is 97,
  // which puts Zebra ahead of apple. Last used puts the latest launch first, and apps never
  // launched follow in the order they had. Manual leaves the order alone.
  it.each([
    {
      sort: CategorySort.alphabetical,
      names: ['apple', 'Zebra', 'Banana', 'zoo'],
      expected: ['Banana', 'Zebra', 'apple', 'zoo'],
    },
    {
      sort: CategorySort.lastUsed,
      names: ['yesterday', 'never', 'minute ago', 'never too'],
      expected: ['minute ago', 'yesterday', 'never', 'never too'],
    },
    {
      sort: CategorySort.manual,
      names: ['c', 'a', 'b'],
      expected: ['c', 'a', 'b'],
    },
  ])(
    'sort $sort orders the apps as $expected, also after a restart',
    async ({ sort, names, expected }) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The packages are p0, p1 and so on, unrelated to the names, so sorting by package by
      // mistake would give a different result.
      const device = new TestDevice(names.map((name, i) => ({ packageName: `p${i}`, name })));
      const { service, exportBytes } = await startCatalogue(device);
      const launch = async (name: string, at: string) => {
        const found = service.applications.find((a) => a.name === name);
        // The same two launches run for every case, but those names exist in the last-used case
        // alone. Elsewhere the helper returns without launching anything.
        if (!found) return;
        // The clock is set before the launch because launching is what records the time.
        vi.setSystemTime(new Date(at));
        await service.launchApp(found);
      };
      await launch('yesterday', '2025-03-01T10:00:00Z');
      await launch('minute ago', '2025-03-02T09:59:00Z');
      const all = category(service, 'All Apps');
      await service.updateCategory(all.id, 'All Apps', sort, CategoryType.grid, 6, 110);
      // Reads the category again on each call, so the check does not depend on whether an update
      // replaces the category object or alters it.
      const shown = () => category(service, 'All Apps').applications.map((a) => a.name);
      expect(shown()).toEqual(expected);
      const again = await restart(device, exportBytes);
      expect(category(again.service, 'All Apps').applications.map((a) => a.name)).toEqual(expected);
    },
  );

  it('the applications list is sorted by code units, hidden apps included', async () => {
    const device = new TestDevice([app('1', 'beta'), app('2', 'Alpha'), app('3', 'alpha')]);
    const { service } = await startCatalogue(device);
    await service.hideApplication(appOf(service, '1'));
    // 'A' is 65, 'a' is 97 and 'b' is 98, hence Alpha, alpha, beta. The app named beta is hidden
    // and still listed, because this list covers the known apps and not the visible ones.
    expect(service.applications.map((a) => a.name)).toEqual(['Alpha', 'alpha', 'beta']);
    // Callers get a list they cannot change: pushing to it throws, so changes have to go through
    // the service.
    expect(() => (service.applications as unknown[]).push(1)).toThrow(TypeError);
  });

  it('a saved arrangement is kept when another app is added, which goes last', async () => {
    const device = new TestDevice([app('a'), app('b'), app('c'), app('d')]);
    const { service, exportBytes } = await startCatalogue(device);
    // 'd' is hidden before the arrangement is saved, so the save works on a category with a member
    // that is not on display.
    await service.hideApplication(appOf(service, 'd'));
    const all = category(service, 'All Apps');
    // Moves index 2 to index 0, turning a, b, c into c, a, b. The move is not awaited; the save
    // two lines below is what stores it.
    service.reorderApplication(all, 2, 0);
    service.reorderApplication(all, 5, 0); // out of range: ignored
    await service.saveApplicationOrderInCategory(all);
    // 'e' arrives while 'd' is hidden. Numbering it by the three visible apps would give 3, the
    // place 'd' has held as fourth app since the first start. It has to go behind the hidden
    // member as well.
    device.install(app('e'));
    await service.appsEventsSettled();
    await service.showApplication(appOf(service, 'd'));
    expect(packagesOf(service, 'All Apps')).toEqual(['c', 'a', 'b', 'd', 'e']);
    const again = await restart(device, exportBytes);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['c', 'a', 'b', 'd', 'e']);
  });
});

describe('sections', () => {
  it('a spacer after three sections gets order 3 and goes last', async () => {
    const device = new TestDevice([app('a')]);
    const { service } = await startCatalogue(device);
    await service.addCategory('Games');
    await service.addSpacer(40);
    expect(sections(service)).toEqual(['All Apps', 'Favorites', 'Games', 'spacer 40']);
    expect(service.launcherSections.map((s) => s.order)).toEqual([0, 1, 2, 3]);
  });

  it('deleting a category drops its memberships and leaves the other orders alone', async () => {
    const device = new TestDevice([app('a')]);
    const { service, database } = await startCatalogue(device);
    await service.addSpacer(30);
    await service.deleteSection(0);
    // The remaining sections keep 1 and 2 and are not renumbered, so stored orders may have gaps
    // and an order must not be used as an index.
    expect(service.launcherSections.map((s) => s.order)).toEqual([1, 2]);
    expect(await database.getAppsCategories()).toEqual([]);
    // Two sections are left, so index 7 does not exist. Deletion rejects a bad index, unlike the
    // in-memory move, which ignores it.
    await expect(service.deleteSection(7)).rejects.toThrow(RangeError);
  });

  it('moving in memory with an index out of range does nothing', async () => {
    const device = new TestDevice([app('a')]);
    const { service } = await startCatalogue(device);
    for (const name of ['B', 'C', 'D']) await service.addCategory(name);
    const before = service.revision;
    // Five sections have the indexes 0 to 4, so 5 is just past the end. The next call tests the
    // other side with -1. Neither may notify, which the unchanged revision shows.
    service.moveSectionInMemory(2, 5);
    service.moveSectionInMemory(-1, 0);
    expect(service.revision).toBe(before);
    expect(sections(service)).toEqual(['All Apps', 'Favorites', 'B', 'C', 'D']);
  });

  it('moving stores orders 0, 1, 2 in the new display order, categories and spacers alike', async () => {
    const device = new TestDevice([app('a')]);
    const { service, exportBytes, database } = await startCatalogue(device);
    await service.addSpacer(20);
    // All Apps, Favorites, spacer 20 becomes Favorites, spacer 20, All Apps. Each section changes
    // its place, so each stored order has to be rewritten.
    await service.moveSection(0, 2);
    expect(sections(service)).toEqual(['Favorites', 'spacer 20', 'All Apps']);
    // The categories hold 0 and 2 because the spacer between them, in its own table, holds 1. The
    // two tables together must give one unbroken sequence.
    expect((await database.getCategories()).map((c) => [c.name, c.order])).toEqual([
      ['Favorites', 0],
      ['All Apps', 2],
    ]);
    expect((await database.getLauncherSpacers()).map((s) => s.order)).toEqual([1]);
    expect(service.categories.map((c) => c.name)).toEqual(['Favorites', 'All Apps']);
    const again = await restart(device, exportBytes);
    expect(sections(again.service)).toEqual(['Favorites', 'spacer 20', 'All Apps']);
  });

  it.each([
    { label: 'a category', add: (s: AppsService) => s.addCategory('New').then(() => undefined) },
    { label: 'a spacer', add: (s: AppsService) => s.addSpacer(50) },
  ])(
    '$label added after a deletion left a gap keeps its place after a restart',
    async ({ add }) => {
      const device = new TestDevice([app('a')]);
      const { service, exportBytes } = await startCatalogue(device);
      // The spacer gets order 2 and Games order 3. Once the two default sections are deleted, two
      // sections remain with orders 2 and 3. A new section numbered by the count would get 2, tie
      // with the spacer and could move after a restart. It has to be numbered past the highest
      // order in use.
      await service.addSpacer(10);
      await service.addCategory('Games');
      await service.deleteSection(0);
      // Index 0 again on purpose: the first deletion took All Apps, and Favorites has moved up
      // into its place.
      await service.deleteSection(0);
      await add(service);
      const shown = sections(service);
      const again = await restart(device, exportBytes);
      expect(sections(again.service)).toEqual(shown);
    },
  );

  it('a new category keeps its settings after a restart', async () => {
    const device = new TestDevice([app('a')]);
    const { service, exportBytes } = await startCatalogue(device);
    const id = await service.addCategory(
      'Row',
      CategorySort.alphabetical,
      CategoryType.row,
      150,
      4,
    );
    // Reading the settings after a restart checks that each of them has its column and is mapped
    // back. The id also has to survive, since it is used to find the category.
    const again = await restart(device, exportBytes);
    const stored = again.service.categories.find((c) => c.id === id);
    expect(stored).toMatchObject({
      name: 'Row',
      sort: CategorySort.alphabetical,
      type: CategoryType.row,
      rowHeight: 150,
      columnsCount: 4,
    });
  });

  it('a refused category answers -1 and changes nothing', async () => {
    const device = new TestDevice([app('a')]);
    const { service, database } = await startCatalogue(device);
    // Fails just the next insert, which stands for a database that refuses the write while the
    // service is otherwise working.
    vi.spyOn(database, 'insertCategory').mockRejectedValueOnce(new Error('disk full'));
    const before = service.revision;
    // The failure is reported by the value -1 and not by a rejection, so callers have to check the
    // id before using it. No notification follows, because nothing was added.
    expect(await service.addCategory('Games')).toBe(-1);
    expect(service.revision).toBe(before);
    expect(sections(service)).toEqual(['All Apps', 'Favorites']);
  });

  it('auto-populating an alphabetical All Apps fills it in name order', async () => {
    const device = new TestDevice([app('z', 'Zed'), app('m', 'Em'), app('h', 'Hidden')]);
    const { service } = await startCatalogue(device);
    await service.hideApplication(appOf(service, 'h'));
    // Deleting the default All Apps drops its memberships too, so both visible apps are in no
    // category when the new one is filled.
    await service.deleteSection(0);
    const id = await service.addCategory('All Apps', CategorySort.alphabetical);
    await service.autoPopulateCategory(service.categories.find((c) => c.id === id)!);
    // Em comes before Zed by name although 'z' was listed first by the device. The hidden app is
    // left out.
    expect(packagesOf(service, 'All Apps')).toEqual(['m', 'z']);
  });
});

describe('pictures', () => {
  it('an icon is asked for once, and again after an event for its package', async () => {
    const device = new TestDevice([app('a')]);
    device.icons.set('a', new Uint8Array([7]));
    const { service } = await startCatalogue(device);
    await service.appsEventsSettled();
    const asked = () => device.bridge.callsOf('getApplicationIcon').length;
    const first = asked(); // the pre-caching at start
    expect(await service.getAppIcon('a')).toEqual(new Uint8Array([7]));
    // The icon was already fetched during the start, so this request is answered from the cache
    // without another call.
    expect(asked()).toBe(first);
    device.install(app('a', 'A2'), 'PACKAGE_CHANGED');
    await service.appsEventsSettled();
    await service.getAppIcon('a');
    expect(asked()).toBe(first + 1);
  });

  it('pre-caching asks for the pictures of the visible apps only', async () => {
    const device = new TestDevice([app('a'), app('h')]);
    const first = await startCatalogue(device);
    await first.service.hideApplication(appOf(first.service, 'h'));
    // Empties the shared call log so the checks below see the second start alone. The first start
    // asked for 'h' as well, before it was hidden.
    device.bridge.calls.length = 0;
    await restart(device, first.exportBytes);
    expect(device.bridge.callsOf('getApplicationIcon')).toEqual(['a']);
    expect(device.bridge.callsOf('getApplicationBanner')).toEqual(['a']);
  });

  it('an empty system banner is not cached', async () => {
    const device = new TestDevice([app('a')]);
    const { service } = await startCatalogue(device);
    const asked = () => device.bridge.callsOf('getApplicationBanner').length;
    const before = asked();
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array());
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array());
    // Both requests reached the device. An empty answer means there is no banner yet, and caching
    // it would hide one that becomes available later.
    expect(asked()).toBe(before + 2);
  });

  it('an answer that was in flight across an invalidation is not cached', async () => {
    const device = new TestDevice([app('a')]);
    const { service } = await startCatalogue(device);
    let release: (bytes: Uint8Array) => void = () => undefined;
    // The answer stays open until release is called, which lets the test place an event between
    // the request and its answer.
    device.bridge.answer('getApplicationIcon', () => new Promise((resolve) => (release = resolve)));
    const stale = service.getAppIcon('a');
    // Gives the request a turn to reach the bridge, where release is assigned. If release were
    // still the empty function, the await on stale could never finish.
    await Promise.resolve();
    device.install(app('a', 'A2'), 'PACKAGE_CHANGED');
    // The old bytes arrive after the event has invalidated the pictures. The caller who asked
    // still gets an answer, but it must not enter the cache.
    release(new Uint8Array([1]));
    await stale;
    await service.appsEventsSettled();
    device.bridge.answer('getApplicationIcon', new Uint8Array([2]));
    // A cached stale answer would show here as [1].
    expect(await service.getAppIcon('a')).toEqual(new Uint8Array([2]));
  });

  // One way a registered banner can turn out. A case without a file leaves the registered path
  // pointing at nothing, and 'directory' puts a folder there so that reading it fails.
  type BannerCase = {
    label: string;
    registered?: string;
    file?: Uint8Array | 'directory';
    expected: number[];
    /**
     * Whether the registration is still there after the banner was read. In the cases below a file
     * that is gone or empty keeps it, and a path that cannot be read loses it.
     */
    keepsRegistration: boolean;
  };
  it.each<BannerCase>([
    {
      label: 'the custom file, although the system banner was cached before',
      registered: '/documents/custom_banner_a.png',
      file: new Uint8Array([9, 9]),
      expected: [9, 9],
      keepsRegistration: true,
    },
    {
      label: 'the system banner when the registered file is gone',
      registered: '/documents/custom_banner_a.png',
      expected: [5],
      keepsRegistration: true,
    },
    {
      label: 'the system banner when the registered path cannot be read',
      registered: '/documents/folder',
      file: 'directory',
      expected: [5],
      keepsRegistration: false,
    },
    {
      label: 'the system banner for an empty custom file',
      registered: '/documents/custom_banner_a.png',
      file: new Uint8Array(),
      expected: [5],
      keepsRegistration: true,
    },
  ])('getAppBanner answers $label', async ({ registered, file, expected, keepsRegistration }) => {
    const device = new TestDevice([app('a')]);
    device.banners.set('a', new Uint8Array([5]));
    const { service, platform } = await startCatalogue(device);
    // Caches the system banner [5] first, so the custom file has to win over a cached picture and
    // not just over an empty cache.
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array([5]));
    if (file === 'directory') await platform.files.createDirectory(registered!);
    else if (file) await platform.files.writeBytes(registered!, file);
    await service.setCustomAppBanner('a', registered!);
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array(expected));
    // Checked after the read on purpose, since it is reading the banner that discards a
    // registration whose path is unreadable.
    expect(service.hasCustomBanner('a')).toBe(keepsRegistration);
  });

  it('saving a picture writes the banner file, marks the app dirty once and notifies', async () => {
    const device = new TestDevice([app('a')]);
    const { service, platform } = await startCatalogue(device);
    const before = service.revision;
    await service.saveCustomAppBanner('a', new Blob([new Uint8Array([3, 4])]));
    // Writing the file, storing its path and marking the picture are several steps, but listeners
    // hear of them once.
    expect(service.revision).toBe(before + 1);
    expect(platform.preferences.getString('custom_banner_a')).toBe(
      '/documents/custom_banner_a.png',
    );
    expect(await service.getAppBanner('a')).toEqual(new Uint8Array([3, 4]));
    expect(service.consumeDirtyImage('a')).toBe(true);
    // Consuming the mark clears it, so a picture is reloaded once per change and not on each
    // redraw.
    expect(service.consumeDirtyImage('a')).toBe(false);
  });

  it('removing a custom banner deletes its file only when it is a banner file of ours', async () => {
    const platform = createMemoryPlatform();
    const device = new TestDevice([app('a'), app('b')]);
    const { service } = await startCatalogue(device, { platform });
    await service.saveCustomAppBanner('a', new Uint8Array([1]));
    await platform.files.writeBytes('/documents/db.sqlite', new Uint8Array([1]));
    // Registers a path that does not have the name of a banner file. Removing this registration
    // must not delete what it points to, or a wrong setting could cost the user the database.
    await service.setCustomAppBanner('b', '/documents/db.sqlite');
    await service.removeCustomAppBanner('a');
    await service.removeCustomAppBanner('b');
    expect(platform.files.existsSync('/documents/custom_banner_a.png')).toBe(false);
    expect(platform.files.existsSync('/documents/db.sqlite')).toBe(true);
    // The registration goes in both cases; it is the deletion of the file that depends on the file
    // name.
    expect([service.hasCustomBanner('a'), service.hasCustomBanner('b')]).toEqual([false, false]);
  });

  it('removing a custom banner that was never set still drops the cache, marks and notifies', async () => {
    const device = new TestDevice([app('a')]);
    device.banners.set('a', new Uint8Array([5]));
    const { service } = await startCatalogue(device);
    await service.getAppBanner('a');
    const asked = device.bridge.callsOf('getApplicationBanner').length;
    const before = service.revision;
    await service.removeCustomAppBanner('a');
    expect(service.revision).toBe(before + 1);
    expect(service.consumeDirtyImage('a')).toBe(true);
    await service.getAppBanner('a');
    // The banner was cached before the removal, so one further call to the device shows that the
    // cache was dropped although there was no registration to remove.
    expect(device.bridge.callsOf('getApplicationBanner').length).toBe(asked + 1);
  });

  it('a failing preference write fails setCustomAppBanner without notifying', async () => {
    const device = new TestDevice([app('a')]);
    const { service, platform } = await startCatalogue(device);
    platform.preferences.failWrites = true;
    const before = service.revision;
    // The rejection has to reach the caller, and the revision must stay put, as listeners would
    // otherwise redraw for a banner that was never registered.
    await expect(service.setCustomAppBanner('a', '/documents/x.png')).rejects.toThrow();
    expect(service.revision).toBe(before);
  });

  // Letters, digits, single dots, hyphens and underscores stay; other characters become an
  // underscore, and so does a pair of dots. '../../etc/passwd' turns '..', '/', '..', '/' into
  // four underscores, which follow the one that ends the prefix. The result has no separator or
  // parent step, so the file stays inside the documents folder.
  it.each([
    ['x.y.z', 'custom_banner_x.y.z.png'],
    ['a b', 'custom_banner_a_b.png'],
    ['a.b-c_d', 'custom_banner_a.b-c_d.png'],
    ['a/b', 'custom_banner_a_b.png'],
    ['../../etc/passwd', 'custom_banner_____etc_passwd.png'],
    ['..', 'custom_banner__.png'],
    ['a\\b\0c', 'custom_banner_a_b_c.png'],
  ])('package %j has the banner file %s', async (packageName, fileName) => {
    expect(customBannerFileName(packageName)).toBe(fileName);
    // The device has no apps, so the path is worked out from the package name alone and the
    // package need not be installed.
    const { service } = await startCatalogue(new TestDevice());
    expect(await service.customBannerPath(packageName)).toBe(`/documents/${fileName}`);
  });
});

describe('the home snapshot', () => {
  it('is written after the start and read by the next one as the same screen', async () => {
    const device = new TestDevice([own, app('a'), app('b')]);
    const first = await startCatalogue(device);
    expect(first.service.startSnapshot).toBeUndefined();
    await first.service.addCategory('Games', CategorySort.manual, CategoryType.row);
    await first.service.addToCategory(appOf(first.service, 'b'), category(first.service, 'Games'));
    // The snapshot is not there as soon as the call returns, so the test polls until the new
    // category appears in it.
    await vi.waitFor(() => expect(first.platform.snapshots.read('home')).toContain('"Games"'));

    // Passing the same platform carries the snapshot over. Not waiting for the start matters too:
    // the snapshot has to be usable before the database and the device have answered.
    const again = await startCatalogue(device, {
      bytes: first.exportBytes(),
      platform: first.platform,
      waitForInit: false,
    });
    const snapshot = again.service.startSnapshot!;
    // Favorites is handed over separately as the dock and does not appear among the sections.
    expect(snapshot.dock!.applications.map((each) => each.packageName)).toEqual([own.packageName]);
    expect(snapshot.sections.map((section) => (section as Category).name)).toEqual([
      'All Apps',
      'Games',
    ]);
    expect((snapshot.sections[0] as Category).applications.map((each) => each.packageName)).toEqual(
      ['a', 'b'],
    );
    // Lets the start finish inside this test, so it does not go on working while the next one
    // runs.
    await again.service.initialization;
  });

  it('a malformed snapshot is ignored and replaced once the catalogue is loaded', async () => {
    const platform = createMemoryPlatform();
    // This is valid JSON, but the category lacks its fields. It tests that the content is checked
    // and not merely parsed.
    platform.snapshots.write('home', '{"version":1,"sections":[{"kind":"category"}]}');
    const { service } = await startCatalogue(new TestDevice([app('a')]), { platform });
    expect(service.startSnapshot).toBeUndefined();
    await vi.waitFor(() => expect(platform.snapshots.read('home')).toContain('"All Apps"'));
  });

  it('a start that fails writes no snapshot', async () => {
    const device = new TestDevice([app('a')]);
    device.bridge.answer('getApplications', () => Promise.reject(new Error('no device')));
    const { service, platform } = await startCatalogue(device, { waitForInit: false });
    await expect(service.initialization).rejects.toThrow('no device');
    // A change after the failed start could prompt a snapshot of an incomplete catalogue. How the
    // call itself ends does not matter here, so a rejection is swallowed.
    await service.addCategory('Games').catch(() => undefined);
    // Waits in real time, because a snapshot written with a delay would not show up in an
    // immediate check.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(platform.snapshots.read('home')).toBeUndefined();
  });
});

describe('pre-caching at start', () => {
  it("asks for the first screen's pictures first, and for the others once they are answered", async () => {
    const device = new TestDevice([own, app('a'), app('b')]);
    const first = await startCatalogue(device);
    // The first start goes on asking for pictures after it has resolved. Waiting for all three
    // requests keeps late ones out of the log that is cleared below.
    await vi.waitFor(() => expect(device.bridge.callsOf('getApplicationBanner')).toHaveLength(3));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    device.bridge.answer('getApplicationBanner', async (name) => {
      // Holds back the answer for the dock app alone; the others are answered at once when they
      // are asked for.
      if (name === own.packageName) await held;
      return new Uint8Array();
    });
    device.bridge.calls.length = 0;
    await restart(device, first.exportBytes);
    // With the dock app's banner still open, the other two must not have been requested. That
    // restart has returned at all shows that the start does not wait for pictures.
    expect(device.bridge.callsOf('getApplicationBanner')).toEqual([own.packageName]);
    release();
    await vi.waitFor(() =>
      expect(device.bridge.callsOf('getApplicationBanner')).toEqual([own.packageName, 'a', 'b']),
    );
    expect(device.bridge.callsOf('getApplicationIcon')).toEqual([own.packageName, 'a', 'b']);
  });

  it("asks for a few screens of pictures in the home page's order, however many apps there are", async () => {
    // Padding to three digits makes the name order equal the numeric order, from app.000 to
    // app.299.
    const names = Array.from({ length: 300 }, (_, i) => `app.${String(i).padStart(3, '0')}`);
    const device = new TestDevice([own, ...names.map((name) => app(name))]);
    await startCatalogue(device);
    await vi.waitFor(() => expect(device.bridge.callsOf('getApplicationIcon')).toHaveLength(240));
    const asked = device.bridge.callsOf('getApplicationIcon');
    // Of 301 apps 240 are asked for: the dock app first, then app.000 to app.238. The limit keeps
    // a large collection from flooding the native side at start.
    expect(asked).toEqual([own.packageName, ...names.slice(0, 239)]);
  });
});

describe('launching', () => {
  it('stores the launch time, notifies and starts the app; a refused update starts nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-05T05:05:05.750Z'));
    const device = new TestDevice([app('a')]);
    const { service, database, exportBytes } = await startCatalogue(device);
    const before = service.revision;
    await service.launchApp(appOf(service, 'a'));
    expect(service.revision).toBe(before + 1);
    expect(device.bridge.callsOf('launchApp')).toEqual(['a']);
    const again = await restart(device, exportBytes);
    // The launch happened at 05.750 seconds and comes back as 05: the database keeps whole
    // seconds, so times within one second are equal after a restart.
    expect(appOf(again.service, 'a').lastLaunchedAt).toEqual(new Date('2025-05-05T05:05:05Z'));
    vi.spyOn(database, 'updateApp').mockRejectedValueOnce(new Error('locked'));
    await expect(service.launchApp(appOf(service, 'a'))).rejects.toThrow('locked');
    // The log still holds the first launch alone. The time is stored before the app is started, so
    // a failed update stops the launch.
    expect(device.bridge.callsOf('launchApp')).toEqual(['a']);
  });
});

describe('a start that fails', () => {
  /** The catalogue over `bridge` and `database`, once its initialisation has settled. */
  async function settled(device: TestDevice, database?: TivaneDatabase) {
    const platform = createMemoryPlatform();
    const service = new AppsService(
      new TivaneChannel(device.bridge, platform.log),
      database ?? (await openMemoryDatabase()).database,
      platform,
    );
    // The rejection is swallowed so that failing starts can use this helper as well. Tests read
    // the outcome from initialized and initFailure.
    await service.initialization.catch(() => undefined);
    return { service, lines: platform.log.lines };
  }

  it('leaves out malformed entries of the apps list with a line naming each, and loads the rest', async () => {
    const device = new TestDevice([app('a'), app('b')]);
    // The second entry has a number as its name and the third has no package. The last one has a
    // null version, which is accepted, so two entries are left out and two load.
    device.bridge.answerWrongly('getApplications', [
      { packageName: 'a', name: 'A', version: '1' },
      { packageName: 'n', name: 7, version: '1' },
      { name: 'Nameless package', version: '1' },
      { packageName: 'b', name: 'B', version: null },
    ]);
    const { service, lines } = await settled(device);
    expect([service.initialized, service.initFailure]).toEqual([true, null]);
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'b']);
    expect(lines.filter((line) => line.includes('is left out'))).toHaveLength(2);
  });

  // The first two cases are errors reported by the bridge. The third is a successful answer of the
  // wrong type, which must end the start as well and not pass for an empty list.
  it.each<[what: string, arrange: (device: TestDevice) => void, failure: RegExp]>([
    [
      'the native side refuses the list',
      (device) => device.bridge.fail('getApplications', 'denied', 'not now'),
      /not now/,
    ],
    [
      'the native side is gone',
      (device) => device.bridge.fail('getApplications', 'transportClosed', 'the host closed'),
      /the host closed/,
    ],
    [
      'the native side answers no list',
      (device) => device.bridge.answerWrongly('getApplications', null),
      /expected a list of maps, got null/,
    ],
  ])('shows the failure when %s', async (_what, arrange, failure) => {
    const device = new TestDevice([app('a')]);
    arrange(device);
    const { service } = await settled(device);
    expect(service.initialized).toBe(false);
    expect(service.initFailure?.message).toMatch(failure);
  });

  it.each<[what: string, arrange: (device: TestDevice) => void]>([
    ['refused the list', (device) => device.bridge.fail('getApplications', 'denied', 'not now')],
    ['answered no list', (device) => device.bridge.answerWrongly('getApplications', 'apps')],
  ])(
    'makes the default sections at the first start that succeeds after one that %s',
    async (_what, arrange) => {
      const failing = new TestDevice([own, app('a')]);
      arrange(failing);
      const { database, exportBytes } = await openMemoryDatabase();
      // This start fails over the shared database. It must not leave behind anything that makes
      // the next start believe the default sections were already created.
      await settled(failing, database);
      const { service } = await restart(new TestDevice([own, app('a')]), exportBytes);
      expect(sections(service)).toEqual(['All Apps', 'Favorites']);
      expect(packagesOf(service, 'Favorites')).toEqual(['com.marovy.quenda']);
      expect(packagesOf(service, 'All Apps')).toEqual(['a']);
      // And only once.
      const { service: third } = await restart(new TestDevice([own, app('a')]), exportBytes);
      expect(sections(third)).toEqual(['All Apps', 'Favorites']);
    },
  );

  // The limit covers the native answers together and does not start again with each call. In the
  // second case the list takes 9 s, so the next question has 6 s left and the start ends at 15 s,
  // not at 24 s. The message names the call that was open at that moment.
  it.each<[what: string, hang: (device: TestDevice) => void, after: number, failure: string]>([
    [
      'a native side silent on the list',
      (device) => device.bridge.answer('getApplications', () => new Promise<never>(() => {})),
      15_000,
      'The native side did not answer "getApplications" within 15 s',
    ],
    [
      'a native side that answers the list, then hangs on a stored app',
      (device) => {
        device.bridge.answer(
          'getApplications',
          () => new Promise((done) => setTimeout(() => done([]), 9_000)),
        );
        device.bridge.answer('applicationExists', () => new Promise<never>(() => {}));
      },
      15_000,
      'The native side did not answer "applicationExists" within 15 s',
    ],
  ])('gives up waiting for %s after %i ms', async (_what, hang, after, failure) => {
    // Provides a database that knows 'gone', an app the later devices do not list. That makes the
    // start ask applicationExists, the call that hangs in the second case. It runs before the
    // clock is faked, since it needs a normal start.
    const stored = await startCatalogue(new TestDevice([app('gone')]));
    vi.useFakeTimers();
    const device = new TestDevice([app('a')]);
    hang(device);
    const platform = createMemoryPlatform();
    const service = new AppsService(
      new TivaneChannel(device.bridge, platform.log),
      (await openMemoryDatabase(stored.exportBytes())).database,
      platform,
    );
    let notified = 0;
    // Added right after construction, while the start is still waiting, so the notification of the
    // failure cannot be missed.
    service.addListener(() => notified++);
    // Checks both sides of the limit: no failure at 14.9 s, and the failure at 15.1 s. The async
    // variant also lets promise callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(after - 100);
    expect(service.initFailure).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(service.initFailure).toBeInstanceOf(NativeSideTimeoutError);
    expect(service.initFailure?.message).toBe(failure);
    expect(notified).toBe(1);
  });

  it('ends a start that waits on anything else after 30 s', async () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform();
    // The connection never opens, so no native call is to blame and the 15 s limit does not apply.
    // The overall limit of 30 s has to end the start.
    const hung = new TivaneDatabase(new DatabaseConnection(new Promise<never>(() => {})));
    const service = new AppsService(
      new TivaneChannel(new TestDevice([app('a')]).bridge, platform.log),
      hung,
      platform,
    );
    await vi.advanceTimersByTimeAsync(29_900);
    expect(service.initFailure).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(service.initFailure?.message).toBe('The start did not finish within 30 s');
  });

  // A connection that fails to open ends the start with a message, unlike the readable-but-spoilt
  // files below, which are replaced. The database is built by a function so that the rejected
  // promise comes into being inside the test and not while the cases are collected.
  it.each<[what: string, open: () => Promise<TivaneDatabase>, failure: RegExp]>([
    [
      'the database file cannot be opened',
      async () =>
        new TivaneDatabase(
          new DatabaseConnection(Promise.reject(new SqliteError('file is not a database', 26))),
        ),
      /file is not a database/,
    ],
  ])('shows the failure when %s', async (_what, open, failure) => {
    const { service } = await settled(new TestDevice([app('a')]), await open());
    expect(service.initialized).toBe(false);
    expect(service.initFailure?.message).toMatch(failure);
  });

  // Each case takes a good database file and spoils it in one way. The empty file is worth its own
  // case because SQLite itself would accept it as a new, empty database, whereas here it counts as
  // a lost layout.
  it.each<[what: string, spoil: (stored: Uint8Array) => Uint8Array | Promise<Uint8Array>]>([
    ['is random bytes', (stored) => randomBytes(stored.byteLength)],
    ['has a damaged page', (stored) => withDamagedPage(stored, 2)],
    ['was emptied to no bytes', () => new Uint8Array()],
    ['lacks a table', (stored) => withoutTable(stored, 'launcher_spacers')],
    ['lacks one of the first tables', (stored) => withoutTable(stored, 'apps_categories')],
  ])(
    'keeps a file that %s, starts the default layout and names the kept file once',
    async (_what, spoil) => {
      const device = new TestDevice([app('a'), app('b')]);
      const first = await startCatalogue(device);
      // Games is what tells the old layout from the default one: its absence below proves that the
      // sections were created anew.
      await first.service.addCategory('Games');
      const unreadable = await spoil(first.exportBytes());
      const { database, keptFiles } = await openMemoryDatabase(unreadable);
      const { service, lines } = await settled(device, database);
      expect([service.initialized, service.initFailure]).toEqual([true, null]);
      expect(sections(service)).toEqual(['All Apps', 'Favorites']);
      expect(packagesOf(service, 'All Apps')).toEqual(['a', 'b']);
      // Exactly one file is set aside, with the unreadable bytes unchanged, so the user's data can
      // still be recovered from it.
      expect([...keptFiles]).toEqual([['memory.corrupt-1', unreadable]]);
      expect(lines).toContainEqual(expect.stringContaining('kept as memory.corrupt-1'));
      // Taking the name clears it, so the user is told about the reset once and the second call
      // answers null.
      expect(service.takeLayoutResetFile()).toBe('memory.corrupt-1');
      expect(service.takeLayoutResetFile()).toBeNull();
    },
  );
});

/** A copy of a database file without one of its tables. */
async function withoutTable(file: Uint8Array, table: string): Promise<Uint8Array> {
  // Goes below the connection classes to plain SQLite, so the file stays well-formed and just
  // lacks the table. The name is put into the statement because SQL parameters cannot stand for
  // identifiers.
  const sqlite = await MemorySqlite.open(file);
  await sqlite.run(`DROP TABLE "${table}"`, []);
  return sqlite.exportBytes();
}

/** The same bytes on every run. */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 18;
  for (let i = 0; i < length; i++) {
    // A linear congruential step. Starting from 18 it gives 19863286755 modulo 2^31, which is
    // 535933923. Later products exceed 2^53 and are rounded, but in the same way on every run,
    // which is all this needs.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // Takes the higher bits, and the byte array keeps the lowest eight of them: 535933923 >>> 16
    // is 8177, stored as 241. That already differs from the 'S' a SQLite file begins with.
    bytes[i] = state >>> 16;
  }
  return bytes;
}

/** A copy of a database file whose page `number` (from 1) is overwritten with 0xff. */
function withDamagedPage(file: Uint8Array, number: number): Uint8Array {
  // A SQLite header states the page size in bytes 16 and 17, high byte first: 0x10 and 0x00 mean
  // 4096.
  const stated = (file[16]! << 8) | file[17]!;
  // 65536 does not fit into two bytes, so the file format writes it as 1.
  const pageSize = stated === 1 ? 65536 : stated;
  const damaged = file.slice();
  // Pages count from 1. With 4096 bytes per page, page 2 covers the bytes 4096 to 8191, so the
  // header and schema start on page 1 stay intact and the damage shows when data is read.
  damaged.fill(0xff, (number - 1) * pageSize, number * pageSize);
  return damaged;
}

describe('pictures kept across starts', () => {
  // The blob holds plain text in place of image data, so a test can read it back and see which
  // picture it was given.
  const picture = (text: string) => ({
    file: new Blob([text]),
    kind: 'banner',
    width: 320,
    height: 180,
  });
  // Answers the text of the kept picture, or null when there is none for this package and width.
  const read = async (service: AppsService, packageName: string, width = 320) =>
    (await (await service.keptPicture(packageName, width))?.file.text()) ?? null;

  it("keeps the first screen's pictures by version and width, and nothing else", async () => {
    const device = new TestDevice([
      { ...own, version: '1' },
      { ...app('x'), version: '1' },
    ]);
    const platform = createMemoryPlatform();
    const first = await startCatalogue(device, { platform });
    expect(first.service.onFirstScreen(own.packageName)).toBe(true);
    // 'x' is visible in All Apps but lies below the first screen, so its picture is offered to
    // keepPicture and must be turned down.
    expect(first.service.onFirstScreen('x')).toBe(false);
    first.service.keepPicture(own.packageName, 320, picture('dock card'));
    first.service.keepPicture('x', 320, picture('below the first screen'));
    await Promise.resolve();
    // The key joins package, version and width with line breaks. A picture for another version or
    // width is thereby a different entry and cannot be mistaken for this one.
    expect([...platform.pictureSnapshots.pictures.keys()]).toEqual([`${own.packageName}\n1\n320`]);

    const again = await startCatalogue(device, { bytes: first.exportBytes(), platform });
    expect(await read(again.service, own.packageName)).toBe('dock card');
    // A picture kept at 320 is not given out for 480; the caller has to produce one at the width
    // it needs.
    expect(await read(again.service, own.packageName, 480)).toBeNull();
    expect(await read(again.service, 'x')).toBeNull();
  });

  it('gives none once the app changed, during the start or while the launcher was off', async () => {
    const device = new TestDevice([{ ...own, version: '1' }]);
    const platform = createMemoryPlatform();
    const first = await startCatalogue(device, { platform });
    first.service.keepPicture(own.packageName, 320, picture('old'));
    // The version stays at '1', so the key alone would still match. The event itself has to
    // discard the picture, in memory and in the platform's store.
    device.install({ ...own, version: '1' }, 'PACKAGE_CHANGED');
    await first.service.appsEventsSettled();
    expect(await read(first.service, own.packageName)).toBeNull();
    expect(platform.pictureSnapshots.pictures.size).toBe(0);

    const second = await startCatalogue(device, { bytes: first.exportBytes(), platform });
    second.service.keepPicture(own.packageName, 320, picture('version 1'));
    await Promise.resolve();
    // Changes the device without an event, as if the app was updated while the launcher was off.
    // The next start learns version '2' from the list, and the picture stored under version 1 no
    // longer matches.
    device.apps.set(own.packageName, { ...own, version: '2' });
    const third = await startCatalogue(device, { bytes: second.exportBytes(), platform });
    expect(await read(third.service, own.packageName)).toBeNull();
  });
});
