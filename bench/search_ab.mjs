// `node bench/search_ab.mjs [--base <commit>] [--rounds 6] [--apps 3000]`: an interleaved A/B of
// the search letter in one process: the commit `--base` (default HEAD) against the working tree,
// and the empty page, each in a context of its own in one browser. Each round types two of the
// search benchmark's words on every page in turn at 6× (16 keys a page), the order reversed every
// other round, so all see the same load. Prints each page's median and p95 over all rounds, the
// p95 of each round, the p95's ratio to the floor's, and the load average of each round.
//   BENCH_PORT (default 4251; the second build is served on the next port), CHROMIUM_PATH
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { option } from './command_line.mjs';
import { buildApp, checkoutOf, launchOptions, root, serve } from './serve.mjs';
import { installSearchProbe, openSearch, searchWords, typeWords } from './search_typing.mjs';
import { summarize } from './statistics.mjs';

const base = option('--base', 'HEAD');
const rounds = Number(option('--rounds', 6));
const apps = Number(option('--apps', 3000));
const port = Number(process.env.BENCH_PORT ?? 4251);
const results = `${root}bench/results`;
const log = (line) => process.stderr.write(`[search ab] ${line}\n`);

const commit = execFileSync('git', ['rev-parse', '--short', base], { cwd: root, encoding: 'utf8' });
const baseName = `base ${commit.trim()}`;
const builds = {
  [baseName]: `${results}/search-ab-base-${port}`,
  changed: `${results}/search-ab-changed-${port}`,
};
log(`building ${baseName}`);
buildApp(builds[baseName], { minify: true, source: checkoutOf(base, port) });
log('building the working tree');
buildApp(builds.changed, { minify: true });
const servers = {
  [baseName]: await serve(builds[baseName], port),
  changed: await serve(builds.changed, port + 1),
};
const browser = await chromium.launch(launchOptions());
try {
  const pages = {};
  const open = async (name, start) => {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await start(page);
    await page.evaluate(installSearchProbe);
    pages[name] = { page, session };
  };
  for (const [name, server] of Object.entries(servers)) {
    log(`starting ${name} with ${apps} apps`);
    await open(name, (page) => openSearch(page, server.url, apps));
  }
  await open('floor', (page) => page.goto(`${servers.changed.url}/floor/empty.html`));
  // The last page opened has its start's tail (background loads, the first formatting) behind it.
  await pages.floor.page.waitForTimeout(5000);

  const times = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  const perRound = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  const loads = [];
  for (let round = 0; round < rounds; round++) {
    const order = Object.keys(pages);
    if (round % 2 === 1) order.reverse();
    const words = [searchWords[round % 8], searchWords[(round + 4) % 8]];
    for (const name of order) {
      const { page, session } = pages[name];
      await page.bringToFront();
      await page.waitForTimeout(300);
      const measured = await typeWords(page, session, words);
      times[name].push(...measured);
      perRound[name].push(summarize(measured).p95.toFixed(1));
    }
    loads.push(loadavg()[0].toFixed(2));
    log(`round ${round + 1}/${rounds}: ${order.join(', ')} (load ${loads.at(-1)})`);
  }

  const floor = summarize(times.floor).p95;
  console.log(
    `\nsearch letter A/B, ${apps} apps, 6×, ${rounds} interleaved rounds of 16 keys a page`,
  );
  console.log(`load (1 min) after each round: ${loads.join(' ')}`);
  console.log('| page | median | p95 | p95 / floor | p95 per round |');
  console.log('|---|---|---|---|---|');
  for (const [name, values] of Object.entries(times)) {
    const figures = summarize(values);
    const cells = [
      name,
      `${figures.median.toFixed(1)} ms`,
      `${figures.p95.toFixed(1)} ms`,
      name === 'floor' ? '' : `${(figures.p95 / floor).toFixed(2)}×`,
      perRound[name].join(' '),
    ];
    console.log(`| ${cells.join(' | ')} |`);
  }
} finally {
  await browser.close();
  for (const server of Object.values(servers)) server.stop();
}
