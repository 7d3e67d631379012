/*
 * Checks how sections are created, ordered, moved and deleted, and that memory and database agree
 * on the result. A section carries its stored order separately from its index in the list, and the
 * two can differ once a deletion leaves a gap. Several tests therefore compare the titles shown
 * with those of a second service restarted from the exported bytes, where the stored orders alone
 * decide the sequence. Others read the database directly, or compare the revision to show that
 * nothing was notified.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategorySort, CategoryType } from '../../models/category';
import { AppsService } from '../apps_service';
import {
  appOf,
  deviceApp,
  packagesOf,
  restartCatalogue,
  sectionTitles,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

describe('sections', () => {
  it('a spacer after three sections gets order 3 and goes last', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service } = await startCatalogue(device);
    await service.addCategory('Games');
    // The new order is the larger of the section count and the highest order plus one, here 3 and
    // 2 + 1.
    await service.addSpacer(40);
    expect(sectionTitles(service)).toEqual(['All Apps', 'Favorites', 'Games', 'spacer 40']);
    expect(service.launcherSections.map((s) => s.order)).toEqual([0, 1, 2, 3]);
  });

  it('deleting a category drops its memberships and leaves the other orders alone', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service, database } = await startCatalogue(device);
    await service.addSpacer(30);
    await service.deleteSection(0);
    // All Apps held order 0. Favorites keeps 1 and the spacer keeps 2, since a deletion renumbers
    // nothing.
    expect(service.launcherSections.map((s) => s.order)).toEqual([1, 2]);
    expect(await database.getAppsCategories()).toEqual([]);
    // Two sections are left, so index 7 finds none and the call rejects before it reaches the
    // database.
    await expect(service.deleteSection(7)).rejects.toThrow(RangeError);
  });

  it('moving in memory with an index out of range does nothing', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service } = await startCatalogue(device);
    for (const name of ['B', 'C', 'D']) await service.addCategory(name);
    const before = service.revision;
    // With five sections the valid indices are 0 to 4, so 5 is one past the end. The early return
    // also skips the notification, which is why the revision stays the same.
    service.moveSectionInMemory(2, 5);
    service.moveSectionInMemory(-1, 0);
    expect(service.revision).toBe(before);
    expect(sectionTitles(service)).toEqual(['All Apps', 'Favorites', 'B', 'C', 'D']);
  });

  it('moving stores orders 0, 1, 2 in the new display order, categories and spacers alike', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service, exportBytes, database } = await startCatalogue(device);
    await service.addSpacer(20);
    // The target index counts after the section has been taken out: All Apps leaves Favorites and
    // the spacer behind, and index 2 then puts it last.
    await service.moveSection(0, 2);
    expect(sectionTitles(service)).toEqual(['Favorites', 'spacer 20', 'All Apps']);
    // Categories and spacers are stored separately but share one numbering, so the categories skip
    // 1, which the spacer holds.
    expect((await database.getCategories()).map((c) => [c.name, c.order])).toEqual([
      ['Favorites', 0],
      ['All Apps', 2],
    ]);
    expect((await database.getLauncherSpacers()).map((s) => s.order)).toEqual([1]);
    expect(service.categories.map((c) => c.name)).toEqual(['Favorites', 'All Apps']);
    const again = await restartCatalogue(device, exportBytes);
    expect(sectionTitles(again.service)).toEqual(['Favorites', 'spacer 20', 'All Apps']);
  });

  it.each([
    { label: 'a category', add: (s: AppsService) => s.addCategory('New').then(() => undefined) },
    { label: 'a spacer', add: (s: AppsService) => s.addSpacer(50) },
  ])(
    '$label added after a deletion left a gap keeps its place after a restart',
    async ({ add }) => {
      const device = new TestDevice([deviceApp('a')]);
      const { service, exportBytes } = await startCatalogue(device);
      await service.addSpacer(10);
      await service.addCategory('Games');
      // The orders are 0 to 3 before the deletions. Index 0 is first All Apps, then Favorites,
      // which leaves the spacer at 2 and Games at 3. The new section must get 3 + 1 = 4; the
      // section count alone would give 2, tying with the spacer and landing before Games after a
      // restart.
      await service.deleteSection(0);
      await service.deleteSection(0);
      await add(service);
      const shown = sectionTitles(service);
      const again = await restartCatalogue(device, exportBytes);
      expect(sectionTitles(again.service)).toEqual(shown);
    },
  );

  it('a new category keeps its settings after a restart', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service, exportBytes } = await startCatalogue(device);
    // The values differ from the defaults of manual, grid, 110 and 6, so a setting that was not
    // stored would show. Row height comes before the column count here, whereas updateCategory
    // takes them the other way round.
    const id = await service.addCategory(
      'Row',
      CategorySort.alphabetical,
      CategoryType.row,
      150,
      4,
    );
    const again = await restartCatalogue(device, exportBytes);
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
    const device = new TestDevice([deviceApp('a')]);
    const { service, database } = await startCatalogue(device);
    // Set after the start and for one call, so it is the addition below that fails.
    vi.spyOn(database, 'insertCategory').mockRejectedValueOnce(new Error('disk full'));
    const before = service.revision;
    // The failure becomes a result, not a rejection, and returns before the section lists are
    // touched or listeners are told.
    expect(await service.addCategory('Games')).toBe(-1);
    expect(service.revision).toBe(before);
    expect(sectionTitles(service)).toEqual(['All Apps', 'Favorites']);
  });

  it('auto-populating an alphabetical All Apps fills it in name order', async () => {
    const device = new TestDevice([
      deviceApp('z', 'Zed'),
      deviceApp('m', 'Em'),
      deviceApp('h', 'Hidden'),
    ]);
    const { service } = await startCatalogue(device);
    await service.hideApplication(appOf(service, 'h'));
    // Removes the All Apps made by the start, so that the category created next is the only one
    // with the exact name that auto-population requires.
    await service.deleteSection(0);
    const id = await service.addCategory('All Apps', CategorySort.alphabetical);
    await service.autoPopulateCategory(service.categories.find((c) => c.id === id)!);
    // Em sorts before Zed, although z was listed first; the hidden app is filtered out before the
    // batch is inserted.
    expect(packagesOf(service, 'All Apps')).toEqual(['m', 'z']);
  });

  it('two sections added together keep their display order after a restart', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service, exportBytes } = await startCatalogue(device);
    // An order is reserved before the insert is awaited, so overlapping additions take 2, 3 and 4
    // after the two existing sections. Each section is then placed by its order, whichever insert
    // finishes first.
    await Promise.all([service.addSpacer(10), service.addCategory('Games'), service.addSpacer(20)]);
    const shown = sectionTitles(service);
    const again = await restartCatalogue(device, exportBytes);
    expect(sectionTitles(again.service)).toEqual(shown);
  });
});
