// The measured scenarios, each for the launcher and for the floor page. Every function drives a
// page that has the probe of page_probe.js injected.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, launchOptions, serve } from './serve.mjs';
import { traced } from './trace_reading.mjs';

const probeSource = readFileSync(new URL('./page_probe.js', import.meta.url), 'utf8');
export const viewport = { width: 1920, height: 1080 };

/**
 * A browser on a fresh profile on disk, with the probe, its page and CDP session; `close` ends it
 * and deletes the profile. On disk, as a device keeps its storage: a private profile holds OPFS
 * in the browser process's memory, where every file call of the database is a round trip.
 */
export async function openPage(launchOptions) {
  const profile = mkdtempSync(join(tmpdir(), 'tivane-bench-'));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
  await context.addInitScript({ content: probeSource });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, cdp, close };
}

/**
 * For the tools that read profiles: the launcher built unminified into `outDir` (so that the
 * profiles name its functions), served on `port`, and a page as the benchmark launches it.
 */
export async function unminifiedLauncher(outDir, port) {
  process.stderr.write(`building into ${outDir}\n`);
  buildApp(outDir, { minify: false });
  const server = await serve(outDir, port);
  return { server, session: await openPage(launchOptions()) };
}

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits for the probe's start mark; answers it, the milestones and whether it came in time. */
export async function waitReady(page, timeoutMs) {
  try {
    await page.waitForFunction(() => window.__tivaneBench?.ready != null, null, {
      timeout: timeoutMs,
      polling: 100,
    });
  } catch {
    // timed out: reported as such
  }
  // The launcher's mark that its live page takes keys can come after the start's figure.
  await page
    .waitForFunction(
      () =>
        window.__tivaneBench?.milestones.keysLive != null ||
        document.querySelector('[data-home-list]') === null,
      null,
      { timeout: 10_000, polling: 100 },
    )
    .catch(() => undefined);
  // A page that is still starting can leave an evaluation waiting for minutes: bounded too.
  const read = page.evaluate(() => ({
    ready: window.__tivaneBench?.ready ?? null,
    milestones: window.__tivaneBench?.milestones ?? {},
  }));
  const late = new Promise((resolve) =>
    setTimeout(() => resolve({ ready: null, milestones: {} }), 10_000),
  );
  return Promise.race([read, late]);
}

/**
 * A start at the given throttling, in a new page of the session's profile: a same-origin empty
 * page first, so that the throttling is set on the renderer that then loads the launcher. The
 * previous page is closed first and given up to 15 s to go (a page still busy starting can take
 * minutes): until it is gone it holds the database's storage, which a device's single page never
 * waits for. Answers the probe's figures; `ready` null on timeout.
 */
export async function startOnce(session, base, path, { rate, timeoutMs }) {
  const closing = session.page.close({ runBeforeUnload: false });
  await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 15_000))]);
  session.page = await session.context.newPage();
  session.cdp = await session.context.newCDPSession(session.page);
  await session.page.goto(`${base}/floor/empty.html`);
  await throttle(session.cdp, rate);
  await session.page.goto(`${base}${path}`, { waitUntil: 'commit' });
  return waitReady(session.page, timeoutMs);
}

/** Waits until the main thread has been free of long tasks for a while (pictures drawn). */
export async function settle(page, quietMs = 1500, timeoutMs = 240_000) {
  return page.evaluate(
    ([quiet, limit]) => window.__tivaneBench.waitForQuiet(quiet, limit),
    [quietMs, timeoutMs],
  );
}

/**
 * Presses the keys one at a time, for at most `budgetMs`; answers, for each press that moved
 * focus, the probe's latency and Event Timing's duration (null when under 16 ms), and how many
 * keys were pressed.
 */
export async function measureKeys(page, keys, budgetMs = Infinity) {
  const start = performance.now();
  await page.evaluate(() => {
    window.__tivaneBench.keyLatencies = [];
    window.__tivaneBench.keyPresses = [];
    window.__tivaneBench.eventTimings.clear();
  });
  let unmoved = 0;
  let pressed = 0;
  for (let i = 0; i < keys.length && performance.now() - start < budgetMs; i++) {
    pressed++;
    const before = await page.evaluate(() => window.__tivaneBench.keyLatencies.length);
    await page.keyboard.press(keys[i]);
    const after = await page.evaluate(
      (count) => window.__tivaneBench.waitForKeys(count, 400),
      before + 1,
    );
    if (after === before) unmoved++;
  }
  // Event Timing's entries come after the frames they end at: the last press's a little later.
  await page.waitForTimeout(300);
  const { latencies, eventTimings } = await page.evaluate(() => ({
    latencies: window.__tivaneBench.keyLatencies,
    eventTimings: window.__tivaneBench.eventTimingsOfPresses(),
  }));
  return { latencies, eventTimings, unmoved, pressed };
}

/** Under 16 ms Event Timing reports nothing: such a press counts as 16 ms, its upper bound. */
export function eventTimingValues(eventTimings) {
  return eventTimings.map((duration) => duration ?? 16);
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * Presses the keys with a trace running, `spacingMs` apart, and answers for each press the
 * longest gap between frames the compositor drew in the `windowMs` after the keydown (the scroll
 * and lift it starts), and the compositing (layerize + commit) and paint time per main frame in
 * that window; and the number of composited layers after the last press.
 */
export async function tracedPresses(page, cdp, keys, { spacingMs = 600, windowMs = 300 } = {}) {
  const events = await traced(cdp, traceCategories, async () => {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(spacingMs);
    }
  });
  const layers = await layerCount(page, cdp);

  const renderer = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  )?.pid;
  const ofRenderer = events.filter((event) => event.pid === renderer);
  const presses = ofRenderer
    .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown')
    .map((event) => event.ts);
  const drawn = ofRenderer
    .filter((event) => event.name === 'DrawFrame')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const timed = (names) => ofRenderer.filter((event) => names.includes(event.name));
  const commits = timed(['Commit']);
  const compositing = timed(['Commit', 'Layerize']);
  const painting = timed(['Paint', 'PrePaint']);
  const within = (list, from, to) => list.filter((event) => event.ts >= from && event.ts < to);
  const perPress = presses.map((pressed) => {
    const end = pressed + windowMs * 1000;
    const frames = drawn.filter((ts) => ts >= pressed && ts < end);
    let longestGap = 0;
    for (let i = 1; i < frames.length; i++)
      longestGap = Math.max(longestGap, (frames[i] - frames[i - 1]) / 1000);
    if (frames.length > 0) longestGap = Math.max(longestGap, (frames[0] - pressed) / 1000);
    const mainFrames = Math.max(1, within(commits, pressed, end).length);
    const sum = (list) => list.reduce((total, event) => total + (event.dur ?? 0), 0) / 1000;
    return {
      longestGap,
      framesDrawn: frames.length,
      compositingPerFrame: sum(within(compositing, pressed, end)) / mainFrames,
      paintPerFrame: sum(within(painting, pressed, end)) / mainFrames,
    };
  });
  return { perPress, layers };
}

/** The composited layers of the page as the compositor has them now. */
export async function layerCount(page, cdp) {
  const changed = new Promise((resolve) => cdp.once('LayerTree.layerTreeDidChange', resolve));
  await cdp.send('LayerTree.enable');
  // A frame is needed for the layer tree to be reported: nudge one.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const tree = await Promise.race([
    changed,
    new Promise((resolve) => setTimeout(() => resolve(null), 5000)),
  ]);
  await cdp.send('LayerTree.disable');
  return tree?.layers?.length ?? null;
}

/** Moves of `count` presses that go down through the sections in a zigzag, then back up. */
export function zigzag(count) {
  const down = ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft'];
  const up = down.map((key) => (key === 'ArrowDown' ? 'ArrowUp' : key));
  const half = Math.floor(count / 2);
  return Array.from({ length: count }, (_, i) => (i < half ? down : up)[i % down.length]);
}

const keyCodes = { ArrowDown: 40, ArrowUp: 38, ArrowLeft: 37, ArrowRight: 39 };

/**
 * Holds an arrow: a key down, then auto-repeats at `perSecond` for `seconds`, then the key up,
 * sent on a fixed schedule whatever the page does. Answers the presses sent, the frame gaps while
 * held and until focus settles (and those after the release), the focus moves before and after
 * the release, and the long tasks.
 */
export async function holdKey(page, cdp, key, { perSecond = 30, seconds = 5 } = {}) {
  const presses = Math.round(perSecond * seconds);
  const code = keyCodes[key];
  const event = { key, code: key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
  await page.evaluate(() => {
    window.__tivaneBench.longTasks = [];
    window.__tivaneBench.startFrames();
  });
  const sent = [];
  const start = performance.now();
  for (let i = 0; i < presses; i++) {
    const due = start + (i * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(
      cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: i > 0, ...event }),
    );
  }
  sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event }));
  // The acknowledgements come as the page handles the presses: bounded, the focus wait follows.
  await Promise.race([Promise.all(sent), new Promise((resolve) => setTimeout(resolve, 30_000))]);
  const settled = await waitFocusStill(page);
  const { frames, longTasks } = await page.evaluate(() => ({
    frames: window.__tivaneBench.stopFrames(),
    longTasks: window.__tivaneBench.longTasks,
  }));
  return { presses, ...frames, longTasks, settled };
}

/** Waits until the focused element has not changed for a second; false if it still moved. */
async function waitFocusStill(page, timeoutMs = 15_000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        let last = document.activeElement;
        let since = performance.now();
        const start = since;
        const check = () => {
          const now = performance.now();
          if (document.activeElement !== last) {
            last = document.activeElement;
            since = now;
          }
          if (now - since > 1000 || now - start > limit) resolve(now - since > 1000);
          else setTimeout(check, 50);
        };
        check();
      }),
    timeoutMs,
  );
}

/** Live DOM nodes and used JS heap of the page's main thread, after a full collection. */
export async function domAndHeap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, elements, heapMiB: usedSize / 2 ** 20 };
}

// ---------------------------------------------------------------------------------------------
// The launcher's page

/** Where focus is in the launcher's "All Apps" grid: index, columns and number of apps. */
export async function launcherGridPosition(page) {
  return page.evaluate(() => {
    const apps = window.tivane.apps();
    const grid = apps.categories.find((category) => category.name === 'All Apps');
    const cell = document.activeElement?.closest('[data-category="All Apps"] [data-index]');
    return {
      index: cell ? Number(cell.dataset.index) : null,
      columns: grid?.columnsCount ?? 1,
      count: grid?.applications.length ?? 0,
    };
  });
}

/** Focuses the dock's first card (programmatically: the start of each measured sequence). */
export async function focusLauncherDock(page) {
  await page.evaluate(() => {
    const list = document.querySelector('[data-home-list]');
    document.querySelector('[data-dock] [data-package] [tabindex]')?.focus();
    if (list) list.scrollTop = 0;
  });
  await page.waitForTimeout(700);
}

/** Turns the launcher's spoken feedback on or off, as its setting does. */
export async function setSpokenFeedback(page, enabled) {
  await page.evaluate((on) => window.tivane.settings().setSpokenFeedbackEnabled(on), enabled);
}

/** Scrolls the home list to its end and back, answering the DOM figures at the end. */
export async function launcherAtEnd(page, cdp) {
  await page.evaluate(() => {
    const list = document.querySelector('[data-home-list]');
    list.scrollTop = list.scrollHeight;
  });
  await page.waitForTimeout(1000);
  await settle(page, 1000, 60_000);
  return domAndHeap(page, cdp);
}

/**
 * Adds rows through the catalogue service the e2e build exposes (the settings pages that make
 * sections drive the same service): `rows` rows of `perRow` apps, placed above "All Apps".
 */
export async function addLauncherRows(page, rows, perRow) {
  await page.evaluate(
    async ([rowCount, size]) => {
      const apps = window.tivane.apps();
      const grid = apps.categories.find((category) => category.name === 'All Apps');
      for (let r = 0; r < rowCount; r++) {
        const id = await apps.addCategory(`Bench row ${r + 1}`, 0, 0, 110, 6, false);
        const row = apps.categories.find((category) => category.id === id);
        const members = grid.applications.slice(r * size, (r + 1) * size);
        for (const [i, app] of members.entries()) {
          await apps.addToCategory(app, row, i === members.length - 1);
        }
        // Sections are found by id: the service hands out copies of its categories.
        const at = (wanted) =>
          apps.launcherSections.findIndex(
            (section) => section.id === wanted.id && 'applications' in section,
          );
        await apps.moveSection(at(row), at(grid));
      }
    },
    [rows, perRow],
  );
}

/** How many of the added rows lie above "All Apps" in the home list (all of them, when right). */
export async function rowsAboveGrid(page) {
  return page.evaluate(() => {
    const names = window.tivane.apps().launcherSections.map((section) => section.name);
    const grid = names.indexOf('All Apps');
    return names.slice(0, grid).filter((name) => name?.startsWith('Bench row')).length;
  });
}

/** The card layout and pictures of the launcher's first grid rows, for the floor page. */
export async function floorLayout(page, cardCount) {
  return page.evaluate(async (count) => {
    const apps = window.tivane.apps();
    const grid = apps.categories.find((category) => category.name === 'All Apps');
    const container = document.querySelector('[data-category="All Apps"]');
    const cell = container.querySelector('[data-index="1"]');
    const tile = cell.querySelector('[data-package] > div');
    const base64 = (bytes) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    };
    const cards = [];
    for (const app of grid.applications.slice(0, count)) {
      let bytes = await apps.getAppBanner(app.packageName);
      let kind = 'banner';
      if (bytes.length === 0) {
        bytes = await apps.getAppIcon(app.packageName);
        kind = 'icon';
      }
      cards.push({ name: app.name, kind, png: base64(bytes) });
    }
    return {
      columns: grid.columnsCount,
      cellWidth: cell.offsetWidth,
      cellHeight: cell.offsetHeight,
      tileWidth: tile.offsetWidth,
      tileHeight: tile.offsetHeight,
      left: container.getBoundingClientRect().left,
      top: 56,
      cards,
    };
  }, cardCount);
}

/**
 * Writes the floor page's cards (`floor/cards.json` and their pictures) into the build at
 * `outDir`: the first `cardCount` cards of the launcher's grid, as the page shows them.
 */
export async function writeFloorLayout(page, outDir, cardCount) {
  const layout = await floorLayout(page, cardCount);
  layout.cards = layout.cards.map((card, index) => {
    const picture = `pictures/${index}.png`;
    writeFileSync(`${outDir}/floor/${picture}`, Buffer.from(card.png, 'base64'));
    return { name: card.name, kind: card.kind, picture };
  });
  writeFileSync(`${outDir}/floor/cards.json`, JSON.stringify(layout));
}

// ---------------------------------------------------------------------------------------------
// The floor page

/**
 * The floor pages by name: the browser alone; with the launcher's look; and with that look, its
 * grid gliding on Up and Down over 300 ms as the launcher's lists do.
 */
export const floorPages = { bare: '', design: '?design', gliding: '?design&glide' };

export async function floorGridPosition(page) {
  return page.evaluate(() => ({
    index: Number(document.activeElement?.dataset?.floorCard ?? NaN),
    columns: Number(document.getElementById('grid').dataset.columns),
    count: document.querySelectorAll('[data-floor-card]').length,
  }));
}

export async function focusFloorStart(page) {
  await page.evaluate(() => document.querySelector('[data-floor-card="0"]')?.focus());
  await page.waitForTimeout(300);
}
