/*
 * Starts the launcher on a preference database prepared beforehand at version 7, once with the
 * stores it uses and once with a foreign store alone. seedPreferences builds the database from a
 * fixture page of the same origin; the launcher is then opened, and what it reports is compared
 * with what the raw database holds. Both cases share one test body, where the presence of 'values'
 * decides the expected results.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

// The preference store as a newer launcher left it (a higher version, maybe other stores): this
// launcher opens it, reads what it knows and keeps the rest.

/** Creates the preference database at `version` with `stores`, holding `records` in "values". */
async function seedPreferences(
  page: Page,
  version: number,
  stores: string[],
  records: Record<string, unknown>,
): Promise<void> {
  await page.goto('/fixtures.html?fixture=none');
  await page.evaluate(
    ({ version, stores, records }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('tivane-preferences', version);
        // Stores can be created only during a version change, which happens here because a fresh
        // context has no such database yet.
        opening.onupgradeneeded = () => {
          for (const name of stores) opening.result.createObjectStore(name);
        };
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const database = opening.result;
          // A transaction on a store that does not exist throws, so without 'values' the seeding
          // ends here and the records are not written.
          if (!stores.includes('values')) {
            database.close();
            resolve();
            return;
          }
          const transaction = database.transaction('values', 'readwrite');
          for (const [key, value] of Object.entries(records)) {
            transaction.objectStore('values').put(value, key);
          }
          // Resolves once the writes are committed. The connection is closed first, since an open
          // one would block a version change asked for by the launcher.
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
        };
      }),
    { version, stores, records },
  );
}

interface Seam {
  tivane: {
    settings(): { readonly showCategoryTitles: boolean };
    preferences(): { keys(): string[] };
  };
}

const cases: [what: string, stores: string[]][] = [
  ['with the stores it knows and one more', ['values', 'state', 'newer']],
  ['without the stores it needs', ['newer']],
];

for (const [what, stores] of cases) {
  test(`a preference store of a higher version ${what} opens, and the launcher starts`, async ({
    page,
  }) => {
    await seedPreferences(page, 7, stores, {
      show_category_titles: { type: 'bool', value: true },
      newer_setting: { type: 'colour', value: [1, 2, 3] },
    });
    await page.goto('/');
    await expect(
      new HomePage(page).section('All Apps').locator('[data-package]').first(),
    ).toBeVisible({
      timeout: 20_000,
    });
    const seen = await page.evaluate(() => {
      const { tivane } = window as unknown as Seam;
      return { titles: tivane.settings().showCategoryTitles, keys: tivane.preferences().keys() };
    });
    // Without 'values' nothing was seeded, so the setting falls back to false.
    expect(seen.titles).toBe(stores.includes('values'));
    expect(seen.keys).not.toContain('newer_setting');
    // The record it does not know is still there for the newer launcher.
    const kept = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Opened without a version, which takes the database at whatever version it now has.
          const opening = indexedDB.open('tivane-preferences');
          opening.onsuccess = () => {
            const database = opening.result;
            const names = [...database.objectStoreNames];
            const read = database.transaction('values').objectStore('values').get('newer_setting');
            read.onsuccess = () => {
              database.close();
              resolve({ names, value: read.result as unknown });
            };
          };
        }),
    );
    // objectStoreNames is sorted, and the three names are expected in both cases: where only
    // 'newer' was seeded, the launcher must have added 'state' and 'values' itself, so the record
    // is undefined there.
    expect(kept).toEqual({
      names: ['newer', 'state', 'values'],
      value: stores.includes('values') ? { type: 'colour', value: [1, 2, 3] } : undefined,
    });
  });
}
