import { expect, test } from '@playwright/test';
import { DeviceDrawer } from './pages/device_drawer';
import { SettingsPanel } from './pages/settings_panel';

// The brightness scheduler on the simulated device, as a person sees it: the launcher dims its own
// window until it may modify system settings, then the device's screen and drawer follow it.

test('the scheduler dims the window without the permission and the device screen with it', async ({
  page,
}) => {
  // 19:00 is in the evening slot, 50 % by default.
  await page.clock.setFixedTime(new Date('2025-03-10T19:00:00'));
  await page.goto('/?reset');
  await expect(page.locator('[data-package]').first()).toBeVisible({ timeout: 20_000 });
  const panel = new SettingsPanel(page);
  await panel.openFromStatusBar();
  await panel.moveTo(panel.tile('system'));
  await page.keyboard.press('Enter');
  await expect(panel.tile('brightness')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel.currentPage.locator('[data-permission-card]')).toBeVisible();
  await expect(panel.tile('enable-scheduler')).toBeFocused();
  await page.keyboard.press('Enter');
  const windowLayer = page.locator('#tivane-brightness-layer');
  await expect(windowLayer).toHaveCSS('opacity', '0.5');

  const drawer = new DeviceDrawer(page);
  const systemBrightness = drawer.root.locator('[data-drawer-row]', {
    has: page.locator('[data-system-brightness]'),
  });
  await drawer.toggle();
  await expect(systemBrightness).toContainText('255 / 255 (100 %)');
  await drawer.focusDown('Modify system settings: denied');
  await page.keyboard.press('Enter');
  await expect(drawer.control('Modify system settings: granted')).toBeVisible();
  await drawer.toggle();
  await expect(drawer.root).toHaveCount(0);

  // With the permission, a step down of the current slot sets the system brightness.
  const evening = panel.currentPage.locator('[data-slot="evening"]');
  await panel.moveTo(evening);
  await page.keyboard.press('ArrowLeft');
  await expect(evening.locator('[data-slot-value]')).toHaveText('45%');
  const dimming = page.locator('[data-device-dimming]');
  await expect(dimming).toBeVisible();
  await drawer.toggle();
  await expect(systemBrightness).toContainText('115 / 255 (45 %)');
});
