// Injected before any script of the launcher and of the floor page, so both are measured by the
// same code. Times are the page's performance.now(), from the start of the navigation.
(() => {
  const probe = {
    /** Start milestones, first frame each was seen in. */
    milestones: {},
    /** Navigation to the first painted frame with a focused card showing its picture. */
    ready: null,
    /** keydown timeStamp to the end of the first frame painted after the focus change. */
    keyLatencies: [],
    /** Durations the Event Timing API reports for keydown (those of 16 ms and more). */
    eventTimings: [],
    pendingKey: null,
    frames: null,
    longTasks: [],
  };
  window.__tivaneBench = probe;

  /** Calls back after the next frame: the task after a requestAnimationFrame runs past its paint. */
  const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });

  const card = (element) => element?.closest?.('[data-package], [data-floor-card]') ?? null;
  const pictureShown = (focused) => {
    const picture = focused?.querySelector('canvas[data-kind], img');
    if (!picture) return false;
    return picture.tagName === 'CANVAS' || (picture.complete && picture.naturalWidth > 0);
  };

  const watchStart = () => {
    const mark = (name, present) => {
      if (present && !(name in probe.milestones)) probe.milestones[name] = performance.now();
    };
    mark('firstCard', document.querySelector('[data-package], [data-floor-card]') !== null);
    const focused = card(document.activeElement);
    mark('cardFocused', focused !== null);
    if (pictureShown(focused)) {
      afterPaint((time) => {
        probe.ready = time;
      });
      return;
    }
    requestAnimationFrame(watchStart);
  };
  requestAnimationFrame(watchStart);

  addEventListener('keydown', (event) => (probe.pendingKey = event.timeStamp), true);
  addEventListener(
    'focusin',
    () => {
      const pressed = probe.pendingKey;
      if (pressed === null) return;
      probe.pendingKey = null;
      afterPaint((time) => probe.keyLatencies.push(time - pressed));
    },
    true,
  );

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'keydown') probe.eventTimings.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // an engine without these entry types: the frame loop still measures
  }

  /** Records the gaps between animation frames until `stopFrames`. */
  probe.startFrames = () => {
    const frames = { gaps: [], last: null, running: true };
    probe.frames = frames;
    const tick = (time) => {
      if (!frames.running) return;
      if (frames.last !== null) frames.gaps.push(time - frames.last);
      frames.last = time;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  probe.stopFrames = () => {
    const frames = probe.frames;
    if (!frames) return [];
    frames.running = false;
    return frames.gaps;
  };

  /** Resolves once `count` key latencies are recorded, or after `timeout` ms. */
  probe.waitForKeys = (count, timeout) =>
    new Promise((resolve) => {
      const start = performance.now();
      const check = () => {
        if (probe.keyLatencies.length >= count || performance.now() - start > timeout) {
          resolve(probe.keyLatencies.length);
        } else setTimeout(check, 2);
      };
      check();
    });

  /** Resolves once the main thread ran `quietMs` without a task of over 50 ms, or at `timeout`. */
  probe.waitForQuiet = (quietMs, timeout) =>
    new Promise((resolve) => {
      const start = performance.now();
      let since = start;
      let last = start;
      const check = () => {
        const now = performance.now();
        if (now - last > 70) since = now;
        last = now;
        if (now - since >= quietMs || now - start > timeout) resolve(now - since >= quietMs);
        else setTimeout(check, 20);
      };
      setTimeout(check, 20);
    });
})();
