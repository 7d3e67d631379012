import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { ScriptedNativeSide } from './pages/scripted_native_side';
import { SettingsPanel } from './pages/settings_panel';

// The behaviour pages of the settings panel and what they change, keys only, with the whole
// launcher talking to a native side over a WebSocket.

const apps = [
  { packageName: 'org.example.tide', name: 'Tide', version: '1.2' },
  { packageName: 'org.example.loom', name: 'Loom', version: null },
  { packageName: 'org.example.quill', name: 'Quill', version: '3' },
];

let native: ScriptedNativeSide;

test.beforeEach(async () => {
  native = new ScriptedNativeSide({
    getApplications: apps,
    isDefaultLauncher: true,
    getApplicationIcon: { $bytes: '' },
    getApplicationBanner: { $bytes: '' },
    applicationExists: true,
    checkWriteSettingsPermission: true,
    setSystemBrightness: false,
  });
  await native.start();
});

test.afterEach(async () => {
  await native.stop();
});

/** Starts the launcher on Monday 10 March 2025 at 10:05 and waits for focus on a card. */
async function start(page: Page, preferences: Record<string, string> = {}) {
  await page.clock.setFixedTime(new Date('2025-03-10T10:05:00'));
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, preferences);
  await page.goto(native.url);
  await expect(page.getByRole('button', { name: 'Tide', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null))
    .toBe(true);
  // Back acts only once the launcher knows it is the default home.
  await expect.poll(() => native.calls('isDefaultLauncher').length).toBeGreaterThan(0);
}

/** Opens the panel from the status bar and the "System" page from it. */
async function openSystemPage(page: Page): Promise<SettingsPanel> {
  const panel = new SettingsPanel(page);
  await panel.openFromStatusBar();
  await panel.moveTo(panel.tile('system'));
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('System');
  return panel;
}

async function closePanel(panel: SettingsPanel) {
  for (let i = 0; i < 5 && (await panel.root.count()) > 0; i++) {
    await panel.page.keyboard.press('Escape');
    await panel.settled();
  }
  await expect(panel.root).toHaveCount(0);
}

type PreferenceSeam = {
  tivane: {
    preferences(): {
      containsKey(key: string): boolean;
      getBool(key: string): boolean | undefined;
      getString(key: string): string | undefined;
      getInt(key: string): number | undefined;
    };
  };
};

/** What the launcher's preference store holds under a key, written "b:", "s:" or "i:" + value. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => {
    const preferences = (window as unknown as PreferenceSeam).tivane.preferences();
    if (!preferences.containsKey(name)) return null;
    const bool = preferences.getBool(name);
    if (bool !== undefined) return `b:${bool}`;
    const text = preferences.getString(name);
    if (text !== undefined) return `s:${text}`;
    return `i:${preferences.getInt(name)}`;
  }, key);

const clock = (page: Page) => page.locator('[data-clock-view]');

test('"Show clock" makes back show the large clock and date, and back again the sections', async ({
  page,
}) => {
  await start(page);
  const panel = await openSystemPage(page);

  await panel.moveTo(panel.tile('back-button-action'));
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('Back button action');
  await expect(panel.currentPage.locator('[data-selected]')).toHaveText('Do nothing');
  await panel.moveTo(panel.currentPage.locator('[data-option="CLOCK"]'));
  await page.keyboard.press('Enter');
  await expect(panel.currentPage.locator('[data-selected]')).toHaveText('Show clock');
  expect(await stored(page, 'back_button_action')).toBe('s:CLOCK');

  // The usage period page is a radio page of its own preference.
  await page.keyboard.press('Escape');
  await panel.moveTo(panel.tile('wifi-usage-period'));
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('WiFi Usage Period');
  await expect(panel.currentPage.locator('[data-selected]')).toHaveText('Daily');
  await panel.moveTo(panel.currentPage.locator('[data-option="weekly"]'));
  await page.keyboard.press('Enter');
  await expect(panel.currentPage.locator('[data-selected]')).toHaveText('Weekly');
  expect(await stored(page, 'wifi_usage_period')).toBe('s:weekly');

  await closePanel(panel);
  const home = new HomePage(page);
  await page.keyboard.press('ArrowDown');
  const focused = await home.focusedName();
  expect(apps.map((app) => app.name)).toContain(focused);

  // The device back button, from the native side.
  native.send({ system: 'popRoute' });
  await expect(clock(page).locator('[data-clock-time]')).toHaveText('10:05');
  await expect(clock(page).locator('[data-clock-date]')).toHaveText('Monday 10');
  await expect(page.locator('[data-settings-button]')).toHaveCount(0);
  await expect(page.locator('[data-home-list]')).toHaveCount(0);
  await expect(clock(page).locator('[data-focus-node]')).toHaveCount(0);

  native.send({ system: 'popRoute' });
  await expect(clock(page)).toHaveCount(0);
  await expect(page.locator('[data-settings-button]')).toBeVisible();
  await expect.poll(() => home.focusedName()).toBe(focused);
});

test('the clock style page chooses the style the clock view shows, also while it shows', async ({
  page,
}) => {
  await start(page, {
    'tivane.back_button_action': 's:CLOCK',
    'tivane.time_format': 's:h:mm a',
  });
  const panel = await openSystemPage(page);
  await panel.moveTo(panel.tile('screensaver-clock-style'));
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('Screensaver Clock Style');
  // The stored style has focus and the mark.
  const tile = (value: string) => panel.currentPage.locator(`[data-style-tile="${value}"]`);
  await expect(tile('minimal')).toBeFocused();
  await expect(tile('minimal')).toHaveAttribute('aria-checked', 'true');
  await panel.moveTo(tile('retro'));
  await page.keyboard.press('Enter');
  await expect(tile('retro')).toHaveAttribute('aria-checked', 'true');
  await expect(tile('minimal')).toHaveAttribute('aria-checked', 'false');
  expect(await stored(page, 'screensaver_clock_style')).toBe('s:retro');
  await closePanel(panel);

  native.send({ system: 'popRoute' });
  const time = clock(page).locator('[data-clock-time]');
  const marker = clock(page).locator('[data-clock-marker]');
  await expect(time).toHaveText('10:05');
  await expect(marker).toHaveText('AM');
  const look = () =>
    page.evaluate(() => {
      const main = document.querySelector('[data-clock-time]')!;
      const ampm = document.querySelector('[data-clock-marker]')!;
      const style = getComputedStyle(main);
      return {
        family: style.fontFamily,
        size: style.fontSize,
        marker: getComputedStyle(ampm).fontSize,
        // The packaged family is the one drawn, not whatever the engine has.
        loaded: document.fonts.check(`${style.fontWeight} ${style.fontSize} ${style.fontFamily}`),
      };
    });
  await expect.poll(look).toEqual({
    family: '"Roboto Mono", monospace',
    size: '120px',
    marker: '42px',
    loaded: true,
  });

  // A style stored while the clock shows re-renders it at once.
  type Seam = {
    tivane: { settings(): { setScreensaverClockStyle(style: string): Promise<void> } };
  };
  await page.evaluate(() =>
    (window as unknown as Seam).tivane.settings().setScreensaverClockStyle('bold'),
  );
  await expect(clock(page)).toHaveAttribute('data-clock-style', 'bold');
  await expect.poll(look).toMatchObject({ size: '140px', marker: '49px' });
});

test('the brightness page drives the scheduler and the native side sees each change', async ({
  page,
}) => {
  native.answer('checkWriteSettingsPermission', false);
  await start(page);
  const panel = await openSystemPage(page);
  await expect(panel.tile('brightness')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('Brightness Scheduler');

  const card = panel.currentPage.locator('[data-permission-card]');
  await expect(card).toContainText('adb shell appops set com.marovy.quenda WRITE_SETTINGS allow');
  const toggle = panel.tile('enable-scheduler');
  await expect(toggle).toBeFocused();
  const sliders = panel.currentPage.locator('[data-slot]');
  await expect(sliders).toHaveCount(0);

  // On at 10:00: the day slot's 100 % goes to the native side at once; its false answer makes
  // the launcher set its own window's brightness.
  await page.keyboard.press('Enter');
  await expect.poll(() => native.calls('setSystemBrightness')).toEqual([{ brightness: 255 }]);
  await expect
    .poll(() => native.systemMessages('windowBrightness'))
    .toEqual([{ system: 'windowBrightness', value: 1 }]);
  await expect(panel.currentPage.locator('[data-current-slot-line]')).toHaveText(
    'Current: 9 AM - 3 PM',
  );
  await expect(sliders).toHaveCount(5);
  const slider = (slot: string) => panel.currentPage.locator(`[data-slot="${slot}"]`);
  const value = (slot: string) => slider(slot).locator('[data-slot-value]');

  // At the top bound right does nothing and stores nothing.
  await panel.moveTo(slider('day'));
  await page.keyboard.press('ArrowRight');
  await expect(value('day')).toHaveText('100%');
  expect(await stored(page, 'brightness_day')).toBeNull();

  // A slider at 80 pressed left shows and stores 75; it is not the current slot, so nothing is sent.
  await panel.moveTo(slider('afternoon'));
  await expect(value('afternoon')).toHaveText('80%');
  await page.keyboard.press('ArrowLeft');
  await expect(value('afternoon')).toHaveText('75%');
  await expect.poll(() => stored(page, 'brightness_afternoon')).toBe('i:75');
  expect(native.calls('setSystemBrightness')).toHaveLength(1);

  // The current slot lowered by one step is applied at once.
  await panel.moveTo(slider('day'), 'ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(value('day')).toHaveText('95%');
  await expect
    .poll(() => native.calls('setSystemBrightness'))
    .toEqual([{ brightness: 255 }, { brightness: 242 }]);
  await expect
    .poll(() => native.systemMessages('windowBrightness').map((message) => message['value']))
    .toEqual([1, 0.95]);

  // Granted on the device, "Check Status" hides the card and the focus goes to the switch at once.
  native.answer('checkWriteSettingsPermission', true);
  await panel.moveTo(panel.currentPage.locator('[data-button="check-status"]'), 'ArrowUp');
  await page.keyboard.press('Enter');
  await expect(card).toHaveCount(0);
  await expect(toggle).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(slider('morning')).toBeFocused();
  await page.keyboard.press('ArrowUp');

  // Off: the sliders go and the window follows the system again.
  await expect(toggle).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sliders).toHaveCount(0);
  await expect
    .poll(() => native.systemMessages('windowBrightness').map((message) => message['value']))
    .toEqual([1, 0.95, null]);
  expect(await stored(page, 'brightness_scheduler_enabled')).toBe('b:false');
});
