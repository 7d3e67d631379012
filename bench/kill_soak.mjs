// Kill soak: runs the launcher on one browser profile and SIGKILLs the whole browser at random
// moments during the operations a person makes (a favourite on or off, a reordered category
// saved, a preference written), then starts it again on the same profile and checks what it
// finds. An operation reported done before the kill must be there ("shown then lost" otherwise);
// any other must be there entirely or not at all ("half applied" otherwise).
//
//   node bench/kill_soak.mjs [cycles=100]      (BENCH_PORT, default 4240; CHROMIUM_PATH)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, chromiumPath, root, serve } from './serve.mjs';

const cycles = Number(process.argv[2] ?? 100);
const port = Number(process.env.BENCH_PORT ?? 4240);
const outDir = `${root}bench/results/dist-kill-${port}`;
const log = (line) => process.stderr.write(`[kill soak] ${line}\n`);

/** A seeded generator, so that a run can be repeated. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Chromium on the profile, with a debugging pipe we can attach to; killed as one group. */
async function launch(profile) {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root, as CI runs.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start in 60 s')), 60_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', () => reject(new Error(`Chromium ended at start: ${text.slice(-400)}`)));
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    kill: async () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
    },
  };
}

/** What the launcher shows: the two lists and the two preferences the operations change. */
function readState(page) {
  return page.evaluate(() => {
    const apps = window.tivane.apps();
    const settings = window.tivane.settings();
    const names = (name) =>
      apps.launcherSections
        .find((section) => section.name === name)
        ?.applications.map((app) => app.packageName) ?? [];
    return {
      favorites: names('Favorites'),
      allApps: names('All Apps'),
      titles: settings.showCategoryTitles,
      dateFormat: settings.dateFormat,
    };
  });
}

async function openLauncher(browser, url) {
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => window.tivane?.apps().initialized === true, null, {
    timeout: 60_000,
  });
  return page;
}

const patterns = ['EEEE d', 'd MMM', 'EEE d MMM', 'd/M'];

/** Picks an operation on `state`; answers what it is, the states it may leave, and its code. */
function chooseOperation(state, next) {
  const roll = next();
  if (roll < 0.4) {
    const candidates = [...state.favorites, ...state.allApps];
    const target = candidates[Math.floor(next() * candidates.length)];
    const inFavorites = state.favorites.includes(target);
    return {
      kind: inFavorites ? 'Remove from Fav' : 'Add to Fav',
      check: (found) => {
        const inFav = found.favorites.includes(target);
        const inAll = found.allApps.includes(target);
        if (inFav === inAll) return 'half';
        return inFav === inFavorites ? 'before' : 'after';
      },
      run: { op: 'favorite', target },
    };
  }
  if (roll < 0.75) {
    // Moved one place to the right through the keys, as a person does it.
    // Among the first row, which is built at start (the grid builds the rest as it scrolls).
    const from = Math.floor(next() * Math.min(5, state.allApps.length - 1));
    const after = [...state.allApps];
    [after[from], after[from + 1]] = [after[from + 1], after[from]];
    const same = (a, b) => a.length === b.length && a.every((item, i) => item === b[i]);
    return {
      kind: 'reorder',
      check: (found) =>
        same(found.allApps, after)
          ? 'after'
          : same(found.allApps, state.allApps)
            ? 'before'
            : 'half',
      run: { op: 'reorder', target: state.allApps[from], to: from + 1 },
    };
  }
  const titles = !state.titles;
  const dateFormat = patterns.filter((pattern) => pattern !== state.dateFormat)[
    Math.floor(next() * (patterns.length - 1))
  ];
  return {
    kind: 'preference',
    check: (found) => {
      const titlesAfter = found.titles === titles;
      const formatAfter = found.dateFormat === dateFormat;
      // Two separate writes: each is all or nothing, and the first is on disk before the second.
      if (formatAfter && !titlesAfter) return 'half';
      if (titlesAfter && formatAfter) return 'after';
      return titlesAfter ? 'partial' : 'before';
    },
    run: { op: 'preference', titles, dateFormat },
  };
}

/**
 * Holds Enter until the card's long press opens its panel, picks "Reorder" there and moves the
 * card one place right: the card is then in move mode, the new order not yet stored.
 */
async function moveRight(page, { target: packageName, to }) {
  const card = page.locator(`[data-category="All Apps"] [data-package="${packageName}"]`);
  await card.locator('[role="button"]').focus();
  await page.keyboard.down('Enter');
  await page.waitForTimeout(550);
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  const reorder = page.locator('[data-side-panel] [data-action="reorder"]');
  await reorder.waitFor();
  for (let i = 0; i < 14; i++) {
    if (await reorder.evaluate((node) => node === document.activeElement)) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  await card.and(page.locator('[data-moving]')).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    ({ packageName, to }) =>
      window.tivane
        .apps()
        .launcherSections.find((section) => section.name === 'All Apps')
        .applications.findIndex((app) => app.packageName === packageName) === to,
    { packageName, to },
  );
}

/**
 * Starts the operation; `onDone` is called when the page shows it done: the moved card leaving
 * move mode, or the operation's promise settling.
 */
async function startOperation(page, run, onDone) {
  await page.exposeFunction('tivaneOperationDone', onDone);
  if (run.op === 'reorder') {
    await moveRight(page, run);
    await page.evaluate((packageName) => {
      const card = document.querySelector(
        `[data-category="All Apps"] [data-package="${packageName}"]`,
      );
      new MutationObserver((_, observer) => {
        if (card.hasAttribute('data-moving')) return;
        observer.disconnect();
        window.tivaneOperationDone();
      }).observe(card, { attributes: true, attributeFilter: ['data-moving'] });
    }, run.target);
    await page.keyboard.press('Enter');
    return;
  }
  await page.evaluate((run) => {
    const apps = window.tivane.apps();
    const settings = window.tivane.settings();
    const work = async () => {
      if (run.op === 'favorite') {
        const app = apps.applications.find((candidate) => candidate.packageName === run.target);
        await apps.toggleFavorite(app);
      } else {
        await settings.setShowCategoryTitles(run.titles);
        await settings.setDateTimeFormat(run.dateFormat, settings.timeFormat);
      }
    };
    void work().then(() => window.tivaneOperationDone());
  }, run);
}

const seed = Number(process.env.KILL_SOAK_SEED ?? Date.now() % 1_000_000);
const next = random(seed);
log(`building; ${cycles} kills, seed ${seed}`);
buildApp(outDir, { minify: true });
const server = await serve(outDir, port);
const profile = mkdtempSync(join(tmpdir(), 'tivane-kill-soak-'));
const tally = { kills: 0, halfApplied: 0, shownThenLost: 0, shownDone: 0, byKind: {} };
const problems = [];
let pending = null;
try {
  for (let cycle = 0; cycle <= cycles; cycle++) {
    const session = await launch(profile);
    try {
      const page = await openLauncher(
        session.browser,
        `${server.url}/${cycle === 0 ? '?reset' : ''}`,
      );
      const state = await readState(page);
      if (pending) {
        const outcome = pending.check(state);
        const kind = (tally.byKind[pending.kind] ??= { kills: 0, shown: 0, applied: 0 });
        kind.kills += 1;
        if (pending.shown) kind.shown += 1;
        if (outcome === 'after') kind.applied += 1;
        const lost = pending.shown && outcome !== 'after';
        if (outcome === 'half') tally.halfApplied += 1;
        else if (lost) tally.shownThenLost += 1;
        if (outcome === 'half' || lost) {
          problems.push(
            `kill ${cycle}: ${pending.kind} ${pending.shown ? 'shown done' : 'in flight'}, found ${outcome}`,
          );
        }
      }
      if (cycle === cycles) {
        // The last launch only reads what the last kill left: its browser goes with the soak.
        await session.kill();
        break;
      }
      const operation = chooseOperation(state, next);
      // Half the kills land while the operation runs, half 1-71 ms after it is shown done.
      const afterDone = next() < 0.5;
      const delay = afterDone ? 1 + next() * 70 : next() * 60;
      pending = { ...operation, shown: false };
      const timers = [];
      let killing;
      const kill = () => (killing ??= session.kill());
      const killed = new Promise((resolve) => {
        // An operation whose keys or call never come back (a page that stopped answering) is
        // killed too: every cycle ends.
        timers.push(setTimeout(() => resolve(kill()), 40_000));
        const done = () => {
          pending.shown = true;
          if (afterDone) timers.push(setTimeout(() => resolve(kill()), delay));
        };
        // The kill's clock starts once the last key (or the call) has been sent.
        void startOperation(page, operation.run, done).then(
          () => {
            if (!afterDone) timers.push(setTimeout(() => resolve(kill()), delay));
            // An operation that is never shown done is killed anyway.
            timers.push(setTimeout(() => resolve(kill()), 10_000));
          },
          (error) => {
            problems.push(
              `kill ${cycle + 1}: ${operation.kind} could not be started: ${error.message}`,
            );
            resolve(kill());
          },
        );
      });
      await killed;
      for (const timer of timers) clearTimeout(timer);
      tally.kills += 1;
      if (pending.shown) tally.shownDone += 1;
    } catch (error) {
      await session.kill();
      throw error;
    }
    if (cycle % 10 === 9) log(`${cycle + 1} kills`);
  }
} finally {
  server.stop();
  rmSync(profile, { recursive: true, force: true });
}

console.log(
  '\nKill soak (SIGKILL of the browser during user operations, relaunch on the same profile)',
);
console.log(
  `  kills: ${tally.kills}, reported done before the kill: ${tally.shownDone}, seed ${seed}`,
);
for (const [kind, figures] of Object.entries(tally.byKind)) {
  console.log(
    `  ${kind}: ${figures.kills} kills, ${figures.shown} shown done, ${figures.applied} found applied`,
  );
}
console.log(`  half applied: ${tally.halfApplied}`);
console.log(`  shown then lost: ${tally.shownThenLost}`);
for (const problem of problems) console.log(`  ${problem}`);
