import { expect, test, type Page } from '@playwright/test';
import { pickPictureWallpaper, pickVideoWallpaper } from './pages/wallpaper_gallery';

// The wallpaper behind the whole launcher, chosen through the simulated device's gallery.

async function openLauncher(page: Page) {
  await page.goto('/?apps=4');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** The wallpaper as the page shows it: its identity and whether it is a file. */
const background = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector('[data-testid="wallpaper-layer"] > [data-identity]');
    return {
      identity: layer?.getAttribute('data-identity'),
      file: layer?.getAttribute('data-wallpaper') ?? null,
    };
  });

test('a picture chosen in the gallery shows behind the home page, and a video replaces it', async ({
  page,
}) => {
  await openLauncher(page);
  expect(await background(page)).toEqual({ identity: 'background', file: null });

  await pickPictureWallpaper(page);
  await expect
    .poll(() => background(page))
    .toEqual({
      identity: 'background',
      file: expect.stringContaining('wallpaper') as unknown as string,
    });
  await expect(
    page.locator('[data-identity="background"] img, [data-identity="background"] canvas'),
  ).toBeVisible();

  await pickVideoWallpaper(page);
  await expect
    .poll(() => background(page).then((shown) => shown.identity))
    .toBe('background_video');
  const video = page.locator('[data-identity="background_video"] video');
  await expect(video).toHaveJSProperty('muted', true);
  await expect(video).toHaveJSProperty('loop', true);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  // Cards stay in front of the wallpaper, and focus is where it was.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null))
    .toBe(true);
});
