// `node bench/press_anatomy.mjs [--apps 1000] [--presses 12]`: where the main thread's time goes
// in the 300 ms after a D-pad press, at 6× CPU throttling, from a trace. Prints, per kind of
// work (script, style, layout, paint, compositing), the median over the presses, for the
// press's own task and for the frames after it, and the functions that took the most script
// time. Builds unminified so that the functions have their names.
//   BENCH_PORT (default 4233), CHROMIUM_PATH
import { root } from './serve.mjs';
import { flag, option } from './command_line.mjs';
import * as s from './scenarios.mjs';
import { percentile } from './statistics.mjs';
import { kinds, largest, sampledFunctions, selfTimes, traced } from './trace_reading.mjs';

const count = Number(option('--apps', 1000));
const presses = Number(option('--presses', 12));
const port = Number(process.env.BENCH_PORT ?? 4233);
const outDir = `${root}bench/results/dist-anatomy-${port}`;
const windowMs = 300;

const { server, session } = await s.unminifiedLauncher(outDir, port);
try {
  const { page, cdp } = session;
  await page.goto(`${server.url}/?apps=${count}&reset`);
  await s.waitReady(page, 600_000);
  await s.settle(page);
  await s.addLauncherRows(page, 3, 20);
  await s.settle(page);
  // An experiment's extra style sheet, e.g. --css '* { transition: none !important }'.
  if (option('--css')) await page.addStyleTag({ content: option('--css') });
  await s.focusLauncherDock(page);
  await s.throttle(cdp, 6);

  // Untraced first: the trace's own cost would inflate these.
  const untraced = await s.measureKeys(page, s.zigzag(60));
  const sorted = untraced.latencies.map((value) => value.toFixed(0)).join(' ');
  console.log(
    `untraced presses: median ${percentile(untraced.latencies, 0.5).toFixed(1)} ms, p95 ${percentile(untraced.latencies, 0.95).toFixed(1)} ms (${sorted})`,
  );
  await s.focusLauncherDock(page);

  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'v8.execute',
    'disabled-by-default-v8.cpu_profiler',
    ...(flag('--invalidations')
      ? [
          'disabled-by-default-devtools.timeline.invalidationTracking',
          'disabled-by-default-blink.invalidation',
        ]
      : []),
  ];
  await page.evaluate(() => (window.__tivaneBench.keyLatencies = []));
  const events = await traced(cdp, categories, async () => {
    for (const key of s.zigzag(presses)) {
      await page.keyboard.press(key);
      await page.waitForTimeout(700);
    }
  });
  console.log(`composited layers after the presses: ${await s.layerCount(page, cdp)}`);

  const keydowns = events.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  const renderer = keydowns[0]?.pid;
  const mainThread = keydowns[0]?.tid;
  const main = events.filter((event) => event.pid === renderer && event.tid === mainThread);
  const rows = { press: [], after: [] };
  for (const keydown of keydowns) {
    const taskEnd = keydown.ts + keydown.dur;
    rows.press.push(selfTimes(main, keydown.ts, taskEnd));
    rows.after.push(selfTimes(main, taskEnd, keydown.ts + windowMs * 1000));
  }
  const median = (list, kind) =>
    percentile(
      list.map((row) => row[kind]),
      0.5,
    );
  console.log(`press anatomy, ${count} apps, 6×, ${keydowns.length} presses (median ms)`);
  console.log(`| kind | keydown task | next ${windowMs} ms |`);
  console.log('|---|---|---|');
  for (const kind of Object.keys(kinds)) {
    console.log(
      `| ${kind} | ${median(rows.press, kind).toFixed(1)} | ${median(rows.after, kind).toFixed(1)} |`,
    );
  }
  const keydownTask = keydowns.map((event) => event.dur / 1000);
  const latencies = await page.evaluate(() => window.__tivaneBench.keyLatencies);
  console.log(
    `| keydown to the frame with the new focus (probe) | ${percentile(latencies, 0.5).toFixed(1)} | all: ${latencies.map((value) => value.toFixed(0)).join(' ')} |`,
  );
  console.log(`| whole keydown task | ${percentile(keydownTask, 0.5).toFixed(1)} | |`);

  // How much each forced style and layout inside the keydown tasks had to do.
  const inKeydownTask = (event) =>
    keydowns.some((down) => event.ts >= down.ts && event.ts < down.ts + down.dur);
  const styleCounts = main
    .filter((event) => event.name === 'UpdateLayoutTree' && inKeydownTask(event))
    .map((event) => event.args?.elementCount ?? event.args?.data?.elementCount);
  const layoutCounts = main
    .filter((event) => event.name === 'Layout' && inKeydownTask(event))
    .map(
      (event) => `${event.args?.beginData?.dirtyObjects}/${event.args?.beginData?.totalObjects}`,
    );
  console.log(`\nstyle recalcs in keydown tasks, elements: ${styleCounts.join(' ')}`);
  console.log(`layouts in keydown tasks, dirty/total objects: ${layoutCounts.join(' ')}`);
  const reasons = new Map();
  for (const event of events.filter(
    (e) => e.name.includes('Invalidation') && e.pid === renderer && inKeydownTask(e),
  )) {
    const data = event.args?.data ?? {};
    const key = `${event.name}: ${data.reason ?? ''} ${data.nodeName ?? ''} ${data.selectors?.map?.((x) => x.selector ?? x).join?.(',') ?? ''} ${data.changedAttribute ?? data.changedClass ?? data.changedPseudo ?? ''}`;
    reasons.set(key, (reasons.get(key) ?? 0) + 1);
  }
  for (const [reason, n] of [...reasons].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${String(n).padStart(6)}  ${reason}`);
  // What repaints in the frames after the presses, and why (any process: the engine may record
  // them outside the renderer's main thread).
  const afterPress = (event) =>
    keydowns.some((down) => event.ts >= down.ts && event.ts < down.ts + windowMs * 1000);
  const repaints = new Map();
  for (const event of events.filter(
    (e) => e.name === 'InvalidateDisplayItemClient' && afterPress(e),
  )) {
    const data = event.args?.data ?? event.args ?? {};
    const key = `${data.invalidation ?? data.reason ?? ''}: ${String(
      data.clientName ?? data.name ?? data.nodeName ?? JSON.stringify(data),
    )
      .replace(/_[a-z0-9]{5}_\d+/gi, '')
      .slice(0, 90)}`;
    repaints.set(key, (repaints.get(key) ?? 0) + 1);
  }
  if (repaints.size > 0) console.log('\npaint invalidations after the presses:');
  for (const [reason, n] of [...repaints].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${String(n).padStart(6)}  ${reason}`);

  // One press's task as a tree of its trace events, for reading.
  if (flag('--tree')) {
    const down = keydowns[Math.floor(keydowns.length / 2)];
    const inside = main
      .filter((e) => e.ph === 'X' && e.ts >= down.ts && e.ts < down.ts + 250_000 && e.dur >= 700)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const open = [];
    for (const event of inside) {
      while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
      const detail =
        event.args?.data?.functionName ??
        event.args?.data?.type ??
        event.args?.elementCount ??
        (event.args?.beginData?.dirtyObjects !== undefined
          ? `${event.args.beginData.dirtyObjects}/${event.args.beginData.totalObjects}`
          : '');
      console.log(
        `${'  '.repeat(open.length)}${(event.dur / 1000).toFixed(1)} ${event.name} ${detail}`,
      );
      open.push(event);
    }
    // Each task after the keydown, by its events' own time.
    const tasks = main
      .filter(
        (e) =>
          e.name === 'RunTask' &&
          e.ts > down.ts + down.dur &&
          e.ts < down.ts + 250_000 &&
          e.dur >= 2000,
      )
      .sort((a, b) => a.ts - b.ts);
    for (const task of tasks) {
      const own = new Map();
      for (const e of main.filter(
        (e) => e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur && e !== task,
      ))
        own.set(e.name, (own.get(e.name) ?? 0) + e.dur / 1000);
      const top = [...own].sort((a, b) => b[1] - a[1]).slice(0, 8);
      console.log(
        `task at +${((task.ts - down.ts) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(1)} ms: ${top.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`,
      );
    }
  }

  // The sampled functions inside the keydown tasks: self time, and inclusive time (a function
  // counted once per sample however deep it recurses).
  const { self, inclusive } = sampledFunctions(events, renderer, mainThread, (ts) =>
    inKeydownTask({ ts }),
  );
  const perPress = (ms) => (ms / keydowns.length).toFixed(1).padStart(7);
  console.log('\nfunctions inside the keydown tasks, ms per press: self');
  for (const [name, ms] of largest(self, 20)) console.log(`${perPress(ms)}  ${name}`);
  console.log("\nand inclusive (ours and the framework's):");
  for (const [name, ms] of largest(inclusive, 45, (name) => name.includes('.js')))
    console.log(`${perPress(ms)}  ${name}`);
} finally {
  await session.close();
  server.stop();
}
