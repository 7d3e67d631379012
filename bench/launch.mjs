// Launch an app: with 1,000 apps and the CPU throttled 6×, how long from the release of select on
// a card to the app's screen drawn by the simulated device (the end of the frame that shows it).
// The launcher waits 150 ms after the release on purpose, so that the press look is seen; the
// rest is the launcher's and the channel's own cost.
//
//   node bench/launch.mjs [apps=1000] [presses=12]      (BENCH_PORT, default 4251; CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { buildApp, launchOptions, root, serve } from './serve.mjs';
import { summarize } from './statistics.mjs';

const apps = Number(process.argv[2] ?? 1000);
const presses = Number(process.argv[3] ?? 12);
const port = Number(process.env.BENCH_PORT ?? 4251);
const outDir = `${root}bench/results/dist-launch-${port}`;
const log = (line) => process.stderr.write(`[launch] ${line}\n`);

/** Before the launcher's own listeners, which may stop a key: the time of each key's release. */
function recordReleases() {
  addEventListener('keyup', (event) => (window.launchBenchReleased = event.timeStamp), {
    capture: true,
  });
}

/** In the page: from the last release of a key to the end of the frame showing an app screen. */
function armProbe() {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#device [role="dialog"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - window.launchBenchReleased);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

buildApp(outDir, { minify: true });
const server = await serve(outDir, port);
const browser = await chromium.launch(launchOptions());
try {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(recordReleases);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  log(`starting the launcher with ${apps} apps`);
  await page.goto(`${server.url}/?apps=${apps}&reset`);
  await page.waitForFunction(() => window.tivane?.apps().initialized, undefined, {
    timeout: 180_000,
  });
  await page.waitForFunction(() => document.activeElement?.closest('[data-package]'));
  // Off the dock (the launcher itself) to the first app of the sections below it.
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(1000);
  log('launching');
  const times = [];
  await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  for (let press = 0; press < presses; press++) {
    const measured = page.evaluate(armProbe);
    await page.keyboard.press('Enter');
    times.push(await measured);
    await page.keyboard.press('Backspace');
    await page.waitForFunction(
      () =>
        !document.querySelector('#device [role="dialog"]') &&
        document.activeElement?.closest('[data-package]'),
      undefined,
      { timeout: 30_000 },
    );
    // The press look ends half a second after the launch: the next press starts from rest.
    await page.waitForTimeout(800);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const figures = summarize(times);
  console.log(`\nLaunch an app, ${apps} apps, 6× CPU (median, p95; ${figures.samples} launches)`);
  console.log(
    `${'select released to the app on screen'.padEnd(38)}${figures.median.toFixed(1).padStart(9)} ms${figures.p95.toFixed(1).padStart(9)} ms   (of which 150 ms by design)`,
  );
} finally {
  await browser.close();
  server.stop();
}
