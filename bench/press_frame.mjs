// `node bench/press_frame.mjs [--presses 12]`: the work of a D-pad press on the launcher beside
// the same press on the gliding, the design and the bare floor, at 6× CPU throttling, from a trace: the
// press's own task and then, phase by phase, the first frame the engine renders after it (the
// frame the key latency ends with). The launcher runs with 1,000 apps and the benchmark's three
// rows above the grid; the floors show the grid's first cards. Builds unminified.
//   BENCH_PORT (default 4236), CHROMIUM_PATH
import { root } from './serve.mjs';
import { option } from './command_line.mjs';
import * as s from './scenarios.mjs';
import { percentile } from './statistics.mjs';
import { traced } from './trace_reading.mjs';

const presses = Number(option('--presses', 12));
const port = Number(process.env.BENCH_PORT ?? 4236);
const outDir = `${root}bench/results/dist-frame-${port}`;
const floorCards = 36;
/** The frame's phases, by the trace events that stand for them. */
const phases = {
  style: 'UpdateLayoutTree',
  layout: 'Layout',
  'animation-frame script': 'FireAnimationFrame',
  'pre-paint': 'PrePaint',
  paint: 'Paint',
  layerize: 'Layerize',
  commit: 'Commit',
};

/** Per press: its task, and the first main frame after it in total and by phase (ms). */
async function pressFrames(page, cdp) {
  await s.throttle(cdp, 6);
  // Untraced first, so that each page is past its first visits when the trace starts.
  await s.measureKeys(page, s.zigzag(20));
  await page.evaluate(() => (window.__tivaneBench.keyLatencies = []));
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'cc',
  ];
  const events = await traced(cdp, categories, async () => {
    for (const key of s.zigzag(presses)) {
      await page.keyboard.press(key);
      await page.waitForTimeout(800);
    }
  });
  const latencies = await page.evaluate(() => window.__tivaneBench.keyLatencies);
  await s.throttle(cdp, 1);
  const keydowns = events.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  const main = events.filter(
    (event) => event.ph === 'X' && event.pid === keydowns[0]?.pid && event.tid === keydowns[0]?.tid,
  );
  const rows = keydowns.map((keydown) => {
    const task = main.find(
      (e) => e.name === 'RunTask' && e.ts <= keydown.ts && e.ts + e.dur >= keydown.ts + keydown.dur,
    );
    const taskEnd = task ? task.ts + task.dur : keydown.ts + keydown.dur;
    const frame = main.find((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ts >= taskEnd);
    const pressTask = (task ?? keydown).dur / 1000;
    const firstFrame = (frame?.dur ?? 0) / 1000;
    // The floors restyle inside their `focus()` call, the launcher in the frame: compared summed.
    const row = {
      'press task + first frame': pressTask + firstFrame,
      'press task': pressTask,
      'first frame': firstFrame,
    };
    for (const [phase, name] of Object.entries(phases)) {
      // The outermost events of the phase inside the frame: a nested one is counted once.
      let total = 0;
      let end = 0;
      for (const e of main.filter(
        (e) => frame && e.name === name && e.ts >= frame.ts && e.ts < frame.ts + frame.dur,
      )) {
        if (e.ts < end) continue;
        total += e.dur / 1000;
        end = e.ts + e.dur;
      }
      row[phase] = total;
    }
    return row;
  });
  return { rows, latencies };
}

const { server, session } = await s.unminifiedLauncher(outDir, port);
try {
  const { page, cdp } = session;
  await page.goto(`${server.url}/?apps=1000&reset`);
  await s.waitReady(page, 600_000);
  await s.settle(page);
  await s.writeFloorLayout(page, outDir, floorCards);
  await s.addLauncherRows(page, 3, 20);
  await s.settle(page);
  await s.focusLauncherDock(page);
  const pages = { launcher: await pressFrames(page, cdp) };
  for (const [name, query] of [
    ['gliding floor', s.floorPages.gliding],
    ['design floor', s.floorPages.design],
    ['bare floor', s.floorPages.bare],
  ]) {
    await page.goto(`${server.url}/floor/${query}`);
    await s.waitReady(page, 30_000);
    await s.focusFloorStart(page);
    pages[name] = await pressFrames(page, cdp);
  }

  const names = Object.keys(pages);
  console.log(`a press and its first frame, 6×, ${presses} traced presses each (median ms; p90)`);
  console.log(`| | ${names.join(' | ')} |`);
  console.log(`|---|${names.map(() => '---|').join('')}`);
  const cell = (values) =>
    `${percentile(values, 0.5).toFixed(1)} (${percentile(values, 0.9).toFixed(1)})`;
  for (const key of Object.keys(pages.launcher.rows[0] ?? {})) {
    const cells = names.map((name) => cell(pages[name].rows.map((row) => row[key])));
    console.log(`| ${key} | ${cells.join(' | ')} |`);
  }
  const latencies = names.map((name) => cell(pages[name].latencies));
  console.log(`| key latency (probe, traced) | ${latencies.join(' | ')} |`);
} finally {
  await session.close();
  server.stop();
}
