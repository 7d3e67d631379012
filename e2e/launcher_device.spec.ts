import { expect, test } from '@playwright/test';
import { DeviceDrawer } from './pages/device_drawer';

// The launcher on the simulated device, as a person uses it after `npm start`.

test('launches an app and comes back with Backspace; an app installed from the drawer appears', async ({
  page,
}) => {
  // A small device, so that every card of the grid is on the first screen.
  await page.goto('/?apps=4');
  const focusedCard = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  await expect.poll(focusedCard, { timeout: 20_000 }).not.toBeNull();
  // The dock holds the launcher itself on a first start; the apps are below it.
  expect(await focusedCard()).toBe('Tivane');
  await page.keyboard.press('ArrowDown');
  await expect.poll(focusedCard).not.toBe('Tivane');
  const name = await focusedCard();

  await page.keyboard.press('Enter');
  const appScreen = page.getByRole('dialog', { name: name ?? '' });
  await expect(appScreen).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(appScreen).toHaveCount(0);
  await expect.poll(focusedCard).toBe(name);

  const drawer = new DeviceDrawer(page);
  await drawer.toggle();
  await expect(drawer.root).toBeVisible();
  await drawer.focusDown('Install Beckett Bowling');
  await page.keyboard.press('Enter');
  await drawer.toggle();
  await expect(page.getByRole('button', { name: 'Beckett Bowling', exact: true })).toBeAttached();
});

test('a device that starts on cellular shows its radio technology in the status bar', async ({
  page,
}) => {
  await page.goto('/?apps=4');
  const networkIcon = page.locator('[data-network-indicator] [data-icon]');
  await expect(networkIcon).toHaveAttribute('data-icon', 'network_wifi_3_bar', { timeout: 20_000 });
  const drawer = new DeviceDrawer(page);
  await drawer.toggle();
  await drawer.focusDown('None');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(drawer.control('Cellular')).toBeFocused();
  await page.keyboard.press('Enter');
  await drawer.toggle();
  await expect(networkIcon).toHaveAttribute('data-icon', 'four_g_mobiledata_outlined');

  // The device keeps its network across the reload; the launcher learns the radio at once.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Tivane', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(networkIcon).toHaveAttribute('data-icon', 'four_g_mobiledata_outlined');
});
