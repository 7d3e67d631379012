// Soak of the wallpaper layer: switches between a picture, a video and a gradient many times and
// checks that media elements and object URLs go back to where they started, so a launcher that
// runs for weeks does not pile up video memory. Prints figures; times are information only.
//
//   node bench/wallpaper_soak.mjs [switches=200]      (BENCH_PORT, default 4209; CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { buildApp, chromiumPath, root, serve } from './serve.mjs';

const switches = Number(process.argv[2] ?? 200);
const port = Number(process.env.BENCH_PORT ?? 4209);
const outDir = `${root}bench/results/dist-soak-${port}`;

/** Live media elements and object URLs after full garbage collections, and heap and DOM sizes. */
async function measure(page, cdp) {
  // Two collections: a media element taken out of the page just before is at times still in the
  // heap after the first one, though nothing refers to it (a heap snapshot of that moment has no
  // path to it); the second always reclaims it. One alone counted such an element as leaked.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const count = async (prototype) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId,
    });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
    return length.value;
  };
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    videoElements: await count('HTMLVideoElement.prototype'),
    imageElements: await count('HTMLImageElement.prototype'),
    objectUrls: await page.evaluate(() => window.tivaneWallpaper.liveObjectUrls.size),
    domNodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heapMiB: Number((usedSize / 2 ** 20).toFixed(2)),
  };
}

const kinds = ['picture', 'video', 'gradient'];

async function switchTo(page, kind, round) {
  await page.evaluate(
    async ({ kind, round }) => {
      const api = window.tivaneWallpaper;
      const service = api.service();
      if (kind === 'picture') await service.pickWallpaper();
      else if (kind === 'video') await service.pickVideoWallpaper();
      else await service.setGradient(api.gradients.all[round % api.gradients.all.length]);
      // Shown: the picture decoded, the video with a frame, the gradient painted.
      const shown = () => {
        if (kind === 'picture') {
          const image = document.querySelector('[data-identity="background"] img');
          return image?.complete && image.naturalWidth > 0;
        }
        if (kind === 'video') {
          const video = document.querySelector('[data-identity="background_video"] video');
          return video && video.readyState >= 2 && !video.paused;
        }
        return document.querySelector('[data-gradient]') && !document.querySelector('video, img');
      };
      const start = performance.now();
      while (!shown()) {
        if (performance.now() - start > 10_000) throw new Error(`The ${kind} did not show`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    { kind, round },
  );
}

buildApp(outDir, { minify: true });
const server = await serve(outDir, port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
let leaked = false;
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${server.url}/fixtures.html?fixture=wallpaper`);
  await page.waitForFunction(() => window.tivaneWallpaper !== undefined);
  await page.evaluate(async () => {
    const api = window.tivaneWallpaper;
    await api.service().ready;
    api.platform.mediaPicker.nextImage = await api.picture('rgb(40, 90, 160)');
    api.platform.mediaPicker.nextVideo = await api.video('rgb(160, 90, 40)', 500);
  });

  const baseline = await measure(page, cdp);
  const rows = [{ after: 'baseline', ...baseline }];
  const started = performance.now();
  for (let round = 0; round < switches; round++) {
    await switchTo(page, kinds[round % kinds.length], round);
    if ((round + 1) % 50 === 0 && round + 1 < switches) {
      rows.push({ after: `${round + 1} switches`, ...(await measure(page, cdp)) });
    }
  }
  const elapsed = performance.now() - started;
  // End on the gradient, the state the baseline was taken in.
  await switchTo(page, 'gradient', switches);
  // A video taken down is released with `load()`, which queues its "emptied" and "abort" events;
  // the engine keeps the element alive until they have run, and on a busy machine the count can
  // come first. So a count above the baseline is taken again after a moment, a few times: an
  // element that something really holds is still counted at the last try.
  let final = await measure(page, cdp);
  const firstCount = final.videoElements;
  let retries = 0;
  for (; retries < 5 && final.videoElements > baseline.videoElements; retries++) {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    final = await measure(page, cdp);
  }
  if (retries > 0) {
    console.log(
      `videoElements counted ${firstCount} at first, ${final.videoElements} after ${retries} more counts`,
    );
  }
  rows.push({ after: `${switches} switches`, ...final });

  console.log(`Wallpaper soak: ${switches} switches between picture, video and gradient`);
  console.table(rows);
  console.log(`Mean switch (information only): ${(elapsed / switches).toFixed(1)} ms`);
  for (const key of ['videoElements', 'imageElements', 'objectUrls']) {
    const back = final[key] <= baseline[key];
    console.log(
      `${key}: ${baseline[key]} -> ${final[key]} ${back ? 'back to baseline' : 'LEAKED'}`,
    );
    leaked ||= !back;
  }
} finally {
  await browser.close();
  server.stop();
}
process.exitCode = leaked ? 1 : 0;
