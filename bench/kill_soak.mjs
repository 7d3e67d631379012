// Kill soak: runs the launcher on one browser profile and SIGKILLs the whole browser at random
// moments during the operations a person makes (a favourite on or off, a reordered category
// saved, a preference written, a layout file imported), then starts it again on the same profile and checks what it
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
      // What an import changes, besides the lists: a section, a preference, a brightness slot
      // and the custom banners (those whose file reads back as the imported picture).
      imported: {
        section: apps.launcherSections.find((section) => section.name?.startsWith('Soak '))?.name,
        accent: settings.accentColorHex,
        night: window.tivane.preferences().getInt('brightness_night') ?? null,
        banners: apps.applications.filter((app) => apps.hasCustomBanner(app.packageName)).length,
      },
    };
  });
}

/** How many apps hold a custom banner whose file is not the imported picture. */
function unreadableBanners(page) {
  return page.evaluate(async (png) => {
    const apps = window.tivane.apps();
    let wrong = 0;
    for (const app of apps.applications) {
      if (!apps.hasCustomBanner(app.packageName)) continue;
      const bytes = await apps.getAppBanner(app.packageName);
      if (bytes.length !== png.length || bytes.some((byte, i) => byte !== png[i])) wrong += 1;
    }
    return wrong;
  }, soakPng);
}

/** A small valid PNG (1×1), the banner the imports give. */
const soakPng = [
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0,
  0, 31, 21, 196, 137, 0, 0, 0, 13, 73, 68, 65, 84, 120, 156, 99, 248, 207, 192, 240, 31, 0, 5, 0,
  1, 255, 137, 153, 61, 29, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130,
];

/** The two layouts the imports alternate between: every part differs. */
const importVariants = {
  X: { section: 'Soak X', accent: '3366FF', night: 20, banners: 3 },
  Y: { section: 'Soak Y', accent: 'FF6633', night: 80, banners: 0 },
};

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
/** What a relaunch found of an operation: its result, the state before it, or neither. */
function outcomeOf(isAfter, isBefore) {
  if (isAfter) return 'after';
  return isBefore ? 'before' : 'half';
}

function chooseOperation(state, next) {
  const roll = next();
  if (roll < 0.3) {
    const variant = state.imported.section === 'Soak X' ? 'Y' : 'X';
    const after = importVariants[variant];
    const same = (a, b) => Object.keys(after).every((key) => a[key] === b[key]);
    return {
      kind: 'import',
      check: (found) =>
        outcomeOf(same(found.imported, after), same(found.imported, state.imported)),
      run: { op: 'import', variant: after, banners: state.allApps.slice(0, after.banners) },
    };
  }
  if (roll < 0.55) {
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
  if (roll < 0.8) {
    // Moved one place to the right through the keys, as a person does it.
    // Among the first row, which is built at start (the grid builds the rest as it scrolls).
    const from = Math.floor(next() * Math.min(5, state.allApps.length - 1));
    const after = [...state.allApps];
    [after[from], after[from + 1]] = [after[from + 1], after[from]];
    const same = (a, b) => a.length === b.length && a.every((item, i) => item === b[i]);
    return {
      kind: 'reorder',
      check: (found) => outcomeOf(same(found.allApps, after), same(found.allApps, state.allApps)),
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
  await page.evaluate(
    ({ run, png }) => {
      const apps = window.tivane.apps();
      const settings = window.tivane.settings();
      const work = async () => {
        if (run.op === 'import') {
          const backup = window.tivane.layoutBackup();
          const file = JSON.parse(await backup.exportText({ banners: false }));
          const base64 = btoa(String.fromCharCode(...png));
          file.sections = [
            {
              kind: 'category',
              name: run.variant.section,
              type: 'row',
              sort: 'manual',
              rowHeight: 110,
              columns: 6,
              apps: [],
            },
            ...file.sections.filter((section) => !section.name?.startsWith('Soak ')),
          ];
          file.preferences = { ...file.preferences, accent_color: run.variant.accent };
          file.brightness = { ...file.brightness, night: run.variant.night };
          file.banners = run.banners.map((packageName) => ({
            packageName,
            png: { $bytes: base64 },
          }));
          await backup.restore(backup.read(JSON.stringify(file)).document);
        } else if (run.op === 'favorite') {
          const app = apps.applications.find((candidate) => candidate.packageName === run.target);
          await apps.toggleFavorite(app);
        } else {
          await settings.setShowCategoryTitles(run.titles);
          await settings.setDateTimeFormat(run.dateFormat, settings.timeFormat);
        }
      };
      void work().then(() => window.tivaneOperationDone());
    },
    { run, png: soakPng },
  );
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
      const wrongBanners = await unreadableBanners(page);
      if (wrongBanners > 0)
        problems.push(`kill ${cycle}: ${wrongBanners} custom banners do not read back`);
      if (pending) {
        const outcome = wrongBanners > 0 ? 'half' : pending.check(state);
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
