// `node bench/first_press_ab.mjs [--base <commit>] [--rounds 6]`: the first presses after a start,
// base against the working tree. Each round starts each build afresh in a browser of its own
// (1,000 apps), the order swapped every other round, waits until the start has settled and the
// page has been idle a moment, focuses the dock and presses Down then Right at 6×, by the probe.
// Work a start leaves for its first press (made on first use) shows here and not in `ab.mjs`,
// whose pages live through all rounds.
//   BENCH_PORT (default 4237; the second build is served on the next port), CHROMIUM_PATH
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { buildApp, checkoutOf, launchOptions, root, serve } from './serve.mjs';
import { option } from './command_line.mjs';
import * as s from './scenarios.mjs';
import { percentile } from './statistics.mjs';

const base = option('--base', 'HEAD');
const rounds = Number(option('--rounds', 6));
const port = Number(process.env.BENCH_PORT ?? 4237);
const results = `${root}bench/results`;
const commit = execFileSync('git', ['rev-parse', '--short', base], { cwd: root, encoding: 'utf8' });
const names = [`base ${commit.trim()}`, 'changed'];
const builds = [`${results}/first-base-${port}`, `${results}/first-changed-${port}`];
buildApp(builds[0], { minify: true, source: checkoutOf(base, port) });
buildApp(builds[1], { minify: true });
const servers = [await serve(builds[0], port), await serve(builds[1], port + 1)];
const presses = names.map(() => ({ first: [], second: [] }));
const loads = [];
try {
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? [1, 0] : [0, 1];
    for (const which of order) {
      const session = await s.openPage(launchOptions());
      try {
        const { page, cdp } = session;
        await page.goto(`${servers[which].url}/?apps=1000&reset`);
        await s.waitReady(page, 600_000);
        await s.settle(page);
        await page.waitForTimeout(1500);
        await s.focusLauncherDock(page);
        await s.throttle(cdp, 6);
        const { latencies } = await s.measureKeys(page, ['ArrowDown', 'ArrowRight']);
        presses[which].first.push(latencies[0]);
        presses[which].second.push(latencies[1]);
      } finally {
        await session.close();
      }
    }
    loads.push(
      loadavg()
        .map((value) => value.toFixed(2))
        .join(' '),
    );
  }
} finally {
  for (const server of servers) server.stop();
}
const ms = (value) => (value === undefined ? '—' : value.toFixed(1));
console.log(
  `first presses after a start, ${rounds} starts per build alternated, 6×; load after each round: ${loads.join(' | ')}`,
);
console.log('| build | first press, each start (ms) | first press median | second press median |');
console.log('|---|---|---|---|');
names.forEach((name, which) => {
  const { first, second } = presses[which];
  console.log(
    `| ${name} | ${first.map(ms).join(', ')} | ${ms(percentile(first, 0.5))} | ${ms(percentile(second, 0.5))} |`,
  );
});
