/*
 * Checks the queue's order, its reuse of results and its recovery from failure. The tests use a
 * concurrency of 1 and drawings that end only on `finish`, so `started` records exactly which
 * waiting key was taken next.
 */
import { expect, it } from 'vitest';
import { PictureQueue } from './picture_queue';

/** A drawing that finishes when the test says so, and the order drawings started in. */
function drawings() {
  const started: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const draw = (key: string) => () =>
    new Promise<Uint8Array>((resolve, reject) => {
      started.push(key);
      finish.set(key, (ok) =>
        ok ? resolve(new Uint8Array([key.length])) : reject(new Error(key)),
      );
    });
  // Works only for a drawing that has started, since the key's entry is made when the queue calls
  // the draw function.
  return { started, finish: (key: string, ok = true) => finish.get(key)!(ok), draw };
}

/**
 * The queue starts its next drawing in promise callbacks, which have all run by the time this
 * timer fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it('draws the newest request first, at most the concurrency at a time', async () => {
  const { started, finish, draw } = drawings();
  const queue = new PictureQueue(1);
  for (const key of ['a', 'b', 'c', 'd']) void queue.picture(key, draw(key));
  expect(started).toEqual(['a']);
  finish('a');
  await settled();
  finish('d');
  await settled();
  expect(started).toEqual(['a', 'd', 'c']);
});

it('a waiting picture asked again goes to the front and is drawn once', async () => {
  const { started, finish, draw } = drawings();
  const queue = new PictureQueue(1);
  for (const key of ['a', 'b', 'c']) void queue.picture(key, draw(key));
  // The stack is now b, c, b: the newer entry puts b ahead of c.
  const again = queue.picture('b', draw('b'));
  finish('a');
  await settled();
  finish('b');
  expect(await again).toEqual(new Uint8Array([1]));
  await settled();
  expect(started).toEqual(['a', 'b', 'c']);
  expect(await queue.picture('b', draw('b'))).toEqual(new Uint8Array([1]));
  expect(started.filter((key) => key === 'b')).toHaveLength(1);
});

it('a failed drawing is not kept, and the queue goes on', async () => {
  const { started, finish, draw } = drawings();
  const queue = new PictureQueue(1);
  const failing = queue.picture('a', draw('a'));
  void queue.picture('b', draw('b'));
  finish('a', false);
  await expect(failing).rejects.toThrow('a');
  await settled();
  expect(started).toEqual(['a', 'b']);
  // The failure removed a's result, so this is a new drawing, which waits until b ends.
  void queue.picture('a', draw('a'));
  finish('b');
  await settled();
  expect(started).toEqual(['a', 'b', 'a']);
});
