import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

// The household lock, by keys only: the PIN is set on the "Lock" page, the settings and single
// apps are locked, and every way to them asks for it.

const pin = '2580';

function pad(page: Page, name?: string) {
  return page.locator(name ? `[data-pin-pad="${name}"]` : '[data-pin-pad]');
}

/** Types `digits` with the digit keys and confirms (typed digits leave the focus on OK). */
async function typePin(page: Page, digits: string, name?: string) {
  await expect(pad(page, name)).toBeVisible();
  for (const digit of digits) await page.keyboard.press(digit);
  await expect(pad(page, name).locator('[data-pin-key="ok"]')).toBeFocused();
  await page.keyboard.press('Enter');
}

/** Moves over the pad with the arrows to each digit and presses select, then OK. */
async function padPin(page: Page, digits: string, name: string) {
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'delete', '0', 'ok'];
  const at = async () =>
    keys.indexOf(
      (await page.evaluate(() => document.activeElement?.getAttribute('data-pin-key'))) ?? '',
    );
  const go = async (target: string) => {
    const to = keys.indexOf(target);
    for (let press = 0; press < 8; press++) {
      const from = await at();
      if (from === to) return;
      const [row, column] = [Math.floor(from / 3), from % 3];
      const [toRow, toColumn] = [Math.floor(to / 3), to % 3];
      if (row !== toRow) await page.keyboard.press(toRow > row ? 'ArrowDown' : 'ArrowUp');
      else await page.keyboard.press(toColumn > column ? 'ArrowRight' : 'ArrowLeft');
    }
    expect(await at()).toBe(to);
  };
  await expect(pad(page, name).locator('[data-pin-key="1"]')).toBeFocused();
  for (const digit of digits) {
    await go(digit);
    await page.keyboard.press('Enter');
  }
  await go('ok');
  await page.keyboard.press('Enter');
}

/** Sets the PIN on the Lock page (arrows for the first entry, digit keys for the second). */
async function setPinByKeys(panel: SettingsPanel) {
  await panel.openPage('system', 'lock');
  await expect(panel.tile('set-pin')).toBeFocused();
  await panel.page.keyboard.press('Enter');
  await padPin(panel.page, pin, 'new-pin');
  await typePin(panel.page, pin, 'repeat-pin');
  await expect(panel.tile('lock-settings')).toBeFocused();
}

/** Every preference the launcher has stored, read from its own database. */
function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('tivane-preferences');
        opening.onerror = () => reject(new Error('no preference database'));
        opening.onsuccess = () => {
          const database = opening.result;
          const names = [...database.objectStoreNames];
          const transaction = database.transaction(names, 'readonly');
          const found: Record<string, unknown> = {};
          for (const name of names) {
            const store = transaction.objectStore(name);
            const cursor = store.openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return;
              found[String(at.key)] = at.value;
              at.continue();
            };
          }
          transaction.oncomplete = () => resolve(found);
        };
      }),
  );
}

function launches(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      window.settingsFixture!.calls.filter(
        (call) => call === 'launchApp' || call === 'launchActivityFromAction',
      ).length,
  );
}

test('a PIN set on the Lock page is stored only as a salted hash, and locks the settings', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await setPinByKeys(panel);
  await page.keyboard.press('Enter');
  await expect(panel.tile('lock-settings').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );

  const stored = await storedPreferences(page);
  const text = JSON.stringify(stored);
  expect(text).toContain('pbkdf2-sha512$');
  expect(text).not.toContain(pin);
  expect(Object.keys(stored).filter((key) => key.startsWith('lock_'))).toEqual(
    expect.arrayContaining(['lock_pin', 'lock_salt', 'lock_settings']),
  );

  // Closed and opened again: every page asks for the PIN.
  await panel.close();
  await panel.openFromStatusBar();
  await expect(panel.currentPage.locator('[data-settings-locked]')).toBeVisible();
  await expect(panel.title).toHaveText('The settings are locked');
  await expect(panel.currentPage.locator('[data-tile="applications"]')).toHaveCount(0);

  // Wi-Fi stays reachable: the system's network screen opens over the launcher.
  await panel.moveTo(panel.tile('wifi'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Network & Internet' })).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('dialog', { name: 'Network & Internet' })).toHaveCount(0);

  // A wrong PIN says so; the right one opens the menu.
  await panel.moveTo(pad(page).locator('[data-pin-key="1"]'), 'ArrowUp');
  await typePin(page, '1111');
  await expect(pad(page).locator('[data-pin-message]')).toHaveText('Wrong PIN.');
  await typePin(page, pin);
  await expect(panel.tile('applications')).toBeVisible();
  await panel.moveTo(panel.tile('system'));
  await page.keyboard.press('Enter');
  await expect(panel.tile('lock')).toBeVisible();

  // Until the panel closes.
  await panel.close();
  await panel.openFromStatusBar();
  await expect(panel.currentPage.locator('[data-settings-locked]')).toBeVisible();
});
