// Catalogue database: the first sync of 1,000 apps (persistApps + memberships in one
// transaction) and a full read of the four tables, in the browser on OPFS (the real worker
// connection) and in Node in memory, measured in the same run. Prints figures; never fails on a
// time.
//
//   node bench/database.mjs          (BENCH_PORT, default 4214; CHROMIUM_PATH)
//
// Each browser run starts Chromium on a new, empty profile on disk, as a device keeps its
// catalogue. A private profile holds OPFS in the browser process's memory, where every file
// call of the worker is a round trip to that process: it is measured too, for information.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { buildApp, chromiumPath, root, serve } from './serve.mjs';

const appCount = 1000;
const runs = 5;
const port = Number(process.env.BENCH_PORT ?? 4214);
const outDir = `${root}bench/results/dist-database-${port}`;
const targetMilliseconds = 300;
const args = ['--disable-gpu'];

/** One run on a fresh database; the same source runs in Node and in the page. */
async function workload(database, count) {
  const time = async (action) => {
    const start = performance.now();
    await action();
    return performance.now() - start;
  };
  const opening = await time(() => database.getCategories());
  const apps = Array.from({ length: count }, (_, i) => ({
    packageName: `com.example.app${String(i).padStart(4, '0')}`,
    name: `App ${i}`,
    version: `1.${i}`,
  }));
  const firstSync = await time(() =>
    database.transaction(async () => {
      await database.persistApps(apps);
      const id = await database.insertCategory({ name: 'All Apps', order: 0 });
      await database.insertAppsCategories(
        apps.map((app, order) => ({ categoryId: id, appPackageName: app.packageName, order })),
      );
    }),
  );
  const fullRead = await time(() =>
    Promise.all([
      database.getApplications(),
      database.getCategories(),
      database.getAppsCategories(),
      database.getLauncherSpacers(),
    ]),
  );
  const rows = (await database.getAppsCategories()).length;
  if (rows !== count) throw new Error(`Expected ${count} memberships, found ${rows}`);
  return { opening, firstSync, fullRead };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measureNode() {
  const server = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const { openMemoryDatabase } = await server.ssrLoadModule('/src/database/memory.ts');
    const results = [];
    for (let run = 0; run < runs; run++) {
      const { database } = await openMemoryDatabase();
      results.push(await workload(database, appCount));
    }
    return results;
  } finally {
    await server.close();
  }
}

/** The workload in a page of `context`, whose origin-private file system is empty. */
async function measurePage(context, url) {
  const page = await context.newPage();
  await page.goto(`${url}/fixtures.html?fixture=database`);
  await page.getByTestId('database-status').filter({ hasText: 'ready' }).waitFor();
  return page.evaluate(
    ([source, count]) => (0, eval)(`(${source})`)(window.tivaneDatabase.database, count),
    [workload.toString(), appCount],
  );
}

async function measureOnDisk(url) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const profile = mkdtempSync(join(tmpdir(), 'tivane-database-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args,
    });
    try {
      results.push(await measurePage(context, url));
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return results;
}

async function measurePrivate(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const results = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext();
      try {
        results.push(await measurePage(context, url));
      } finally {
        await context.close();
      }
    }
    return results;
  } finally {
    await browser.close();
  }
}

const loadAtStart = loadavg();
const node = await measureNode();
buildApp(outDir, { minify: true });
const server = await serve(outDir, port);
let onDisk;
let privateProfile;
try {
  onDisk = await measureOnDisk(server.url);
  privateProfile = await measurePrivate(server.url);
} finally {
  server.stop();
}

const rows = [
  ['opening (create schema)', 'opening'],
  [`first sync, ${appCount} apps`, 'firstSync'],
  ['full read, four tables', 'fullRead'],
].map(([label, key]) => {
  const inBrowser = median(onDisk.map((r) => r[key]));
  const inNode = median(node.map((r) => r[key]));
  return { label, inBrowser, inNode, ratio: inBrowser / inNode };
});

const pad = (text, width) => String(text).padEnd(width);
const ms = (value) => `${value.toFixed(1)} ms`;
const load = (values) => values.map((value) => value.toFixed(2)).join(' ');
console.log(`Database benchmark: median of ${runs} runs, fresh database each`);
console.log(`${pad('measure', 28)}${pad('browser (OPFS)', 18)}${pad('node (memory)', 18)}ratio`);
for (const row of rows) {
  console.log(
    `${pad(row.label, 28)}${pad(ms(row.inBrowser), 18)}${pad(ms(row.inNode), 18)}${row.ratio.toFixed(1)}x`,
  );
}
const firstSync = rows[1].inBrowser;
console.log(
  `target: first sync under ${targetMilliseconds} ms in the browser: ${firstSync < targetMilliseconds ? 'met' : 'missed'} (${ms(firstSync)})`,
);
console.log(
  `information, private profile (OPFS in the browser's memory): first sync ${ms(median(privateProfile.map((r) => r.firstSync)))}, full read ${ms(median(privateProfile.map((r) => r.fullRead)))}`,
);
console.log(
  `load average (1, 5, 15 min): ${load(loadAtStart)} at the start, ${load(loadavg())} at the end`,
);
