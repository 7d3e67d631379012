// `node bench/ab.mjs [--base <commit>] [--rounds 4] [--presses 60] [--held]`: an interleaved A/B
// of two launcher builds in one process, with the floors beside them: the commit `--base`
// (default HEAD) against the working tree, each in a browser of its own (1,000 apps, the
// benchmark's three rows above the grid), and the bare, design and gliding floors. Each round
// presses the same zigzag on every page in turn at 6×, the order reversed every other round, so
// all see the same load; `--held` adds a held ArrowDown per page and round. Prints key latency
// (probe and Event Timing) per page and the load average of each round.
//   BENCH_PORT (default 4237; the second build is served on the next port), CHROMIUM_PATH
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { buildApp, checkoutOf, launchOptions, root, serve } from './serve.mjs';
import { flag, option } from './command_line.mjs';
import * as s from './scenarios.mjs';
import { percentile } from './statistics.mjs';

const base = option('--base', 'HEAD');
const rounds = Number(option('--rounds', 4));
const presses = Number(option('--presses', 60));
const held = flag('--held');
const port = Number(process.env.BENCH_PORT ?? 4237);
const results = `${root}bench/results`;
const log = (line) => process.stderr.write(`[ab] ${line}\n`);
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

const commit = execFileSync('git', ['rev-parse', '--short', base], { cwd: root, encoding: 'utf8' });
const builds = {
  [`base ${commit.trim()}`]: `${results}/ab-base-${port}`,
  changed: `${results}/ab-changed-${port}`,
};
const [baseName, changedName] = Object.keys(builds);
log(`building ${baseName}`);
buildApp(builds[baseName], { minify: true, source: checkoutOf(base, port) });
log('building the working tree');
buildApp(builds[changedName], { minify: true });
const servers = {
  [baseName]: await serve(builds[baseName], port),
  [changedName]: await serve(builds[changedName], port + 1),
};
const launch = launchOptions();
const pages = {};
try {
  for (const name of [baseName, changedName]) {
    log(`starting ${name}`);
    const session = await s.openPage(launch);
    pages[name] = { session, launcher: true };
    await session.page.goto(`${servers[name].url}/?apps=1000&reset`);
    await s.waitReady(session.page, 600_000);
    await s.settle(session.page);
    if (name === changedName) await s.writeFloorLayout(session.page, builds[name], 36);
    await s.addLauncherRows(session.page, 3, 20);
    await s.settle(session.page);
  }
  for (const [name, query] of Object.entries(s.floorPages)) {
    const session = await s.openPage(launch);
    pages[`${name} floor`] = { session, launcher: false };
    await session.page.goto(`${servers[changedName].url}/floor/${query}`);
    await s.waitReady(session.page, 30_000);
  }

  const figures = Object.fromEntries(
    Object.keys(pages).map((name) => [
      name,
      { latencies: [], eventTimings: [], longest: [], after: 0 },
    ]),
  );
  const loads = [];
  for (let round = 0; round < rounds; round++) {
    const order = Object.keys(pages);
    if (round % 2 === 1) order.reverse();
    log(`round ${round + 1}: ${order.join(', ')} (load ${load()})`);
    for (const name of order) {
      const { session, launcher } = pages[name];
      const { page, cdp } = session;
      const start = launcher ? s.focusLauncherDock : s.focusFloorStart;
      await s.throttle(cdp, 6);
      await start(page);
      const measured = await s.measureKeys(page, s.zigzag(presses));
      figures[name].latencies.push(...measured.latencies);
      figures[name].eventTimings.push(...s.eventTimingValues(measured.eventTimings));
      if (held) {
        await start(page);
        await page.keyboard.press(launcher ? 'ArrowDown' : 'ArrowRight');
        await page.waitForTimeout(500);
        const hold = await s.holdKey(page, cdp, 'ArrowDown');
        figures[name].longest.push(Math.max(0, ...hold.gaps));
        figures[name].after = Math.max(figures[name].after, hold.movesAfterRelease);
      }
      await s.throttle(cdp, 1);
      // Nothing focused between its runs, so that a floor's pulse does not draw beside the others.
      if (!launcher) await page.evaluate(() => document.activeElement?.blur());
    }
    loads.push(load());
  }

  const cell = (values, fraction) =>
    values.length ? percentile(values, fraction).toFixed(1) : '—';
  const design = figures['design floor'];
  const gliding = figures['gliding floor'];
  const times = (value, floor) => (floor ? `${(value / floor).toFixed(2)}×` : '—');
  console.log(
    `interleaved A/B, ${rounds} rounds of ${presses} presses per page, 6×; load after each round: ${loads.join(' | ')}`,
  );
  console.log(
    '| page | probe p50 | probe p95 | × design / gliding | Event Timing p50 | Event Timing p95 | × design / gliding |' +
      (held ? ' held: longest frame (median of runs) | (worst run) | moves after release |' : ''),
  );
  console.log(`|---|---|---|---|---|---|---|${held ? '---|---|---|' : ''}`);
  for (const [name, figure] of Object.entries(figures)) {
    const probe95 = percentile(figure.latencies, 0.95);
    const event95 = percentile(figure.eventTimings, 0.95);
    const cells = [
      name,
      cell(figure.latencies, 0.5),
      cell(figure.latencies, 0.95),
      `${times(probe95, percentile(design.latencies, 0.95))} / ${times(probe95, percentile(gliding.latencies, 0.95))}`,
      cell(figure.eventTimings, 0.5),
      cell(figure.eventTimings, 0.95),
      `${times(event95, percentile(design.eventTimings, 0.95))} / ${times(event95, percentile(gliding.eventTimings, 0.95))}`,
    ];
    if (held)
      cells.push(
        cell(figure.longest, 0.5),
        `${Math.max(0, ...figure.longest).toFixed(1)}`,
        String(figure.after),
      );
    console.log(`| ${cells.join(' | ')} |`);
  }
  if (held)
    for (const [name, figure] of Object.entries(figures))
      console.log(
        `held, longest frame of each run, ${name}: ${figure.longest.map((ms) => ms.toFixed(0)).join(', ')}`,
      );
} finally {
  for (const { session } of Object.values(pages)) await session.close();
  for (const server of Object.values(servers)) server.stop();
}
