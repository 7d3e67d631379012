// `npm run bench`: builds the launcher, serves it on loopback and drives headless Chromium at 6×
// CPU throttling against the simulated device seeded with 100, 1,000 and 3,000 apps, and against
// the floor page (the browser alone). Prints one table and writes bench/results/<time>.json.
// Prints figures; a missed budget never fails the run.
//
//   node bench/run.mjs [--quick] [--profile] [--runs N] [--apps 100,1000]
//   BENCH_PORT (default 4233; the database and wallpaper benchmarks use the next two), CHROMIUM_PATH
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { buildApp, chromiumPath, root, serve } from './serve.mjs';
import * as s from './scenarios.mjs';
import { summarize } from './statistics.mjs';
import { printTable, tableRows } from './report.mjs';
import { profileSteps } from './profile.mjs';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const quick = flag('--quick');
const config = {
  quick,
  profile: flag('--profile'),
  counts: (option('--apps') ?? (quick ? '1000' : '100,1000,3000')).split(',').map(Number),
  runs: Number(option('--runs') ?? (quick ? 3 : 5)),
  // Key moves in all, shared by the runs: at today's latencies 200 per run would take too long.
  moves: 200,
  heldRuns: 3,
  memoryMoves: 500,
  rate: 6,
  startTimeoutMs: quick ? 30_000 : 45_000,
  // Caps that keep the whole run bounded while the launcher is far from its budgets: a start
  // series ends once it has taken this long, a series of key presses once it has.
  startSeriesMs: quick ? 45_000 : 60_000,
  keysPhaseMs: quick ? 45_000 : 60_000,
  floorCards: 36,
  rows: 3,
  perRow: 20,
};
const port = Number(process.env.BENCH_PORT ?? 4233);
const outDir = `${root}bench/results/dist-bench-${port}`;
const began = performance.now();
const elapsed = () => `${((performance.now() - began) / 1000).toFixed(0)} s`;
const log = (line) => process.stderr.write(`[bench ${elapsed()}] ${line}\n`);
const load = () => loadavg().map((value) => Number(value.toFixed(2)));

const results = {
  startedAt: new Date().toISOString(),
  machine: { cpus: cpus().length, loadAtStart: load() },
  config,
  floor: {},
  launcher: {},
  database: null,
  wallpaper: null,
};

/** The zigzag of one key latency run: its share of the moves. */
function movesOfRun(run) {
  const share = Math.floor(config.moves / config.runs);
  return s.zigzag(run === config.runs - 1 ? config.moves - share * run : share);
}

/** Runs `start` up to `runs` times; a start that times out ends the series (it would again). */
async function starts(runs, start) {
  const values = [];
  const milestones = [];
  let timedOut = false;
  const began = performance.now();
  for (
    let run = 0;
    run < runs && !timedOut && performance.now() - began < config.startSeriesMs;
    run++
  ) {
    const result = await start(run);
    milestones.push(result.milestones);
    if (result.ready === null) timedOut = true;
    else values.push(result.ready);
  }
  return { ...summarize(values), timedOut, milestones, load: load() };
}

async function measureFloor(launch, base) {
  log('floor: cold starts');
  const cold = await starts(config.runs, async () => {
    const session = await s.openPage(launch);
    try {
      return await s.startOnce(session, base, '/floor/', {
        rate: config.rate,
        timeoutMs: config.startTimeoutMs,
      });
    } finally {
      await session.close();
    }
  });
  const session = await s.openPage(launch);
  try {
    await session.page.goto(`${base}/floor/`);
    await s.waitReady(session.page, 30_000);
    const before = await s.domAndHeap(session.page, session.cdp);
    await s.throttle(session.cdp, config.rate);
    log('floor: key latency');
    const latencies = [];
    const eventTimings = [];
    for (let run = 0; run < config.runs; run++) {
      await s.focusFloorStart(session.page);
      const measured = await s.measureKeys(
        session.page,
        movesOfRun(run),
        config.keysPhaseMs / config.runs,
      );
      latencies.push(...measured.latencies);
      eventTimings.push(...measured.eventTimings);
    }
    log('floor: held key');
    const held = await heldKeyRuns(session, s.focusFloorStart, s.floorGridPosition, 'wrap');
    await s.throttle(session.cdp, 1);
    return {
      cold,
      keyLatency: { ...summarize(latencies), eventTimingsOver16: eventTimings.length },
      held,
      dom: before,
      load: load(),
    };
  } finally {
    await session.close();
  }
}

/**
 * Held ArrowDown from the second card of the grid; the focus must end as many rows further as
 * presses were sent (clamped to the last row, or wrapping on the floor page).
 */
async function heldKeyRuns(session, reset, position, edge) {
  const gaps = [];
  const runs = [];
  for (let run = 0; run < config.heldRuns; run++) {
    await reset(session.page);
    await session.page.keyboard.press(edge === 'wrap' ? 'ArrowRight' : 'ArrowDown');
    await session.page.waitForTimeout(500);
    const from = await position(session.page);
    const held = await s.holdKey(session.page, session.cdp, 'ArrowDown');
    const to = await position(session.page);
    const rows = Math.ceil(from.count / from.columns);
    const startRow = Math.floor(from.index / from.columns);
    const row =
      edge === 'wrap'
        ? (startRow + held.presses) % rows
        : Math.min(rows - 1, startRow + held.presses);
    const expected = Math.min(from.count - 1, row * from.columns + (from.index % from.columns));
    gaps.push(...held.gaps);
    runs.push({
      from: from.index,
      expected,
      ended: to.index,
      endedRight: to.index === expected,
      stillMoving15sAfterRelease: !held.settled,
      longestFrame: Math.max(0, ...held.gaps),
      framesOver50: held.gaps.filter((gap) => gap > 50).length,
      longTasks: held.longTasks.length,
    });
  }
  return {
    longestFrame: Math.max(0, ...gaps),
    framesOver50: gaps.filter((gap) => gap > 50).length,
    frames: gaps.length,
    endedRight: runs.filter((run) => run.endedRight).length,
    runs,
    load: load(),
  };
}

async function measureLauncher(launch, base, count) {
  const path = `/?apps=${count}`;
  log(`${count} apps: cold starts`);
  const cold = await starts(config.runs, async () => {
    const session = await s.openPage(launch);
    try {
      return await s.startOnce(session, base, `${path}&reset`, {
        rate: config.rate,
        timeoutMs: config.startTimeoutMs,
      });
    } finally {
      await session.close();
    }
  });

  // One device for the rest, started without throttling so that its pictures are all drawn
  // before anything is measured.
  log(`${count} apps: starting a device for the interaction figures`);
  const session = await s.openPage(launch);
  const figures = { cold };
  try {
    await session.page.goto(`${base}${path}&reset`);
    await s.waitReady(session.page, 600_000);
    figures.settled = await s.settle(session.page);
    figures.domAfterStart = await s.domAndHeap(session.page, session.cdp);

    await s.throttle(session.cdp, config.rate);
    log(`${count} apps: held key`);
    figures.held = await heldKeyRuns(session, s.focusLauncherDock, s.launcherGridPosition, 'clamp');
    await s.throttle(session.cdp, 1);

    log(`${count} apps: adding ${config.rows} rows`);
    await s.addLauncherRows(session.page, config.rows, config.perRow);
    await s.settle(session.page);

    await s.throttle(session.cdp, config.rate);
    log(`${count} apps: key latency`);
    const latencies = [];
    let eventTimingsOver16 = 0;
    let unmoved = 0;
    let pressed = 0;
    for (let run = 0; run < config.runs; run++) {
      await s.focusLauncherDock(session.page);
      const measured = await s.measureKeys(
        session.page,
        movesOfRun(run),
        config.keysPhaseMs / config.runs,
      );
      latencies.push(...measured.latencies);
      eventTimingsOver16 += measured.eventTimings.length;
      unmoved += measured.unmoved;
      pressed += measured.pressed;
    }
    figures.keyLatency = {
      ...summarize(latencies),
      pressed,
      eventTimingsOver16,
      unmoved,
      load: load(),
    };
    await s.throttle(session.cdp, 1);

    log(`${count} apps: memory over ${config.memoryMoves} moves`);
    await s.focusLauncherDock(session.page);
    await s.settle(session.page, 1000, 60_000);
    const before = await s.domAndHeap(session.page, session.cdp);
    const moves = s.zigzag(config.moves);
    const keys = Array.from({ length: config.memoryMoves }, (_, i) => moves[i % moves.length]);
    const memoryMoves = await s.measureKeys(session.page, keys, config.keysPhaseMs);
    await s.focusLauncherDock(session.page);
    await s.settle(session.page, 1000, 60_000);
    const after = await s.domAndHeap(session.page, session.cdp);
    figures.memory = {
      before,
      after,
      moves: memoryMoves.pressed,
      growthMiB: after.heapMiB - before.heapMiB,
    };
    figures.domAtEnd = await s.launcherAtEnd(session.page, session.cdp);

    if (config.profile && count === config.counts.at(-1)) {
      log(`${count} apps: profiling`);
      figures.profile = await profileSteps(session, base, path, config);
    }

    log(`${count} apps: warm starts`);
    figures.warm = await starts(config.runs, () =>
      s.startOnce(session, base, path, { rate: config.rate, timeoutMs: config.startTimeoutMs }),
    );
  } finally {
    await session.close();
  }
  return figures;
}

/** Runs one of the other benchmarks of this folder and keeps its output. */
function runChild(script, args, childPort) {
  log(`running ${script}`);
  try {
    const output = execFileSync('node', [`${root}bench/${script}`, ...args], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, BENCH_PORT: String(childPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 16 * 2 ** 20,
    });
    return { ok: true, output };
  } catch (error) {
    return { ok: false, output: `${error.stdout ?? ''}${error.stderr ?? ''}` };
  }
}

function parseDatabase({ ok, output }) {
  const figure = (pattern) => {
    const match = output.match(pattern);
    return match ? Number(match[1]) : null;
  };
  return {
    ok,
    firstSync: figure(/first sync, [\d,]+ apps\s+([\d.]+) ms/),
    fullRead: figure(/full read, four tables\s+([\d.]+) ms/),
    firstSyncNode: figure(/first sync, [\d,]+ apps\s+[\d.]+ ms\s+([\d.]+) ms/),
    fullReadNode: figure(/full read, four tables\s+[\d.]+ ms\s+([\d.]+) ms/),
    output,
  };
}

function parseWallpaper({ ok, output }) {
  const mean = output.match(/Mean switch[^:]*: ([\d.]+) ms/);
  return {
    ok,
    leaked: /LEAKED/.test(output),
    meanSwitch: mean ? Number(mean[1]) : null,
    output,
  };
}

// Written after each app count too, so that an interrupted run keeps what it measured.
mkdirSync(`${root}bench/results`, { recursive: true });
const file = `${root}bench/results/${results.startedAt.replace(/[:.]/g, '-')}.json`;

log(`building into ${outDir}`);
buildApp(outDir, { minify: !config.profile });
const server = await serve(outDir, port);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.stop();
    process.exit(130);
  });
}
// Every page gets a browser of its own on a fresh on-disk profile (see openPage).
const launch = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
};
try {
  log('floor: recording the launcher layout and pictures');
  const session = await s.openPage(launch);
  try {
    await session.page.goto(`${server.url}/?apps=100&reset`);
    await s.waitReady(session.page, 120_000);
    await s.settle(session.page);
    const layout = await s.floorLayout(session.page, config.floorCards);
    layout.cards = layout.cards.map((card, index) => {
      const picture = `pictures/${index}.png`;
      writeFileSync(`${outDir}/floor/${picture}`, Buffer.from(card.png, 'base64'));
      return { name: card.name, kind: card.kind, picture };
    });
    writeFileSync(`${outDir}/floor/cards.json`, JSON.stringify(layout));
  } finally {
    await session.close();
  }
  results.floor = await measureFloor(launch, server.url);
  for (const count of config.counts) {
    results.launcher[count] = await measureLauncher(launch, server.url, count);
    writeFileSync(file, JSON.stringify(results, null, 2));
  }
} finally {
  server.stop();
}
results.database = parseDatabase(runChild('database.mjs', [], port + 1));
results.wallpaper = parseWallpaper(
  runChild('wallpaper_soak.mjs', [String(quick ? 60 : 200)], port + 2),
);
results.machine.loadAtEnd = load();
results.finishedAt = new Date().toISOString();
results.durationSeconds = Math.round((performance.now() - began) / 1000);
results.table = tableRows(results);

printTable(results);
writeFileSync(file, JSON.stringify(results, null, 2));
console.log(`\nFigures written to ${file}`);
