/*
 * Checks the ordering promises of both queues by having async pieces of work write to a shared
 * log. Each logging piece pauses between its two entries, so work that overlapped would show up as
 * interleaved lines.
 */
import { describe, expect, it } from 'vitest';
import { KeyedSerialQueue, SerialQueue } from './serial_queue';

/**
 * A timer fires only after the pending promise callbacks have run, so work that was free to start
 * has done so by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SerialQueue', () => {
  it('runs one piece at a time in order, and a failure does not stop the next', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const piece = (name: string, fail = false) =>
      queue.run(async () => {
        log.push(`${name} starts`);
        await tick();
        log.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      });
    // All three are queued before the first runs; `allSettled` keeps the rejection of `b` from
    // ending the test early.
    const results = await Promise.allSettled([piece('a'), piece('b', true), piece('c')]);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('holds a turn until it is ended, and idle waits for everything handed in', async () => {
    const queue = new SerialQueue();
    const end = await queue.turn();
    let ran = false;
    // Queued behind the held turn, so it cannot run before `end()`.
    const next = queue.run(() => (ran = true));
    let idle = false;
    void queue.idle().then(() => (idle = true));
    await tick();
    expect([ran, idle]).toEqual([false, false]);
    end();
    await next;
    await queue.idle();
    expect([ran, idle]).toEqual([true, true]);
  });
});

describe('KeyedSerialQueue', () => {
  it('orders work per key and lets different keys overlap', async () => {
    const queues = new KeyedSerialQueue<number>();
    const log: string[] = [];
    const piece = (key: number, name: string) =>
      queues.run(key, async () => {
        log.push(`${name} starts`);
        await tick();
        log.push(`${name} ends`);
      });
    await Promise.all([piece(1, 'a'), piece(1, 'b'), piece(2, 'c')]);
    expect(log.indexOf('a ends')).toBeLessThan(log.indexOf('b starts'));
    // With one queue for both keys, `c` would start only after `b` ends.
    expect(log.indexOf('c starts')).toBeLessThan(log.indexOf('a ends'));
  });
});
