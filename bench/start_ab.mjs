// `node bench/start_ab.mjs --a <dist> --b <dist> [--rounds 4] [--apps 1000] [--warm 2]`: the
// starts of two builds of the launcher (each built with `vite build --mode e2e`, the floor page
// copied into it as `npm run bench` does) and of the floor, interleaved in one process so that all
// see the same load: each round a cold start of each build, the floor's cold start, and then warm
// starts of each build; the order of the two builds is swapped every other round. Prints the
// medians, the ratios, the warm starts' mark that the live page takes keys (`keysLive`: the
// figure may end on a picture of the page, whose keys act only once it is live), and the load
// average beside each round.
//   BENCH_PORT (default 4237; the second build is served on the next port), CHROMIUM_PATH
import { loadavg } from 'node:os';
import { launchOptions, serve } from './serve.mjs';
import { option } from './command_line.mjs';
import * as s from './scenarios.mjs';
import { summarize } from './statistics.mjs';

const dists = { A: option('--a'), B: option('--b') };
if (!dists.A || !dists.B) throw new Error('Give both builds: --a <dist> --b <dist>');
const rounds = Number(option('--rounds', 4));
const count = Number(option('--apps', 1000));
const warmRuns = Number(option('--warm', 2));
const port = Number(process.env.BENCH_PORT ?? 4237);
const rate = 6;
const timeoutMs = 30_000;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
const log = (line) => process.stderr.write(`[start ab] ${line}\n`);

const servers = { A: await serve(dists.A, port), B: await serve(dists.B, port + 1) };
const launch = launchOptions();
const figures = {
  A: { cold: [], warm: [], warmKeys: [] },
  B: { cold: [], warm: [], warmKeys: [] },
  floor: [],
};

/** A cold start of one build, then its warm starts on the same profile once it has settled. */
async function startsOf(name) {
  const base = servers[name].url;
  const session = await s.openPage(launch);
  try {
    const cold = await s.startOnce(session, base, `/?apps=${count}&reset`, { rate, timeoutMs });
    if (cold.ready !== null) figures[name].cold.push(cold.ready);
    await s.throttle(session.cdp, 1);
    await s.settle(session.page);
    for (let run = 0; run < warmRuns; run++) {
      const warm = await s.startOnce(session, base, `/?apps=${count}`, { rate, timeoutMs });
      if (warm.ready !== null) figures[name].warm.push(warm.ready);
      const keysLive = warm.milestones.keysLive;
      if (keysLive !== undefined) figures[name].warmKeys.push(keysLive);
      await s.throttle(session.cdp, 1);
      await s.settle(session.page);
    }
    return {
      cold: cold.ready,
      warm: figures[name].warm.slice(-warmRuns),
      keys: figures[name].warmKeys.slice(-warmRuns),
    };
  } finally {
    await session.close();
  }
}

async function floorStart() {
  const session = await s.openPage(launch);
  try {
    const start = await s.startOnce(session, servers.A.url, '/floor/', { rate, timeoutMs });
    if (start.ready !== null) figures.floor.push(start.ready);
    return start.ready;
  } finally {
    await session.close();
  }
}

const rounded = (value) => (value === null || value === undefined ? '—' : value.toFixed(0));
try {
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? ['A', 'B'] : ['B', 'A'];
    const parts = [`load ${load()}`];
    for (const name of order) {
      const { cold, warm, keys } = await startsOf(name);
      parts.push(
        `${name} cold ${rounded(cold)} warm ${warm.map(rounded).join('/')} (keys live ${keys.map(rounded).join('/')})`,
      );
    }
    parts.push(`floor ${rounded(await floorStart())}`);
    log(`round ${round + 1}: ${parts.join(', ')}`);
  }
} finally {
  servers.A.stop();
  servers.B.stop();
}

const median = (values) => summarize(values).median;
const floor = median(figures.floor);
console.log(`\n${count} apps, ${rounds} rounds, load at the end ${load()}`);
console.log(
  '| build | cold median | warm median | warm / cold | cold / floor | warm: live page takes keys |',
);
console.log('|---|---|---|---|---|---|');
for (const name of ['A', 'B']) {
  const cold = median(figures[name].cold);
  const warm = median(figures[name].warm);
  const ratio = (a, b) => (a === null || b === null || !b ? '—' : (a / b).toFixed(2));
  console.log(
    `| ${name} (${dists[name]}) | ${rounded(cold)} ms | ${rounded(warm)} ms | ${ratio(warm, cold)} | ${ratio(cold, floor)} | ${rounded(median(figures[name].warmKeys))} ms |`,
  );
}
console.log(`| floor | ${rounded(floor)} ms | | | | |`);
