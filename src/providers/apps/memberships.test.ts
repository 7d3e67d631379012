/*
 * Exercises adding, hiding and removing apps through the service, with a test device and a
 * database whose bytes can be exported. The concurrency tests start an operation without awaiting
 * it, let a device event or a second addition overlap it, then await it. Where an event is
 * involved, its handling is awaited as well before the lists are read. The tests that restart
 * build a second service from the exported bytes, so they see what was stored and not just what
 * memory held.
 */
import { describe, expect, it } from 'vitest';
import { AppsService } from '../apps_service';
import {
  appOf,
  categoryNamed,
  deviceApp,
  packagesOf,
  restartCatalogue,
  sectionTitles,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

describe('events while an operation waits for the database', () => {
  it.each([
    {
      label: 'changed',
      act: (d: TestDevice) => d.install(deviceApp('b', 'B2'), 'PACKAGE_CHANGED'),
    },
    { label: 'available', act: (d: TestDevice) => d.makeAvailable([deviceApp('b', 'B2')]) },
  ])('an app $label meanwhile is added as its new record', async ({ act }) => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    const { service } = await startCatalogue(device);
    await service.addCategory('Games');
    const adding = service.addToCategory(appOf(service, 'b'), categoryNamed(service, 'Games'));
    // Runs before the addition is awaited, so the addition was given the record of b from before
    // the event and has to look the app up again by package name.
    act(device);
    await adding;
    await service.appsEventsSettled();
    expect(categoryNamed(service, 'Games').applications).toEqual([appOf(service, 'b')]);
    // The equality above would also pass for a stale copy with the same fields; this one requires
    // the very object the service holds.
    expect(categoryNamed(service, 'Games').applications[0]).toBe(appOf(service, 'b'));
    expect(appOf(service, 'b').categoryOrders.has(categoryNamed(service, 'Games').id)).toBe(true);
  });

  it.each([
    {
      label: 'added to a category',
      act: (s: AppsService) => s.addToCategory(appOf(s, 'b'), categoryNamed(s, 'Games')),
    },
    // Favorites is created first, so the removal lands while the app's membership is pending.
    { label: 'made a favorite', act: (s: AppsService) => s.toggleFavorite(appOf(s, 'b')) },
  ])(
    'an app removed while it is $label ends in no list and the operation succeeds',
    async ({ act }) => {
      const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
      const { service, exportBytes } = await startCatalogue(device);
      await service.addCategory('Games');
      const adding = act(service);
      device.uninstall('b');
      // Must resolve: a membership refused by the database because b is gone would reject here and
      // fail the test.
      await adding;
      await service.appsEventsSettled();
      for (const section of service.categories)
        expect(packagesOf(service, section.name)).not.toContain('b');
      expect(service.applications.map((a) => a.packageName)).toEqual(['a']);
      const again = await restartCatalogue(device, exportBytes);
      expect(sectionTitles(again.service)).toEqual(sectionTitles(service));
    },
  );

  it('two apps added to one category together get different positions', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    const { service, database } = await startCatalogue(device);
    await service.addCategory('Games');
    const games = categoryNamed(service, 'Games');
    // Both calls are under way together. The queue per category makes the second read its next
    // position after the first insert, giving 0 and then 1; unqueued, both could read 0.
    await Promise.all([
      service.addToCategory(appOf(service, 'a'), games),
      service.addToCategory(appOf(service, 'b'), games, false),
    ]);
    const stored = (await database.getAppsCategories()).filter((m) => m.categoryId === games.id);
    // Sorted because the test fixes the pair of positions, not which app gets which.
    expect(stored.map((m) => m.order).sort()).toEqual([0, 1]);
  });
});

describe('hiding', () => {
  it('hide then show returns the app to every category it was in, at its position', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b'), deviceApp('c')]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.addCategory('Games');
    await service.addToCategory(appOf(service, 'b'), categoryNamed(service, 'Games'));
    await service.hideApplication(appOf(service, 'b'));
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'c']);
    expect(packagesOf(service, 'Games')).toEqual([]);
    // Hidden before the launcher started: shown again it returns to its stored memberships.
    const again = await restartCatalogue(device, exportBytes);
    await again.service.showApplication(appOf(again.service, 'b'));
    // Showing twice checks the guard against duplicates: without it, Games would end as b, b.
    await again.service.showApplication(appOf(again.service, 'b'));
    // The app is pushed at the end, giving a, c, b, and the sort that follows puts it back between
    // the two.
    expect(packagesOf(again.service, 'All Apps')).toEqual(['a', 'b', 'c']);
    expect(packagesOf(again.service, 'Games')).toEqual(['b']);
  });
});
