// `npm run bench`: builds the launcher, serves it on loopback and drives headless Chromium at 6×
// CPU throttling against the simulated device seeded with 100, 1,000 and 3,000 apps, and against
// the floor page (the browser alone). Prints one table and writes bench/results/<time>.json.
// Prints figures; a missed budget never fails the run.
//
//   node bench/run.mjs [--quick] [--profile] [--runs N] [--apps 100,1000]
//   BENCH_PORT (default 4233; the database, wallpaper, kill, search, memory and launch benchmarks
//   use the next six, each its own, so that no server one leaves behind answers for another), CHROMIUM_PATH
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { buildApp, launchOptions, root, serve } from './serve.mjs';
import * as s from './scenarios.mjs';
import { summarize } from './statistics.mjs';
import { parseWallpaperSoak, printTable, tableRows } from './report.mjs';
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
  // Each floor's presses per run, interleaved with the launcher's runs.
  floorMovesPerRun: 60,
  // Presses traced for the frames drawn after each.
  tracedMoves: 12,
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

/** A floor page (`s.floorPages`: bare, with the launcher's look, gliding), opened and settled. */
async function openFloor(launch, base, query) {
  const session = await s.openPage(launch);
  await session.page.goto(`${base}/floor/${query}`);
  await s.waitReady(session.page, 30_000);
  session.dom = await s.domAndHeap(session.page, session.cdp);
  return session;
}

async function measureFloorStarts(launch, base) {
  log('floor: cold starts');
  return starts(config.runs, async () => {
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
}

/** The figures of the floors that need no launcher beside them: held key and traced presses. */
async function measureFloorAlone(floors) {
  const figures = {};
  for (const [name, session] of Object.entries(floors)) {
    await s.throttle(session.cdp, config.rate);
    log(`${name} floor: held key`);
    const held = await heldKeyRuns(session, s.focusFloorStart, s.floorGridPosition, 'wrap');
    log(`${name} floor: traced presses`);
    await s.focusFloorStart(session.page);
    const traced = await s.tracedPresses(session.page, session.cdp, s.zigzag(config.tracedMoves));
    await idleFloor(session);
    await s.throttle(session.cdp, 1);
    figures[name] = { held, traced, dom: session.dom, load: load() };
  }
  return figures;
}

/** A floor page between its runs: nothing focused, so its pulse does not run beside the others. */
async function idleFloor(session) {
  await session.page.evaluate(() => document.activeElement?.blur());
}

/**
 * Held ArrowDown from the second card of the grid. Answers the frame gaps while held and after
 * the release, and the focus moves while held and after the release: a held key moves focus
 * steadily and stops at the release.
 */
async function heldKeyRuns(session, reset, position, edge) {
  const gaps = [];
  const gapsAfterRelease = [];
  const runs = [];
  for (let run = 0; run < config.heldRuns; run++) {
    await reset(session.page);
    await session.page.keyboard.press(edge === 'wrap' ? 'ArrowRight' : 'ArrowDown');
    await session.page.waitForTimeout(500);
    const from = await position(session.page);
    const held = await s.holdKey(session.page, session.cdp, 'ArrowDown');
    const to = await position(session.page);
    gaps.push(...held.gaps);
    gapsAfterRelease.push(...held.gapsAfterRelease);
    runs.push({
      from: from.index,
      ended: to.index,
      presses: held.presses,
      movesWhileHeld: held.movesWhileHeld,
      movesAfterRelease: held.movesAfterRelease,
      framesWhileHeld: held.gaps.length - held.gapsAfterRelease.length,
      stillMoving15sAfterRelease: !held.settled,
      longestFrame: Math.max(0, ...held.gaps),
      longestFrameAfterRelease: Math.max(0, ...held.gapsAfterRelease),
      framesOver50: held.gaps.filter((gap) => gap > 50).length,
      longTasks: held.longTasks.length,
    });
  }
  return {
    longestFrame: Math.max(0, ...gaps),
    longestFrameAfterRelease: Math.max(0, ...gapsAfterRelease),
    framesOver50: gaps.filter((gap) => gap > 50).length,
    frames: gaps.length,
    movesWhileHeld: Math.min(...runs.map((run) => run.movesWhileHeld)),
    movesAfterRelease: Math.max(...runs.map((run) => run.movesAfterRelease)),
    runs,
    load: load(),
  };
}

/** Key presses summarised by the probe and by Event Timing. */
function keyFigures(measured) {
  return {
    ...summarize(measured.latencies),
    eventTiming: summarize(s.eventTimingValues(measured.eventTimings)),
    eventTimingsUnder16: measured.eventTimings.filter((value) => value === null).length,
    pressed: measured.pressed,
    unmoved: measured.unmoved,
    load: load(),
  };
}

/** Adds one run's presses to a running total. */
function addMeasured(total, measured) {
  total.latencies.push(...measured.latencies);
  total.eventTimings.push(...measured.eventTimings);
  total.pressed += measured.pressed;
  total.unmoved += measured.unmoved;
}

const emptyMeasured = () => ({ latencies: [], eventTimings: [], pressed: 0, unmoved: 0 });

async function measureLauncher(launch, base, count, floors) {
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

    // On the content of the cold starts: a factory device of `count` apps.
    log(`${count} apps: warm starts`);
    figures.warm = await starts(config.runs, () =>
      s.startOnce(session, base, path, { rate: config.rate, timeoutMs: config.startTimeoutMs }),
    );
    await s.throttle(session.cdp, 1);
    figures.settledAfterWarm = await s.settle(session.page);
    figures.domAfterStart = await s.domAndHeap(session.page, session.cdp);

    await s.throttle(session.cdp, config.rate);
    log(`${count} apps: held key`);
    figures.held = await heldKeyRuns(session, s.focusLauncherDock, s.launcherGridPosition, 'clamp');
    await s.throttle(session.cdp, 1);

    log(`${count} apps: adding ${config.rows} rows`);
    await s.addLauncherRows(session.page, config.rows, config.perRow);
    figures.rowsAboveGrid = await s.rowsAboveGrid(session.page);
    await s.settle(session.page);

    // The floors' runs interleaved with the launcher's, so that all see the same load.
    log(`${count} apps: key latency, interleaved with the floors`);
    const launcherMeasured = emptyMeasured();
    // The same moves with spoken feedback on, alternated with the plain runs, order swapped
    // every other round: speaking must not slow a move.
    const spokenMeasured = emptyMeasured();
    const floorMeasured = Object.fromEntries(
      Object.keys(floors).map((name) => [name, emptyMeasured()]),
    );
    for (const floor of Object.values(floors)) await s.throttle(floor.cdp, config.rate);
    await s.throttle(session.cdp, config.rate);
    for (let run = 0; run < config.runs; run++) {
      for (const [name, floor] of Object.entries(floors)) {
        await s.focusFloorStart(floor.page);
        addMeasured(
          floorMeasured[name],
          await s.measureKeys(floor.page, s.zigzag(config.floorMovesPerRun)),
        );
        await idleFloor(floor);
      }
      const sides = [
        [launcherMeasured, false],
        [spokenMeasured, true],
      ];
      for (const [measured, spoken] of run % 2 === 0 ? sides : sides.reverse()) {
        await s.setSpokenFeedback(session.page, spoken);
        await s.focusLauncherDock(session.page);
        addMeasured(
          measured,
          await s.measureKeys(session.page, movesOfRun(run), config.keysPhaseMs / config.runs),
        );
      }
      await s.setSpokenFeedback(session.page, false);
    }
    for (const floor of Object.values(floors)) await s.throttle(floor.cdp, 1);
    figures.keyLatency = keyFigures(launcherMeasured);
    figures.spokenKeyLatency = keyFigures(spokenMeasured);
    figures.floorKeyLatency = Object.fromEntries(
      Object.entries(floorMeasured).map(([name, measured]) => [name, keyFigures(measured)]),
    );

    log(`${count} apps: traced presses`);
    await s.focusLauncherDock(session.page);
    figures.traced = await s.tracedPresses(session.page, session.cdp, s.zigzag(config.tracedMoves));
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
      // A benchmark that stops answering ends the run's wait for it, with what it printed.
      timeout: 20 * 60_000,
      killSignal: 'SIGKILL',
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
const launch = launchOptions();
try {
  log('floor: recording the launcher layout and pictures');
  const session = await s.openPage(launch);
  try {
    await session.page.goto(`${server.url}/?apps=100&reset`);
    await s.waitReady(session.page, 120_000);
    await s.settle(session.page);
    await s.writeFloorLayout(session.page, outDir, config.floorCards);
  } finally {
    await session.close();
  }
  results.floor.cold = await measureFloorStarts(launch, server.url);
  const floors = {};
  for (const [name, query] of Object.entries(s.floorPages)) {
    floors[name] = await openFloor(launch, server.url, query);
  }
  try {
    Object.assign(results.floor, await measureFloorAlone(floors));
    for (const count of config.counts) {
      results.launcher[count] = await measureLauncher(launch, server.url, count, floors);
      writeFileSync(file, JSON.stringify(results, null, 2));
    }
  } finally {
    for (const floor of Object.values(floors)) await floor.close();
  }
} finally {
  server.stop();
}
results.database = parseDatabase(runChild('database.mjs', [], port + 1));
results.wallpaper = parseWallpaperSoak(
  runChild('wallpaper_soak.mjs', [String(quick ? 60 : 200)], port + 2),
);
results.machine.loadAtEnd = load();
results.finishedAt = new Date().toISOString();
results.durationSeconds = Math.round((performance.now() - began) / 1000);
results.table = tableRows(results);

printTable(results);
console.log(runChild('kill_soak.mjs', [quick ? '30' : '100'], port + 3).output);
console.log(runChild('search.mjs', [quick ? '1000' : '3000'], port + 4).output);
console.log(runChild('memory.mjs', ['--dist', outDir, '--apps', '100,10000'], port + 5).output);
console.log(runChild('launch.mjs', [quick ? '1000' : '3000', quick ? '8' : '16'], port + 6).output);
writeFileSync(file, JSON.stringify(results, null, 2));
console.log(`\nFigures written to ${file}`);
