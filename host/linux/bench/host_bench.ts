/*
 * Writes one temporary tree of desktop entries and icons, then starts a new host on that same tree
 * for each run and calls it over a real WebSocket. Every run adds its times to three shared
 * arrays, which are turned into percentiles after the last run. Within a run the first batch of
 * icon calls has to finish before the second asks for the same icons, or the second would not
 * measure kept pictures. The tree is removed at the end, also when a run throws.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { BridgeValue } from '../../../src/bridge/native_bridge';
import {
  connectWebSocket,
  type WebSocketConstructor,
} from '../../../src/bridge/websocket_transport';
import { startLinuxHost } from '../linux_host';
import { bridgeSession } from '../testing/bridge_session';

// Figures of the Linux host (not a test): start to the first getApplications answer with 500
// desktop entries, and getApplicationIcon for icons drawn for the first time and kept ones.
// Run: BENCH_PORT=4480 npm run bench:host
const entries = 500;
const runs = 5;
/**
 * Port 0 lets the system choose a free port; the session below takes the address from host.url, so
 * either way works.
 */
const port = Number(process.env['BENCH_PORT'] ?? 0);

const svg = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" rx="24" fill="hsl(${hue} 60% 45%)"/><circle cx="64" cy="64" r="36" fill="#fff" opacity="0.8"/><path d="M30 90 Q64 50 98 90" stroke="#222" stroke-width="8" fill="none"/></svg>`;

async function catalogue(root: string): Promise<void> {
  const apps = join(root, 'data/applications');
  const scalable = join(root, 'data/icons/hicolor/scalable/apps');
  const fixed = join(root, 'data/icons/hicolor/96x96/apps');
  for (const dir of [apps, scalable, fixed, join(root, 'site')])
    await mkdir(dir, { recursive: true });
  await writeFile(join(root, 'site/index.html'), '<!doctype html>');
  await writeFile(
    join(root, 'data/icons/hicolor/index.theme'),
    '[Icon Theme]\nName=Hicolor\nDirectories=96x96/apps,scalable/apps\n\n[96x96/apps]\nSize=96\n\n[scalable/apps]\nSize=128\nType=Scalable\n',
  );
  // Drawn once and written for all odd entries, so preparing the tree costs one drawing instead of
  // 250.
  const png = new Resvg(svg(200), { fitTo: { mode: 'width', value: 96 } }).render().asPng();
  await Promise.all(
    Array.from({ length: entries }, async (_, index) => {
      // Padding keeps the ids the same length, from bench-app-000 to bench-app-499.
      const id = `bench-app-${String(index).padStart(3, '0')}`;
      // Half the icons are SVG files to draw, half PNG files handed over as they are.
      if (index % 2 === 0) await writeFile(join(scalable, `${id}.svg`), svg(index % 360));
      else await writeFile(join(fixed, `${id}.png`), png);
      await writeFile(
        join(apps, `${id}.desktop`),
        `[Desktop Entry]\nType=Application\nName=Bench App ${index}\nName[es]=App de prueba ${index}\nIcon=${id}\nExec=/bin/true %U\nCategories=Game;\n`,
      );
    }),
  );
}

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With 5 starts,
 * p50 takes index ceil(2.5) - 1 = 2 and p95 takes index ceil(4.75) - 1 = 4, the slowest start.
 * With 200 icon samples p95 takes index 189. The list must not be empty.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const root = await mkdtemp(join(tmpdir(), 'tivane-host-bench-'));
try {
  await catalogue(root);
  const env = {
    PATH: process.env['PATH'],
    HOME: join(root, 'home'),
    XDG_DATA_HOME: join(root, 'home/data'),
    XDG_CONFIG_HOME: join(root, 'home/config'),
    XDG_STATE_HOME: join(root, 'home/state'),
    XDG_DATA_DIRS: join(root, 'data'),
    LANG: 'es_ES.UTF-8',
  };
  const starts: number[] = [];
  const cold: number[] = [];
  const cached: number[] = [];
  for (let run = 0; run < runs; run++) {
    // The clock covers the host's start, the session request, the socket's connection and the
    // first answer.
    const began = performance.now();
    const host = await startLinuxHost({
      root: join(root, 'site'),
      port,
      chromium: null,
      env,
      log: () => {},
    });
    const session = await bridgeSession(host.url);
    // The transport takes a class and builds the socket itself, so a subclass is the place to add
    // the session's headers.
    const Socket = class extends WebSocket {
      constructor(url: string) {
        super(url, { headers: session.headers });
      }
    } as unknown as WebSocketConstructor;
    const { bridge } = connectWebSocket(session.bridge, { log: () => {} }, Socket);
    const apps = (await bridge.invoke('getApplications')) as { packageName: string }[];
    starts.push(performance.now() - began);
    if (apps.length !== entries) throw new Error(`expected ${entries} apps, got ${apps.length}`);
    // Each call is timed from its own start, so with 40 in flight a figure includes the time spent
    // waiting behind the others. An empty picture throws, as it would otherwise count as a very
    // fast answer.
    const time = async (sink: number[], packageName: string) => {
      const at = performance.now();
      const bytes: BridgeValue = await bridge.invoke('getApplicationIcon', packageName);
      sink.push(performance.now() - at);
      if (!(bytes instanceof Uint8Array) || bytes.length === 0)
        throw new Error(`no icon for ${packageName}`);
    };
    // A card row asks for its pictures together; the first run draws them, later ones reuse them.
    const sample = apps.slice(run * 40, run * 40 + 40).map((app) => app.packageName);
    // Run 0 takes apps 0 to 39 and run 4 takes 160 to 199, so no two runs share an icon.
    await Promise.all(sample.map((name) => time(cold, name)));
    await Promise.all(sample.map((name) => time(cached, name)));
    // Closed before the next run starts, since a fixed BENCH_PORT can be bound by one host at a
    // time.
    await host.close();
  }
  const row = (what: string, values: number[]) =>
    `| ${what} | ${values.length} | ${percentile(values, 50).toFixed(1)} | ${percentile(values, 95).toFixed(1)} |`;
  console.log(
    `Linux host, ${entries} desktop entries (half SVG, half PNG icons), ${runs} starts\n`,
  );
  console.log('| Figure | Samples | p50 ms | p95 ms |');
  console.log('|---|---|---|---|');
  console.log(row('start to the first getApplications answer', starts));
  console.log(row('getApplicationIcon, cold (40 at once)', cold));
  console.log(row('getApplicationIcon, cached (40 at once)', cached));
} finally {
  await rm(root, { recursive: true, force: true });
}
