/*
 * Starts the catalogue on a test device with an in-memory database, and checks what it shows, what
 * it stores and how it ends when something goes wrong. Many tests run one start, export the
 * database's bytes, perhaps change the device, and start again over those bytes, so the second
 * start proves what was really stored. Two promises mark the stages: `initialization` settles once
 * the catalogue can show or has failed, and `startStored` once the start's writes are done. The
 * failure tests build the service over a native side or a database that refuses, hangs or answers
 * wrongly, then read `initFailure`. Tests of time limits switch to fake timers before they create
 * the service, so its timeouts run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { DatabaseConnection } from '../../database/database_connection';
import { MemorySqlite, openMemoryDatabase } from '../../database/memory';
import { SqliteError } from '../../database/sqlite_executor';
import { TivaneDatabase } from '../../database/tivane_database';
import { TivaneChannel } from '../../tivane_channel';
import { AppsService } from '../apps_service';
import { catalogueStoredMarkName } from './start_layout';
import { NativeSideTimeoutError } from './start_timeout';
import {
  appOf,
  deviceApp,
  ownApp,
  packagesOf,
  restartCatalogue,
  sectionTitles,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

afterEach(() => {
  // Needed even when a test fails halfway: fake timers left on would stop the timeouts of the
  // tests that follow.
  vi.useRealTimers();
});

describe('first start', () => {
  // With `x` and the launcher itself, both first enter All Apps at positions 0 and 1. The launcher
  // then joins Favorites and leaves All Apps, and its pending All Apps record is dropped before
  // anything is stored. With no visible app, All Apps is not created at all.
  it.each([
    {
      label: 'own app goes to the dock, the others to All Apps',
      apps: [deviceApp('x'), ownApp],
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
      apps: [deviceApp('b'), deviceApp('a'), deviceApp('c')],
      expected: { 'All Apps': ['b', 'a', 'c'], Favorites: [] },
      order: ['All Apps', 'Favorites'],
    },
  ])('$label', async ({ apps, expected, order }) => {
    const device = new TestDevice(apps);
    const { service, exportBytes } = await startCatalogue(device);
    expect(service.initialized).toBe(true);
    expect(sectionTitles(service)).toEqual(order);
    for (const [name, packages] of Object.entries(expected)) {
      // The default sections sort manually, so the positions given on creation decide: `b`, `a`,
      // `c` get 0, 1, 2 and are not put in alphabetical order.
      expect(packagesOf(service, name)).toEqual(packages);
    }
    // The stored order is the order shown, so a restart shows the same home screen.
    const again = await restartCatalogue(device, exportBytes);
    expect(sectionTitles(again.service)).toEqual(order);
    // Section orders must run from 0 without gaps: All Apps 0 and Favorites 1, or Favorites 0 when
    // it stands alone.
    expect(again.service.categories.map((c) => c.order)).toEqual(order.map((_, i) => i));
  });

  it('does not create the default sections again on a second start', async () => {
    const device = new TestDevice([deviceApp('x')]);
    const first = await startCatalogue(device);
    // The argument is a place in the section list, not an id: 1 is Favorites, whose id is 2
    // because ids start at 1 in an empty catalogue.
    await first.service.deleteSection(1);
    const again = await restartCatalogue(device, first.exportBytes);
    // The stored first-start mark, not the absence of a section, decides whether defaults are
    // made. Without it, a deleted Favorites would come back at the next start.
    expect(sectionTitles(again.service)).toEqual(['All Apps']);
  });
});

describe('synchronisation at start', () => {
  it.each([
    { exists: true, kept: true },
    { exists: false, kept: false },
  ])(
    'a stored app missing from the list with exists=$exists is kept: $kept',
    async ({ exists, kept }) => {
      const device = new TestDevice([deviceApp('x'), deviceApp('gone')]);
      const first = await startCatalogue(device);
      device.apps.delete('gone');
      // `unlisted` makes the device confirm that the app exists although its list leaves it out,
      // so a gap in the list alone does not remove a stored app.
      if (exists) device.unlisted.add('gone');
      const again = await restartCatalogue(device, first.exportBytes);
      expect(again.service.applications.some((a) => a.packageName === 'gone')).toBe(kept);
      expect(packagesOf(again.service, 'All Apps')).toEqual(kept ? ['x', 'gone'] : ['x']);
      // The native side is asked about the stored app the list lacks, and just once. `x` is in the
      // list and needs no question.
      expect(device.bridge.callsOf('applicationExists')).toEqual(['gone']);
    },
  );

  it('an app the system lists without any membership is known but in no category', async () => {
    const device = new TestDevice([deviceApp('x')]);
    const first = await startCatalogue(device);
    // Added between the two starts, so no install event reaches a running catalogue; the second
    // start finds the app in the system's list alone.
    device.apps.set('new', deviceApp('new'));
    const again = await restartCatalogue(device, first.exportBytes);
    expect(again.service.applications.map((a) => a.packageName)).toContain('new');
    // Looks through all categories, since the app must not turn up in any of them. Filling All
    // Apps with the visible apps belongs to the first start, which is already marked as done.
    expect(
      again.service.categories.flatMap((c) => c.applications.map((a) => a.packageName)),
    ).not.toContain('new');
  });

  it('a failing start leaves the catalogue uninitialised, logs why, tells once and handles no events', async () => {
    const device = new TestDevice([deviceApp('x')]);
    device.bridge.fail('getApplications', 'error', 'package manager died');
    // The start is going to fail, so the helper must not wait for it; the test awaits the
    // rejection itself.
    const { service, platform } = await startCatalogue(device, { waitForInit: false });
    await expect(service.initialization).rejects.toThrow('package manager died');
    expect(service.initialized).toBe(false);
    expect(platform.log.lines.join('\n')).toContain('package manager died');
    // The one notification is the failure's, for the home page to show it.
    await Promise.resolve();
    expect(service.revision).toBe(1);
    device.install(deviceApp('y'));
    // The revision stays where the failure left it, so the install was not taken into a catalogue
    // that never loaded.
    expect(service.revision).toBe(1);
  });
});

describe('the start stores what it found after the catalogue shows', () => {
  /** A start whose writes wait until `store` is called; settles once the catalogue shows. */
  async function shownUnstored(device: TestDevice, bytes?: Uint8Array) {
    // The `!` is sound because a promise runs its executor at once: `store` is assigned before the
    // next statement.
    let store!: () => void;
    const startWritesAfter = new Promise<void>((resolve) => (store = resolve));
    const started = await startCatalogue(device, { bytes, startWritesAfter, waitForInit: false });
    // Waits for the catalogue to show but not for `startStored`, which would not settle here until
    // the writes are let through.
    await started.service.initialization;
    return { ...started, store };
  }

  const shownLayout = (service: AppsService) =>
    Object.fromEntries(
      sectionTitles(service).map((title) => [title, packagesOf(service, title).join(' ')]),
    );

  it.each([
    { label: 'a first start', earlier: false },
    { label: 'a start that finds apps new, updated and gone', earlier: true },
  ])('$label cut short before its writes restarts to the same catalogue', async ({ earlier }) => {
    const device = new TestDevice([deviceApp('x'), deviceApp('y'), ownApp]);
    let bytes: Uint8Array | undefined;
    // The earlier start stores `x`, `y` and the launcher at version 1.0. The device then moves on:
    // `x` becomes version 2, `new` appears and `y` goes, so the start under test has one change of
    // each kind to store.
    if (earlier) {
      bytes = (await startCatalogue(device)).exportBytes();
      device.apps.set('x', { ...deviceApp('x'), version: '2' });
      device.apps.set('new', deviceApp('new'));
      device.apps.delete('y');
    }
    const cut = await shownUnstored(device, bytes);
    const shown = { layout: shownLayout(cut.service), apps: versionsOf(cut.service) };
    // Guards the comparison below: the catalogue must already show the device's present state, not
    // just the stored one.
    expect(shown.apps).toContain(earlier ? 'x 2' : 'y 1.0');
    // Opens a copy of the bytes to prove that nothing was written yet: a first start leaves no
    // apps, a later one still has `x` and `y` at 1.0 and no `new`.
    const killed = (await openMemoryDatabase(cut.exportBytes())).database;
    expect(
      (await killed.getApplications()).map((app) => `${app.packageName} ${app.version}`),
    ).toEqual(earlier ? ['x 1.0', 'y 1.0', 'com.marovy.quenda 1.0'] : []);
    // The database as a kill at this moment leaves it, then as that next start leaves it.
    const again = await restartCatalogue(device, cut.exportBytes);
    expect({ layout: shownLayout(again.service), apps: versionsOf(again.service) }).toEqual(shown);
    // The second start did store its work, so this one reads the result back from the database
    // instead of working it out again. Both ways must give the same catalogue.
    const third = await restartCatalogue(device, again.exportBytes);
    expect({ layout: shownLayout(third.service), apps: versionsOf(third.service) }).toEqual(shown);
  });

  it('an edit made as soon as the catalogue shows is stored after the start and kept', async () => {
    const device = new TestDevice([deviceApp('x'), deviceApp('y'), ownApp]);
    const cut = await shownUnstored(device);
    // Not awaited on purpose: the edit has to be under way while the start's writes are still held
    // back.
    const edit = cut.service.addToFavorites(appOf(cut.service, 'x'));
    await Promise.resolve();
    cut.store();
    // Both must finish before the export, or the restart could read a database with only one of
    // them in it.
    await Promise.all([edit, cut.service.startStored]);
    const again = await restartCatalogue(device, cut.exportBytes);
    // The start's own writes put `x` in All Apps. If they landed after the edit they could undo
    // it, so `x` in Favorites, behind the launcher, shows that the order held.
    expect(packagesOf(again.service, 'Favorites')).toEqual(['com.marovy.quenda', 'x']);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['y']);
  });

  it.each<
    [
      what: string,
      act: (service: AppsService) => Promise<unknown>,
      kept: (service: AppsService) => unknown,
      expected: unknown,
    ]
  >([
    [
      'a launch',
      (service) => service.launchApp(appOf(service, 'x')),
      (service) => appOf(service, 'x').lastLaunchedAt !== undefined,
      true,
    ],
    [
      'a favourite added',
      (service) => service.addToFavorites(appOf(service, 'x')),
      (service) => packagesOf(service, 'Favorites'),
      ['com.marovy.quenda', 'x'],
    ],
    [
      'an app hidden',
      (service) => service.hideApplication(appOf(service, 'x')),
      (service) => packagesOf(service, 'All Apps'),
      ['y'],
    ],
  ])(
    '%s as soon as the catalogue shows stores the start at once instead of waiting',
    async (_what, act, kept, expected) => {
      const device = new TestDevice([deviceApp('x'), deviceApp('y'), ownApp]);
      // `store` is never called in this test, so the writes go out only if the user's action
      // releases them. If it did not, the awaits below would hang until the test times out.
      const cut = await shownUnstored(device);
      await act(cut.service);
      await cut.service.startStored;
      const again = await restartCatalogue(device, cut.exportBytes);
      // Read from the restarted service, so the result comes from the database and not from the
      // memory of the service that made the change.
      expect(kept(again.service)).toEqual(expected);
    },
  );
});

/** Each app's package name with its version, as the catalogue knows them. */
function versionsOf(service: AppsService): string[] {
  return service.applications.map((app) => `${app.packageName} ${app.version}`);
}

describe('a start that fails', () => {
  /** The catalogue over `bridge` and `database`, once its initialisation has settled. */
  async function settled(device: TestDevice, database?: TivaneDatabase) {
    const platform = createMemoryPlatform();
    const service = new AppsService(
      new TivaneChannel(device.bridge, platform.log),
      database ?? (await openMemoryDatabase()).database,
      platform,
    );
    // Swallows the rejection so that failing and succeeding starts can be examined alike through
    // `initialized` and `initFailure`.
    await service.initialization.catch(() => undefined);
    return { service, lines: platform.log.lines };
  }

  it('leaves out malformed entries of the apps list with a line naming each, and loads the rest', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    // Of the four entries, the one with the number 7 as its name and the one without a package
    // name are dropped. `b` stays although its version is null, which is why two log lines are
    // expected and not three.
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
    const device = new TestDevice([deviceApp('a')]);
    arrange(device);
    const { service } = await settled(device);
    expect(service.initialized).toBe(false);
    // The message of the original error has to survive to `initFailure`, because that is what can
    // be shown to the user.
    expect(service.initFailure?.message).toMatch(failure);
  });

  it.each<[what: string, arrange: (device: TestDevice) => void]>([
    ['refused the list', (device) => device.bridge.fail('getApplications', 'denied', 'not now')],
    ['answered no list', (device) => device.bridge.answerWrongly('getApplications', 'apps')],
  ])(
    'makes the default sections at the first start that succeeds after one that %s',
    async (_what, arrange) => {
      const failing = new TestDevice([ownApp, deviceApp('a')]);
      arrange(failing);
      const { database, exportBytes } = await openMemoryDatabase();
      // The failed start must not leave the first-start mark in this database, or the next start
      // would take the defaults as done and show an empty home screen.
      await settled(failing, database);
      const { service } = await restartCatalogue(
        new TestDevice([ownApp, deviceApp('a')]),
        exportBytes,
      );
      expect(sectionTitles(service)).toEqual(['All Apps', 'Favorites']);
      expect(packagesOf(service, 'Favorites')).toEqual(['com.marovy.quenda']);
      expect(packagesOf(service, 'All Apps')).toEqual(['a']);
      // And only once.
      const { service: third } = await restartCatalogue(
        new TestDevice([ownApp, deviceApp('a')]),
        exportBytes,
      );
      expect(sectionTitles(third)).toEqual(['All Apps', 'Favorites']);
    },
  );

  // The second case shows that the 15 s are shared by the native calls and not granted to each:
  // the list takes 9 s, which leaves 6 s for `applicationExists`. With a fresh limit per call the
  // failure would come only at 24 s.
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
    // Stores `gone`, which the later device does not list, so that the start has an app to ask
    // `applicationExists` about. It runs before the fake timers are switched on.
    const stored = await startCatalogue(new TestDevice([deviceApp('gone')]));
    vi.useFakeTimers();
    const device = new TestDevice([deviceApp('a')]);
    hang(device);
    const platform = createMemoryPlatform();
    platform.snapshots.write(catalogueStoredMarkName, '1');
    const service = new AppsService(
      new TivaneChannel(device.bridge, platform.log),
      (await openMemoryDatabase(stored.exportBytes())).database,
      platform,
    );
    let notified = 0;
    service.addListener(() => notified++);
    // Stops 100 ms short of the limit, then goes 100 ms past it, which pins the timeout between
    // 14.9 s and 15.1 s. The async form also lets promise callbacks run between timers, which the
    // chained native calls need.
    await vi.advanceTimersByTimeAsync(after - 100);
    expect(service.initFailure).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(service.initFailure).toBeInstanceOf(NativeSideTimeoutError);
    expect(service.initFailure?.message).toBe(failure);
    // Giving up must tell the listeners exactly once.
    expect(notified).toBe(1);
  });

  it('ends a start that waits on anything else after 30 s', async () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform();
    // The connection never opens, so the native side's limit does not apply and the limit on the
    // whole start has to end the wait.
    const hung = new TivaneDatabase(new DatabaseConnection(new Promise<never>(() => {})));
    const service = new AppsService(
      new TivaneChannel(new TestDevice([deviceApp('a')]).bridge, platform.log),
      hung,
      platform,
    );
    await vi.advanceTimersByTimeAsync(29_900);
    expect(service.initFailure).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(service.initFailure?.message).toBe('The start did not finish within 30 s');
  });

  // `open` is a function so that the rejected promise is created inside the running test; made
  // while the table is built, it would be reported as an unhandled rejection.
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
    const { service } = await settled(new TestDevice([deviceApp('a')]), await open());
    expect(service.initialized).toBe(false);
    expect(service.initFailure?.message).toMatch(failure);
  });

  it.each<[what: string, spoil: (stored: Uint8Array) => Uint8Array | Promise<Uint8Array>]>([
    ['is random bytes', (stored) => randomBytes(stored.byteLength)],
    ['has a damaged page', (stored) => withDamagedPage(stored, 2)],
    ['was emptied to no bytes', () => new Uint8Array()],
    ['lacks a table', (stored) => withoutTable(stored, 'launcher_spacers')],
    ['lacks one of the first tables', (stored) => withoutTable(stored, 'apps_categories')],
  ])(
    'keeps a file that %s, starts the default layout and names the kept file once',
    async (_what, spoil) => {
      const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
      const first = await startCatalogue(device);
      // A category the default layout does not have, so its absence later proves that the layout
      // began anew and was not partly recovered.
      await first.service.addCategory('Games');
      const unreadable = await spoil(first.exportBytes());
      const { database, keptFiles } = await openMemoryDatabase(unreadable);
      const { service, lines } = await settled(device, database);
      expect([service.initialized, service.initFailure]).toEqual([true, null]);
      expect(sectionTitles(service)).toEqual(['All Apps', 'Favorites']);
      expect(packagesOf(service, 'All Apps')).toEqual(['a', 'b']);
      // The kept file must hold the very bytes that could not be read, unchanged by the attempt to
      // open them.
      expect([...keptFiles]).toEqual([['memory.corrupt-1', unreadable]]);
      expect(lines).toContainEqual(expect.stringContaining('kept as memory.corrupt-1'));
      expect(service.takeLayoutResetFile()).toBe('memory.corrupt-1');
      // Taking the name clears it, so the notice about the reset layout appears once.
      expect(service.takeLayoutResetFile()).toBeNull();
    },
  );
});

/** A copy of a database file without one of its tables. */
async function withoutTable(file: Uint8Array, table: string): Promise<Uint8Array> {
  const sqlite = await MemorySqlite.open(file);
  // A table name cannot be a bound parameter in SQL, so it is put into the statement as a quoted
  // identifier.
  await sqlite.run(`DROP TABLE "${table}"`, []);
  return sqlite.exportBytes();
}

/** The same bytes on every run. */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 18;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and be rounded, but the rounding is the same on each run, so the
    // sequence still repeats exactly.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // The byte array keeps the low 8 bits. The first state is 535933923, shifted right by 16 that
    // is 8177, and the byte stored is 241.
    bytes[i] = state >>> 16;
  }
  return bytes;
}

/** A copy of a database file whose page `number` (from 1) is overwritten with 0xff. */
function withDamagedPage(file: Uint8Array, number: number): Uint8Array {
  // A SQLite header holds the page size at offset 16 as two bytes, high byte first. As 65536 does
  // not fit in two bytes, the value 1 stands for it.
  const stated = (file[16]! << 8) | file[17]!;
  const pageSize = stated === 1 ? 65536 : stated;
  // `slice` copies the bytes, so the caller's file stays intact.
  const damaged = file.slice();
  // Pages count from 1, hence the `number - 1`. With 4096-byte pages, page 2 covers bytes 4096 to
  // 8191, and the header in page 1 remains readable.
  damaged.fill(0xff, (number - 1) * pageSize, number * pageSize);
  return damaged;
}
