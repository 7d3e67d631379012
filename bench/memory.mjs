// `node bench/memory.mjs [--apps 100,10000]`: the memory the whole browser holds (the sum of the
// proportional set sizes of its processes, from /proc) once the launcher has started on a factory
// device of that many apps, drawn its pictures and settled, after a forced garbage collection.
// Not throttled. The launcher's memory should follow what is on screen, not the catalogue: the
// largest count is compared with the smallest. Linux only.
//   BENCH_PORT (default 4238), CHROMIUM_PATH
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, launchOptions, root, serve } from './serve.mjs';
import { option } from './command_line.mjs';
import { settle, viewport, waitReady } from './scenarios.mjs';

const counts = option('--apps', '100,10000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 4238);
const outDir = option('--dist') ?? `${root}bench/results/dist-memory-${port}`;
const log = (line) => process.stderr.write(`[memory] ${line}\n`);

/** The processes of the browser started on `profile`: its main process and all below it. */
function browserProcesses(profile) {
  const parents = new Map();
  let main = null;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (command.includes(`--user-data-dir=${profile}`) && !command.includes('--type=')) {
        main = Number(entry);
      }
    } catch {
      // gone meanwhile
    }
  }
  if (main === null) throw new Error(`No browser process runs on ${profile}`);
  const tree = new Set([main]);
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, parent] of parents) {
      if (!tree.has(pid) && tree.has(parent)) {
        tree.add(pid);
        grown = true;
      }
    }
  }
  return [...tree];
}

/** The proportional set size of the processes, in MiB (shared pages counted once in all). */
function pssMiB(pids) {
  let kib = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      kib += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kib / 1024;
}

async function measure(base, count) {
  const profile = mkdtempSync(join(tmpdir(), 'tivane-memory-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    viewport,
  });
  try {
    await context.addInitScript({
      content: readFileSync(new URL('./page_probe.js', import.meta.url), 'utf8'),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const began = performance.now();
    await page.goto(`${base}/?apps=${count}&reset`);
    await waitReady(page, 300_000);
    const settled = await settle(page, 1500, 300_000);
    const settledSeconds = (performance.now() - began) / 1000;
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);
    return { count, settled, settledSeconds, mib: pssMiB(browserProcesses(profile)) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (!option('--dist')) {
  log(`building into ${outDir}`);
  buildApp(outDir, { minify: true });
}
const server = await serve(outDir, port);
const results = [];
try {
  for (const count of counts) {
    log(`${count} apps`);
    results.push(await measure(server.url, count));
  }
} finally {
  server.stop();
}
const smallest = results[0];
console.log(
  `\nBrowser memory once settled (PSS of all its processes), load ${loadavg().join(' ')}`,
);
for (const result of results) {
  const ratio = (result.mib / smallest.mib).toFixed(2);
  const settled = result.settled ? `${result.settledSeconds.toFixed(0)} s` : 'not settled';
  console.log(
    `${String(result.count).padStart(6)} apps  ${result.mib.toFixed(0).padStart(6)} MiB  ${ratio}× of ${smallest.count}  settled after ${settled}`,
  );
}
