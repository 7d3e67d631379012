/*
 * Opens the launcher's status bar in a browser and checks what it shows and how focus moves
 * through it by key presses. A test picks the settings it needs when it opens the bar through
 * StatusBarPage, and some change the simulated device through DeviceDrawer. Where a text depends
 * on the time or on data usage, the page's clock is set before the bar opens, because the expected
 * texts follow from `morning`. Usage figures are worked out in this process with functions
 * imported from the app's own source and compared with the text on the page.
 */
import { expect, test } from '@playwright/test';
import { wifiUsage } from '../src/device/wifi_usage';
import { formatBytes } from '../src/ui/status_bar/format_bytes';
import { DeviceDrawer } from './pages/device_drawer';
import { StatusBarPage } from './pages/status_bar_page';

// The page and this process read local times alike, so the device's usage can be worked out here.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/** Friday 14 March 2025, 09:05 local time. */
const morning = new Date(2025, 2, 14, 9, 5, 0);

test('a fresh installation shows the settings button, the Wi-Fi icon and the time; up from a card focuses settings', async ({
  page,
}) => {
  // The fake clock has to be in place before the page loads, so that the first rendered time is
  // 9:05 and the page's timers are ones that runFor can advance.
  await page.clock.install({ time: morning });
  const bar = new StatusBarPage(page);
  await bar.open();
  await expect(bar.settingsButton).toBeVisible();
  await expect(bar.networkIcon).toHaveAttribute('data-icon', 'network_wifi_3_bar');
  await expect(bar.clock).toHaveText('9:05');
  await expect(bar.date).toHaveCount(0);
  await expect(bar.usage).toHaveCount(0);
  await expect(bar.grantUsage).toHaveCount(0);
  expect(await bar.bar.evaluate((element) => element.getBoundingClientRect().height)).toBe(56);

  // A function rather than a value, so that the style is read afresh before and after the focus
  // moves and can be polled.
  const look = () => bar.settingsButton.evaluate((element) => getComputedStyle(element).boxShadow);
  expect(await look()).toBe('none');
  await bar.press('ArrowRight', 'ArrowRight');
  await bar.expectFocus('top2');
  await bar.press('ArrowUp');
  await bar.expectFocus('settings');
  await expect.poll(look).toContain('inset');
  await bar.press('Enter');
  await expect(bar.settingsOpened).toHaveText('1');

  // The time refreshes with its minute timer.
  await page.clock.runFor(60_000);
  // The installed clock keeps running, so the page is a little past 9:05:00 when 60,000 ms are
  // added; that still lands within 9:06.
  await expect(bar.clock).toHaveText('9:06');
});

test('the network indicator opens the Wi-Fi settings and turns red without a network', async ({
  page,
}) => {
  const bar = new StatusBarPage(page);
  await bar.open();
  await bar.press('ArrowUp', 'ArrowRight');
  await bar.expectFocus('network');
  await expect
    .poll(() => bar.networkIndicator.evaluate((element) => getComputedStyle(element).boxShadow))
    .toContain('inset');
  await bar.press('Enter');
  const wifiSettings = page.getByRole('dialog', { name: 'Network & Internet' });
  await expect(wifiSettings).toBeVisible();
  await bar.press('Backspace');
  await expect(wifiSettings).toBeHidden();

  const drawer = new DeviceDrawer(page);
  await drawer.toggle();
  await expect(drawer.control('Close')).toBeFocused();
  // Close has the focus when the drawer opens; one step down reaches None, the choice that takes
  // the network away.
  await bar.press('ArrowDown');
  await expect(drawer.control('None')).toBeFocused();
  await bar.press('Enter');
  await drawer.toggle();
  await expect(bar.networkIcon).toHaveAttribute('data-icon', 'link_off');
  expect(await bar.networkIcon.evaluate((element) => getComputedStyle(element).color)).toBe(
    'rgb(244, 67, 54)',
  );
});

test('date and time both on: the date, 16 pixels, then the time', async ({ page }) => {
  await page.clock.install({ time: morning });
  const bar = new StatusBarPage(page);
  await bar.open({ on: ['show_date_in_status_bar'] });
  await expect(bar.date).toHaveText('Friday 14');
  await expect(bar.clock).toHaveText('9:05');
  const date = await bar.rect(bar.date);
  const clock = await bar.rect(bar.clock);
  const whole = await bar.rect(bar.bar);
  // The edges are compared rather than the styles: 16 pixels lie between the two texts, and 32
  // between the last text and the end of the bar.
  expect(clock.left - date.right).toBe(16);
  expect(whole.right - clock.right).toBe(32);
});

test('only the date: no gap, and a new pattern shows at once', async ({ page }) => {
  await page.clock.install({ time: morning });
  const bar = new StatusBarPage(page);
  await bar.open({ on: ['show_date_in_status_bar'], off: ['show_time_in_status_bar'] });
  await expect(bar.date).toHaveText('Friday 14');
  await expect(bar.clock).toHaveCount(0);
  const date = await bar.rect(bar.date);
  const whole = await bar.rect(bar.bar);
  expect(whole.right - date.right).toBe(32);
  // The attribute is set by hand on this DOM node, so an element created anew would come without
  // it.
  await bar.date.evaluate((element) => element.setAttribute('data-probe', ''));
  await page.evaluate(async () => {
    // With 'd MMM' 14 March reads "14 Mar". The settings object of the running page is used, so no
    // reload comes between the change and the check.
    await window.tivaneStatusBar?.settings.setDateTimeFormat('d MMM', 'H:mm');
  });
  await expect(bar.date).toHaveText('14 Mar');
  // The same text element: the component was updated, not rebuilt.
  await expect(bar.date).toHaveAttribute('data-probe', '');
});

test('auto-hide: no height until focus enters the bar, 56 while it is there, none again after', async ({
  page,
}) => {
  const bar = new StatusBarPage(page);
  await bar.open({ on: ['auto_hide_app_bar'] });
  expect(await bar.autoHideHeight()).toBe(0);
  await bar.press('ArrowUp');
  await bar.expectFocus('settings');
  // The height may take some frames to arrive, hence the poll. Once focus moves on inside the bar
  // it is read just once, as it must not drop in between.
  await expect.poll(() => bar.autoHideHeight()).toBe(56);
  await bar.press('ArrowRight');
  await bar.expectFocus('network');
  expect(await bar.autoHideHeight()).toBe(56);
  await bar.press('ArrowDown');
  await bar.expectFocus('top0');
  await expect.poll(() => bar.autoHideHeight()).toBe(0);
});

test('after usage access is granted, the next start shows the daily figure', async ({ page }) => {
  // A fixed time keeps Date at `morning` while timers still run, so the figure cannot drift from
  // the one computed here.
  await page.clock.setFixedTime(morning);
  const bar = new StatusBarPage(page);
  await bar.open({ on: ['show_wifi_widget_in_status_bar'] });
  await expect(bar.grantUsage).toBeVisible();
  await expect(bar.usage).toHaveCount(0);
  await bar.press('ArrowUp', 'ArrowRight', 'ArrowRight');
  await expect(bar.grantUsage).toBeFocused();
  await bar.press('Enter');
  const access = page.getByRole('dialog', { name: 'Usage access' });
  await expect(access).toContainText('Not allowed');
  await bar.press('Enter');
  // The text match is case-sensitive, so "Not allowed" does not already satisfy "Allowed".
  await expect(access).toContainText('Allowed');
  await bar.press('Backspace');
  await expect(access).toBeHidden();
  // The permission is checked only when the service starts.
  await expect(bar.grantUsage).toBeVisible();

  await page.reload();
  await bar.expectFocus('top0');
  await expect(bar.grantUsage).toHaveCount(0);
  await expect(bar.usage).toHaveText(`Daily: ${formatBytes(wifiUsage('daily', morning))}`);
});

test('with usage access and the monthly period: the monthly figure', async ({ page }) => {
  await page.clock.setFixedTime(morning);
  const bar = new StatusBarPage(page);
  const options = { on: ['show_wifi_widget_in_status_bar'], set: { wifi_usage_period: 'monthly' } };
  await bar.open(options);
  await expect(bar.grantUsage).toBeVisible();
  const drawer = new DeviceDrawer(page);
  await drawer.toggle();
  await drawer.focusDown('Usage access: denied');
  await bar.press('Enter');
  await expect(drawer.control('Usage access: granted')).toBeVisible();
  await drawer.toggle();
  // Opening the page a second time with the same options starts the service again, now with access
  // granted.
  await bar.open(options);
  await expect(bar.usage).toHaveText(`Monthly: ${formatBytes(wifiUsage('monthly', morning))}`);
});
