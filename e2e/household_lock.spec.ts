/*
 * Drives the launcher in a real browser through seven tests of PIN locking, each of which starts a
 * settings panel and sets the same PIN through `setPinByKeys`. That helper leaves the panel open
 * and unlocked with the focus on the first lock switch, so a test either flips that switch
 * straight away or closes the panel to see what is asked for next. The PIN helpers only press
 * keys, so the focus must already be inside the right pad when they are called. Besides what the
 * screen shows, the tests read the stored preferences, the fixture's call log and its lock state,
 * to prove that nothing was stored or launched behind a correct-looking page.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './pages/accessibility_checks';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

// The household lock, by keys only: the PIN is set on the "Lock" page, the settings and single
// apps are locked, and every way to them asks for it.

const pin = '2580';

/**
 * Without a name the locator matches whichever pad is on the page. The name tells apart pads that
 * follow one another, such as "new-pin" and "repeat-pin", so that a step cannot act on the pad
 * before it.
 */
function pad(page: Page, name?: string) {
  return page.locator(name ? `[data-pin-pad="${name}"]` : '[data-pin-pad]');
}

/** Types `digits` with the digit keys and confirms (typed digits leave the focus on OK). */
async function typePin(page: Page, digits: string, name?: string) {
  // The pad takes the focus in the turn after it is shown.
  await expect(pad(page, name).locator(':focus')).toHaveCount(1);
  // The focus may be on any key of the pad when the digits begin. That lets a test call this again
  // right after a wrong PIN, when the focus is still on OK, without moving back to "1" first.
  for (const digit of digits) await page.keyboard.press(digit);
  await expect(pad(page, name).locator('[data-pin-key="ok"]')).toBeFocused();
  await page.keyboard.press('Enter');
}

/** Moves over the pad with the arrows to each digit and presses select, then OK. */
async function padPin(page: Page, digits: string, name: string) {
  // The pad's keys in reading order, three to a row, so an index gives the position: row is index
  // / 3 rounded down, column is index % 3. "0" is index 10, which is row 3, column 1. The order
  // must match the pad on the screen, or the arrows computed below lead to the wrong key.
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'delete', '0', 'ok'];
  // Answers -1 when the focused element is not a pad key, since neither a missing attribute nor an
  // unknown value is in the list.
  const at = async () =>
    keys.indexOf(
      (await page.evaluate(() => document.activeElement?.getAttribute('data-pin-key'))) ?? '',
    );
  // Walks to the target one arrow at a time, rows before columns, reading the focus again before
  // each press instead of counting moves. For 2580 from "1" that is right to "2", down to "5",
  // down to "8", down to "0", then right to OK.
  const go = async (target: string) => {
    const to = keys.indexOf(target);
    // The longest way over a grid of four rows and three columns is 3 + 2 = 5 presses, so 8 leaves
    // some slack while still ending the loop if the focus is stuck.
    for (let press = 0; press < 8; press++) {
      const from = await at();
      if (from === to) return;
      const [row, column] = [Math.floor(from / 3), from % 3];
      const [toRow, toColumn] = [Math.floor(to / 3), to % 3];
      if (row !== toRow) await page.keyboard.press(toRow > row ? 'ArrowDown' : 'ArrowUp');
      else await page.keyboard.press(toColumn > column ? 'ArrowRight' : 'ArrowLeft');
    }
    // Reached only when all 8 presses were used up: passes if the last one arrived, and otherwise
    // fails here with the two positions instead of letting Enter press a wrong key.
    expect(await at()).toBe(to);
  };
  // A newly shown pad has its focus on "1"; waiting for it keeps the first arrow from being
  // pressed before the pad has taken the focus.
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
  // Needs a launcher with no PIN yet, because "set-pin" must be the focused tile. The two entries
  // go to two pads in turn, and the final wait for "lock-settings" tells that the PIN was accepted
  // and the page's switches are there.
  await panel.openPage('system', 'lock');
  await expect(panel.tile('set-pin')).toBeFocused();
  await panel.page.keyboard.press('Enter');
  await padPin(panel.page, pin, 'new-pin');
  await typePin(panel.page, pin, 'repeat-pin');
  await expect(panel.tile('lock-settings')).toBeFocused();
}

/** Flips the focused switch tile `id`, which must end up on. */
async function switchOn(panel: SettingsPanel, id: string) {
  // Enter toggles, so the switch must be off beforehand: one that was already on would be turned
  // off and fail the last check.
  await expect(panel.tile(id)).toBeFocused();
  await panel.page.keyboard.press('Enter');
  await expect(panel.tile(id).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
}

/** Every preference the launcher has stored, read from its own database. */
function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  // Runs inside the page, because the database belongs to the page's origin. The entries of all
  // object stores are merged into one record by key, so if two stores held the same key, the one
  // read last would win.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('tivane-preferences');
        opening.onerror = () => reject(new Error('no preference database'));
        opening.onsuccess = () => {
          const database = opening.result;
          // The store names are taken from the database itself, so a value kept in an unexpected
          // store is still found by the checks that look for a leaked PIN.
          const names = [...database.objectStoreNames];
          const transaction = database.transaction(names, 'readonly');
          const found: Record<string, unknown> = {};
          for (const name of names) {
            const store = transaction.objectStore(name);
            const cursor = store.openCursor();
            // `continue()` fires this same handler again with the next entry, and a null cursor
            // marks the end of the store.
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return;
              found[at.key as string] = at.value;
              at.continue();
            };
          }
          // The cursors of all stores share one transaction, which completes only when none of
          // them has a request left. Resolving here, and not in a cursor's handler, is what makes
          // the record complete.
          transaction.oncomplete = () => resolve(found);
        };
      }),
  );
}

/**
 * Counts both calls that can start something, so a launch that goes by an action instead of an app
 * is not missed.
 */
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
  await switchOn(panel, 'lock-settings');

  // The whole store is searched as text, so the plain PIN would be found under any key. The list
  // of "lock_" keys may hold more than the three named ones.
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
  // The focus is still on the pad's OK key, so the right PIN is typed at once. It also shows that
  // the four wrong digits were cleared, as they would otherwise be part of this entry.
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
  // The app is followed by name from here on, through the card, the info panel, the search and the
  // settings. Each way is tried and then left at the PIN dialog, and the launch count further down
  // must still be 0.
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
  await expectNoViolations(page, 'PIN dialog');
  await page.keyboard.press('Backspace');
  await expect(dialog).toHaveCount(0);

  // The info panel's Open.
  await home.longPress();
  await home.choose('open');
  await expect(dialog).toBeVisible();
  // The dialog lies over the info panel, so it takes two presses to get home: the first closes the
  // dialog, the second the panel.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(home.panel).toBeHidden();

  // Digits typed on the home page open the search and start nothing.
  for (const digit of pin) await page.keyboard.press(digit);
  const search = page.locator('[data-search-results]');
  await expect(search).toBeVisible();
  // Backspace would erase a letter of the query: Escape closes the search.
  await page.keyboard.press('Escape');
  await expect(search).toHaveCount(0);

  // The search result: the whole name typed, select on the first result.
  await page.keyboard.type(name);
  await home.reach(name, search);
  await expect(home.card(name, search).locator('[data-lock-badge]')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(dialog).toHaveCount(0);
  await page.keyboard.press('Escape');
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
  // The right PIN covered one launch only: the same card asks again, and the count stays at 1.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  expect(await launches(page)).toBe(1);
});

test('five wrong PINs make the pad wait 30 s, and the wait outlives a reload', async ({ page }) => {
  // Installed before the launcher starts, so that its timers and dates follow this clock and the
  // 30 s can be skipped. The clock keeps running between the jumps.
  await page.clock.install({ time: new Date('2027-01-02T10:00:00Z') });
  const panel = new SettingsPanel(page);
  await panel.start();
  await setPinByKeys(panel);
  await switchOn(panel, 'lock-settings');
  await panel.close();
  await panel.openFromStatusBar();
  const message = pad(page).locator('[data-pin-message]');
  for (let attempt = 1; attempt <= 4; attempt++) {
    await typePin(page, '0000');
    await expect(message).toHaveText('Wrong PIN.');
  }
  // The fifth wrong entry in a row is the one that starts the wait; the four before it only said
  // "Wrong PIN."
  await typePin(page, '0000');
  await expect(message).toHaveText('Too many wrong PINs. Try again in 30 s.');
  // Even the right PIN waits.
  await typePin(page, pin);
  await expect(panel.currentPage.locator('[data-settings-locked]')).toBeVisible();

  await page.clock.fastForward(10_000);
  // 30 s less the 10 s skipped leaves 20, or 19 if another second ran by meanwhile. After the
  // reload the exact number depends on how long loading took, so any number is accepted there.
  await expect(message).toHaveText(/Try again in (19|20) s\./);
  await panel.reload();
  await panel.openFromStatusBar();
  await expect(message).toHaveText(/Try again in \d+ s\./);

  // At most about 20 s are left by now, so 31 s is past the end of the wait wherever the reload
  // left it.
  await page.clock.fastForward(31_000);
  await expect(message).toHaveText('');
  await typePin(page, pin);
  await expect(panel.tile('applications')).toBeVisible();
});

test('a backup file holds no PIN, and its import asks for the PIN while the settings are locked', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await setPinByKeys(panel);
  await switchOn(panel, 'lock-settings');
  // Still unlocked by the PIN just set: on to the backup page.
  await page.keyboard.press('Backspace');
  await panel.moveTo(panel.tile('backup-restore'), 'ArrowUp');
  await page.keyboard.press('Enter');
  await panel.moveTo(panel.tile('export-layout'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Save to Downloads' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Layout saved');
  // The simulated device keeps its downloads in local storage with their bytes as base64. The last
  // entry is the file just saved.
  const saved = await page.evaluate(() => {
    const files = JSON.parse(localStorage.getItem('tivane-device.downloads')!) as {
      bytes: { $bytes: string };
    }[];
    return atob(files.at(-1)!.bytes.$bytes);
  });
  // Finding the file's own marker first proves that real content was decoded; without it, an empty
  // text would pass the next check. That one rules out the lock's preference keys, the hash and
  // the PIN itself.
  expect(saved).toContain('tivane-layout');
  expect(saved).not.toMatch(/lock_|pbkdf2|2580/);

  // The import asks for the PIN first; leaving the pad imports nothing.
  await panel.moveTo(panel.tile('import-layout'));
  // The settings are still open from setting the PIN, yet the import asks for it again.
  await page.keyboard.press('Enter');
  const dialog = page.locator('[data-pin-dialog]');
  const files = page.getByRole('dialog', { name: 'Choose a file' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(dialog).toHaveCount(0);
  await expect(files).toHaveCount(0);
  // Leaving the pad gave the focus back to the import tile, so Enter alone starts the import a
  // second time.
  await page.keyboard.press('Enter');
  await typePin(page, pin, 'dialog');
  await expect(files.getByRole('option', { selected: true })).toHaveText(/tivane-layout-/);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-alert-dialog="import-layout"]')).toBeVisible();
  // "Cancel" has the focus: "Import" is to its right.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Layout restored');
  // The restored layout keeps the device's own lock.
  expect(await page.evaluate(() => window.settingsFixture!.lock.settingsLockEnabled)).toBe(true);
});

test('a forgotten PIN is reset only after the device confirms its owner', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await setPinByKeys(panel);
  await panel.close();
  // The settings lock was never switched on here, so the System page opens freely. The Lock page
  // asks for the PIN all the same once one is set.
  await panel.openPage('system', 'lock');
  await expect(pad(page, 'lock-page')).toBeVisible();
  await panel.moveTo(panel.tile('forgot-pin'));
  const confirm = page.getByRole('dialog', { name: "Confirm it's you" });

  // Cancel is chosen at first.
  await page.keyboard.press('Enter');
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveText('The PIN was not reset');
  // Read from the lock itself, because the message alone would not prove that the PIN survived the
  // cancelled confirmation.
  expect(await page.evaluate(() => window.settingsFixture!.lock.hasPin)).toBe(true);

  await expect(panel.tile('forgot-pin')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(confirm).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('The PIN was reset: nothing is locked');
  await expect(panel.tile('set-pin')).toBeVisible();
  expect(await page.evaluate(() => window.settingsFixture!.lock.hasPin)).toBe(false);
});

test('a locked section badges its cards, and a locked layout leaves only Open and Application info', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  const home = new HomePage(page);
  await panel.start();
  await setPinByKeys(panel);
  // The last section's own switch (the first is the dock).
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await panel.moveTo(panel.tile('interface'), 'ArrowUp');
  await page.keyboard.press('Enter');
  await expect(panel.tile('sections')).toBeFocused();
  await page.keyboard.press('Enter');
  const entry = panel.currentPage.locator('[data-section-entry]').last();
  // The entry carries the name under which the home page shows the section, so it is read before
  // the entry's page replaces the list.
  const sectionName = (await entry.getAttribute('data-section-entry'))!;
  await panel.moveTo(entry);
  await page.keyboard.press('Enter');
  await panel.moveTo(panel.tile('section-lock'));
  await switchOn(panel, 'section-lock');
  const section = home.section(sectionName);
  const cards = await section.locator('[data-package]').count();
  // An empty section would make the badge check pass with 0 badges for 0 cards.
  expect(cards).toBeGreaterThan(0);
  await expect(section.locator('[data-lock-badge]')).toHaveCount(cards);

  // The layout switch: the sections pages close.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await panel.moveTo(panel.tile('system'));
  await page.keyboard.press('Enter');
  await panel.moveTo(panel.tile('lock'));
  await page.keyboard.press('Enter');
  await panel.moveTo(panel.tile('lock-layout'));
  await switchOn(panel, 'lock-layout');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await panel.moveTo(panel.tile('interface'), 'ArrowUp');
  await page.keyboard.press('Enter');
  await expect(panel.tile('sections')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel.currentPage.locator('[data-layout-locked]')).toBeVisible();
  await panel.close();

  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const name = (await home.focusedName())!;
  await home.longPress();
  // The exact count matters: the two checks after it only show that these actions are present, not
  // that the others are gone.
  await expect(home.panel.locator('[data-action]')).toHaveCount(2);
  await expect(home.action('open')).toBeVisible();
  await expect(home.action('applicationInfo')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home.panel).toBeHidden();
  // The long press opened the panel without picking the card up to be moved, which a locked layout
  // must not allow.
  await expect(home.card(name).first()).not.toHaveAttribute('data-moving');
  expect(await launches(page)).toBe(0);
});

test('the PIN is changed and removed on the Lock page, and "Lock now" locks it again', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await setPinByKeys(panel);
  await panel.moveTo(panel.tile('change-pin'));
  await page.keyboard.press('Enter');
  // The pad for the new PIN comes up directly, without asking for the old one, as the page is
  // still unlocked. Five digits also work, because an entry ends with OK and not at a fixed
  // length.
  await typePin(page, '13579', 'new-pin');
  // A repeat that differs starts over.
  await typePin(page, '13570', 'repeat-pin');
  await expect(pad(page, 'new-pin').locator('[data-pin-message]')).toHaveText(
    'The PINs do not match. Enter the new PIN again.',
  );
  // The mismatch led back to the first pad, so both entries are made again; repeating only the
  // second would not do.
  await typePin(page, '13579', 'new-pin');
  await typePin(page, '13579', 'repeat-pin');
  // The menu comes back once the new PIN is stored.
  await expect(panel.tile('lock-now')).toBeVisible();

  await panel.moveTo(panel.tile('lock-now'));
  await page.keyboard.press('Enter');
  // The old PIN must now fail, which shows that the change replaced it and did not add a second
  // valid one.
  await typePin(page, pin, 'lock-page');
  await expect(pad(page, 'lock-page').locator('[data-pin-message]')).toHaveText('Wrong PIN.');
  await typePin(page, '13579', 'lock-page');
  await panel.moveTo(panel.tile('remove-pin'));
  await page.keyboard.press('Enter');
  await expect(panel.tile('set-pin')).toBeVisible();
  expect(await page.evaluate(() => window.settingsFixture!.lock.hasPin)).toBe(false);
  // An exact match: the PIN's hash is gone from the store, and the salt is the only lock entry
  // that outlives the removal.
  expect(
    Object.keys(await storedPreferences(page)).filter((key) => key.startsWith('lock_')),
  ).toEqual(['lock_salt']);
});
