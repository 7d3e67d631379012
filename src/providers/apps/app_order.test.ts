/*
 * Checks the order in which apps appear: within a category under each sort, in the catalogue's
 * full list, and after the user has arranged them by hand. The category orders are read again
 * after a restart from the exported bytes, so they must follow from stored data and not from lists
 * left in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategorySort, CategoryType } from '../../models/category';
import {
  appOf,
  categoryNamed,
  deviceApp,
  packagesOf,
  restartCatalogue,
  startCatalogue,
  TestDevice,
} from '../../testing/test_device';

afterEach(() => {
  vi.useRealTimers();
});

describe('sorting', () => {
  // Alphabetical order compares code units, so capitals come first: "Z" (90) precedes "a" (97).
  // Under last used, the latest launch leads and apps never launched follow the launched ones.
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
      // Package names follow the input order (p0, p1, ...), so sorting by package instead of by
      // name would fail the alphabetical case.
      const device = new TestDevice(names.map((name, i) => ({ packageName: `p${i}`, name })));
      const { service, exportBytes } = await startCatalogue(device);
      const launch = async (name: string, at: string) => {
        const found = service.applications.find((a) => a.name === name);
        // Cases without these names launch nothing, so the same steps serve all three sorts.
        if (!found) return;
        vi.setSystemTime(new Date(at));
        await service.launchApp(found);
      };
      await launch('yesterday', '2025-03-01T10:00:00Z');
      await launch('minute ago', '2025-03-02T09:59:00Z');
      const all = categoryNamed(service, 'All Apps');
      await service.updateCategory(all.id, 'All Apps', sort, CategoryType.grid, 6, 110);
      const shown = () => categoryNamed(service, 'All Apps').applications.map((a) => a.name);
      expect(shown()).toEqual(expected);
      const again = await restartCatalogue(device, exportBytes);
      expect(categoryNamed(again.service, 'All Apps').applications.map((a) => a.name)).toEqual(
        expected,
      );
    },
  );

  it('the applications list is sorted by code units, hidden apps included', async () => {
    const device = new TestDevice([
      deviceApp('1', 'beta'),
      deviceApp('2', 'Alpha'),
      deviceApp('3', 'alpha'),
    ]);
    const { service } = await startCatalogue(device);
    await service.hideApplication(appOf(service, '1'));
    expect(service.applications.map((a) => a.name)).toEqual(['Alpha', 'alpha', 'beta']);
    // The cast gets past the read-only type to show that the list also refuses changes at run
    // time, so a caller cannot disturb the catalogue's order.
    expect(() => (service.applications as unknown[]).push(1)).toThrow(TypeError);
  });

  it('a saved arrangement is kept when another app is added, which goes last', async () => {
    const device = new TestDevice([deviceApp('a'), deviceApp('b'), deviceApp('c'), deviceApp('d')]);
    const { service, exportBytes } = await startCatalogue(device);
    await service.hideApplication(appOf(service, 'd'));
    const all = categoryNamed(service, 'All Apps');
    // With "d" hidden the category shows a, b, c; moving index 2 to 0 gives c, a, b.
    service.reorderApplication(all, 2, 0);
    service.reorderApplication(all, 5, 0); // out of range: ignored
    await service.saveApplicationOrderInCategory(all);
    device.install(deviceApp('e'));
    await service.appsEventsSettled();
    // "e" was added while "d" was hidden, yet "d" returns ahead of it: a hidden app keeps its
    // place, and a newcomer is ordered after it.
    await service.showApplication(appOf(service, 'd'));
    expect(packagesOf(service, 'All Apps')).toEqual(['c', 'a', 'b', 'd', 'e']);
    const again = await restartCatalogue(device, exportBytes);
    expect(packagesOf(again.service, 'All Apps')).toEqual(['c', 'a', 'b', 'd', 'e']);
  });
});
