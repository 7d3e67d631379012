/*
 * Checks that an app sits either in Favorites or in All Apps as it is added, removed, toggled,
 * hidden and shown. Each case starts a catalogue on a test device, moves apps through the service
 * and compares the package lists that result. Two cases also restart from the exported bytes,
 * which shows that the stored memberships agree with the lists held in memory.
 */
import { describe, expect, it } from 'vitest';
import { CategorySort, CategoryType } from '../../models/category';
import {
  appOf,
  categoryNamed,
  deviceApp,
  ownApp,
  packagesOf,
  restartCatalogue,
  sectionTitles,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

describe('favorites', () => {
  it('adding puts the app at the end of Favorites and out of All Apps, also after a restart', async () => {
    // `ownApp` is in Favorites without being added here, so "a" lands second.
    const device = new TestDevice([deviceApp('a'), deviceApp('b'), ownApp]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.addToFavorites(appOf(service, 'a'));
    expect(packagesOf(service, 'Favorites')).toEqual(['com.marovy.quenda', 'a']);
    expect(packagesOf(service, 'All Apps')).toEqual(['b']);
    expect(service.isAppInFavorites(appOf(service, 'a'))).toBe(true);
    const again = await restartCatalogue(device, exportBytes);
    expect(packagesOf(again.service, 'Favorites')).toEqual(['com.marovy.quenda', 'a']);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['b']);
  });

  it('removing puts the app back into All Apps at its sorted place', async () => {
    const device = new TestDevice([
      deviceApp('a', 'Alpha'),
      deviceApp('b', 'Beta'),
      deviceApp('c', 'Gamma'),
    ]);
    const { service } = await startCatalogue(device);
    const all = categoryNamed(service, 'All Apps');
    // The sort matters: "b" returns behind "a" and "c", and only sorting by name (Alpha, Beta,
    // Gamma) puts it between them again.
    await service.updateCategory(
      all.id,
      'All Apps',
      CategorySort.alphabetical,
      CategoryType.grid,
      6,
      110,
    );
    await service.addToFavorites(appOf(service, 'b'));
    // "b" is a favorite by now, so the toggle takes the removing branch.
    await service.toggleFavorite(appOf(service, 'b'));
    expect(packagesOf(service, 'Favorites')).toEqual([]);
    expect(packagesOf(service, 'All Apps')).toEqual(['a', 'b', 'c']);
  });

  it('removing without All Apps only takes the app out of Favorites', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service } = await startCatalogue(device);
    await service.addToFavorites(appOf(service, 'a'));
    // Section 0 is All Apps; removal must not create it again.
    await service.deleteSection(0);
    await service.removeFromFavorites(appOf(service, 'a'));
    expect(sectionTitles(service)).toEqual(['Favorites']);
    expect(packagesOf(service, 'Favorites')).toEqual([]);
  });

  it('a hidden app made a favorite leaves All Apps too, so showing it keeps the rule', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b')]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.hideApplication(appOf(service, 'a'));
    // A hidden app is in no list, so its membership of All Apps has to be asked for separately. If
    // that row stayed, showing the app would put it in both lists.
    await service.addToFavorites(appOf(service, 'a'));
    await service.showApplication(appOf(service, 'a'));
    expect(packagesOf(service, 'Favorites')).toEqual(['a']);
    expect(packagesOf(service, 'All Apps')).toEqual(['b']);
    const again = await restartCatalogue(device, exportBytes);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['b']);
  });

  it('creates Favorites when it is missing', async () => {
    const device = new TestDevice([deviceApp('a')]);
    const { service } = await startCatalogue(device);
    // Section 1 is Favorites; the new one is expected after All Apps.
    await service.deleteSection(1);
    await service.addToFavorites(appOf(service, 'a'));
    expect(sectionTitles(service)).toEqual(['All Apps', 'Favorites']);
    expect(packagesOf(service, 'Favorites')).toEqual(['a']);
  });
});
