/*
 * These tests settle when LoadsAfterHold starts a load and in which order, without a real window,
 * frame or idle period. The helper keeps the listeners the class registers and queues its frame
 * and idle callbacks, so time moves only when a test calls `key`, `frame` or `idleTime`. A load
 * merely records its name in `started`, which makes the order of starts the thing compared.
 */
import { expect, it } from 'vitest';
import { LoadsAfterHold } from './loads_after_hold';

/** A hold whose key events and frames the test sends, and the loads it started in order. */
function held() {
  // Holds one listener per event type, which suffices because the class registers a single one
  // each for keydown, keyup and blur.
  const listeners = new Map<string, (event: KeyboardEvent) => void>();
  const target = {
    addEventListener: (type: string, listener: (event: KeyboardEvent) => void) =>
      listeners.set(type, listener),
  } as unknown as Window;
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const loads = new LoadsAfterHold(
    target,
    (run) => frames.push(run),
    (run) => idle.push(run),
  );
  const started: string[] = [];
  const ask = (name: string, first = false) => loads.whenReleased(() => started.push(name), first);
  const key = (type: string, code: string, repeat = false) =>
    listeners.get(type)?.({ type, code, key: code, repeat } as unknown as KeyboardEvent);
  // `splice(0)` empties the queue before running it, so a callback that asks for another frame
  // waits for the next call: one call is one frame.
  const frame = () => frames.splice(0).forEach((run) => run());
  const idleTime = () => idle.splice(0).forEach((run) => run());
  return { loads, started, ask, key, frame, idleTime };
}

it('starts a load at once while no arrow is held, and on single presses', () => {
  const { started, ask, key } = held();
  ask('a');
  key('keydown', 'ArrowDown');
  ask('b');
  // A repeat of a key without a direction begins no hold, so 'c' still starts at once.
  key('keydown', 'Enter', true);
  ask('c');
  expect(started).toEqual(['a', 'b', 'c']);
});

it('starts the loads asked while an arrow is held at its release, the focused card first, then two a frame', () => {
  const { loads, started, ask, key, frame } = held();
  ask('before');
  key('keydown', 'ArrowDown');
  // The hold begins with this repeat; the first press alone leaves `holding` false.
  key('keydown', 'ArrowDown', true);
  expect(loads.holding).toBe(true);
  for (const name of ['r1', 'r2', 'r3', 'r4', 'r5']) ask(name);
  ask('focused', true);
  expect(started).toEqual(['before']);
  key('keyup', 'ArrowDown');
  // The focused load is not counted among the two per frame, so three start at the release.
  expect(started).toEqual(['before', 'focused', 'r1', 'r2']);
  frame();
  expect(started).toEqual(['before', 'focused', 'r1', 'r2', 'r3', 'r4']);
  frame();
  frame();
  expect(started).toEqual(['before', 'focused', 'r1', 'r2', 'r3', 'r4', 'r5']);
});

it('never starts a load withdrawn during the hold (a card passed and taken down)', () => {
  const { started, ask, key, frame } = held();
  key('keydown', 'ArrowDown', true);
  const passed = ask('passed');
  const focusedEarlier = ask('earlier', true);
  ask('kept');
  passed();
  // Withdrawing must also clear the focused place, or the release would start this load from
  // there.
  focusedEarlier();
  key('keyup', 'ArrowDown');
  frame();
  expect(started).toEqual(['kept']);
});

it('ends a hold on a fresh arrow press or when the window loses focus, as on the release', () => {
  const { started, ask, key, frame } = held();
  key('keydown', 'ArrowDown', true);
  ask('a');
  key('keydown', 'ArrowUp');
  expect(started).toEqual(['a']);
  key('keydown', 'ArrowUp', true);
  ask('b');
  key('blur', '');
  frame();
  expect(started).toEqual(['a', 'b']);
});

it('starts the loads waiting for a held arrow when the page has idle time, the focused card first', () => {
  const { started, ask, key, frame, idleTime } = held();
  key('keydown', 'ArrowDown', true);
  for (const name of ['r1', 'r2', 'r3']) ask(name);
  ask('focused', true);
  // Frames alone, as on a box kept busy by the repeats, start nothing.
  frame();
  expect(started).toEqual([]);
  // Three of the four start here; r3 remains, so another idle callback is asked for.
  idleTime();
  expect(started).toEqual(['focused', 'r1', 'r2']);
  idleTime();
  expect(started).toEqual(['focused', 'r1', 'r2', 'r3']);
  // Idle time after the release finds nothing more to start.
  key('keyup', 'ArrowDown');
  idleTime();
  frame();
  expect(started).toHaveLength(4);
});
