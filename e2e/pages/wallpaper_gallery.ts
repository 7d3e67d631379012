import { expect, type Page } from '@playwright/test';

type Seam = {
  tivane: { wallpaper(): { pickWallpaper(): Promise<void>; pickVideoWallpaper(): Promise<void> } };
};

/** Chooses the gallery's second picture as the wallpaper, by keys. */
export async function pickPictureWallpaper(page: Page): Promise<void> {
  void page.evaluate(() => (window as unknown as Seam).tivane.wallpaper().pickWallpaper());
  const gallery = page.getByRole('dialog', { name: 'Choose a picture' });
  // The gallery draws its pictures first.
  await expect(gallery.getByRole('button').first()).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(gallery).toHaveCount(0);
}

/** Chooses the first video of the gallery as the wallpaper, by keys. */
export async function pickVideoWallpaper(page: Page): Promise<void> {
  void page.evaluate(() => (window as unknown as Seam).tivane.wallpaper().pickVideoWallpaper());
  const videos = page.getByRole('dialog', { name: 'Choose a video' });
  await expect(videos.getByRole('button').first()).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(videos).toHaveCount(0);
}
