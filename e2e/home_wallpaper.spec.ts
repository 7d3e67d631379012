/*
 * Opens both wallpaper pickers through an object on the page's window, chooses with keys and reads
 * the wallpaper layer to see what is shown. The picture comes first and the video second in one
 * test, because the second half checks that one replaces the other.
 */
import { expect, test, type Page } from '@playwright/test';

// The wallpaper behind the whole launcher, chosen through the simulated device's gallery.

type Seam = {
  /**
   * Describes just the two calls made here; the cast to it is not checked at run time.
   */
  tivane: { wallpaper(): { pickWallpaper(): Promise<void>; pickVideoWallpaper(): Promise<void> } };
};

/**
 * Returns once an app card has focus, the same condition the test ends with.
 */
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

  // Not awaited: `evaluate` waits for the promise the page returns, which could block the test
  // before it presses the keys that make the choice.
  void page.evaluate(() => (window as unknown as Seam).tivane.wallpaper().pickWallpaper());
  const gallery = page.getByRole('dialog', { name: 'Choose a picture' });
  // The gallery draws its pictures first.
  await expect(gallery.getByRole('button').first()).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(gallery).toHaveCount(0);
  await expect
    .poll(() => background(page))
    .toEqual({
      identity: 'background',
      file: expect.stringContaining('wallpaper') as unknown as string,
    });
  // Either element will do, but exactly one must match, as `toBeVisible` rejects several matches.
  await expect(
    page.locator('[data-identity="background"] img, [data-identity="background"] canvas'),
  ).toBeVisible();

  void page.evaluate(() => (window as unknown as Seam).tivane.wallpaper().pickVideoWallpaper());
  const videos = page.getByRole('dialog', { name: 'Choose a video' });
  await expect(videos.getByRole('button').first()).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(videos).toHaveCount(0);
  await expect
    .poll(() => background(page).then((shown) => shown.identity))
    .toBe('background_video');
  const video = page.locator('[data-identity="background_video"] video');
  // Read as a property, since the `muted` attribute gives only the initial state.
  await expect(video).toHaveJSProperty('muted', true);
  await expect(video).toHaveJSProperty('loop', true);
  // A position above zero shows that the video plays and is not merely loaded.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  // Cards stay in front of the wallpaper, and focus is where it was.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null))
    .toBe(true);
});
