/*
 * Drives RepeatPacing with a hand-run frame queue in place of requestAnimationFrame, so a case
 * decides exactly when a frame begins between two key-downs. Keys that `drops` lets through
 * collect in `handled`, which the assertions read.
 */
import { expect, it } from 'vitest';
import { RepeatPacing } from './repeat_pacing';

const down = (code: string, repeat = false) => ({ code, repeat }) as unknown as KeyboardEvent;

/** A pacing whose drawn frames the test runs, and the keys it let through in order. */
function paced() {
  const handled: string[] = [];
  const frames: (() => void)[] = [];
  const pacing = new RepeatPacing((run) => frames.push(run));
  // `splice(0)` empties the queue before the callbacks run, so no callback runs twice.
  const frameBegins = () => frames.splice(0).forEach((run) => run());
  const press = (event: KeyboardEvent) => {
    if (!pacing.drops(event)) handled.push(event.code);
  };
  return { handled, frameBegins, press };
}

it('drops the repeats that arrive before the last move is drawn, and lets the next one through', () => {
  const { handled, frameBegins, press } = paced();
  press(down('ArrowDown'));
  press(down('ArrowDown', true));
  press(down('ArrowDown', true));
  expect(handled).toEqual(['ArrowDown']);
  frameBegins();
  // The first repeat after the frame goes through and marks a move as drawing again, so the second
  // is dropped.
  press(down('ArrowDown', true));
  press(down('ArrowDown', true));
  expect(handled).toEqual(['ArrowDown', 'ArrowDown']);
  // Nothing was kept: after the release no further move comes.
  frameBegins();
  frameBegins();
  expect(handled).toHaveLength(2);
});

it('never drops a key-down that is not a repeat, and the frame it starts counts from it', () => {
  const { handled, frameBegins, press } = paced();
  press(down('ArrowRight'));
  press(down('ArrowDown'));
  press(down('Enter'));
  expect(handled).toEqual(['ArrowRight', 'ArrowDown', 'Enter']);
  press(down('Enter', true));
  expect(handled).toHaveLength(3);
  // Three callbacks run here, but only the newest, of generation 3, clears the drawing flag.
  frameBegins();
  press(down('Enter', true));
  expect(handled).toHaveLength(4);
});
