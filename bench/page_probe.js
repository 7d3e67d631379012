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
    /** The keydown timeStamps of those presses, in the same order. */
    keyPresses: [],
    /** Event Timing's keydown durations (16 ms and more; the API reports nothing shorter), by startTime. */
    eventTimings: new Map(),
    pendingKey: null,
    frames: null,
    longTasks: [],
    /** Times of every focus change, and of the last key release. */
    focusChanges: [],
    keyUpAt: null,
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

  // The start is checked in the frame after anything that can change what it shows (a change of
  // the page, a focus move, a picture loaded), not in every frame: a frame asked for by the probe
  // would make the page restyle its running animations, work it does not do unwatched.
  let checkAsked = false;
  let started = false;
  const watchStart = () => {
    checkAsked = false;
    if (started) return;
    const mark = (name, present) => {
      if (present && !(name in probe.milestones)) probe.milestones[name] = performance.now();
    };
    mark('firstCard', document.querySelector('[data-package], [data-floor-card]') !== null);
    const focused = card(document.activeElement);
    mark('cardFocused', focused !== null);
    if (!pictureShown(focused)) return;
    started = true;
    changes.disconnect();
    afterPaint((time) => {
      probe.ready = time;
    });
  };
  const askCheck = () => {
    if (started || checkAsked) return;
    checkAsked = true;
    requestAnimationFrame(watchStart);
  };
  const changes = new MutationObserver(askCheck);
  changes.observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener('focusin', askCheck, true);
  addEventListener('load', askCheck, true);
  askCheck();

  // The start's figure can end on a copy of the last first screen (a picture of the page) or on
  // the home snapshot's page, which holds keys; `keysLive` marks the end of the first frame in
  // which the focus is on a card of the live list, where a key acts at once.
  let keysCheckAsked = false;
  const watchKeysLive = () => {
    keysCheckAsked = false;
    const active = document.activeElement;
    const list = active?.closest?.('[data-home-list]');
    if (!list || list.hasAttribute('data-snapshot') || card(active) === null) return;
    if (list.closest('[data-first-screen-copy]')) return;
    liveChanges.disconnect();
    afterPaint((time) => {
      probe.milestones.keysLive = time;
    });
  };
  const askKeysCheck = () => {
    if (keysCheckAsked || 'keysLive' in probe.milestones) return;
    keysCheckAsked = true;
    requestAnimationFrame(watchKeysLive);
  };
  const liveChanges = new MutationObserver(askKeysCheck);
  liveChanges.observe(document, {
    childList: true,
    subtree: true,
    attributeFilter: ['data-snapshot'],
  });
  addEventListener('focusin', askKeysCheck, true);

  addEventListener('keydown', (event) => (probe.pendingKey = event.timeStamp), true);
  addEventListener('keyup', () => (probe.keyUpAt = performance.now()), true);
  addEventListener(
    'focusin',
    () => {
      probe.focusChanges.push(performance.now());
      const pressed = probe.pendingKey;
      if (pressed === null) return;
      probe.pendingKey = null;
      afterPaint((time) => {
        probe.keyLatencies.push(time - pressed);
        probe.keyPresses.push(pressed);
      });
    },
    true,
  );

  /**
   * The Event Timing duration of each press of `keyPresses` (keydown to the frame presented after
   * it), null for a press the API did not report (under 16 ms).
   */
  probe.eventTimingsOfPresses = () =>
    probe.keyPresses.map((pressed) => {
      for (const [start, duration] of probe.eventTimings)
        if (Math.abs(start - pressed) < 1) return duration;
      return null;
    });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'keydown') probe.eventTimings.set(entry.startTime, entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // an engine without these entry types: the frame loop still measures
  }

  /** Records the animation frames (and the focus changes and key release) until `stopFrames`. */
  probe.startFrames = () => {
    const frames = { times: [], running: true };
    probe.frames = frames;
    probe.focusChanges = [];
    probe.keyUpAt = null;
    const tick = (time) => {
      if (!frames.running) return;
      frames.times.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  /**
   * Stops the frame loop; answers the gaps between frames, those that ended after the key's
   * release, and the focus changes before and after the release.
   */
  probe.stopFrames = () => {
    const frames = probe.frames;
    const released = probe.keyUpAt ?? Infinity;
    const gaps = [];
    const gapsAfterRelease = [];
    if (frames) {
      frames.running = false;
      for (let i = 1; i < frames.times.length; i++) {
        const gap = frames.times[i] - frames.times[i - 1];
        gaps.push(gap);
        if (frames.times[i] > released) gapsAfterRelease.push(gap);
      }
    }
    const changes = probe.focusChanges;
    return {
      gaps,
      gapsAfterRelease,
      movesWhileHeld: changes.filter((time) => time <= released).length,
      movesAfterRelease: changes.filter((time) => time > released).length,
    };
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

  /**
   * Resolves once the main thread ran `quietMs` without a task of over 50 ms while the simulated
   * device had no picture request waiting or under way, or at `timeout`.
   */
  probe.waitForQuiet = (quietMs, timeout) =>
    new Promise((resolve) => {
      const start = performance.now();
      let since = start;
      let last = start;
      const check = () => {
        const now = performance.now();
        if (now - last > 70 || (window.tivane?.device?.picturesPending ?? 0) > 0) since = now;
        last = now;
        if (now - since >= quietMs || now - start > timeout) resolve(now - since >= quietMs);
        else setTimeout(check, 20);
      };
      setTimeout(check, 20);
    });
})();
