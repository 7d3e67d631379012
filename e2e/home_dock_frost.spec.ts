import { expect, test, type Page } from '@playwright/test';
import { pickPictureWallpaper, pickVideoWallpaper } from './pages/wallpaper_gallery';
import { animationsSettled } from './pages/animations_settled';

// The dock's frosted frame: over a still wallpaper a blurred copy of it, drawn once, that must
// look as the backdrop filter does wherever the list has scrolled; over a video the filter.

const dock = (page: Page) => page.locator('[data-dock]');

/** The dock's frame as drawn now, below the status bar, as a PNG. */
async function dockPixels(page: Page): Promise<Buffer> {
  const box = (await dock(page).boundingBox())!;
  const top = Math.max(box.y, 56) + 4;
  return page.screenshot({
    clip: { x: box.x + 4, y: top, width: box.width - 8, height: box.y + box.height - 4 - top },
  });
}

/** The mean and the largest difference of two same-sized PNGs, per colour channel (0–255). */
function difference(page: Page, a: Buffer, b: Buffer) {
  return page.evaluate(
    async ({ first, second }) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      let sum = 0;
      let largest = 0;
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        for (let channel = 0; channel < 3; channel++) {
          const delta = Math.abs(x[i + channel]! - y[i + channel]!);
          sum += delta;
          largest = Math.max(largest, delta);
          count++;
        }
      }
      return { mean: sum / count, largest };
    },
    { first: a.toString('base64'), second: b.toString('base64') },
  );
}

/** The same frame drawn by the backdrop filter instead of the copy. */
async function withBackdropFilter(page: Page): Promise<Buffer> {
  const style = await page.addStyleTag({
    content:
      '[data-dock] > [data-frost-copy] { display: none } [data-dock] { backdrop-filter: blur(5px) }',
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  const pixels = await dockPixels(page);
  await style.evaluate((element: HTMLStyleElement) => element.remove());
  return pixels;
}

test('over a still picture the dock is frosted by a copy that looks as the filter, and over a video by the filter', async ({
  page,
}) => {
  await page.goto('/?apps=40');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-dock]') !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  await pickPictureWallpaper(page);
  await expect(dock(page)).toHaveAttribute('data-frost', 'copy');
  await expect(page.locator('[data-frost-copy] img')).toBeVisible();
  await expect(dock(page)).toHaveCSS('backdrop-filter', 'none');

  // At rest, then with the list moved on by a row (the dock half under the status bar).
  for (const key of [null, 'ArrowDown']) {
    if (key) await page.keyboard.press(key);
    await animationsSettled(page);
    const copy = await dockPixels(page);
    const filter = await withBackdropFilter(page);
    const { mean, largest } = await difference(page, copy, filter);
    expect(mean, `mean difference ${key ?? 'at rest'}`).toBeLessThan(2);
    expect(largest, `largest difference ${key ?? 'at rest'}`).toBeLessThan(48);
  }

  await pickVideoWallpaper(page);
  await expect(dock(page)).toHaveAttribute('data-frost', 'filter');
  await expect(dock(page)).toHaveCSS('backdrop-filter', 'blur(5px)');
  await expect(page.locator('[data-frost-copy]')).toHaveCount(0);
});
