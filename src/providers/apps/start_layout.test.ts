/*
 * Checks which page a start shows while the catalogue is still loading, and how it relates to the
 * live page that follows. The choice rests on two things kept outside the database: a snapshot of
 * the last layout and a mark that a catalogue has been stored. To observe the interval, the
 * database is wrapped so that its reads wait on a gate. A test inspects the start layout first,
 * opens the gate, awaits initialization and, where stored results matter, awaits startStored too.
 */
import { describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../../database/memory';
import type { TivaneDatabase } from '../../database/tivane_database';
import { Category } from '../../models/category';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import {
  appOf,
  deviceApp,
  ownApp,
  startCatalogue,
  TestCatalogue,
  TestDevice,
} from '../../testing/test_device';
import { TivaneChannel } from '../../tivane_channel';
import { layoutApps, sameFirstScreen, type HomeLayout } from './layout_snapshot';
import { catalogueStoredMarkName, startLayoutSource } from './start_layout';

describe('the page shown before the catalogue is live', () => {
  const snapshot: HomeLayout = { dock: undefined, sections: [] };
  // A snapshot wins whatever the mark says. Without one, the mark decides between the default
  // layout and the loading state, so a user with a stored catalogue is not shown a default that
  // may differ from it.
  it.each([
    { label: 'a restart shows its snapshot', snapshot, stored: true, expected: 'snapshot' },
    {
      label: 'a snapshot left by a start before the mark existed still shows',
      snapshot,
      stored: false,
      expected: 'snapshot',
    },
    {
      label: 'a first start shows the default layout',
      snapshot: undefined,
      stored: false,
      expected: 'default',
    },
    {
      label: 'a stored catalogue without its snapshot shows the loading state',
      snapshot: undefined,
      stored: true,
      expected: 'none',
    },
  ])('$label', ({ snapshot, stored, expected }) => {
    expect(startLayoutSource(snapshot, stored)).toBe(expected);
  });
});

/** The database, its reads held until `open` is called: the catalogue cannot go live before. */
function heldReads(database: TivaneDatabase): { database: TivaneDatabase; open: () => void } {
  // The promise executor runs synchronously, so this is assigned before the function returns it.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const held = new Proxy(database, {
    get(target, key) {
      // The real database is passed as receiver, so accessors run against it and not against the
      // proxy.
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      // Reads are recognised by their name alone: a method that does not start with "get" runs at
      // once, even before the gate opens. Once it is open, later reads wait only for an already
      // resolved promise.
      if (typeof key === 'string' && key.startsWith('get')) {
        return async (...args: unknown[]) => {
          await opened;
          return method.apply(target, args);
        };
      }
      // Bound to the real database, so reads that such a method makes internally are not held.
      return method.bind(target);
    },
  });
  return { database: held, open };
}

/** A start whose database reads wait, once the apps have been listed. */
async function startHeld(device: TestDevice, platform: MemoryPlatform, bytes?: Uint8Array) {
  const memory = await openMemoryDatabase(bytes);
  const { database, open } = heldReads(memory.database);
  const service = new TestCatalogue(
    new TivaneChannel(device.bridge, platform.log),
    database,
    platform,
  );
  await vi.waitFor(() => expect(device.bridge.callsOf('getApplications')).toHaveLength(1));
  // A timer turn lets the promise callbacks already queued by the listing run, so the start layout
  // can be read as soon as this helper returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { service, open, exportBytes: memory.exportBytes };
}

/**
 * Puts the dock first, then the sections. Anything that is not a category reads as "spacer",
 * including a missing dock.
 */
const names = (layout: HomeLayout | undefined) =>
  [layout?.dock, ...(layout?.sections ?? [])].map((section) =>
    section instanceof Category
      ? `${section.name}: ${section.applications.map((app) => app.packageName).join(' ')}`
      : 'spacer',
  );

describe('a first start', () => {
  it('shows the default layout of the listed apps before the database is read, as the live page has it', async () => {
    const device = new TestDevice([deviceApp('a'), ownApp, deviceApp('b')]);
    const platform = createMemoryPlatform();
    const { service, open } = await startHeld(device, platform);
    // Confirms that the gate holds: otherwise the layout read next could come from a live
    // catalogue.
    expect(service.initialized).toBe(false);
    const shown = service.startLayout;
    // The launcher's own app goes to Favorites and is left out of All Apps, while the others keep
    // their listed order.
    expect(names(shown)).toEqual(['Favorites: com.marovy.quenda', 'All Apps: a b']);
    // The card it focuses has its picture asked for already.
    expect(device.bridge.callsOf('getApplicationBanner')).toEqual([ownApp.packageName]);

    open();
    await service.initialization;
    // The layout was captured before the gate opened, so this compares what was really shown with
    // the live page.
    expect(sameFirstScreen(shown!, service.homeLayout)).toBe(true);
    // Nothing of the shown page is the catalogue's own.
    expect(layoutApps(shown)).not.toContain(appOf(service, 'a'));
    // The mark appears only once startStored has resolved, later than initialization. Were it set
    // too early, a start cut short would make the next one show the loading state with no
    // catalogue stored.
    expect(platform.snapshots.read(catalogueStoredMarkName)).toBeUndefined();
    await service.startStored;
    expect(platform.snapshots.read(catalogueStoredMarkName)).toBeDefined();
  });

  it('a start with the catalogue stored but no snapshot shows the loading state', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const first = await startCatalogue(device);
    const platform = createMemoryPlatform();
    // A new platform has no snapshot, so writing the mark by hand gives the combination of a
    // stored catalogue and no snapshot.
    platform.snapshots.write(catalogueStoredMarkName, '1');
    // The bridge is shared with the first start, so its earlier picture requests are counted here
    // and the later check looks for no increase.
    const asked = device.bridge.callsOf('getApplicationBanner').length;
    const { service, open } = await startHeld(device, platform, first.exportBytes());
    expect(service.startLayout).toBeUndefined();
    expect(device.bridge.callsOf('getApplicationBanner')).toHaveLength(asked);
    open();
    await service.initialization;
    expect(service.startLayout).toBeUndefined();
  });
});

describe('a start whose snapshot and mark were cleared, the catalogue kept', () => {
  it('shows the default layout, then the stored one, and stores nothing from the default', async () => {
    const device = new TestDevice([ownApp, deviceApp('a'), deviceApp('b')]);
    const first = await startCatalogue(device);
    // Makes the stored layout differ from the default one; otherwise the two pages could not be
    // told apart below.
    await first.service.addToFavorites(appOf(first.service, 'b'));
    const stored = first.exportBytes();

    const { service, open, exportBytes } = await startHeld(device, createMemoryPlatform(), stored);
    // The favorite b is still in All Apps because the default is built from the listed apps,
    // without reading the database.
    expect(names(service.startLayout)).toEqual(['Favorites: com.marovy.quenda', 'All Apps: a b']);
    open();
    await service.initialization;
    await service.startStored;
    expect(names(service.homeLayout)).toEqual(['Favorites: com.marovy.quenda b', 'All Apps: a']);
    expect(sameFirstScreen(service.startLayout!, service.homeLayout)).toBe(false);
    // Compared after startStored, so writes made by the start are included: the exported bytes
    // must be identical to those it began with.
    expect(exportBytes()).toEqual(stored);
  });
});
