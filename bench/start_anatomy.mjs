// `node bench/start_anatomy.mjs [--apps 1000] [--warm 1] [--save]`: where the main thread's time goes
// during a start at 6× CPU throttling, from a trace. A cold start (a factory device of `--apps`
// apps on a new profile), then `--warm` warm starts of the same page; for each, the probe's
// milestones, the main thread's time by kind of work in each stretch between them, the longest
// tasks, the other threads' busy time and the functions that took the most script time. Builds
// unminified so that the functions have their names.
//   BENCH_PORT (default 4234), CHROMIUM_PATH
import { writeFileSync } from 'node:fs';
import { root } from './serve.mjs';
import { flag, option } from './command_line.mjs';
import * as s from './scenarios.mjs';
import { kinds, largest, sampledFunctions, selfTimes, traced } from './trace_reading.mjs';

const count = Number(option('--apps', 1000));
const warmRuns = Number(option('--warm', 1));
const port = Number(process.env.BENCH_PORT ?? 4234);
const outDir = `${root}bench/results/dist-start-anatomy-${port}`;
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** A start traced from the navigation to the probe's ready mark; answers what it printed. */
async function tracedStart(session, path, name) {
  const events = await traced(session.cdp, categories, async () => {
    await session.page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
    await s.waitReady(session.page, 300_000);
  });
  const probe = await session.page.evaluate(() => ({
    ready: window.__tivaneBench.ready,
    milestones: window.__tivaneBench.milestones,
  }));
  report(events, probe, name);
  // The trace for reading elsewhere (DevTools' Performance panel opens it).
  if (flag('--save')) {
    const file = `${root}bench/results/${name.replace(/[^a-z0-9]+/gi, '-')}.trace.json`;
    writeFileSync(file, JSON.stringify({ traceEvents: events, probe }));
    console.log(`trace saved: ${file}`);
  }
}

function report(events, probe, name) {
  const navigation = events
    .filter(
      (event) =>
        event.name === 'navigationStart' &&
        event.args?.data?.isLoadingMainFrame &&
        event.args?.data?.documentLoaderURL,
    )
    .at(-1);
  if (!navigation) throw new Error('The trace has no navigationStart of the main frame');
  const pid = navigation.pid;
  const thread = navigation.tid;
  const at = (ms) => navigation.ts + ms * 1000;
  const marks = [
    ['navigation', 0],
    ...Object.entries(probe.milestones).sort((a, b) => a[1] - b[1]),
    ['ready', probe.ready],
  ];
  console.log(
    `\n## ${name}: ${marks.map(([mark, ms]) => `${mark} ${ms.toFixed(0)}`).join(' → ')} ms`,
  );
  const main = events.filter((event) => event.pid === pid && event.tid === thread);
  console.log(`| stretch | ms | ${Object.keys(kinds).join(' | ')} | idle |`);
  console.log(
    `|---|---|${Object.keys(kinds)
      .map(() => '---|')
      .join('')}---|`,
  );
  for (let i = 1; i < marks.length; i++) {
    const [from, to] = [at(marks[i - 1][1]), at(marks[i][1])];
    const times = selfTimes(main, from, to);
    const busy = main
      .filter((event) => event.name === 'RunTask' && event.ts >= from && event.ts < to)
      .reduce((total, event) => total + event.dur / 1000, 0);
    const span = (to - from) / 1000;
    console.log(
      `| ${marks[i - 1][0]} → ${marks[i][0]} | ${span.toFixed(0)} | ${Object.values(times)
        .map((ms) => ms.toFixed(0))
        .join(' | ')} | ${Math.max(0, span - busy).toFixed(0)} |`,
    );
  }
  const end = at(probe.ready);
  const tasks = main
    .filter((event) => event.name === 'RunTask' && event.ts >= navigation.ts && event.ts < end)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 12)
    .sort((a, b) => a.ts - b.ts);
  console.log('\nlongest main-thread tasks (start ms, length, largest events inside):');
  for (const task of tasks) {
    const own = new Map();
    for (const event of main.filter(
      (e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur,
    )) {
      const detail = event.args?.data?.url?.split('/').pop() ?? event.args?.data?.functionName;
      const key = detail ? `${event.name} ${detail}` : event.name;
      own.set(key, Math.max(own.get(key) ?? 0, event.dur / 1000));
    }
    console.log(
      `  +${((task.ts - navigation.ts) / 1000).toFixed(0).padStart(5)}  ${(task.dur / 1000).toFixed(0).padStart(5)} ms  ${largest(
        own,
        4,
      )
        .map(([key, ms]) => `${key} ${ms.toFixed(0)}`)
        .join(', ')}`,
    );
  }
  const threads = new Map(
    events
      .filter((event) => event.name === 'thread_name' && event.pid === pid)
      .map((event) => [event.tid, event.args?.name]),
  );
  const busyOf = new Map();
  for (const event of events.filter(
    (e) =>
      e.pid === pid &&
      e.tid !== thread &&
      e.name === 'RunTask' &&
      e.ts >= navigation.ts &&
      e.ts < end,
  )) {
    const key = threads.get(event.tid) ?? `thread ${event.tid}`;
    busyOf.set(key, (busyOf.get(key) ?? 0) + event.dur / 1000);
  }
  console.log(
    `\nother threads of the page, busy ms before ready: ${largest(busyOf, 8)
      .map(([key, ms]) => `${key} ${ms.toFixed(0)}`)
      .join(', ')}`,
  );
  const { self, inclusive } = sampledFunctions(
    events,
    pid,
    thread,
    (ts) => ts >= navigation.ts && ts < end,
  );
  // By file: the name less its build hash; the engine's own work (native calls, the collector,
  // the program itself) has none.
  const byFile = new Map();
  for (const [fn, ms] of self) {
    if (fn.startsWith('(idle)')) continue;
    const file = fn.slice(fn.lastIndexOf(' ') + 1).replace(/-[\w-]{8}\.js:\d+$/, '.js');
    const key = file.endsWith('.js') ? file : 'the engine';
    byFile.set(key, (byFile.get(key) ?? 0) + ms);
  }
  console.log(
    `\nmain thread's sampled time before ready, by file: ${largest(byFile, 8)
      .map(([file, ms]) => `${file} ${ms.toFixed(0)}`)
      .join(', ')}`,
  );
  console.log('\nfunctions before ready, ms: self');
  for (const [fn, ms] of largest(self, 20)) console.log(`${ms.toFixed(0).padStart(7)}  ${fn}`);
  console.log('\nand inclusive (scripts of the page):');
  for (const [fn, ms] of largest(inclusive, 40, (fn) => fn.includes('.js')))
    console.log(`${ms.toFixed(0).padStart(7)}  ${fn}`);
}

const { server, session } = await s.unminifiedLauncher(outDir, port);
try {
  await session.page.goto(`${server.url}/floor/empty.html`);
  await s.throttle(session.cdp, 6);
  await tracedStart(session, `/?apps=${count}&reset`, `cold start, ${count} apps, 6×`);
  for (let run = 1; run <= warmRuns; run++) {
    await s.throttle(session.cdp, 1);
    await s.settle(session.page);
    await s.throttle(session.cdp, 6);
    await tracedStart(session, `/?apps=${count}`, `warm start ${run}, 6×`);
  }
} finally {
  await session.close();
  server.stop();
}
