// Find an app at scale: with 3,000 apps and the CPU throttled 6×, how long a typed letter takes
// to reach the screen (keydown to the end of the next frame, which holds the new results),
// against the same key on an empty page: the browser's own cost of a key and a frame.
//
//   node bench/search.mjs [apps=3000]      (BENCH_PORT, default 4250; CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { buildApp, launchOptions, root, serve } from './serve.mjs';
import { installSearchProbe, openSearch, searchWords, typeWords } from './search_typing.mjs';
import { summarize } from './statistics.mjs';

const apps = Number(process.argv[2] ?? 3000);
const port = Number(process.env.BENCH_PORT ?? 4250);
const outDir = `${root}bench/results/dist-search-${port}`;
const log = (line) => process.stderr.write(`[search] ${line}\n`);

async function measure(page, session) {
  await page.evaluate(installSearchProbe);
  return typeWords(page, session, searchWords);
}

buildApp(outDir, { minify: true });
const server = await serve(outDir, port);
const browser = await chromium.launch(launchOptions());
try {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);

  log(`starting the launcher with ${apps} apps`);
  await openSearch(page, server.url, apps);
  await page.waitForTimeout(1000);
  log('typing');
  const launcher = summarize(await measure(page, session));

  await page.goto(`${server.url}/floor/empty.html`);
  const floor = summarize(await measure(page, session));

  const ratio = launcher.p95 / floor.p95;
  const line = (name, figures) =>
    `${name.padEnd(34)}${figures.median.toFixed(1).padStart(9)} ms${figures.p95.toFixed(1).padStart(9)} ms`;
  console.log(`\nFind an app, ${apps} apps, 6× CPU (median, p95; ${launcher.samples} letters)`);
  console.log(line('a letter to its results on screen', launcher));
  console.log(line('floor: a key on an empty page', floor));
  console.log(`ratio of the p95s                   ${ratio.toFixed(2)}×   (budget: one frame)`);
} finally {
  await browser.close();
  server.stop();
}
