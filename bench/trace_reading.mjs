// Reading a Chromium trace: the main thread's time by kind of work, and the sampled functions
// (the trace's own CPU profile) inside chosen stretches of time.

/** Trace event names by the kind of work they are. */
export const kinds = {
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'PaintImage', 'RasterTask'],
  compositing: ['Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers'],
  script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks'],
  parse: ['ParseHTML', 'ParseAuthorStyleSheet', 'v8.compile', 'v8.compileModule'],
  gc: ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC'],
};
const kindOf = new Map(
  Object.entries(kinds).flatMap(([kind, names]) => names.map((name) => [name, kind])),
);

/** Time per kind inside [from, to), counting each event's own time (children excluded). */
export function selfTimes(events, from, to) {
  const inside = events
    .filter((event) => event.ph === 'X' && event.ts >= from && event.ts < to && event.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, 0]));
  // A stack of open events: a child's time is taken from its nearest counted ancestor.
  const stack = [];
  for (const event of inside) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const kind = kindOf.get(event.name);
    if (kind) {
      const parent = [...stack].reverse().find((open) => kindOf.has(open.name));
      if (parent) totals[kindOf.get(parent.name)] -= event.dur / 1000;
      totals[kind] += event.dur / 1000;
    }
    stack.push(event);
  }
  return totals;
}

/**
 * The sampled functions of thread `tid` of the renderer `pid` whose samples `inside(ts)` accepts:
 * self time and inclusive time (a function counted once per sample however deep it recurses), in
 * ms. Each thread has a profile of its own.
 */
export function sampledFunctions(events, pid, tid, inside) {
  const frames = new Map();
  const parents = new Map();
  const self = new Map();
  const inclusive = new Map();
  const nameOf = (frame) =>
    `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()}:${(frame.lineNumber ?? 0) + 1}`;
  const profiles = events.filter(
    (event) => event.name === 'Profile' && event.pid === pid && event.tid === tid,
  );
  for (const profile of profiles) {
    let time = profile.args?.data?.startTime;
    for (const event of events.filter(
      (e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id,
    )) {
      const chunk = event.args?.data?.cpuProfile;
      for (const node of chunk?.nodes ?? []) {
        frames.set(node.id, node.callFrame);
        if (node.parent !== undefined) parents.set(node.id, node.parent);
      }
      const deltas = event.args?.data?.timeDeltas ?? [];
      (chunk?.samples ?? []).forEach((id, i) => {
        time += deltas[i] ?? 0;
        const ms = (deltas[i + 1] ?? 0) / 1000;
        if (!frames.has(id) || !inside(time)) return;
        const own = nameOf(frames.get(id));
        self.set(own, (self.get(own) ?? 0) + ms);
        const seen = new Set();
        for (let node = id; node !== undefined; node = parents.get(node)) {
          const name = nameOf(frames.get(node) ?? {});
          if (seen.has(name)) continue;
          seen.add(name);
          inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
        }
      });
    }
  }
  return { self, inclusive };
}

/** The largest entries of a name → ms map. */
export function largest(map, limit, accept = () => true) {
  return [...map]
    .filter(([name]) => accept(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit);
}

/** Runs `action` with a trace of `categories` recording; answers the trace's events. */
export async function traced(cdp, categories, action) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}
