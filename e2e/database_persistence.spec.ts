/*
 * Writes through the page's real database connection, reloads, and checks which rows are still
 * there. The first test commits a transaction and a separate update and expects both back; the
 * second makes a transaction fail halfway and expects nothing of it. Both wait for the fixture's
 * 'ready' status after opening and after reloading, before they touch window.tivaneDatabase.
 * Database calls run inside page.evaluate, so what they return to the test is plain data.
 */
import { expect, test, type Page } from '@playwright/test';

// The real connection: the database worker on the origin-private file system.

async function openDatabasePage(page: Page): Promise<void> {
  await page.goto('/fixtures.html?fixture=database');
  await expect(page.getByTestId('database-status')).toHaveText('ready');
}

test('a committed write survives a reload', async ({ page }) => {
  await openDatabasePage(page);
  const markedBefore = await page.evaluate(async () => {
    const { database } = window.tivaneDatabase!;
    const marked = await database.hasFirstStartMark();
    // The category is inserted before the memberships because they need its generated id, and a
    // categoryId that matches no category breaks a foreign key, as the second test shows.
    await database.transaction(async () => {
      await database.persistApps([
        { packageName: 'com.example.tv', name: 'TV', version: '1.0' },
        { packageName: 'com.example.radio', name: 'Radio', version: '2.0' },
      ]);
      const id = await database.insertCategory({ name: 'All Apps', order: 0 });
      await database.insertAppsCategories([
        { categoryId: id, appPackageName: 'com.example.tv', order: 0 },
        { categoryId: id, appPackageName: 'com.example.radio', order: 1 },
      ]);
      await database.setFirstStartMark();
    });
    // Runs after the transaction has finished, so a lone update outside any transaction is checked
    // for persistence too.
    await database.updateApp('com.example.radio', { hidden: true });
    return marked;
  });
  // Playwright gives each test a new browser context with empty storage, so no mark can be left
  // from an earlier run.
  expect(markedBefore).toBe(false);

  // Reloading discards the page's memory, so the values read next must come from storage.
  await page.reload();
  await expect(page.getByTestId('database-status')).toHaveText('ready');
  const stored = await page.evaluate(async () => {
    const { database } = window.tivaneDatabase!;
    const apps = await database.getApplications();
    const categories = await database.getCategories();
    const memberships = await database.getAppsCategories();
    return {
      marked: await database.hasFirstStartMark(),
      apps: apps.map((app) => [app.packageName, app.hidden]),
      categories: categories.map((category) => category.name),
      memberships: memberships.map((row) => [row.appPackageName, row.order]),
    };
  });
  // Apps may come back in any order, but the memberships are compared in sequence: radio with
  // order 1 stands before tv with order 0, so they are not expected sorted by `order`.
  expect(stored).toEqual({
    marked: true,
    apps: expect.arrayContaining([
      ['com.example.tv', false],
      ['com.example.radio', true],
    ]) as unknown,
    categories: ['All Apps'],
    memberships: [
      ['com.example.radio', 1],
      ['com.example.tv', 0],
    ],
  });
});

test('a failed transaction is not stored', async ({ page }) => {
  await openDatabasePage(page);
  const failure = await page.evaluate(async () => {
    const { database } = window.tivaneDatabase!;
    // Stored before the transaction starts, this app must outlive the rollback; without it an
    // empty table could not be told from a database that stores nothing.
    await database.persistApps([{ packageName: 'com.example.kept', name: 'Kept', version: '1' }]);
    return database
      .transaction(async () => {
        await database.persistApps([
          { packageName: 'com.example.lost', name: 'Lost', version: '1' },
        ]);
        // No category 999 exists, so this insert fails after the app was written in the same
        // transaction, and the rollback has to take that earlier write back as well.
        await database.insertAppsCategories([
          { categoryId: 999, appPackageName: 'com.example.lost', order: 0 },
        ]);
      })
      .then(
        () => 'committed',
        (error: Error) => error.message,
      );
  });
  expect(failure).toContain('FOREIGN KEY');

  await page.reload();
  await expect(page.getByTestId('database-status')).toHaveText('ready');
  const names = await page.evaluate(async () =>
    (await window.tivaneDatabase!.database.getApplications()).map((app) => app.packageName),
  );
  expect(names).toEqual(['com.example.kept']);
});
