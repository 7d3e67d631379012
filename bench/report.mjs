// The table of figures: one line per figure and app count, with the floor, the ratio and the
// budget. A missed budget is reported, never raised.
import { ratio, summarize } from './statistics.mjs';

/**
 * A missing figure prints as a dash; the test comes first because toFixed would throw on null or
 * undefined. A measured 0 still prints as "0.0 ms".
 */
const ms = (value) => (value === null || value === undefined ? '—' : `${value.toFixed(1)} ms`);
const mib = (value) => (value === null || value === undefined ? '—' : `${value.toFixed(1)} MB`);
/**
 * Tests for null alone, so a caller must pass null, not undefined, when there is no ratio; toFixed
 * would throw on undefined.
 */
const times = (value) => (value === null ? '—' : `${value.toFixed(2)}×`);
/**
 * One null check makes the whole verdict "n/a", even beside a failed one: [false, null] gives
 * "n/a", [false, true] gives "MISSED". Callers therefore pass null for a comparison that could not
 * be made, and true for one that is not due.
 */
const verdict = (checks) =>
  checks.some((check) => check === null) ? 'n/a' : checks.every(Boolean) ? 'met' : 'MISSED';

/** A start series: its median, or "> limit" when the first run did not finish in time. */
function startCell(series, limitMs) {
  // Only starts that finished count as samples, and a time-out ends the series, so 0 samples means
  // there is no median to format. A limit of 45000 prints "> 45 s".
  if (series.samples === 0) return { median: `> ${limitMs / 1000} s`, p95: 'timed out' };
  // Here some runs finished before one timed out: the median and p95 cover the finished ones, and
  // the suffix tells that the series was cut short.
  const suffix = series.timedOut ? ` (then > ${limitMs / 1000} s)` : '';
  return { median: ms(series.median), p95: `${ms(series.p95)}${suffix}` };
}

/** Medians and p95s of the traced presses' figures. */
function summarizeTraced(traced) {
  // Collects one field over the traced presses, one value per press, so a p95 here is a p95 over
  // presses and not over frames.
  const of = (name) => summarize(traced.perPress.map((press) => press[name]));
  return {
    longestGap: of('longestGap'),
    compositing: of('compositingPerFrame'),
    paint: of('paintPerFrame'),
  };
}

/**
 * Needs the cold floor, the three floor pages and each launcher count filled in; database and
 * wallpaper may be null and then add no rows. Its rows hold text that is already formatted, which
 * run.mjs stores as results.table for printTable.
 */
export function tableRows(results) {
  const { floor, launcher, config } = results;
  const rows = [];
  const limit = config.startTimeoutMs;
  // Columns a row leaves out, such as design and gliding on the start rows, are printed as blanks
  // by printTable.
  const add = (figure, apps, cells) => rows.push({ figure, apps, ...cells });
  // Integer-like keys of an object are listed in ascending order whatever the order of insertion,
  // so counts[0] is the smallest device and counts.at(-1) the largest, even after "--apps
  // 3000,100". The DOM comparison below relies on this.
  const counts = Object.keys(launcher).map(Number);

  for (const count of counts) {
    const figures = launcher[count];
    const cold = figures.cold;
    const coldRatio = ratio(cold.median, floor.cold.median);
    // The run count includes a start that timed out, since its milestones are kept too. No
    // finished start at all is "MISSED" outright, decided before verdict could turn a null ratio
    // into "n/a".
    add('cold start', count, {
      ...startCell(cold, limit),
      runs: cold.milestones.length,
      floor: ms(floor.cold.median),
      ratio: times(coldRatio),
      budget: count === 1000 ? '≤ 1500 ms, ≤ 2× floor' : '≤ 2× floor',
      verdict:
        cold.samples === 0
          ? 'MISSED'
          : verdict([
              count === 1000 ? cold.median <= 1500 : true,
              coldRatio === null ? null : coldRatio <= 2,
            ]),
    });
    // A run that lacks this milestone is dropped, so the run count of the row can be lower than
    // that of the cold start row.
    const firstCard = cold.milestones.map((m) => m.firstCard).filter((v) => v !== undefined);
    add('  first card built', count, {
      median: ms(firstCard.sort((a, b) => a - b)[Math.floor(firstCard.length / 2)] ?? null),
      p95: '',
      runs: firstCard.length,
      floor: ms(floor.cold.milestones[0]?.firstCard ?? null),
      ratio: '',
      budget: 'information',
      verdict: '',
    });
    const warm = figures.warm;
    // Compared with the cold start of the same app count, not with the floor page: a cold median
    // of 1000 ms allows a warm one of 600 ms, below the fixed 800 ms.
    const warmRatio = ratio(warm.median, cold.median);
    add('warm start (same content as cold)', count, {
      ...startCell(warm, limit),
      runs: warm.milestones.length,
      floor: '',
      ratio: `${times(warmRatio)} of cold`,
      budget: '≤ 800 ms, ≤ 0.6× cold',
      verdict:
        warm.samples === 0
          ? 'MISSED'
          : verdict([warm.median <= 800, warmRatio === null ? null : warmRatio <= 0.6]),
    });
    const keysLive = warm.milestones.map((m) => m.keysLive).filter((v) => v !== undefined);
    add('  warm start: the live page takes keys', count, {
      median: ms(keysLive.sort((a, b) => a - b)[Math.floor(keysLive.length / 2)] ?? null),
      p95: '',
      runs: keysLive.length,
      floor: '',
      ratio: '',
      budget: 'information',
      verdict: '',
    });
    // The rows are counted once, after they were added. Both fewer and more than config.rows miss
    // the budget.
    add('  bench rows placed above the grid', count, {
      median: `${figures.rowsAboveGrid}/${config.rows}`,
      p95: '',
      runs: '1',
      floor: '',
      ratio: '',
      budget: 'all',
      verdict: verdict([figures.rowsAboveGrid === config.rows]),
    });
    const keys = figures.keyLatency;
    const floorKeys = figures.floorKeyLatency;
    // The accessor picks the same kind of measurement from the launcher and from each floor, so
    // probe figures are compared with probe figures and Event Timing with Event Timing. The number
    // is the limit against the design floor.
    for (const [label, of, designLimit] of [
      ['key latency, probe (p95)', (figures) => figures, 1.5],
      ['key latency, Event Timing (p95)', (figures) => figures.eventTiming, 1.2],
    ]) {
      // The ratio to the bare floor is shown but takes no part in the verdict; only the design and
      // gliding ratios do.
      const bareRatio = ratio(of(keys).p95, of(floorKeys.bare).p95);
      const designRatio = ratio(of(keys).p95, of(floorKeys.design).p95);
      const glidingRatio = ratio(of(keys).p95, of(floorKeys.gliding).p95);
      // Null has to be passed on by hand: in JavaScript null <= 1.2 is true, so a missing ratio
      // would otherwise count as met.
      const within = (value, limit) => (value === null ? null : value <= limit);
      // With a launcher p95 of 90 ms, design 70 ms and gliding 80 ms the ratios are 1.29 and 1.13:
      // met on the probe row, whose design limit is 1.5, but missed on the Event Timing row, whose
      // limit is 1.2.
      add(label, count, {
        median: ms(of(keys).median),
        p95: ms(of(keys).p95),
        runs: `${of(keys).samples}/${keys.pressed} moves`,
        floor: ms(of(floorKeys.bare).p95),
        design: ms(of(floorKeys.design).p95),
        gliding: ms(of(floorKeys.gliding).p95),
        ratio: `${times(bareRatio)} / ${times(designRatio)} / ${times(glidingRatio)}`,
        budget: `p95 ≤ ${designLimit}× design, ≤ 1.2× gliding`,
        verdict: verdict([within(designRatio, designLimit), within(glidingRatio, 1.2)]),
      });
    }
    const spoken = figures.spokenKeyLatency;
    if (spoken) {
      // The base is the launcher's own p95 without speech, from runs alternated with these; the
      // floor column of this row holds that figure, not one of a floor page.
      const spokenRatio = ratio(spoken.p95, keys.p95);
      add('  key latency with spoken feedback, probe (p95)', count, {
        median: ms(spoken.median),
        p95: ms(spoken.p95),
        runs: `${spoken.samples}/${spoken.pressed} moves`,
        floor: ms(keys.p95),
        design: '',
        ratio: times(spokenRatio),
        budget: 'p95 ≤ 1.1× without',
        verdict: verdict([spokenRatio === null ? null : spokenRatio <= 1.1]),
      });
    }
    const traced = summarizeTraced(figures.traced);
    const tracedFloors = {
      bare: summarizeTraced(floor.bare.traced),
      design: summarizeTraced(floor.design.traced),
      gliding: summarizeTraced(floor.gliding.traced),
    };
    // The ratio compares medians with the bare floor. The blank verdict marks a row that is only
    // informative.
    add('  longest gap between drawn frames, 300 ms after a press (median)', count, {
      median: ms(traced.longestGap.median),
      p95: ms(traced.longestGap.p95),
      runs: `${traced.longestGap.samples}`,
      floor: ms(tracedFloors.bare.longestGap.median),
      design: ms(tracedFloors.design.longestGap.median),
      gliding: ms(tracedFloors.gliding.longestGap.median),
      ratio: times(ratio(traced.longestGap.median, tracedFloors.bare.longestGap.median)),
      budget: 'information',
      verdict: '',
    });
    add('  compositing (layerize + commit) per main frame', count, {
      median: ms(traced.compositing.median),
      p95: ms(traced.compositing.p95),
      runs: `${traced.compositing.samples}`,
      floor: ms(tracedFloors.bare.compositing.median),
      design: ms(tracedFloors.design.compositing.median),
      gliding: ms(tracedFloors.gliding.compositing.median),
      ratio: times(ratio(traced.compositing.median, tracedFloors.bare.compositing.median)),
      budget: 'information',
      verdict: '',
    });
    add('  paint (pre-paint + paint) per main frame', count, {
      median: ms(traced.paint.median),
      p95: ms(traced.paint.p95),
      runs: `${traced.paint.samples}`,
      floor: ms(tracedFloors.bare.paint.median),
      design: ms(tracedFloors.design.paint.median),
      gliding: ms(tracedFloors.gliding.paint.median),
      ratio: times(ratio(traced.paint.median, tracedFloors.bare.paint.median)),
      budget: 'information',
      verdict: '',
    });
    // One reading for the whole trace, not one per press, so there is no p95. No number stands
    // behind "bounded", hence the blank verdict.
    add('  composited layers', count, {
      median: String(figures.traced.layers ?? '—'),
      p95: '',
      runs: '1',
      floor: String(floor.bare.traced.layers ?? '—'),
      design: String(floor.design.traced.layers ?? '—'),
      gliding: String(floor.gliding.traced.layers ?? '—'),
      ratio: '',
      budget: 'bounded',
      verdict: '',
    });
    const held = figures.held;
    const heldFloor = floor.bare.held;
    // The longest frame is the worst over all held runs, and the p95 column carries a count of
    // slow frames instead. The allowance is added, not multiplied: a design floor at 120 ms lets
    // the launcher reach 170 ms.
    add('held key: longest frame', count, {
      median: ms(held.longestFrame),
      p95: `${held.framesOver50} frames > 50 ms`,
      runs: `${held.runs.length}`,
      floor: ms(heldFloor.longestFrame),
      design: ms(floor.design.held.longestFrame),
      gliding: ms(floor.gliding.held.longestFrame),
      ratio: '',
      budget: "≤ design's + 50 ms",
      verdict: verdict([held.longestFrame <= floor.design.held.longestFrame + 50]),
    });
    add('  longest frame after release', count, {
      median: ms(held.longestFrameAfterRelease),
      p95: '',
      runs: `${held.runs.length}`,
      floor: ms(heldFloor.longestFrameAfterRelease),
      design: ms(floor.design.held.longestFrameAfterRelease),
      gliding: ms(floor.gliding.held.longestFrameAfterRelease),
      ratio: '',
      budget: "≤ design's + 50 ms",
      verdict: verdict([
        held.longestFrameAfterRelease <= floor.design.held.longestFrameAfterRelease + 50,
      ]),
    });
    // Steadily: a move at least every fourth frame drawn while the key is held, in every run
    // (a held key whose moves wait behind the stream of repeats moves a few times in all).
    const steadily = (runs) => runs.every((run) => run.movesWhileHeld * 4 >= run.framesWhileHeld);
    // Answers the whole run, so that the moves and the frames printed belong together. On a tie
    // the earlier run stays. There must be at least one run, as reduce without a start value
    // throws on an empty list.
    const fewest = (runs) =>
      runs.reduce((least, run) => (run.movesWhileHeld < least.movesWhileHeld ? run : least));
    // The verdict tests every run, not just the one printed: 20 moves in 80 frames pass (80 >=
    // 80), 19 do not (76 < 80). A run with more moves but many more frames can be the one that
    // fails.
    add('  moves while held (fewest of a run)', count, {
      median: String(fewest(held.runs).movesWhileHeld),
      p95: `in ${fewest(held.runs).framesWhileHeld} frames`,
      runs: `${held.runs.length}`,
      floor: String(fewest(heldFloor.runs).movesWhileHeld),
      design: String(fewest(floor.design.held.runs).movesWhileHeld),
      gliding: String(fewest(floor.gliding.held.runs).movesWhileHeld),
      ratio: '',
      budget: '≥ 1 per 4 frames drawn',
      verdict: verdict([steadily(held.runs)]),
    });
    // This is the highest count over the runs, so a single move after the release in any run
    // misses the budget.
    add('  moves after release (most of a run)', count, {
      median: String(held.movesAfterRelease),
      p95: '',
      runs: `${held.runs.length}`,
      floor: String(heldFloor.movesAfterRelease),
      design: String(floor.design.held.movesAfterRelease),
      gliding: String(floor.gliding.held.movesAfterRelease),
      ratio: '',
      budget: '0',
      verdict: verdict([held.movesAfterRelease === 0]),
    });
    const small = launcher[counts[0]];
    // Growth with the number of apps is judged once, on the largest device against the smallest,
    // such as 3,000 against 100. With a single count, or on the other counts, it stays null.
    const domRatio =
      counts.length > 1 && count === counts.at(-1)
        ? ratio(figures.domAtEnd.nodes, small.domAtEnd.nodes)
        : null;
    // Taken after the warm starts and before the bench rows are added, so those rows do not weigh
    // on this figure or on the heap below.
    add('DOM nodes after start', count, {
      median: String(figures.domAfterStart.nodes),
      p95: `${figures.domAfterStart.elements} elements`,
      runs: '1',
      floor: String(floor.bare.dom.nodes),
      ratio: times(ratio(figures.domAfterStart.nodes, floor.bare.dom.nodes)),
      budget: '≤ 1500',
      verdict: verdict([figures.domAfterStart.nodes <= 1500]),
    });
    // A null ratio passes as true here, because it means that no comparison is due and only the
    // fixed limit applies. On the largest device 1,300 nodes against 1,000 miss the budget at
    // 1.3×, though they are below 1,500.
    add('DOM nodes at the end', count, {
      median: String(figures.domAtEnd.nodes),
      p95: `${figures.domAtEnd.elements} elements`,
      runs: '1',
      floor: '',
      ratio: domRatio === null ? '' : `${times(domRatio)} of ${counts[0]} apps`,
      budget: domRatio === null ? '≤ 1500' : `≤ 1500, ≤ 1.2× ${counts[0]} apps`,
      verdict: verdict([
        figures.domAtEnd.nodes <= 1500,
        domRatio === null ? true : domRatio <= 1.2,
      ]),
    });
    const memory = figures.memory;
    add('JS heap after start', count, {
      median: mib(figures.domAfterStart.heapMiB),
      p95: '',
      runs: '1',
      floor: mib(floor.bare.dom.heapMiB),
      ratio: times(ratio(figures.domAfterStart.heapMiB, floor.bare.dom.heapMiB)),
      budget: count === 1000 ? '≤ 40 MB' : 'information',
      verdict: count === 1000 ? verdict([figures.domAfterStart.heapMiB <= 40]) : '',
    });
    // The label gives the presses actually made, which can differ from the number asked for, as
    // that series also has a time limit. A heap that shrank shows as negative growth and passes.
    add(`heap growth, ${memory.moves} moves`, count, {
      median: mib(memory.growthMiB),
      p95: `${mib(memory.before.heapMiB)} → ${mib(memory.after.heapMiB)}`,
      runs: '1',
      floor: '',
      ratio: '',
      budget: '≤ 2 MB',
      verdict: verdict([memory.growthMiB <= 2]),
    });
  }
  // The figures are parsed from the child's output whether or not it exited well, so one that
  // failed after printing still fills its rows.
  const database = results.database;
  if (database) {
    // A figure not found in the output is null and must be caught before the comparison, since
    // null <= 300 is true.
    add('database first sync (1,000)', 1000, {
      median: ms(database.firstSync),
      p95: '',
      runs: '5',
      floor: ms(database.firstSyncNode),
      ratio: times(ratio(database.firstSync, database.firstSyncNode)),
      budget: '≤ 300 ms',
      verdict: database.firstSync === null ? 'n/a' : verdict([database.firstSync <= 300]),
    });
    add('database full read', 1000, {
      median: ms(database.fullRead),
      p95: '',
      runs: '5',
      floor: ms(database.fullReadNode),
      ratio: times(ratio(database.fullRead, database.fullReadNode)),
      budget: '≤ 100 ms',
      verdict: database.fullRead === null ? 'n/a' : verdict([database.fullRead <= 100]),
    });
  }
  const wallpaper = results.wallpaper;
  if (wallpaper) {
    // A leak makes the soak exit with a failure, so it is judged even when ok is false. A failure
    // without a leak proves nothing either way and gives "n/a".
    add('wallpaper soak', '', {
      median: ms(wallpaper.meanSwitch),
      p95: wallpaperFinding(wallpaper),
      runs: '1',
      floor: '',
      ratio: '',
      budget: 'nothing leaked',
      verdict: wallpaper.ok || wallpaper.leaked ? verdict([!wallpaper.leaked]) : 'n/a',
    });
  }
  return rows;
}

/** The wallpaper soak's figures from its output; `ok` is false when it exited with a failure. */
export function parseWallpaperSoak({ ok, output }) {
  const mean = output.match(/Mean switch[^:]*: ([\d.]+) ms/);
  // One line per counter: "videoElements: 0 -> 1 LEAKED" (the soak then exits with 1).
  const counters = [...output.matchAll(/^(\w+): (\d+) -> (\d+) (back to baseline|LEAKED)$/gm)].map(
    ([, name, before, after, verdict]) => ({
      name,
      before: Number(before),
      after: Number(after),
      leaked: verdict === 'LEAKED',
    }),
  );
  // The leak is read from the counter lines and kept apart from the exit status, which lets the
  // report tell a leak from a soak that broke off.
  return {
    ok,
    leaked: counters.some((counter) => counter.leaked),
    counters,
    meanSwitch: mean ? Number(mean[1]) : null,
    output,
  };
}

/** What the soak found: the counters that leaked, else that it ran; "did not run" without counts. */
export function wallpaperFinding(wallpaper) {
  // Leaks are looked for before ok is tested: a soak that leaked also exits with a failure and
  // would otherwise be reported as "failed after its counts".
  const leaks = (wallpaper.counters ?? []).filter((counter) => counter.leaked);
  if (leaks.length > 0) {
    return `leaked ${leaks.map(({ name, before, after }) => `${name} ${before}→${after}`).join(', ')}`;
  }
  if (wallpaper.ok) return 'per switch';
  return (wallpaper.counters ?? []).length > 0 ? 'failed after its counts' : 'did not run';
}

/**
 * Reads results.table and the load at the end, so both must be set before the call.
 */
export function printTable(results) {
  // Each name is both the heading and the key looked up in a row; a cell under a key not listed
  // here is not printed.
  const columns = [
    'figure',
    'apps',
    'runs',
    'median',
    'p95',
    'floor',
    'design',
    'gliding',
    'ratio',
    'budget',
    'verdict',
  ];
  const rows = results.table.map((row) => columns.map((column) => String(row[column] ?? '')));
  // The heading's own length is the minimum, which also keeps the widths valid when there are no
  // rows.
  const widths = columns.map((column, i) =>
    Math.max(column.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  const { machine, config } = results;
  console.log(
    `Tivane benchmarks at ${config.rate}× CPU throttling, ${config.runs} runs, ` +
      `${machine.cpus} CPUs, load ${machine.loadAtStart.join(' ')} → ${machine.loadAtEnd.join(' ')}`,
  );
  console.log(line(columns));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
  console.log(
    "floor: the bare floor page; design: the floor page with the launcher's look; gliding: the " +
      'design floor whose grid glides on Up and Down; ratio: to the bare floor (key latency: ' +
      'bare / design / gliding). Event Timing counts a press it does not ' +
      'report (under 16 ms) as 16 ms.',
  );
  console.log(
    'The database rows come from bench/database.mjs (no throttling; floor = Node in memory).',
  );
}
