import { expect, it } from 'vitest';
import { RepeatPacing, type PacedKeyDown } from './repeat_pacing';

const down = (code: string, repeat = false) =>
  ({
    key: code,
    code,
    keyCode: 0,
    repeat,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    type: 'keydown',
  }) as unknown as KeyboardEvent;

/** A pacing whose frames the test runs, and the keys it handed over in order. */
function paced() {
  const handled: string[] = [];
  const frames: (() => void)[] = [];
  const pacing = new RepeatPacing(
    (press: PacedKeyDown) => handled.push(press.code),
    (run) => frames.push(run),
  );
  const frame = () => frames.splice(0).forEach((run) => run());
  /** A key-down the way the key map treats it: handled now unless it waits. */
  const press = (event: KeyboardEvent) => {
    if (!pacing.wait(event)) handled.push(event.code);
  };
  return { pacing, handled, frame, press };
}

it('lets one repeat through per frame and keeps every later one, in order', () => {
  const { handled, frame, press } = paced();
  press(down('ArrowDown'));
  press(down('ArrowDown', true));
  press(down('ArrowDown', true));
  press(down('ArrowDown', true));
  expect(handled).toEqual(['ArrowDown']);
  frame();
  expect(handled).toHaveLength(2);
  frame();
  frame();
  frame();
  expect(handled).toHaveLength(4);
  // With nothing waiting and no move yet in this frame, a repeat goes through at once.
  frame();
  press(down('ArrowDown', true));
  expect(handled).toHaveLength(5);
});

it('another key hands the waiting repeats over first, so nothing overtakes them', () => {
  const { handled, press } = paced();
  press(down('ArrowRight'));
  press(down('ArrowRight', true));
  press(down('ArrowRight', true));
  press(down('Enter'));
  expect(handled).toEqual(['ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter']);
});
