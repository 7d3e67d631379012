/*
 * Exercises export, reading and restoring of layouts on real services over an in-memory platform,
 * a simulated device and a catalogue database. Most tests start a launcher, take its `state`, run
 * an import and compare the state again, sometimes with a second launcher started from the same
 * device, platform or database bytes. Faults are injected by replacing a database method or making
 * preference writes fail, to show that an import either takes effect as a whole or leaves things
 * as they were. The last block checks the file format by itself, with generated documents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../database/memory';
import type { DatabaseOperations } from '../../database/database_operations';
import { Category, CategorySort, CategoryType } from '../../models/category';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { TivaneChannel } from '../../tivane_channel';
import { AppsService } from '../apps_service';
import {
  appOf,
  startCatalogue,
  TestCatalogue,
  TestDevice,
  type DeviceApp,
} from '../../testing/test_device';
import { TimeSlot } from '../brightness/time_slot';
import { BrightnessService } from '../brightness_service';
import { HouseholdLock } from '../household_lock';
import { SettingsService, userPreferences } from '../settings_service';
import { LayoutBackup, layoutFileName } from './layout_backup';
import { pendingLayoutKey } from '../apps/pending_layout';
import {
  encodeLayoutDocument,
  LayoutDocumentError,
  maxLayoutDocumentBytes,
  parseLayoutDocument,
  type LayoutDocument,
} from './layout_document';

/**
 * The display names sort in the same order as the package names (Chess, Maps, News, Radio, Tv),
 * which the expectations about placing apps by name rely on.
 */
const apps: DeviceApp[] = ['tv', 'radio', 'chess', 'maps', 'news'].map((name) => ({
  packageName: `com.example.${name}`,
  name: name[0]!.toUpperCase() + name.slice(1),
}));
/**
 * The generated banners further down reuse the first eight bytes, which make a banner pass as a
 * PNG; the bytes after them are arbitrary, so nothing here may need a decodable picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Each call makes a new platform, so preferences and banner files start empty; passing the same
 * device carries over only the installed apps. That is how a second call plays a launcher after a
 * reset.
 */
async function start(device = new TestDevice(apps), database?: DatabaseOperations) {
  const platform = createMemoryPlatform();
  const settings = new SettingsService(platform.preferences);
  const brightness = new BrightnessService(
    platform.preferences,
    {
      // The permission is granted and each brightness change accepted, so no test depends on a
      // real system setting.
      checkWriteSettingsPermission: async () => true,
      requestWriteSettingsPermission: async () => undefined,
      setSystemBrightness: async () => true,
    },
    platform.windowBrightness,
    platform.log,
  );
  // The backup must share the settings, brightness and platform returned beside it: with instances
  // of its own, `state` would look at other objects than the restore changes.
  const backup = (service: AppsService) =>
    new LayoutBackup(service, settings, brightness, platform);
  // With a database given, the service is built here by hand, so a test can replace that
  // database's methods before or after the start and read its bytes later.
  if (database) {
    const service = new TestCatalogue(
      new TivaneChannel(device.bridge, platform.log),
      database,
      platform,
    );
    // The catalogue fills itself asynchronously; the tests look up apps and sections as soon as
    // this function returns.
    await service.initialization;
    return { platform, service, settings, brightness, backup: backup(service) };
  }
  const { service } = await startCatalogue(device, { platform });
  return { platform, service, settings, brightness, backup: backup(service) };
}

/** Everything a restore may change. */
function state({ service, settings, brightness }: Awaited<ReturnType<typeof start>>) {
  // Spacers appear in `shown` as empty lists, so positions still line up with the sections.
  // Banners are only counted, so a test that cares about a banner's content compares its bytes
  // separately.
  return {
    layout: service.layout,
    shown: service.launcherSections.map((section) =>
      section instanceof Category ? section.applications.map((app) => app.packageName) : [],
    ),
    preferences: settings.storedPreferences(),
    brightness: brightness.storedSlots(),
    banners: service.applications.filter((app) => service.hasCustomBanner(app.packageName)).length,
  };
}

/** A valid backup's JSON object, to be broken by each case. */
function validDocument(): Record<string, unknown> {
  // Going through the encoder keeps this in step with the format it writes, and parsing gives each
  // case an object of its own to alter without affecting the others.
  return JSON.parse(
    encodeLayoutDocument({
      sections: [
        {
          kind: 'category',
          name: 'Games',
          type: CategoryType.row,
          sort: CategorySort.manual,
          rowHeight: 120,
          columns: 6,
          apps: ['com.example.chess'],
        },
        { kind: 'spacer', height: 40 },
      ],
      hidden: [],
      preferences: { show_category_titles: true },
      brightness: new Map([[TimeSlot.night, 20]]),
    }),
  ) as Record<string, unknown>;
}

/**
 * Written as the file spells it, with strings for type and sort, because the cases need values
 * that the typed document could not hold. `fields` is spread last, so a case can override a
 * default or add an unknown field.
 */
const section = (fields: Record<string, unknown>) => ({
  kind: 'category',
  name: 'Games',
  type: 'grid',
  sort: 'manual',
  rowHeight: 110,
  columns: 6,
  apps: [],
  ...fields,
});

describe('a file that is not a restorable layout is refused and changes nothing', () => {
  // The result of `change` is ignored, which lets a case be a single assignment expression.
  const with_ = (change: (document: Record<string, unknown>) => void) => {
    const document = validDocument();
    change(document);
    return JSON.stringify(document);
  };
  // Each case breaks one rule and expects a message that names the culprit; sections are numbered
  // from 1 in these messages. The huge text is one byte over the limit and consists of spaces,
  // which is not JSON either: getting the size message shows that the size is checked before
  // parsing.
  it.each([
    { label: 'not JSON', text: '{"format": "tivane-layout",', message: /not JSON/ },
    { label: 'JSON but not an object', text: '[1, 2]', message: /not a JSON object/ },
    {
      label: 'another format',
      text: with_((d) => (d['format'] = 'other-launcher')),
      message: /not a Tivane layout backup/,
    },
    {
      label: 'a later version',
      text: with_((d) => (d['version'] = 2)),
      message: /version 2; this launcher reads version 1/,
    },
    { label: 'huge', text: ' '.repeat(maxLayoutDocumentBytes + 1), message: /larger than 8 MiB/ },
    {
      label: 'two sections of one name',
      text: with_((d) => (d['sections'] = [section({}), section({})])),
      message: /Two sections are named "Games"/,
    },
    {
      label: 'a malformed package name',
      text: with_((d) => (d['sections'] = [section({ apps: ['com.example tv'] })])),
      message: /"com.example tv", which is not a package name/,
    },
    {
      label: 'an app twice in a category',
      text: with_((d) => (d['sections'] = [section({ apps: ['a.b', 'a.b'] })])),
      message: /names "a.b" twice/,
    },
    {
      label: 'a negative spacer height',
      text: with_((d) => (d['sections'] = [{ kind: 'spacer', height: -5 }])),
      message: /Section 1's "height" must be a whole number from 0/,
    },
    {
      label: 'a row height of the wrong type',
      text: with_((d) => (d['sections'] = [section({ rowHeight: 'tall' })])),
      message: /"rowHeight" must be a whole number/,
    },
    {
      label: 'an unknown sort',
      text: with_((d) => (d['sections'] = [section({ sort: 'random' })])),
      message: /"sort" must be one of "manual", "alphabetical", "lastUsed"/,
    },
    {
      label: 'an unknown field',
      text: with_((d) => (d['sections'] = [section({ colour: 'red' })])),
      message: /unknown field "colour"/,
    },
    {
      label: 'an unknown preference',
      text: with_((d) => (d['preferences'] = { launch_rockets: true })),
      message: /"launch_rockets" is not one of this launcher's/,
    },
    {
      // The household lock is the device's own: a file cannot set, change or lift it.
      label: 'a household lock key',
      text: with_((d) => (d['preferences'] = { lock_settings: false })),
      message: /"lock_settings" is not one of this launcher's/,
    },
    {
      label: 'a preference of the wrong type',
      text: with_((d) => (d['preferences'] = { show_category_titles: 'yes' })),
      message: /"show_category_titles" holds "yes"/,
    },
    {
      label: 'an accent colour that is not RRGGBB',
      text: with_((d) => (d['preferences'] = { accent_color: 'red' })),
      message: /"accent_color" holds "red"/,
    },
    {
      label: 'a brightness over 100 %',
      text: with_((d) => (d['brightness'] = { night: 140 })),
      message: /brightness of "night" must be a whole number from 0 to 100/,
    },
    {
      label: 'a banner that is not a PNG',
      text: with_((d) => (d['banners'] = [{ packageName: 'a.b', png: { $bytes: 'R0lGODlh' } }])),
      message: /banner of "a.b" is not a PNG/,
    },
    {
      label: 'a banner without bytes',
      text: with_((d) => (d['banners'] = [{ packageName: 'a.b', png: 'abc' }])),
      message: /banner of "a.b" is not \{"\$bytes": base64\}/,
    },
  ])('$label', async ({ text, message }) => {
    const started = await start();
    // A preference set beforehand gives a wrongly applied or cleared file something to disturb.
    await started.settings.setShowAppNamesBelowIcons(true);
    const before = state(started);
    // toThrow checks either the class or the message, so the text is read twice. `read` is
    // synchronous, and its error must reach the caller directly, not through a promise.
    expect(() => started.backup.read(text)).toThrow(LayoutDocumentError);
    expect(() => started.backup.read(text)).toThrow(message);
    expect(state(started)).toEqual(before);
  });
});

describe('restore', () => {
  it('gives back the same layout, banners and preferences after a reset', async () => {
    const device = new TestDevice(apps);
    const first = await start(device);
    const { service, settings } = first;
    const games = await service.addCategory('Games', CategorySort.manual, CategoryType.row, 150, 4);
    await service.addSpacer(75);
    // addCategory returns an id, while addToCategory needs the category itself. Maps is added
    // before chess, against the order by name, so the manual order has to survive the round trip.
    const gamesCategory = service.categories.find((c) => c.id === games)!;
    await service.addToCategory(appOf(service, 'com.example.maps'), gamesCategory);
    await service.addToCategory(appOf(service, 'com.example.chess'), gamesCategory);
    await service.addToFavorites(appOf(service, 'com.example.tv'));
    await service.hideApplication(appOf(service, 'com.example.news'));
    await service.saveCustomAppBanner('com.example.radio', png);
    await settings.setShowCategoryTitles(true);
    await settings.setAccentColor('3366FF');
    await first.brightness.setBrightnessForSlot(TimeSlot.evening, 35);
    const before = state(first);
    const text = await first.backup.exportText({ banners: true });

    // Same device, new platform and database: the apps are still installed, but the layout,
    // preferences and banners are gone.
    const fresh = await start(device);
    // Without this check the final comparison would also pass if the restore did nothing.
    expect(state(fresh)).not.toEqual(before);
    const { document, summary } = fresh.backup.read(text);
    // The four sections are the added category and spacer plus the two the launcher already had.
    // News is hidden, yet counts among the 5 apps, since hidden names are part of the backup.
    expect(summary).toEqual({
      sections: 4,
      apps: 5,
      missing: 0,
      hidden: 1,
      preferencesChange: true,
    });
    await fresh.backup.restore(document);
    expect(state(fresh)).toEqual(before);
    // The state holds only the number of banners; this shows that the bytes came through as well.
    expect(await fresh.service.getAppBanner('com.example.radio')).toEqual(png);
  });

  it("leaves the household lock out of the file, and a restore keeps the device's own", async () => {
    const device = new TestDevice(apps);
    const first = await start(device);
    // The first device gets a PIN, a settings lock and an app lock, so that each kind of lock
    // record would have the chance to leak into the export.
    const firstLock = new HouseholdLock(first.platform.preferences, { iterations: 1000 });
    await firstLock.setPin('2468');
    await firstLock.setSettingsLock(true);
    await firstLock.setAppLock('com.example.tv', true);
    const text = await first.backup.exportText({ banners: true });
    // Looks for the prefix of the lock's preference keys, the name of the hash scheme and the PIN
    // itself, in the whole text and not just in its preferences.
    expect(text).not.toMatch(/lock_|pbkdf2|2468/);

    const fresh = await start(device);
    const freshLock = new HouseholdLock(fresh.platform.preferences, { iterations: 1000 });
    await freshLock.setPin('1357');
    // The second device has a PIN of its own. Its stored record is compared as a string, so a
    // restore that rewrote it in any way would fail here.
    const record = fresh.platform.preferences.getString('lock_pin');
    await fresh.backup.restore(fresh.backup.read(text).document);
    expect(fresh.platform.preferences.getString('lock_pin')).toBe(record);
    // Both locks were switched on only on the first device; finding them off shows that they did
    // not travel with the layout.
    expect(freshLock.settingsLockEnabled).toBe(false);
    expect(freshLock.isAppLockEnabled('com.example.tv')).toBe(false);
  });

  it('skips and counts apps not installed, and places installed apps the backup leaves out', async () => {
    const document: LayoutDocument = {
      sections: [
        {
          kind: 'category',
          name: 'Favorites',
          type: CategoryType.grid,
          sort: CategorySort.manual,
          rowHeight: 110,
          columns: 6,
          apps: ['com.example.tv', 'com.gone.one'],
        },
        {
          kind: 'category',
          name: 'Games',
          type: CategoryType.grid,
          sort: CategorySort.manual,
          rowHeight: 110,
          columns: 6,
          apps: ['com.gone.two', 'com.example.chess', 'com.example.tv'],
        },
      ],
      hidden: ['com.gone.three'],
      preferences: {},
      brightness: new Map(),
    };
    const started = await start();
    // TV stands in two categories but counts once: tv, chess and three missing apps make 5. The
    // one hidden app is not installed, so hidden is 0, and empty preferences match a launcher with
    // nothing stored.
    expect(started.backup.read(encodeLayoutDocument(document)).summary).toEqual({
      sections: 2,
      apps: 5,
      missing: 3,
      hidden: 0,
      preferencesChange: false,
    });
    const plan = await started.backup.restore(document);
    // Missing apps are listed in document order, those in the sections before those in the hidden
    // list.
    expect(plan.missing).toEqual(['com.gone.one', 'com.gone.two', 'com.gone.three']);
    // No "All Apps": the first category not named "Favorites" takes the others, by name.
    expect(state(started).shown).toEqual([
      ['com.example.tv'],
      [
        'com.example.chess',
        'com.example.tv',
        'com.example.maps',
        'com.example.news',
        'com.example.radio',
      ],
    ]);
  });

  it('keeps a favourite out of "All Apps"', async () => {
    const started = await start();
    const category = (name: string, list: string[]) => ({
      kind: 'category' as const,
      name,
      type: CategoryType.grid,
      sort: CategorySort.manual,
      rowHeight: 110,
      columns: 6,
      apps: list,
    });
    // The document goes straight to `restore`, without being encoded and read. TV is listed in
    // both categories, and the favourite wins although "All Apps" comes first.
    await started.backup.restore({
      sections: [
        category('All Apps', ['com.example.tv', 'com.example.chess']),
        category('Favorites', ['com.example.tv']),
      ],
      hidden: [],
      preferences: {},
      brightness: new Map(),
    });
    expect(state(started).shown[0]).not.toContain('com.example.tv');
    expect(state(started).shown[1]).toEqual(['com.example.tv']);
  });

  it('takes a layout without any section: the catalogue is live with none, every app still known', async () => {
    // The launcher starts with sections of its own, so the restore has to remove them and not
    // merely add nothing.
    const started = await start();
    const text = encodeLayoutDocument({
      sections: [],
      hidden: [],
      preferences: {},
      brightness: new Map(),
    });
    const { document, summary } = started.backup.read(text);
    expect(summary).toMatchObject({ sections: 0, apps: 0, missing: 0 });
    await started.backup.restore(document);
    // An empty section list must not pass for a catalogue that has not loaded yet, and the apps
    // stay known even though no section shows them.
    expect(started.service.initialized).toBe(true);
    expect(started.service.launcherSections).toEqual([]);
    expect(started.service.homeLayout).toEqual({ dock: undefined, sections: [] });
    expect(started.service.applications).toHaveLength(apps.length);
  });

  it('rolls the whole layout back when a step fails in the middle', async () => {
    const device = new TestDevice(apps);
    // `exportBytes` gives the database's content as bytes, from which a later start can open what
    // was really stored.
    const { database, exportBytes } = await openMemoryDatabase();
    let failing = false;
    // The fault comes after the old sections are deleted and the new ones inserted.
    const insert = database.insertAppsCategories.bind(database);
    // The flag is read at each call, so the inserts of the launcher's own start still go through.
    // The original is bound to the database because it is later called as a plain function.
    database.insertAppsCategories = (records) =>
      failing ? Promise.reject(new Error('disk full')) : insert(records);
    const started = await start(device, database);
    await started.service.hideApplication(appOf(started.service, 'com.example.maps'));
    const before = state(started);
    const text = encodeLayoutDocument({
      sections: [{ kind: 'spacer', height: 20 }],
      hidden: ['com.example.tv'],
      preferences: { show_category_titles: true },
      brightness: new Map(),
    });
    // Set only after the file's contents are prepared and the starting state is taken, so that the
    // restore alone meets the fault. It would otherwise have changed the sections, the hidden apps
    // and a preference.
    failing = true;
    await expect(started.backup.restore(started.backup.read(text).document)).rejects.toThrow(
      'disk full',
    );
    // This covers the running services: the sections in memory and the stored preferences have to
    // be as before.
    expect(state(started)).toEqual(before);
    // A new catalogue opened from the bytes shows that the database was rolled back too. The first
    // launcher's platform is not handed over, so its preferences cannot repair the layout.
    const again = await startCatalogue(device, { bytes: exportBytes() });
    expect(again.service.layout).toEqual(before.layout);
  });
});

describe('an import is all or nothing', () => {
  // Differs from a fresh launcher in each part an import touches: sections, a hidden app, a
  // banner, preferences and a brightness slot. It gives a banner for maps only, so a custom banner
  // of another app has to go.
  const gamesFirst: LayoutDocument = {
    sections: [
      {
        kind: 'category',
        name: 'Games',
        type: CategoryType.row,
        sort: CategorySort.manual,
        rowHeight: 110,
        columns: 6,
        apps: ['com.example.chess'],
      },
      {
        kind: 'category',
        name: 'All Apps',
        type: CategoryType.grid,
        sort: CategorySort.manual,
        rowHeight: 110,
        columns: 6,
        apps: ['com.example.tv'],
      },
    ],
    hidden: ['com.example.news'],
    banners: [{ packageName: 'com.example.maps', png }],
    preferences: { show_category_titles: true, accent_color: '3366FF' },
    brightness: new Map([[TimeSlot.night, 20]]),
  };

  it('is completed by the next start when the launcher is stopped after its commit', async () => {
    const device = new TestDevice(apps);
    const { database, exportBytes } = await openMemoryDatabase();
    const started = await start(device, database);
    await started.service.saveCustomAppBanner('com.example.radio', png);
    // Taken before the import: a process stopped inside a transaction leaves the catalogue as it
    // was stored earlier.
    const storedCatalogue = exportBytes();
    // The catalogue's transaction never ends: the launcher is stopped inside it.
    let reached!: () => void;
    // Resolves once the import has reached the catalogue's inserts, which is the moment at which
    // the launcher is taken to stop.
    const stopped = new Promise<void>((resolve) => (reached = resolve));
    // Replaced only after the start, whose own inserts need the real method. The promise never
    // settles, so the transaction stays open.
    database.insertAppsCategories = () => {
      reached();
      return new Promise<never>(() => undefined);
    };
    // Not awaited, because this restore never finishes; waiting for it would hang the test.
    void started.backup.restore(gamesFirst);
    await stopped;

    // The new launcher gets the old catalogue with the preferences and files the stopped one left.
    // What it shows of the import must therefore come from what had been committed to the
    // preferences.
    const again = await startCatalogue(device, {
      bytes: storedCatalogue,
      platform: started.platform,
    });
    const sectionsShown = again.service.launcherSections.map((section) =>
      section instanceof Category
        ? [section.name, section.applications.map((a) => a.packageName)]
        : [],
    );
    expect(sectionsShown[0]).toEqual(['Games', ['com.example.chess']]);
    expect(sectionsShown.map((section) => section[0])).toEqual(['Games', 'All Apps']);
    expect(appOf(again.service, 'com.example.news').hidden).toBe(true);
    // A new service is used so that the values come from the stored preferences and not from the
    // stopped launcher's objects.
    const settings = new SettingsService(started.platform.preferences);
    expect(settings.storedPreferences()).toEqual(gamesFirst.preferences);
    expect(started.platform.preferences.getInt('brightness_night')).toBe(20);
    expect(await again.service.getAppBanner('com.example.maps')).toEqual(png);
    // Radio had a custom banner before the import, and the document gives none for it, so the
    // import removes it.
    expect(again.service.hasCustomBanner('com.example.radio')).toBe(false);
    // The pending layout must be cleared once it is applied; if it stayed, later starts would
    // apply it again over whatever the user changed since.
    expect(started.platform.preferences.containsKey(pendingLayoutKey)).toBe(false);
    // A third start has nothing left to complete.
    const third = await startCatalogue(device, {
      bytes: again.exportBytes(),
      platform: started.platform,
    });
    // Started from the second launcher's own bytes and the same preferences, so a second
    // application of the import would have the chance to show.
    expect(third.service.layout).toEqual(again.service.layout);
  });

  it('changes nothing, and leaves no banner file, when its preferences cannot be committed', async () => {
    const started = await start();
    await started.service.saveCustomAppBanner('com.example.radio', png);
    const before = state(started);
    // Radio's banner file is already in this listing. An equal listing afterwards means that the
    // file staged for maps was deleted and that radio's, which the import would have replaced, was
    // kept.
    const documents = await started.platform.directories.documents();
    const filesBefore = await started.platform.files.list(documents);
    // The in-memory preferences have this switch, but the platform's type does not declare it,
    // hence the cast.
    (started.platform.preferences as unknown as { failWrites: boolean }).failWrites = true;
    await expect(started.backup.restore(gamesFirst)).rejects.toThrow(/writes are failing/);
    expect(state(started)).toEqual(before);
    expect(await started.platform.files.list(documents)).toEqual(filesBefore);
  });

  it('applies apps installed while it runs after it, on the new layout, and none is lost', async () => {
    const device = new TestDevice(apps);
    const { service, backup } = await start(device);
    const installed = Array.from({ length: 100 }, (_, index) => ({
      packageName: `org.example.new${index}`,
      name: `New ${index}`,
    }));
    // Not awaited yet: the installs below are reported while the restore is still under way.
    const restoring = backup.restore(gamesFirst);
    for (const app of installed) device.install(app);
    await restoring;
    // The restore's promise does not cover the app events queued behind it, so they are awaited
    // separately before the categories are read.
    await service.appsEventsSettled();
    const allApps = service.categories.find((category) => category.name === 'All Apps')!;
    const placed = new Set(allApps.applications.map((app) => app.packageName));
    // Comparing the list of unplaced apps with an empty one makes a failure name the apps that
    // were lost.
    expect(installed.filter((app) => !placed.has(app.packageName))).toEqual([]);
    // Handling the installs must not bring back the old sections or add new ones.
    expect(service.categories.map((category) => category.name)).toEqual(['Games', 'All Apps']);
  });
});

describe('the document', () => {
  // The dotted part may occur zero times, so names of a single segment such as "abc" are generated
  // too and have to be accepted.
  const packageName = fc.stringMatching(/^[a-z][a-z0-9]{0,6}(\.[a-z][a-z0-9_]{0,6}){0,3}$/);
  // Generates only documents the parser accepts. Section names are drawn first as a unique,
  // non-blank set, because two sections of one name are refused; each then becomes a category or a
  // spacer, which drops the name. Brightness slots come out of the dictionary as string keys and
  // are turned back into numbers. Banners may be absent or an empty list, and are unique by
  // package.
  const layout: fc.Arbitrary<LayoutDocument> = fc
    .record({
      sections: fc
        .uniqueArray(
          fc.string({ minLength: 1, maxLength: 20 }).filter((name) => name.trim() !== ''),
          {
            maxLength: 6,
          },
        )
        .chain((names) =>
          fc.tuple(
            ...names.map((name) =>
              fc.oneof(
                fc.record({
                  kind: fc.constant('category' as const),
                  name: fc.constant(name),
                  type: fc.constantFrom(CategoryType.row, CategoryType.grid),
                  sort: fc.constantFrom(
                    CategorySort.manual,
                    CategorySort.alphabetical,
                    CategorySort.lastUsed,
                  ),
                  rowHeight: fc.integer({ min: 1, max: 400 }),
                  columns: fc.integer({ min: 1, max: 12 }),
                  apps: fc.uniqueArray(packageName, { maxLength: 8 }),
                }),
                fc.record({
                  kind: fc.constant('spacer' as const),
                  height: fc.integer({ min: 0, max: 400 }),
                }),
              ),
            ),
          ),
        ),
      hidden: fc.uniqueArray(packageName, { maxLength: 4 }),
      banners: fc.option(
        fc.uniqueArray(
          fc.record({
            packageName,
            png: fc
              .uint8Array({ maxLength: 40 })
              .map((tail) => new Uint8Array([...png.slice(0, 8), ...tail])),
          }),
          { maxLength: 3, selector: (banner) => banner.packageName },
        ),
        { nil: undefined },
      ),
      brightness: fc
        .dictionary(
          fc.constantFrom(...[0, 1, 2, 3, 4].map(String)),
          fc.integer({ min: 0, max: 100 }),
        )
        .map(
          (slots) =>
            new Map(Object.entries(slots).map(([slot, n]) => [Number(slot) as TimeSlot, n])),
        ),
      preferences: fc.dictionary(
        fc.constantFrom(
          ...Object.keys(userPreferences).filter((key) => userPreferences[key]?.kind === 'boolean'),
        ),
        fc.boolean(),
      ),
    })
    .map((document) =>
      document.banners === undefined ? { ...document, banners: undefined } : document,
    );

  it('reads back every layout it writes', () => {
    fc.assert(
      fc.property(layout, (document) => {
        // Parsing also validates, so this fails both when a value changes on the way and when the
        // encoder writes something the parser refuses.
        const read = parseLayoutDocument(encodeLayoutDocument(document), userPreferences);
        expect({ ...read, banners: read.banners }).toEqual(document);
      }),
    );
  });

  it('is named after the day it was made', () => {
    // Months count from 0, so this is 9 January, and both numbers are padded to two digits. One
    // minute before local midnight, a name made from the UTC date would say the 10th in a zone
    // behind UTC.
    expect(layoutFileName(new Date(2025, 0, 9, 23, 59))).toBe('tivane-layout-2025-01-09.json');
  });
});
