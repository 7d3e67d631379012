// Catalogue database: the first sync of 1,000 apps (persistApps + memberships in one
// transaction) and a full read of the four tables, in the browser on OPFS (the real worker
// connection) and in Node in memory, measured in the same run. Prints figures; never fails on a
// time. Run: node bench/database.mjs

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const appCount = 1000;
const runs = 5;
const port = Number(process.env.BENCH_PORT ?? 4214);
const targetMilliseconds = 300;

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

async function measureBrowser() {
  const outDir = `${root}bench/results/dist-database`;
  await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`No Chromium at ${executablePath}`);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const results = [];
    for (let run = 0; run < runs; run++) {
      // A fresh context has an empty origin-private file system.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/fixtures.html?fixture=database`);
      await page.getByTestId('database-status').filter({ hasText: 'ready' }).waitFor();
      results.push(
        await page.evaluate(
          ([source, count]) => (0, eval)(`(${source})`)(window.tivaneDatabase.database, count),
          [workload.toString(), appCount],
        ),
      );
      await context.close();
    }
    return results;
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

const node = await measureNode();
const browser = await measureBrowser();

const rows = [
  ['opening (create schema)', 'opening'],
  [`first sync, ${appCount} apps`, 'firstSync'],
  ['full read, four tables', 'fullRead'],
].map(([label, key]) => {
  const inBrowser = median(browser.map((r) => r[key]));
  const inNode = median(node.map((r) => r[key]));
  return { label, inBrowser, inNode, ratio: inBrowser / inNode };
});

const pad = (text, width) => String(text).padEnd(width);
const ms = (value) => `${value.toFixed(1)} ms`;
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
