/*
 * Covers the home page's snapshot from the delayed write to its use at the next start. The first
 * case drives the writer alone with a memory store; the others run a whole catalogue and look at
 * what its platform's snapshot store holds. Fake timers stand in for the delay, so each case must
 * advance them before it expects a write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category, CategorySort, CategoryType, LauncherSpacer } from '../../models/category';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { MemorySnapshotStore } from '../../platform/memory/memory_snapshot_store';
import {
  appOf,
  categoryNamed,
  deviceApp,
  ownApp,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';
import { HomeSnapshotWriter, snapshotDelayMs } from './home_snapshot_writer';
import { homeSnapshotName, layoutOfSnapshot, type HomeLayout } from './layout_snapshot';

// Restores the real clock even after a failed case, so that fake timers don't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the snapshot writer', () => {
  it('writes once a burst has passed, the layout as it is then', () => {
    vi.useFakeTimers();
    const store = new MemorySnapshotStore();
    let layout: HomeLayout = { dock: undefined, sections: [new LauncherSpacer(1, 0, 40)] };
    const writer = new HomeSnapshotWriter(store, () => layout);
    const heights = () =>
      layoutOfSnapshot(store.read(homeSnapshotName))?.sections.map(
        (section) => (section as LauncherSpacer).height,
      );
    // With a delay of 500 ms, the first call would write at 500, but the second comes at 499 and
    // moves the write to 999. At 998 the store is still empty; the last millisecond writes the
    // height 80 set just before, not the 40 of the time of the calls.
    writer.schedule();
    vi.advanceTimersByTime(snapshotDelayMs - 1);
    writer.schedule();
    vi.advanceTimersByTime(snapshotDelayMs - 1);
    expect(store.read(homeSnapshotName)).toBeUndefined();
    layout = { dock: undefined, sections: [new LauncherSpacer(2, 0, 80)] };
    vi.advanceTimersByTime(1);
    expect(heights()).toEqual([80]);
  });
});

describe('the home snapshot', () => {
  it('is written after the start and read by the next one as the same screen', async () => {
    vi.useFakeTimers();
    const device = new TestDevice([ownApp, deviceApp('a'), deviceApp('b')]);
    const first = await startCatalogue(device);
    expect(first.service.startSnapshot).toBeUndefined();
    await first.service.addCategory('Games', CategorySort.manual, CategoryType.row);
    await first.service.addToCategory(
      appOf(first.service, 'b'),
      categoryNamed(first.service, 'Games'),
    );
    // The delay runs from the last change, so one full delay after it is enough.
    await vi.advanceTimersByTimeAsync(snapshotDelayMs);
    expect(first.platform.snapshots.read('home')).toContain('"Games"');

    // The same platform carries the snapshot over. Not waiting for the load lets the case look at
    // the snapshot while the catalogue may still be loading.
    const again = await startCatalogue(device, {
      bytes: first.exportBytes(),
      platform: first.platform,
      waitForInit: false,
    });
    const snapshot = again.service.startSnapshot!;
    // Favorites is drawn as the dock, so it is missing from the sections below.
    expect(snapshot.dock!.applications.map((each) => each.packageName)).toEqual([
      ownApp.packageName,
    ]);
    expect(snapshot.sections.map((section) => (section as Category).name)).toEqual([
      'All Apps',
      'Games',
    ]);
    // Joining Games leaves "b" in All Apps; only Favorites excludes it.
    expect((snapshot.sections[0] as Category).applications.map((each) => each.packageName)).toEqual(
      ['a', 'b'],
    );
    // Lets the load finish inside the case instead of running on after it.
    await again.service.initialization;
  });

  it('a malformed snapshot is ignored and replaced once the catalogue is loaded', async () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform();
    // The version and the section list pass; the category without `apps` is what makes the reader
    // give up.
    platform.snapshots.write('home', '{"version":1,"sections":[{"kind":"category"}]}');
    const { service } = await startCatalogue(new TestDevice([deviceApp('a')]), { platform });
    expect(service.startSnapshot).toBeUndefined();
    await vi.advanceTimersByTimeAsync(snapshotDelayMs);
    expect(platform.snapshots.read('home')).toContain('"All Apps"');
  });

  it('a start that fails writes no snapshot', async () => {
    vi.useFakeTimers();
    const device = new TestDevice([deviceApp('a')]);
    device.bridge.answer('getApplications', () => Promise.reject(new Error('no device')));
    const { service, platform } = await startCatalogue(device, { waitForInit: false });
    await expect(service.initialization).rejects.toThrow('no device');
    // The change may fail after such a start; either way it must not lead to a write.
    await service.addCategory('Games').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(snapshotDelayMs * 2);
    expect(platform.snapshots.read('home')).toBeUndefined();
  });
});
