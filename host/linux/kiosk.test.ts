/*
 * Tests the crash limit on its own, then the kiosk that relies on it, without running a browser.
 * Each kiosk gets a fake start function returning an event emitter, and the tests play the browser
 * by emitting its exit event. The kiosk handles that event synchronously, so a relaunch or a stop
 * report can be checked right after the emit; only start has to be awaited.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Kiosk, RestartPolicy } from './kiosk';

describe('RestartPolicy', () => {
  // Times are in milliseconds. In the second row the crash at 61000 drops those at 0 and 1000,
  // since an age of exactly 60000 already counts as expired; three remain, so the answer is true.
  it.each<[string, number[], boolean[]]>([
    [
      'restarts up to the fourth crash within a minute',
      [0, 1000, 2000, 3000, 4000],
      [true, true, true, true, false],
    ],
    [
      'forgets crashes older than a minute',
      [0, 1000, 2000, 3000, 61_000],
      [true, true, true, true, true],
    ],
    [
      'keeps restarting a browser that crashes now and then',
      [0, 30_000, 60_000, 90_000, 120_000, 150_000],
      [true, true, true, true, true, true],
    ],
  ])('%s', (_, times, answers) => {
    const policy = new RestartPolicy();
    expect(times.map((time) => policy.crashed(time))).toEqual(answers);
  });
});

describe('Kiosk', () => {
  it('starts Chromium full screen on the page again after a crash, and gives up with a message', async () => {
    const started: string[][] = [];
    const children: EventEmitter[] = [];
    const stops: [string, boolean][] = [];
    const kiosk = new Kiosk({
      chromium: '/usr/bin/chromium',
      url: () => 'http://127.0.0.1:1/start?code=x',
      profileDir: join(tmpdir(), 'tivane-kiosk-test-profile'),
      log: () => {},
      onStop: (reason, failed) => stops.push([reason, failed]),
      // A frozen clock keeps all crashes inside one window.
      now: () => 0,
      leftovers: async () => [],
      start: (program, args) => {
        started.push([program, ...args]);
        const child = Object.assign(new EventEmitter(), { kill: () => true });
        children.push(child);
        return child as unknown as ChildProcess;
      },
    });
    await kiosk.start();
    expect(started[0]).toEqual(
      expect.arrayContaining([
        '/usr/bin/chromium',
        '--kiosk',
        '--app=http://127.0.0.1:1/start?code=x',
        `--user-data-dir=${join(tmpdir(), 'tivane-kiosk-test-profile')}`,
      ]),
    );
    // Each exit starts the next child before emit returns, so the last child is the running one.
    // Four crashes bring the starts to five; the fifth crash starts nothing.
    for (let crash = 0; crash < 5; crash++) children.at(-1)!.emit('exit', null, 'SIGSEGV');
    expect(started).toHaveLength(5);
    expect(stops).toEqual([
      [
        expect.stringMatching(
          /crashed 5 times within a minute \(last: signal SIGSEGV\); giving up/,
        ),
        true,
      ],
    ]);
  });

  it('starts Chromium again when asked to, counting it with the crashes', async () => {
    const children: EventEmitter[] = [];
    const logged: string[] = [];
    const kiosk = new Kiosk({
      chromium: '/usr/bin/chromium',
      // Read before the new child is pushed, so the first start gets code 0 and the second code 1,
      // which shows that the address is made anew.
      url: () => `http://127.0.0.1:1/start?code=${children.length}`,
      profileDir: join(tmpdir(), 'tivane-kiosk-test-profile'),
      log: (line) => logged.push(line),
      onStop: () => {},
      leftovers: async () => [],
      start: (_, args) => {
        const child = Object.assign(new EventEmitter(), {
          args,
          // Exits with code 0 inside kill; only the reason recorded beforehand makes the kiosk
          // relaunch instead of reporting a closed browser.
          kill: () => {
            child.emit('exit', 0, null);
            return true;
          },
        });
        children.push(child);
        return child as unknown as ChildProcess;
      },
    });
    await kiosk.start();
    kiosk.restart('The launcher page went away');
    expect(children).toHaveLength(2);
    expect((children[1] as unknown as { args: string[] }).args).toContain(
      '--app=http://127.0.0.1:1/start?code=1',
    );
    expect(logged).toEqual(['The launcher page went away: starting Chromium again']);
    // Marks the kiosk stopped before killing, so this exit launches no third child.
    kiosk.stop();
  });

  it('reports a Chromium that closed by itself as a failure', async () => {
    const stops: [string, boolean][] = [];
    const child = Object.assign(new EventEmitter(), { kill: () => true });
    const kiosk = new Kiosk({
      chromium: '/usr/bin/chromium',
      url: () => 'http://127.0.0.1:1/',
      profileDir: join(tmpdir(), 'tivane-kiosk-test-profile'),
      log: () => {},
      onStop: (reason, failed) => stops.push([reason, failed]),
      leftovers: async () => [],
      start: () => child as unknown as ChildProcess,
    });
    await kiosk.start();
    child.emit('exit', 0, null);
    expect(stops).toEqual([['Chromium was closed', true]]);
  });
});
