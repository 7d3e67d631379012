/*
 * Checks where app pictures are made: in a worker, in the cache, or on the page's main thread as a
 * fallback. An init script counts main-thread canvas use before any page code runs, and pictures()
 * asks the device bridge for images and returns comparable facts about them. The first test plants
 * a recognisable swap in the cache to prove that a reload reads from it; the second blocks the
 * worker's script. The counter lives on the page's window and starts again with each page load, so
 * it has to be read before navigating away.
 */
import { expect, test, type Page } from '@playwright/test';
import { pictureCacheKey, pictureCacheName } from '../src/device/picture_cache';
import type { PictureRequest } from '../src/device/picture_design';

// The simulated device answers app pictures from its worker and its store, as a TV answers them
// off the UI thread; the launcher's own requests run beside the ones made here.

interface Seam {
  tivane: { device: { bridge: { invoke(method: string, argument: string): Promise<unknown> } } };
  mainThreadDrawings: number;
  /**
   * Parks a promise on the window, so that one evaluate can start a request and a later one can
   * await it.
   */
  waiting?: Promise<string>;
}

const cinema = { packageName: 'com.lumora.cinema', name: 'Lumora Cinema' };
const cinemaIcon: PictureRequest = { ...cinema, kind: 'icon' };
const weatherIcon: PictureRequest = {
  packageName: 'io.calden.weather',
  name: 'Calden Weather',
  kind: 'icon',
};
const asked: PictureRequest[] = [{ ...cinema, kind: 'banner' }, cinemaIcon, weatherIcon];
const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];

/** Counts the canvases that the page's main thread draws on (cards only show bitmaps). */
function countMainThreadDrawing() {
  if (typeof window === 'undefined') return;
  const seam = window as unknown as Seam;
  seam.mainThreadDrawings = 0;
  const prototype = HTMLCanvasElement.prototype;
  const getContext = Object.getOwnPropertyDescriptor(prototype, 'getContext')!
    .value as HTMLCanvasElement['getContext'];
  // The call is passed on with its original canvas and arguments, so page code behaves as before.
  // Contexts other than '2d' are not counted, which leaves out canvases that merely display a
  // bitmap.
  prototype.getContext = new Proxy(getContext, {
    apply(target, canvas, args: Parameters<typeof getContext>) {
      if (args[0] === '2d') seam.mainThreadDrawings++;
      return Reflect.apply(target, canvas, args);
    },
  });
  const Offscreen = OffscreenCanvas;
  // Counted at construction, whatever context is asked for later. A worker has its own global
  // scope, so canvases made there do not reach this class.
  window.OffscreenCanvas = class extends Offscreen {
    constructor(width: number, height: number) {
      super(width, height);
      seam.mainThreadDrawings++;
    }
  };
}

async function openLauncher(page: Page) {
  // Has to be registered before goto, or code that runs during loading could draw uncounted.
  await page.addInitScript(countMainThreadDrawing);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as Partial<Seam>).tivane?.device, null, {
    timeout: 20_000,
  });
}

/** Asks the device for pictures as the launcher does: each one's first bytes, digest and size. */
function pictures(page: Page, requests: PictureRequest[]) {
  // The function runs in the page and cannot see the test's variables, so the requests travel as
  // an argument and the results return as plain arrays and strings.
  return page.evaluate(async (requests) => {
    const { device } = (window as unknown as Seam).tivane;
    return Promise.all(
      requests.map(async ({ packageName, kind }) => {
        const method = kind === 'banner' ? 'getApplicationBanner' : 'getApplicationIcon';
        const bytes = (await device.bridge.invoke(method, packageName)) as Uint8Array<ArrayBuffer>;
        // Decoding proves that the bytes are a usable image and yields its real size, which the
        // signature alone would not.
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        // A hex digest makes whole pictures comparable as short strings; padStart keeps two digits
        // per byte, so 10 becomes '0a' and not 'a'.
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        return {
          head: Array.from(bytes.subarray(0, 8)),
          digest: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
          size: [bitmap.width, bitmap.height],
        };
      }),
    );
  }, requests);
}

const mainThreadDrawings = (page: Page) =>
  page.evaluate(() => (window as unknown as Seam).mainThreadDrawings);

test('the worker draws the pictures as PNGs of their size, and a reload reads them from the store', async ({
  page,
}) => {
  const workers: string[] = [];
  // Listening starts before the page opens, because a worker created during loading would
  // otherwise be missed.
  page.on('worker', (worker) => workers.push(worker.url()));
  await openLauncher(page);
  const first = await pictures(page, asked);
  expect(first.map(({ size }) => size)).toEqual([
    [320, 180],
    [192, 192],
    [192, 192],
  ]);
  for (const { head } of first) expect(head).toEqual(pngSignature);
  // The cards show those pictures: the launcher's start files every app first.
  await expect(page.locator('[data-package] img[data-kind="banner"]').first()).toHaveJSProperty(
    'naturalWidth',
    320,
    { timeout: 20_000 },
  );
  // Three requests here and the launcher's own beside them must share a single picture worker.
  expect(workers.filter((url) => url.includes('picture_worker'))).toHaveLength(1);
  expect(await mainThreadDrawings(page)).toBe(0);

  // The store gets each picture after its answer; then the cinema's icon is given the
  // weather's bytes, which only a picture read from the store, not drawn again, can show.
  const keys = asked.map(pictureCacheKey);
  // cache.match gives undefined for a missing key, so the poll turns true once all three pictures
  // are stored. Reloading or swapping sooner could race with those writes.
  await expect
    .poll(() =>
      page.evaluate(
        async ({ name, keys }) => {
          const cache = await caches.open(name);
          return (await Promise.all(keys.map((key) => cache.match(key)))).every(Boolean);
        },
        { name: pictureCacheName, keys },
      ),
    )
    .toBe(true);
  await page.evaluate(
    async ({ name, from, to }) => {
      const cache = await caches.open(name);
      await cache.put(to, (await cache.match(from))!);
    },
    { name: pictureCacheName, from: pictureCacheKey(weatherIcon), to: pictureCacheKey(cinemaIcon) },
  );

  await page.reload();
  await page.waitForFunction(() => (window as unknown as Partial<Seam>).tivane?.device);
  const again = await pictures(page, asked);
  // The cinema icon's own digest is skipped on purpose: its key now holds the weather's bytes, so
  // the weather digest is expected in second and third place. A redrawn icon would bring the old
  // digest back.
  const [banner, , weather] = first.map(({ digest }) => digest);
  expect(again.map(({ digest }) => digest)).toEqual([banner, weather, weather]);
  // The init script ran again on reload, so this zero covers the second load alone.
  expect(await mainThreadDrawings(page)).toBe(0);
});

test('a worker that cannot start fails the waiting pictures with the reason; later ones are drawn in the page', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern allows a suffix between the name and .js, as in picture_worker-abc.js. Holding the
  // request keeps the worker from starting, so the picture asked for below is still waiting when
  // the script is aborted.
  await page.route(/picture_worker[^/]*\.js$/, async (route) => {
    await held;
    await route.abort();
  });
  await openLauncher(page);
  // The braces matter: evaluate would await a returned promise, and this one cannot settle until
  // release() is called afterwards.
  await page.evaluate((packageName) => {
    const seam = window as unknown as Seam;
    seam.waiting = seam.tivane.device.bridge.invoke('getApplicationIcon', packageName).then(
      () => 'drawn',
      (error: Error) => error.message,
    );
  }, weatherIcon.packageName);
  release();
  expect(await page.evaluate(() => (window as unknown as Seam).waiting)).toMatch(
    /picture worker stopped: it could not start\. Its script may be missing from the build or blocked/,
  );
  const [icon] = await pictures(page, [weatherIcon]);
  expect(icon!.size).toEqual([192, 192]);
  // The exact number is open because the launcher's own requests may draw in the page as well;
  // above zero is enough to show the fallback ran there.
  expect(await mainThreadDrawings(page)).toBeGreaterThan(0);
});
