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
              found[at.key as string] = at.value;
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

test('a locked app asks for the PIN on every way to it, and the right PIN opens it once', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  const home = new HomePage(page);
  await panel.start();
  await setPinByKeys(panel);
  await panel.close();
  // Below the dock, the first card of the first section.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const name = (await home.focusedName())!;
  expect(name).not.toBe('Tivane');
  const card = home.card(name).first();

  // Locked from its info panel; the card shows the badge.
  await home.longPress();
  await home.choose('appLock');
  await expect(home.panel).toBeHidden();
  await expect(card.locator('[data-lock-badge]')).toBeVisible();
  const dialog = page.locator('[data-pin-dialog]');

  // The card.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(dialog).toHaveCount(0);

  // The info panel's Open.
  await home.longPress();
  await home.choose('open');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(home.panel).toBeHidden();

  // Digits typed on the home page open the search and start nothing.
  for (const digit of pin) await page.keyboard.press(digit);
  const search = page.locator('[data-search-results]');
  await expect(search).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(search).toHaveCount(0);

  // The search result: the whole name typed, select on the first result.
  await page.keyboard.type(name);
  await home.reach(name, search);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(dialog).toHaveCount(0);
  await page.keyboard.press('Backspace');
  await expect(search).toHaveCount(0);

  // The applications page's details page.
  await panel.openPage('applications');
  await panel.moveTo(panel.appEntry(name));
  await page.keyboard.press('Enter');
  await expect(panel.detailsAction('open')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(dialog).toHaveCount(0);
  await expect(panel.detailsAction('open')).toBeVisible();
  await panel.close();

  // A launch asked of the catalogue directly (as any other caller would) is refused.
  const refused = await page.evaluate(async (appName) => {
    const { apps } = window.settingsFixture!;
    const app = apps.applications.find((candidate) => candidate.name === appName)!;
    return apps.launchApp(app).then(
      () => 'started',
      (error: unknown) => String(error),
    );
  }, name);
  expect(refused).toContain('is locked');
  expect(await launches(page)).toBe(0);

  // The right PIN opens it, once.
  await home.reach(name);
  await page.keyboard.press('Enter');
  await typePin(page, pin, 'dialog');
  await expect.poll(() => launches(page)).toBe(1);
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('dialog', { name })).toHaveCount(0);
  await expect(card.getByRole('button')).toBeFocused();
  await expect(card).not.toHaveAttribute('data-pressed');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  expect(await launches(page)).toBe(1);
});

test('five wrong PINs make the pad wait 30 s, and the wait outlives a reload', async ({ page }) => {
  await page.clock.install({ time: new Date('2027-01-02T10:00:00Z') });
  const panel = new SettingsPanel(page);
  await panel.start();
  await setPinByKeys(panel);
  await page.keyboard.press('Enter');
  await expect(panel.tile('lock-settings').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await panel.close();
  await panel.openFromStatusBar();
  const message = pad(page).locator('[data-pin-message]');
  for (let attempt = 1; attempt <= 4; attempt++) {
    await typePin(page, '0000');
    await expect(message).toHaveText('Wrong PIN.');
  }
  await typePin(page, '0000');
  await expect(message).toHaveText('Too many wrong PINs. Try again in 30 s.');
  // Even the right PIN waits.
  await typePin(page, pin);
  await expect(panel.currentPage.locator('[data-settings-locked]')).toBeVisible();

  await page.clock.fastForward(10_000);
  await expect(message).toHaveText(/Try again in (19|20) s\./);
  await panel.reload();
  await panel.openFromStatusBar();
  await expect(message).toHaveText(/Try again in \d+ s\./);

  await page.clock.fastForward(31_000);
  await expect(message).toHaveText('');
  await typePin(page, pin);
  await expect(panel.tile('applications')).toBeVisible();
});
