// `node bench/press_kinds.mjs [--rounds 4] [--presses 60]`: which presses of the benchmark's
// zigzag are the slow ones. Starts the launcher as the benchmark does (1,000 apps, the three rows
// above the grid), presses the zigzag at 6× round after round as `measureKeys` does, and prints
// the probe's latency per kind of press (left/right within the dock, a row or the grid; up or
// down from one kind of section into another), with how long each key waited for the main thread
// before its handler ran, from the handler to the focus change, from the focus change to the end
// of the probe's frame, and how many cards were built between the key and that frame.
//   BENCH_PORT (default 4243), CHROMIUM_PATH
import { buildApp, launchOptions, root, serve } from './serve.mjs';
import { option } from './command_line.mjs';
import * as s from './scenarios.mjs';
import { percentile } from './statistics.mjs';

const rounds = Number(option('--rounds', 4));
const presses = Number(option('--presses', 60));
const port = Number(process.env.BENCH_PORT ?? 4243);
const outDir = `${root}bench/results/dist-kinds-${port}`;

// Beside the probe: each key's section and card before and after, the time its handler ran and
// the focus changed, and the cards added to the page, by time.
const recorder = `(() => {
  const record = { presses: [], added: [], pending: null };
  window.__tivanePressKinds = record;
  const place = (element) => {
    if (!element?.closest) return null;
    const section = element.closest('[data-dock]')
      ? 'dock'
      : element.closest('[data-category]')?.dataset.category === 'All Apps' ? 'grid' : 'row';
    return { section, index: element.closest('[data-index]')?.dataset.index ?? null };
  };
  addEventListener('keydown', (event) => {
    record.pending = { key: event.key, pressed: event.timeStamp, handled: performance.now(),
      from: place(document.activeElement) };
  }, true);
  addEventListener('focusin', (event) => {
    const press = record.pending;
    if (!press) return;
    record.pending = null;
    press.focused = performance.now();
    press.to = place(event.target);
    record.presses.push(press);
  }, true);
  new MutationObserver((mutations) => {
    let cards = 0;
    for (const mutation of mutations)
      for (const node of mutation.addedNodes)
        if (node.nodeType === 1)
          cards += (node.matches('[data-package]') ? 1 : 0) + node.querySelectorAll('[data-package]').length;
    if (cards > 0) record.added.push([performance.now(), cards]);
  }).observe(document, { childList: true, subtree: true });
})();`;

/** "grid L/R", "down row→grid", …: the key's direction and the sections it left and entered. */
function kindOf(press) {
  const from = press.from?.section ?? '?';
  const to = press.to?.section ?? '?';
  if (press.key === 'ArrowLeft' || press.key === 'ArrowRight') return `${from} L/R`;
  return `${press.key === 'ArrowDown' ? 'down' : 'up'} ${from}→${to}`;
}

buildApp(outDir, { minify: true });
const server = await serve(outDir, port);
const session = await s.openPage(launchOptions());
try {
  await session.context.addInitScript({ content: recorder });
  const { page, cdp } = session;
  await page.goto(`${server.url}/?apps=1000&reset`);
  await s.waitReady(page, 600_000);
  await s.settle(page);
  await s.addLauncherRows(page, 3, 20);
  await s.settle(page);

  const measured = [];
  for (let round = 0; round < rounds; round++) {
    await s.focusLauncherDock(page);
    await page.evaluate(() => {
      window.__tivanePressKinds.presses = [];
      window.__tivanePressKinds.added = [];
    });
    await s.throttle(cdp, 6);
    await s.measureKeys(page, s.zigzag(presses));
    await s.throttle(cdp, 1);
    const { latencies, pressedAt, record } = await page.evaluate(() => ({
      latencies: window.__tivaneBench.keyLatencies,
      pressedAt: window.__tivaneBench.keyPresses,
      record: window.__tivanePressKinds,
    }));
    latencies.forEach((latency, i) => {
      const press = record.presses.find((entry) => Math.abs(entry.pressed - pressedAt[i]) < 0.5);
      if (!press) return;
      const end = press.pressed + latency;
      const built = record.added
        .filter(([time]) => time >= press.pressed && time <= end)
        .reduce((sum, [, cards]) => sum + cards, 0);
      measured.push({
        kind: kindOf(press),
        latency,
        queue: press.handled - press.pressed,
        toFocus: press.focused - press.handled,
        toFrame: end - press.focused,
        built,
      });
    });
  }

  const all = measured.map((press) => press.latency);
  const p95 = percentile(all, 0.95);
  console.log(
    `key latency by kind of press, ${rounds} rounds of ${presses}, 6×: ${all.length} presses, p50 ${percentile(all, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
  );
  console.log(
    '| kind | presses | p50 | p90 | max | at or above the p95 | waited (p50) | key to focus (p50) | focus to frame (p50) | cards built (mean) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  const kinds = new Map();
  for (const press of measured) kinds.set(press.kind, [...(kinds.get(press.kind) ?? []), press]);
  for (const [kind, list] of [...kinds].sort(([a], [b]) => a.localeCompare(b))) {
    const median = (field, fraction = 0.5) =>
      percentile(
        list.map((press) => press[field]),
        fraction,
      ).toFixed(1);
    const latencies = list.map((press) => press.latency);
    const built = list.reduce((sum, press) => sum + press.built, 0) / list.length;
    console.log(
      `| ${kind} | ${list.length} | ${median('latency')} | ${median('latency', 0.9)} | ${Math.max(...latencies).toFixed(1)} | ${latencies.filter((value) => value >= p95).length} | ${median('queue')} | ${median('toFocus')} | ${median('toFrame')} | ${built.toFixed(1)} |`,
    );
  }
} finally {
  await session.close();
  server.stop();
}
