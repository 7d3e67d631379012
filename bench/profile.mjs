// `--profile`: CPU profiles (CDP Profiler) of a warm start and of key moves, saved next to the
// results as .cpuprofile files (open them in the browser's DevTools), with the functions that
// took the most time printed.
import { writeFileSync } from 'node:fs';
import { root } from './serve.mjs';
import * as s from './scenarios.mjs';

/** Self time per function, largest first. */
export function topFunctions(profile, limit = 20) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id).callFrame;
    const file = frame.url.split('/').pop();
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([name, ms]) => ({ name, ms: Number(ms.toFixed(1)) }));
}

async function record(cdp, name, action) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = await cdp.send('Profiler.stop');
  const file = `${root}bench/results/${name}.cpuprofile`;
  writeFileSync(file, JSON.stringify(profile));
  const top = topFunctions(profile);
  process.stderr.write(`[bench] ${name} (${file}):\n`);
  for (const entry of top)
    process.stderr.write(`  ${entry.ms.toFixed(1).padStart(9)} ms  ${entry.name}\n`);
  return { file, top };
}

export async function profileSteps(session, base, path, config) {
  const { page, cdp } = session;
  await s.throttle(cdp, config.rate);
  const keys = await record(cdp, 'profile-key-moves', async () => {
    await s.focusLauncherDock(page);
    await s.measureKeys(page, s.zigzag(60));
  });
  await s.throttle(cdp, 1);
  const warm = await record(cdp, 'profile-warm-start', async () => {
    await page.goto(`${base}${path}`);
    await s.waitReady(page, 300_000);
  });
  return { keys, warm };
}
