/*
 * Checks that a layout survives export, import, undo and the daily automatic backups, by comparing
 * snapshots of the running launcher. homeScreen takes the snapshots through
 * `window.settingsFixture`, so the launcher has to be loaded when it is called. The tests change
 * the layout through the same object, but export and restore by keys as a user would. Snapshots
 * are taken before and after each step that should change something or leave it alone. The backup
 * tests over several days run on a fake clock, installed before the first page is loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { automaticBackupFiles } from './pages/automatic_backup_files';
import { SettingsPanel } from './pages/settings_panel';

// Export, a reset of the launcher's data, import: the same home screen, by keys only.

/** Everything a backup keeps, read from the running launcher. */
async function homeScreen(page: Page) {
  // The function runs inside the page and its result is copied out, so it returns plain arrays and
  // objects instead of the launcher's own. Order counts when two snapshots are compared: the same
  // sections or apps in another order are not equal.
  return page.evaluate(() => {
    const { apps, settings } = window.settingsFixture!;
    // Sections that hold applications give their name and package names, the others just their
    // height. The test below thus gets an entry named "Games" with two packages, and an entry with
    // height 75 for the spacer.
    return {
      sections: apps.launcherSections.map((section) =>
        'applications' in section
          ? {
              name: (section as unknown as { name: string }).name,
              apps: (
                section as unknown as { applications: { packageName: string }[] }
              ).applications.map((app) => app.packageName),
            }
          : { height: (section as unknown as { height: number }).height },
      ),
      hidden: apps.applications.filter((app) => app.hidden).map((app) => app.packageName),
      banners: apps.applications
        .filter((app) => apps.hasCustomBanner(app.packageName))
        .map((app) => app.packageName),
      preferences: settings.storedPreferences(),
    };
  });
}

/** Clears what the launcher stores (catalogue, preferences, files); the device keeps its own. */
async function clearLauncherData(page: Page) {
  // Leaves the running launcher first, since a database is not deleted while a page still holds a
  // connection to it. The address stays on the same origin, whose storage is to be cleared.
  await page.goto('/fixtures.html?fixture=none');
  await page.evaluate(async () => {
    // IndexedDB answers by events, so the promise turns them into something to await; success,
    // error and blocked each end the wait.
    await new Promise((done) => {
      const request = indexedDB.deleteDatabase('tivane-preferences');
      request.onsuccess = request.onerror = request.onblocked = done;
    });
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // `recursive` is needed for folders: removing one that still has files in it fails without
      // it.
      await root.removeEntry(name, { recursive: true });
    }
    // `Object.keys` makes the list before the loop starts, so removing items on the way does not
    // shift the ones still to come.
    for (const key of Object.keys(localStorage)) {
      // The dot matters. Keys such as `tivane-device.downloads` do not match the prefix and stay,
      // so the device still has the exported file to import after the reset.
      if (key.startsWith('tivane.')) localStorage.removeItem(key);
    }
  });
}

/** Saves the layout through "Export layout" and the device's save screen. */
async function exportLayout(panel: SettingsPanel) {
  // Expects the backup page to be open. It ends when the snackbar reports the saved file, so a
  // caller may then leave the page or clear the data.
  const page = panel.page;
  await panel.moveTo(panel.tile('export-layout'));
  await page.keyboard.press('Enter');
  const save = page.getByRole('dialog', { name: 'Save to Downloads' });
  await expect(save).toContainText(/tivane-layout-\d{4}-\d{2}-\d{2}\.json/);
  await page.keyboard.press('Enter');
  await expect(save).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveText('Layout saved');
}

test('a layout exported, then imported after a reset, gives the same home screen', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  // The arrangement to keep: a row of two apps, a spacer, a hidden app, a favourite, a banner
  // and two preferences.
  await page.evaluate(async () => {
    const { apps, settings } = window.settingsFixture!;
    // A separate list made before any change, so the indexes below keep pointing at the same apps
    // after one of them is hidden.
    const all = apps.applications.filter((app) => !app.hidden);
    const id = await apps.addCategory('Games', 2, 0, 150, 4);
    // Adding a category returns its id, while adding an app to it takes the category object, hence
    // the lookup.
    const games = apps.categories.find((category) => category.id === id)!;
    // The app at index 3 goes in before the one at index 1, the reverse of their order in the
    // catalogue.
    await apps.addToCategory(all[3]!, games);
    await apps.addToCategory(all[1]!, games);
    await apps.addSpacer(75);
    await apps.hideApplication(all[2]!);
    await apps.addToFavorites(all[4]!);
    const canvas = new OffscreenCanvas(320, 180);
    canvas.getContext('2d')!.fillRect(0, 0, 320, 180);
    // The canvas gives real PNG data, the default type of `convertToBlob`, so the banner is a
    // picture that can be decoded.
    const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    await apps.saveCustomAppBanner(all[5]!.packageName, png);
    await settings.setShowCategoryTitles(true);
    await settings.setAccentColor('33AAFF');
  });
  const before = await homeScreen(page);

  await panel.openPage('system', 'backup-restore');
  await exportLayout(panel);

  await clearLauncherData(page);
  await panel.reload();
  // Shows that the reset really removed the arrangement; otherwise the equality at the end would
  // hold even if the import did nothing.
  expect(await homeScreen(page)).not.toEqual(before);

  await panel.openPage('system', 'backup-restore');
  await panel.moveTo(panel.tile('import-layout'));
  await page.keyboard.press('Enter');
  const files = page.getByRole('dialog', { name: 'Choose a file' });
  // The exported file is already selected when the chooser opens, so Enter alone picks it.
  await expect(files.getByRole('option', { selected: true })).toHaveText(/tivane-layout-/);
  await page.keyboard.press('Enter');
  const summary = page.locator('[data-alert-dialog="import-layout"]');
  // The section count comes from the snapshot and the rest is fixed. With 4 sections the pattern
  // begins "4 sections, \d+ apps, 0 apps not installed"; the backslashes are doubled because the
  // pattern is built from strings. The one app to be hidden is the one hidden in the arrangement
  // above.
  await expect(summary).toContainText(
    new RegExp(
      `${before.sections.length} sections, \\d+ apps, 0 apps not installed\\. ` +
        '1 app will be hidden\\. Your preferences will change\\.',
    ),
  );
  // "Cancel" has the focus: select at once changes nothing.
  await expect(summary.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(summary.getByRole('button', { name: 'Import' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Layout restored');
  expect(await homeScreen(page)).toEqual(before);
});

test('a file that is not a backup is refused and changes nothing', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  // Puts a file straight into the device's downloads. Its extension and type fit and its text is
  // valid JSON, so it can be refused for its content alone.
  await page.evaluate(() => {
    localStorage.setItem(
      'tivane-device.downloads',
      JSON.stringify([
        { name: 'notes.json', mimeType: 'application/json', bytes: { $bytes: btoa('{"a": 1}') } },
      ]),
    );
  });
  const before = await homeScreen(page);
  await panel.openPage('system', 'backup-restore');
  await panel.moveTo(panel.tile('import-layout'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Choose a file' })).toContainText('notes.json');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toContainText(
    'This file cannot be imported, nothing was changed: The file is not a Tivane layout backup',
  );
  // The refusal comes before the summary, so there is nothing to confirm.
  await expect(page.locator('[data-alert-dialog="import-layout"]')).toHaveCount(0);
  expect(await homeScreen(page)).toEqual(before);
});

test('"Undo last import" brings back the layout an import replaced', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  const exported = await homeScreen(page);
  await panel.openPage('system', 'backup-restore');
  // Before the first import there is nothing to undo, and the tile is absent rather than disabled.
  await expect(panel.tile('undo-import')).toHaveCount(0);
  await exportLayout(panel);
  await panel.close();
  // The layout changes after the export: a spacer, a hidden app.
  await page.evaluate(async () => {
    const { apps } = window.settingsFixture!;
    await apps.addSpacer(75);
    await apps.hideApplication(apps.applications.find((app) => !app.hidden)!);
  });
  const changed = await homeScreen(page);
  // The two states must differ, or neither the import nor the undo could be told from doing
  // nothing.
  expect(changed).not.toEqual(exported);

  await panel.openPage('system', 'backup-restore');
  await panel.moveTo(panel.tile('import-layout'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Choose a file' })).toBeVisible();
  await page.keyboard.press('Enter');
  const summary = page.locator('[data-alert-dialog="import-layout"]');
  // The exported layout had no hidden app and the preferences were not touched since, so the
  // summary announces neither change.
  await expect(summary).toContainText('No app will be hidden. Your preferences stay as they are.');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Layout restored');
  expect(await homeScreen(page)).toEqual(exported);

  await panel.moveTo(panel.tile('undo-import'));
  await expect(panel.tile('undo-import')).toHaveText('Undo last import');
  await page.keyboard.press('Enter');
  const undo = page.locator('[data-alert-dialog="undo-import"]');
  await expect(undo).toContainText('Bring back the home screen you had before the last import?');
  // The count describes the layout to be brought back, in which one app had been hidden after the
  // export.
  await expect(undo).toContainText('1 app will be hidden.');
  await expect(undo.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(undo.getByRole('button', { name: 'Undo' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Last import undone');
  // The undo restores the state from just before the import, with the spacer and the hidden app,
  // not the exported one.
  expect(await homeScreen(page)).toEqual(changed);
  // Used up, the tile goes and the focus stays on the page.
  await expect(panel.tile('undo-import')).toHaveCount(0);
  // The tile that had the focus is removed, so the focus has to move to a tile that is still
  // there.
  await expect(panel.tile('import-layout')).toBeFocused();
});

test('a backup a day while the launcher runs, the newest seven listed by date and restorable', async ({
  page,
}) => {
  // Installed before any page loads, so the launcher's dates and timers follow the fake clock from
  // the start. Ten in the morning is far enough from midnight for each jump of 24 hours to land on
  // the next date.
  await page.clock.install({ time: new Date('2027-01-02T10:00:00') });
  // A broken file under a backup's name and a file of another kind, among the backups.
  await page.goto('/fixtures.html?fixture=none');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const folder = await documents.getDirectoryHandle('automatic_backups', { create: true });
    // The first file has a valid backup name but its JSON breaks off in the middle; the second is
    // whole but is no backup. Both must be left alone by the cleanup of old backups.
    for (const [name, text] of [
      ['tivane-layout-2026-12-30.json', '{"format": "tivane-lay'],
      ['notes.txt', 'shopping list'],
    ]) {
      const writable = await (await folder.getFileHandle(name!, { create: true })).createWritable();
      await writable.write(text!);
      // What is written reaches the file when the stream is closed; without this the file would
      // stay empty.
      await writable.close();
    }
  });
  const panel = new SettingsPanel(page);
  await panel.start();
  const planted = ['notes.txt', 'tivane-layout-2026-12-30.json'];
  // Starting the launcher writes no backup by itself and leaves the planted files in place.
  expect(await automaticBackupFiles(page)).toEqual(planted);

  // A minute after the start the day's backup is written; then one for each new day.
  await page.clock.fastForward(61_000);
  // Nine dates, from 2 to 10 January: index 0 gives "02" and index 8 gives "10".
  const days = Array.from({ length: 9 }, (_, i) => `2027-01-${String(2 + i).padStart(2, '0')}`);
  for (const [index, day] of days.entries()) {
    // The first day is covered by the jump of 61 seconds, so only later days move the clock. Each
    // file is awaited before the next jump, because writing it takes real time that the fake clock
    // does not control.
    if (index > 0) await page.clock.fastForward('24:00:00');
    await expect.poll(() => automaticBackupFiles(page)).toContain(`tivane-layout-${day}.json`);
  }
  // Nine days: the newest seven are kept, the two strange files too.
  const kept = days.slice(2).map((day) => `tivane-layout-${day}.json`);
  // Dropping the first two of nine days leaves 4 to 10 January, seven files. The planted names are
  // merged in and sorted so that both lists have the same order.
  await expect.poll(() => automaticBackupFiles(page)).toEqual([...planted, ...kept].sort());

  await panel.openPage('system', 'backup-restore');
  const backups = panel.currentPage.locator('[data-automatic-backup]');
  await expect(backups).toHaveCount(7);
  // Newest first: 10 January heads the list and 4 January, the oldest one kept, ends it.
  await expect(backups.first()).toContainText('Backup of Sunday, January 10, 2027');
  await expect(backups.first()).toContainText('Restore');
  await expect(backups.last()).toContainText('Backup of Monday, January 4, 2027');
  await expect(panel.currentPage.locator('[data-unreadable-backup]')).toHaveText([
    'notes.txt: unreadable',
    'tivane-layout-2026-12-30.json: unreadable',
  ]);

  // An unreadable one says why it cannot be restored.
  await panel.moveTo(panel.currentPage.locator('[data-unreadable-backup="notes.txt"]'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toContainText(
    'This file cannot be imported, nothing was changed',
  );

  // The oldest backup is shown and confirmed like an import; "Cancel" has the focus.
  await panel.moveTo(backups.last(), 'ArrowUp');
  await page.keyboard.press('Enter');
  const summary = page.locator('[data-alert-dialog="import-layout"]');
  await expect(summary).toContainText('0 apps not installed. No app will be hidden.');
  await expect(summary.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Layout restored');
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the automatic backups are listed, and summed up before a restore, in Spanish', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2027-01-02T10:00:00') });
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openPage('system', 'backup-restore');
    await expect(panel.currentPage.locator('[data-no-automatic-backups]')).toHaveText(
      'Aún no hay copias automáticas',
    );
    // The panel is closed while the backup is written and opened again afterwards, so the page is
    // built with the new file present.
    await panel.close();
    await page.clock.fastForward(61_000);
    await expect.poll(() => automaticBackupFiles(page)).toEqual(['tivane-layout-2027-01-02.json']);
    await panel.openPage('system', 'backup-restore');
    // The date and the action are separate pieces of one entry, so their texts join without a
    // space. A single expected string also requires that there is just one entry.
    await expect(panel.currentPage.locator('[data-automatic-backup]')).toHaveText(
      'Copia del sábado, 2 de enero de 2027Restaurar',
    );
    await panel.moveTo(panel.currentPage.locator('[data-automatic-backup]'));
    await page.keyboard.press('Enter');
    const summary = page.locator('[data-alert-dialog="import-layout"]');
    await expect(summary).toContainText(
      '0 aplicaciones no instaladas. No se ocultará ninguna aplicación. Tus preferencias no cambian.',
    );
    await expect(summary.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    // "Cancelar" has the focus, so Enter closes the summary without restoring anything.
    await page.keyboard.press('Enter');
    await expect(summary).toHaveCount(0);
  });
});
