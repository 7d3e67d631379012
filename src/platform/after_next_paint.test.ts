import { afterEach, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_next_paint';

/** Frames the test draws by hand. */
function frames() {
  const callbacks = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    callbacks.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return () => {
    const due = [...callbacks.values()];
    callbacks.clear();
    due.forEach((callback) => callback());
  };
}

/** A task queue that never gets to run: input and frames always go first. */
class StarvedChannel {
  port1 = { onmessage: null as (() => void) | null, close: () => undefined };
  port2 = { postMessage: () => undefined };
}

afterEach(() => vi.unstubAllGlobals());

it('runs in the task after the frame, once, when that task gets to run', async () => {
  const draw = frames();
  const run = vi.fn();
  afterNextPaint(run);
  draw();
  expect(run).not.toHaveBeenCalled();
  // The posted task comes when the event loop gets to it, which a busy machine can put after a
  // timer: waited for, not timed.
  await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
  draw();
  expect(run).toHaveBeenCalledTimes(1);
});

it('runs at the next frame when the task after the frame waits behind input', () => {
  vi.stubGlobal('MessageChannel', StarvedChannel);
  const draw = frames();
  const run = vi.fn();
  afterNextPaint(run);
  draw();
  expect(run).not.toHaveBeenCalled();
  draw();
  expect(run).toHaveBeenCalledTimes(1);
  draw();
  expect(run).toHaveBeenCalledTimes(1);
});
