/*
 * Drives the simulated device's drawer, launched apps and gallery by keyboard on the fixture page,
 * and reads the effects from the page's log list. open() loads the fixture and waits for an app
 * button, so the keys pressed next meet a page that is ready. Focus starts on 'Pick a picture',
 * and the key sequences count their steps from there. Each test also checks that focus or control
 * comes back to the page once a layer has closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { DeviceDrawer } from './pages/device_drawer';

async function open(page: Page) {
  await page.goto('/fixtures.html?fixture=device');
  await expect(page.getByRole('button', { name: 'Lumora Cinema' })).toBeVisible();
  return { log: page.getByRole('list', { name: 'Log' }), drawer: new DeviceDrawer(page) };
}

test('F2 opens the drawer, whose keys stay in it; installing an app reports PACKAGE_ADDED', async ({
  page,
}) => {
  const { log, drawer } = await open(page);
  await drawer.toggle();
  await expect(drawer.root).toBeVisible();
  await expect(drawer.control('Close')).toBeFocused();
  // Between arrow presses the focus is asserted, which waits for each move to finish before the
  // next key is sent.
  await page.keyboard.press('ArrowDown');
  await expect(drawer.control('None')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(drawer.control('Wi-Fi')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(drawer.control('Signal level 1')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(log).toContainText('"name":"CAPABILITIES_CHANGED","arguments":{"networkType":1');
  await drawer.focusDown('Install Beckett Bowling');
  await page.keyboard.press('Enter');
  await expect(log).toContainText('"action":"PACKAGE_ADDED","packageName":"com.beckett.bowling"');
  // The install control must disappear once its app is installed, so the same package cannot be
  // installed again from here.
  await expect(drawer.control('Install Beckett Bowling')).toHaveCount(0);
  await drawer.toggle();
  await expect(drawer.root).toBeHidden();
  // Focus returns to the button that had it before the drawer opened.
  await expect(page.getByRole('button', { name: 'Pick a picture' })).toBeFocused();
  // Checked last, after the whole key sequence, so a key that leaked through the open drawer at
  // any step would be in the log by now.
  await expect(log).not.toContainText('page key');
});

test('apps show their pictures; a launched app covers the page until Backspace, with paused and resumed', async ({
  page,
}) => {
  const { log } = await open(page);
  // decode() waits until the image is loaded, since naturalWidth is 0 before that. The width tells
  // the kind: 320 for a banner, 192 for an icon.
  const picture = (name: string) =>
    page
      .getByRole('button', { name })
      .locator('img')
      .evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth));
  expect(await picture('Lumora Cinema')).toBe(320);
  expect(await picture('Calden Weather')).toBe(192);
  // An app without a picture must render no img at all, rather than a broken one.
  await expect(page.getByRole('button', { name: 'Yarrow Travel' }).locator('img')).toHaveCount(0);
  for (let press = 0; press < 3; press++) await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: 'Lumora Cinema' })).toBeFocused();
  await page.keyboard.press('Enter');
  const app = page.getByRole('dialog', { name: 'Lumora Cinema' });
  await expect(app).toContainText('Press Back to return');
  await expect(log).toContainText('lifecycle paused');
  // Pressed while the app covers the page: it must neither be logged as a page key nor move the
  // focus behind the dialog, which the last two assertions check.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Backspace');
  await expect(app).toBeHidden();
  await expect(log).toContainText('lifecycle resumed');
  await expect(log).not.toContainText(/page key (Backspace|ArrowDown)$/m);
  await expect(page.getByRole('button', { name: 'Lumora Cinema' })).toBeFocused();
});

test('the gallery answers a picture or a video with Enter and nothing with Backspace', async ({
  page,
}) => {
  const { log } = await open(page);
  await page.keyboard.press('Enter');
  const gallery = page.getByRole('dialog', { name: 'Choose a picture' });
  await expect(gallery.getByRole('button', { name: 'lagoon.png' })).toBeVisible();
  // One step right of the picture that has focus at first is lagoon.png, so this also shows that
  // arrows move inside the gallery.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(gallery).toBeHidden();
  await expect(log).toContainText('picked lagoon.png image/png with bytes');
  // Works without moving because the closed gallery gave focus back to its button.
  await page.keyboard.press('Enter');
  await expect(gallery).toBeVisible();
  // Cancelling has to answer the request too: the page logs 'picked nothing' instead of waiting
  // on.
  await page.keyboard.press('Backspace');
  await expect(gallery).toBeHidden();
  await expect(log).toContainText('picked nothing');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const videos = page.getByRole('dialog', { name: 'Choose a video' });
  await expect(videos.getByRole('button', { name: 'waves.webm' })).toBeVisible({ timeout: 15_000 });
  // waves.webm has focus when the dialog opens, so Enter picks it directly.
  await page.keyboard.press('Enter');
  await expect(log).toContainText('picked waves.webm video/webm with bytes');
});
