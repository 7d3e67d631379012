/*
 * Checks the launcher's wallpaper by what is really painted, reading pixels from screenshots of a
 * fixture page. Gradients are compared with colours that expectedColor works out from the
 * gradient's own data, pictures and videos with the plain colour they were made from. Tests reach
 * the wallpaper service through window.tivaneWallpaper, which also lets them choose the next
 * picked file, emit lifecycle events and count live object URLs. Waiting for openWallpaperPage
 * comes first in each test's use of that object.
 */
import { expect, test, type Page } from '@playwright/test';
import { gradientStops, TivaneGradients, type TivaneGradient } from '../src/gradients';

/**
 * Red, green and blue from 0 to 255. Computed colours may have fractions; those read from a
 * screenshot are whole numbers.
 */
type Rgb = [number, number, number];

async function openWallpaperPage(page: Page): Promise<void> {
  await page.goto('/fixtures.html?fixture=wallpaper');
  await expect(page.getByTestId('wallpaper-status')).toHaveText('ready');
  // The status text shows that the page is set up; the service's own promise is awaited as well
  // before a test uses it.
  await page.evaluate(() => window.tivaneWallpaper!.service().ready);
}

/** The colours of the given pixels in a screenshot of the page. */
async function pixelsAt(page: Page, points: readonly [number, number][]): Promise<Rgb[]> {
  const png = await page.screenshot();
  // The page decodes the PNG, so no image library is needed here. The canvas is never attached to
  // the document and is made after the screenshot, so it cannot show up in it. Points are used as
  // bitmap pixels, which match CSS pixels at a device scale factor of 1.
  return page.evaluate(
    async ({ data, points }) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => {
        // getImageData gives red, green, blue and alpha; alpha is dropped.
        const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { data: png.toString('base64'), points },
  );
}

function channels(color: number): Rgb {
  // Bits above the lowest 24, such as an alpha byte, are ignored: 0xff2196f3 gives [33, 150, 243].
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** The colour the gradient's geometry gives the centre of pixel (x, y) of a w × h area. */
function expectedColor(entry: TivaneGradient, x: number, y: number, w: number, h: number): Rgb {
  const paint = entry.gradient;
  const px = x + 0.5;
  const py = y + 0.5;
  let t: number;
  if (paint.kind === 'radial') {
    // The radius is half the shorter side. On 1920 × 1080 that is 540, so a corner about 1101
    // pixels from the centre gets t ≈ 2.04, which is later cut to 1 and takes the last colour.
    t = Math.hypot(px - w / 2, py - h / 2) / (Math.min(w, h) / 2);
  } else {
    const angle = paint.rotation ?? 0;
    // The line from the centre of the left edge to the centre of the right edge, turned about
    // the centre; positive angles turn clockwise on a screen whose y axis points down.
    const [bx, by] = [w / 2 - (w / 2) * Math.cos(angle), h / 2 - (w / 2) * Math.sin(angle)];
    // The line is as long as the area is wide at any angle. Turned by a quarter on 1920 × 1080 it
    // runs from y = -420 to y = 1500, so the top row already has t ≈ 0.22 and the bottom row ends
    // at about 0.78.
    const [ex, ey] = [w / 2 + (w / 2) * Math.cos(angle), h / 2 + (w / 2) * Math.sin(angle)];
    const [dx, dy] = [ex - bx, ey - by];
    // Projects the pixel onto the line: 0 at its start, 1 at its end, and the same value for all
    // points on a perpendicular.
    t = ((px - bx) * dx + (py - by) * dy) / (dx * dx + dy * dy);
  }
  t = Math.min(1, Math.max(0, t));
  const stops = gradientStops(paint);
  const colors = paint.colors.map(channels);
  let index = 0;
  // Finds the pair of stops around t and never goes past the last pair. With stops 0, 0.5 and 1, t
  // = 0.7 gives index 1 and then f = 0.2 / 0.5 = 0.4 between the second and third colours.
  while (index < stops.length - 2 && t > stops[index + 1]!) index++;
  const [from, to] = [stops[index]!, stops[index + 1]!];
  // Two stops at the same place would divide by zero; the earlier colour is taken.
  const f = to === from ? 0 : (t - from) / (to - from);
  const [a, b] = [colors[index]!, colors[index + 1]!];
  return [0, 1, 2].map((c) => a[c]! + (b[c]! - a[c]!) * f) as Rgb;
}

function samplePoints(w: number, h: number): [number, number][] {
  const points: [number, number][] = [];
  for (const fx of [0, 0.1, 0.3, 0.5, 0.7, 0.9, 1]) {
    for (const fy of [0, 0.2, 0.5, 0.8, 1]) {
      // A fraction of 1 would land one pixel outside the area, so it is cut to the last column or
      // row. The edges are sampled too, where clamping shows.
      points.push([Math.min(w - 1, Math.round(fx * w)), Math.min(h - 1, Math.round(fy * h))]);
    }
  }
  return points;
}

async function expectGradientPainted(page: Page, entry: TivaneGradient): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // Leaves out the top left corner, where the page's own output element covers the wallpaper.
  const points = samplePoints(width, height).filter(([x, y]) => !(x < 200 && y < 60));
  const actual = await pixelsAt(page, points);
  points.forEach(([x, y], index) => {
    const expected = expectedColor(entry, x, y, width, height);
    const got = actual[index]!;
    // The largest difference of the three channels decides, so one wrong channel cannot be
    // averaged away. Up to 3 is allowed because the painted values are rounded.
    const off = Math.max(...got.map((value, c) => Math.abs(value - expected[c]!)));
    expect(
      off,
      `${entry.name} at (${x}, ${y}): ${got.join()} vs ${expected.map(Math.round).join()}`,
    ).toBeLessThanOrEqual(3);
  });
}

test.describe('gradient wallpaper', () => {
  test('is Saint Petersburg when none is chosen', async ({ page }) => {
    await openWallpaperPage(page);
    await expect(page.locator('[data-identity="background"]')).toHaveAttribute(
      'data-gradient',
      TivaneGradients.saintPetersburg.uuid,
    );
    await expectGradientPainted(page, TivaneGradients.saintPetersburg);
  });

  for (const entry of TivaneGradients.all) {
    test(`paints ${entry.name} by its geometry, also after a resize`, async ({ page }) => {
      await openWallpaperPage(page);
      // Just the uuid is passed into the page, and the gradient is looked up there, so the service
      // receives the page's own object.
      await page.evaluate((uuid) => {
        const api = window.tivaneWallpaper!;
        return api.service().setGradient(api.gradients.all.find((g) => g.uuid === uuid)!);
      }, entry.uuid);
      await expect(page.locator('[data-identity="background"]')).toHaveAttribute(
        'data-gradient',
        entry.uuid,
      );
      await expectGradientPainted(page, entry);
      // Now the area is taller than wide, so a radial gradient takes its radius from the width:
      // 360 pixels.
      await page.setViewportSize({ width: 720, height: 1000 });
      // Until the background has its new width, a screenshot could still show the old size.
      await expect
        .poll(() =>
          page
            .locator('[data-identity="background"]')
            .evaluate((e) => e.getBoundingClientRect().width),
        )
        .toBe(720);
      await expectGradientPainted(page, entry);
    });
  }
});

function near(actual: Rgb, expected: Rgb, tolerance: number): boolean {
  return actual.every((value, c) => Math.abs(value - expected[c]!) <= tolerance);
}

test.describe('picture wallpaper', () => {
  test('shows a chosen picture behind the page, and a replaced one anew', async ({ page }) => {
    await openWallpaperPage(page);
    await page.evaluate(async () => {
      const api = window.tivaneWallpaper!;
      // The picker hands out whatever is in nextImage, so it has to be set before pickWallpaper is
      // called.
      api.platform.mediaPicker.nextImage = await api.picture('rgb(255, 0, 0)');
      await api.service().pickWallpaper();
    });
    const picture = page.locator('[data-identity="background"] img');
    await expect(picture).toBeVisible();
    // A visible element may not have its picture painted yet, so screenshots are repeated until
    // the pixel is exactly red.
    await expect.poll(async () => (await pixelsAt(page, [[960, 540]]))[0]).toEqual([255, 0, 0]);
    // The page stays in front of the wallpaper.
    const front = await page.evaluate(() => document.elementFromPoint(10, 10)?.tagName);
    expect(front).toBe('OUTPUT');

    const firstKey = await page
      .locator('[data-identity="background"]')
      .getAttribute('data-wallpaper');
    await page.evaluate(async () => {
      const api = window.tivaneWallpaper!;
      api.platform.mediaPicker.nextImage = await api.picture('rgb(0, 0, 255)');
      await api.service().pickWallpaper();
    });
    await expect.poll(async () => (await pixelsAt(page, [[960, 540]]))[0]).toEqual([0, 0, 255]);
    await expect(page.locator('[data-identity="background"]')).not.toHaveAttribute(
      'data-wallpaper',
      firstKey!,
    );
    // One URL for the picture on show; a second would mean that the replaced picture's URL was not
    // revoked.
    expect(await page.evaluate(() => window.tivaneWallpaper!.liveObjectUrls.size)).toBe(1);

    await page.evaluate(() => {
      const api = window.tivaneWallpaper!;
      return api.service().setGradient(api.gradients.pitchBlack);
    });
    await expect(picture).toHaveCount(0);
    expect(await page.evaluate(() => window.tivaneWallpaper!.liveObjectUrls.size)).toBe(0);
    expect((await pixelsAt(page, [[960, 540]]))[0]).toEqual([0, 0, 0]);
  });
  test('gives way to the gradient when the picked file is no picture', async ({ page }) => {
    await openWallpaperPage(page);
    await page.evaluate(async () => {
      const api = window.tivaneWallpaper!;
      // The type claims PNG but the content is text, so the failure can appear only when the
      // picture is decoded.
      const blob = new Blob(['not a picture'], { type: 'image/png' });
      api.platform.mediaPicker.nextImage = {
        name: 'x.png',
        type: blob.type,
        blob: async () => blob,
      };
      await api.service().pickWallpaper();
    });
    await expect(page.locator('[data-gradient]')).toHaveAttribute(
      'data-gradient',
      TivaneGradients.saintPetersburg.uuid,
    );
    await expect(page.locator('img')).toHaveCount(0);
  });
});

test.describe('video wallpaper', () => {
  async function pickVideo(page: Page, color: string, milliseconds: number): Promise<void> {
    await page.evaluate(
      async ({ color, milliseconds }) => {
        const api = window.tivaneWallpaper!;
        api.platform.mediaPicker.nextVideo = await api.video(color, milliseconds);
        await api.service().pickVideoWallpaper();
      },
      { color, milliseconds },
    );
  }

  // readyState 2 means that the frame at the current position is available; not being paused alone
  // would not show that there is something to see.
  const playing = (page: Page) =>
    page
      .locator('[data-identity="background_video"] video')
      .evaluate((video: HTMLVideoElement) => !video.paused && video.readyState >= 2);

  /** The playback position after `milliseconds`, and whether it moved. */
  const advances = (page: Page, milliseconds: number) =>
    page
      .locator('[data-identity="background_video"] video')
      .evaluate(async (video: HTMLVideoElement, milliseconds) => {
        const before = video.currentTime;
        await new Promise((resolve) => setTimeout(resolve, milliseconds));
        // Tests for a different position, not a later one, because a looping clip may have jumped
        // back to its start meanwhile.
        return video.currentTime !== before;
      }, milliseconds);

  test('stands on its first frame while the system asks for less motion', async ({ page }) => {
    // Set before the page opens, so the video must not start at all; the position 0 below confirms
    // it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWallpaperPage(page);
    await pickVideo(page, 'rgb(0, 200, 0)', 400);
    const video = page.locator('[data-identity="background_video"] video');
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState >= 2))
      .toBe(true);
    expect(
      await video.evaluate((element: HTMLVideoElement) => ({
        paused: element.paused,
        at: element.currentTime,
      })),
    ).toEqual({ paused: true, at: 0 });
    // The preference changes without a reload, so the page has to react to the change itself.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => playing(page)).toBe(true);
  });

  test('plays muted, loops a short clip without ending, and follows the lifecycle', async ({
    page,
  }) => {
    await openWallpaperPage(page);
    await pickVideo(page, 'rgb(0, 200, 0)', 400);
    const video = page.locator('[data-identity="background_video"] video');
    await expect.poll(() => playing(page)).toBe(true);
    expect(
      await video.evaluate((element: HTMLVideoElement) => ({
        muted: element.muted,
        loop: element.loop,
        controls: element.controls,
        fit: getComputedStyle(element).objectFit,
      })),
    ).toEqual({ muted: true, loop: true, controls: false, fit: 'cover' });
    // Video encoding shifts colours a little, so each channel may be off by 16.
    expect(near((await pixelsAt(page, [[960, 700]]))[0]!, [0, 200, 0], 16)).toBe(true);

    const loop = await video.evaluate(async (element: HTMLVideoElement) => {
      let ended = 0;
      let wrapped = 0;
      let last = element.currentTime;
      element.addEventListener('ended', () => ended++);
      const start = performance.now();
      while (performance.now() - start < 2000) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        // A position lower than the last one means the clip began again. In 2 s a 400 ms clip
        // wraps about five times; two are enough, which leaves room for a slow machine.
        if (element.currentTime < last) wrapped++;
        last = element.currentTime;
      }
      return { ended, wrapped, paused: element.paused };
    });
    expect(loop.ended).toBe(0);
    expect(loop.wrapped).toBeGreaterThanOrEqual(2);
    expect(loop.paused).toBe(false);

    await page.evaluate(() => window.tivaneWallpaper!.platform.lifecycle.emit('paused'));
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.paused))
      .toBe(true);
    // After "paused", "inactive" must not start playback again; that waits for "resumed".
    await page.evaluate(() => window.tivaneWallpaper!.platform.lifecycle.emit('inactive'));
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    await page.evaluate(() => window.tivaneWallpaper!.platform.lifecycle.emit('resumed'));
    await expect.poll(() => playing(page)).toBe(true);
    expect(await advances(page, 300)).toBe(true);
  });

  test('reuses its element for new content and releases everything when it goes', async ({
    page,
  }) => {
    await openWallpaperPage(page);
    await pickVideo(page, 'rgb(0, 200, 0)', 300);
    await expect.poll(() => playing(page)).toBe(true);
    await page.evaluate(() => {
      const element = document.querySelector('[data-identity="background_video"] video');
      // Kept on the window so that later steps can compare the element's identity and still
      // inspect it after it has left the document.
      (window as unknown as { previousVideo: Element | null }).previousVideo = element;
    });

    await pickVideo(page, 'rgb(220, 0, 0)', 300);
    await expect
      .poll(async () => near((await pixelsAt(page, [[960, 700]]))[0]!, [220, 0, 0], 16))
      .toBe(true);
    expect(
      await page.evaluate(
        () =>
          document.querySelector('[data-identity="background_video"] video') ===
          (window as unknown as { previousVideo: Element | null }).previousVideo,
      ),
    ).toBe(true);
    expect(await page.evaluate(() => window.tivaneWallpaper!.liveObjectUrls.size)).toBe(1);

    await page.evaluate(() => {
      const api = window.tivaneWallpaper!;
      return api.service().setGradient(api.gradients.greatWhale);
    });
    await expect(page.locator('video')).toHaveCount(0);
    const released = await page.evaluate(() => {
      const element = (window as unknown as { previousVideo: HTMLVideoElement }).previousVideo;
      return {
        src: element.getAttribute('src'),
        networkState: element.networkState,
        liveUrls: window.tivaneWallpaper!.liveObjectUrls.size,
      };
    });
    // Removing `src` alone does not reset networkState. It returns to 0, empty, when load() then
    // runs without a source, which is what lets the browser drop the media data.
    expect(released).toEqual({ src: null, networkState: 0, liveUrls: 0 });
  });
});
