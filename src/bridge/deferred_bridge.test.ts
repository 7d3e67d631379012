/*
 * Runs DeferredBridge against a hand-settled promise, so that each test decides when the native
 * side appears or fails. Calls and subscriptions are made before that moment, and the recording
 * bridge then shows which of them reached the native side and in what order. Since the handover
 * happens in promise callbacks, the tests depend on exact microtask turns.
 */
import { describe, expect, it } from 'vitest';
import { DeferredBridge } from './deferred_bridge';
import type { BridgeValue, NativeBridge } from './native_bridge';

/** A native side that records its calls and lets the test send events. */
function recordingBridge() {
  const calls: string[] = [];
  const listeners = new Map<string, Set<(event: BridgeValue) => void>>();
  const bridge: NativeBridge = {
    invoke: (method) => {
      calls.push(method);
      return Promise.resolve(method);
    },
    listen: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const send = (channel: string, event: BridgeValue) => {
    for (const listener of listeners.get(channel) ?? []) listener(event);
  };
  return { bridge, calls, send };
}

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('a native side made later', () => {
  it('answers the calls made meanwhile once it is there, in the order issued, and later ones after them', async () => {
    const native = recordingBridge();
    const made = later<NativeBridge>();
    const deferred = new DeferredBridge(made.promise);
    const answers = [deferred.invoke('first'), deferred.invoke('second')];
    // One microtask turn gives a call that did not wait the chance to show up in the record.
    await Promise.resolve();
    expect(native.calls).toEqual([]);
    made.resolve(native.bridge);
    // Issued in the same turn as the resolve, before the callback that stores the bridge has run,
    // so this call still joins the two waiting ones.
    answers.push(deferred.invoke('third'));
    expect(await Promise.all(answers)).toEqual(['first', 'second', 'third']);
    expect(native.calls).toEqual(['first', 'second', 'third']);
    await deferred.invoke('fourth');
    expect(native.calls.at(-1)).toBe('fourth');
  });

  it('takes up the subscriptions made meanwhile, and drops the ones ended before it came', async () => {
    const native = recordingBridge();
    const made = later<NativeBridge>();
    const deferred = new DeferredBridge(made.promise);
    const kept: BridgeValue[] = [];
    const ended: BridgeValue[] = [];
    const stopKept = deferred.listen('apps', (event) => kept.push(event));
    // Ended at once: the stop function only sets a flag, and the later handover then skips the
    // native listen.
    deferred.listen('apps', (event) => ended.push(event))();
    made.resolve(native.bridge);
    await made.promise;
    // The first await lets the bridge be stored, this one lets the subscriptions waiting on that
    // step run. Without it the event below would find no listener.
    await Promise.resolve();
    native.send('apps', 'installed');
    stopKept();
    native.send('apps', 'removed');
    expect(kept).toEqual(['installed']);
    expect(ended).toEqual([]);
  });

  it('fails every call with the reason when it cannot be made', async () => {
    const made = later<NativeBridge>();
    const deferred = new DeferredBridge(made.promise);
    const call = deferred.invoke('getApplications');
    made.reject(new Error('The device code did not load'));
    await expect(call).rejects.toThrow('The device code did not load');
    // A call made after the failure awaits the same rejected promise, so it gets the same reason.
    await expect(deferred.invoke('getApplications')).rejects.toThrow('did not load');
  });
});
