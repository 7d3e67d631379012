import { expect, test, type Page } from '@playwright/test';
import { SettingsPanel } from './pages/settings_panel';

// Export, a reset of the launcher's data, import: the same home screen, by keys only.

/** Everything a backup keeps, read from the running launcher. */
async function homeScreen(page: Page) {
  return page.evaluate(() => {
    const { apps, settings } = window.settingsFixture!;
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
  await page.goto('/fixtures.html?fixture=none');
  await page.evaluate(async () => {
    await new Promise((done) => {
      const request = indexedDB.deleteDatabase('tivane-preferences');
      request.onsuccess = request.onerror = request.onblocked = done;
    });
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('tivane.')) localStorage.removeItem(key);
    }
  });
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
    const all = apps.applications.filter((app) => !app.hidden);
    const id = await apps.addCategory('Games', 2, 0, 150, 4);
    const games = apps.categories.find((category) => category.id === id)!;
    await apps.addToCategory(all[3]!, games);
    await apps.addToCategory(all[1]!, games);
    await apps.addSpacer(75);
    await apps.hideApplication(all[2]!);
    await apps.addToFavorites(all[4]!);
    const canvas = new OffscreenCanvas(320, 180);
    canvas.getContext('2d')!.fillRect(0, 0, 320, 180);
    const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    await apps.saveCustomAppBanner(all[5]!.packageName, png);
    await settings.setShowCategoryTitles(true);
    await settings.setAccentColor('33AAFF');
  });
  const before = await homeScreen(page);

  await panel.openPage('system', 'backup-restore');
  await panel.moveTo(panel.tile('export-layout'));
  await page.keyboard.press('Enter');
  const save = page.getByRole('dialog', { name: 'Save to Downloads' });
  await expect(save).toContainText(/tivane-layout-\d{4}-\d{2}-\d{2}\.json/);
  await page.keyboard.press('Enter');
  await expect(save).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveText('Layout saved');

  await clearLauncherData(page);
  await panel.reload();
  expect(await homeScreen(page)).not.toEqual(before);

  await panel.openPage('system', 'backup-restore');
  await panel.moveTo(panel.tile('import-layout'));
  await page.keyboard.press('Enter');
  const files = page.getByRole('dialog', { name: 'Choose a file' });
  await expect(files.getByRole('option', { selected: true })).toHaveText(/tivane-layout-/);
  await page.keyboard.press('Enter');
  const summary = page.locator('[data-alert-dialog="import-layout"]');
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
  await expect(page.locator('[data-alert-dialog="import-layout"]')).toHaveCount(0);
  expect(await homeScreen(page)).toEqual(before);
});
