/*
 * Runs one real host on fixture applications and sends it malformed, oversized, torn and random
 * input, some through the ws library and some as hand-built frames. The library covers valid
 * frames with odd contents, while raw frames are needed for what it would not send, such as
 * unmasked data or a false length. The tests share the host, its session and its log, and the list
 * of applications read at the start is the yardstick. Several tests ask for that list again on a
 * new connection to show that the host still answers.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { maxBridgeMessageBytes } from '../../src/bridge/native_bridge';
import { startLinuxHost, type LinuxHost } from './linux_host';
import { bridgeSession, type BridgeSession } from './testing/bridge_session';
import { fixtureApps, type FixtureApps } from './testing/fixture_apps';
import { frameBytes, rawExchange, type RawFrame } from './testing/raw_websocket';

// What a hostile or broken client can send the bridge. Each bad frame closes that client alone,
// with the close code the WebSocket protocol names for it; the host goes on answering the others.
let fixture: FixtureApps;
let host: LinuxHost;
let session: BridgeSession;
let listed: string[];
/**
 * Filled by the host's log callback. Tests that look for a line empty it first, so that a line
 * from an earlier case cannot satisfy them.
 */
const logged: string[] = [];

/**
 * The fields in `more` are spread last and so win over the defaults, as when a case sets fin or
 * masked to false.
 */
const text = (payload: string | Buffer, more: Partial<RawFrame> = {}): RawFrame => ({
  opcode: 1,
  payload: Buffer.from(payload),
  ...more,
});
/**
 * The payload is the close code in big-endian order: 0x03e8 is 1000, a normal closure.
 */
const closeFrame: RawFrame = { opcode: 8, payload: Buffer.from([0x03, 0xe8]) };
const frames = (...list: RawFrame[]) => Buffer.concat(list.map(frameBytes));

/** A client of the ws library with the page's headers; resolves once open. */
function client(): Promise<WebSocket> {
  const socket = new WebSocket(session.bridge, { headers: session.headers });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends messages on one connection and resolves with the `expected` replies, in arrival order. */
async function replies(
  messages: string[],
  expected = messages.length,
): Promise<Record<string, unknown>[]> {
  // Opens a connection of its own for each use. `expected` must be at least 1, because the promise
  // resolves only when a reply brings the count up to it; it is lower than the number of messages
  // when some of them are to get no answer.
  const socket = await client();
  const got: Record<string, unknown>[] = [];
  return new Promise((resolve, reject) => {
    socket.on('message', (data) => {
      got.push(JSON.parse((data as Buffer).toString('utf8')) as Record<string, unknown>);
      if (got.length === expected) {
        socket.close();
        resolve(got);
      }
    });
    // A close before enough replies fails the test at once with its code, instead of leaving it to
    // time out. The close that follows the last reply finds the count complete and does nothing.
    socket.once('close', (code) => {
      if (got.length < expected) reject(new Error(`closed with ${code} after ${got.length}`));
    });
    for (const message of messages) socket.send(message);
  });
}

/**
 * Sorted, so that comparing two lists does not depend on the order the host answers in. A reply
 * without a result gives an empty list.
 */
async function applicationNames(): Promise<string[]> {
  const [reply] = await replies([JSON.stringify({ id: 1, method: 'getApplications' })]);
  return ((reply!['result'] as { packageName: string }[]) ?? [])
    .map((app) => app.packageName)
    .sort();
}

/** A small seeded generator, so that a failing run can be repeated. */
function random(seed: number): () => number {
  // The `| 0` below keeps the state a 32-bit integer, so one seed gives the same sequence on every
  // machine.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the value unsigned, and dividing by 2 to the 32nd gives a number
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

// The order is fixed: the session needs the host's address, and reading the names needs the
// session.
beforeAll(async () => {
  fixture = await fixtureApps();
  host = await startLinuxHost({
    root: fixture.site,
    port: 0,
    chromium: null,
    env: fixture.env,
    log: (line) => logged.push(line),
  });
  session = await bridgeSession(host.url);
  listed = await applicationNames();
});

afterAll(async () => {
  await host.close();
  await rm(fixture.root, { recursive: true, force: true });
});

describe('the bridge under hostile clients', () => {
  // The size cases sit just past the limit. The two fragments hold half the limit and half plus
  // one, so neither is too large alone and only their sum is one byte over. The announced length
  // of 2 ** 31 comes with a two-byte payload, so the host has to judge by the header.
  it.each<[string, number, Buffer]>([
    ['a message over the largest size', 1009, frames(text('a'.repeat(maxBridgeMessageBytes + 1)))],
    [
      'a length field over the largest size',
      1009,
      frames(text('{}', { announcedLength: 2 ** 31 })),
    ],
    [
      'fragments adding up to more than the largest size',
      1009,
      frames(text('a'.repeat(maxBridgeMessageBytes / 2), { fin: false }), {
        opcode: 0,
        payload: Buffer.alloc(maxBridgeMessageBytes / 2 + 1, 0x61),
      }),
    ],
    ['a binary message', 1003, frames({ opcode: 2, payload: Buffer.from('{"id":1}') })],
    ['text that is not UTF-8', 1007, frames(text(Buffer.from([0x7b, 0xc3, 0x28, 0x7d])))],
    ['an unmasked frame', 1002, frames(text('{}', { masked: false }))],
    ['a reserved opcode', 1002, frames({ opcode: 3, payload: Buffer.from('x') })],
    ['reserved bits', 1002, frames(text('{}', { rsv: 4 }))],
    ['a continuation of nothing', 1002, frames({ opcode: 0, payload: Buffer.from('x') })],
    ['a new message inside a fragmented one', 1002, frames(text('{', { fin: false }), text('}'))],
    ['a ping over 125 bytes', 1002, frames({ opcode: 9, payload: Buffer.alloc(200) })],
  ])('closes a client that sends %s with %i and a log line', async (_, code, bytes) => {
    logged.length = 0;
    expect(await rawExchange(session.bridge, session.headers, bytes)).toEqual({
      upgraded: true,
      closeCode: code,
    });
    expect(logged).toContainEqual(
      expect.stringContaining(`Closed a bridge connection with ${code}`),
    );
    // Asked on a new connection, which shows that the close hit only the client that sent the bad
    // frame.
    expect(await applicationNames()).toEqual(listed);
  });

  it('forgets a client whose frame is torn off midway', async () => {
    logged.length = 0;
    // A masked frame this short has two header bytes and four mask bytes, so cutting at nine
    // leaves three bytes of the 35-byte payload.
    const whole = frameBytes(text(JSON.stringify({ id: 1, method: 'getApplications' })));
    expect(
      await rawExchange(session.bridge, session.headers, whole.subarray(0, 9), true),
    ).toMatchObject({ upgraded: true, closeCode: null });
    // The host notices the lost connection in its own time, so the log is polled. Code 1006 stands
    // for a connection that ended without a close frame.
    await expect.poll(() => logged).toContainEqual(expect.stringMatching(/disconnected \(1006\)/));
    expect(await applicationNames()).toEqual(listed);
  });

  it('answers every message it can read, and refuses the rest with a reason', async () => {
    // Arrays nested 200,000 deep and, below, an object of 60,000 keys: both are valid JSON, and
    // each must still get a reply under its id.
    const deep = `{"id":1,"method":"getApplications","argument":${'['.repeat(200_000)}${']'.repeat(200_000)}}`;
    const huge = `{"id":2,"method":"launchApp","argument":{${Array.from({ length: 60_000 }, (_, key) => `"k${key}":${key}`).join(',')}}}`;
    const answers = await replies(
      [
        deep,
        huge,
        '{"id":3,"method":"launchApp","argument":"../../../bin/sh"}',
        '{"id":4,"method":"__proto__"}',
        '{"id":5,"method":"getApplications","argument":{"__proto__":{"polluted":true}}}',
        '{"id":6.5,"method":"getApplications"}',
        '{"system":"windowBrightness","value":"1; rm -rf /"}',
        'not json',
        '[1,2,3]',
        '{"id":7,"method":"getApplications"}',
      ],
      6,
    );
    // Replies are awaited for the six messages with a whole-number id. The fractional id, the
    // system message, the plain text and the array are not counted, which is why 6 is passed
    // above.
    expect(answers.map((answer) => answer['id']).sort()).toEqual([1, 2, 3, 4, 5, 7]);
    expect(answers.find((answer) => answer['id'] === 7)).toHaveProperty('result');
    // JSON.parse makes `__proto__` an ordinary own key, but copying it carelessly into another
    // object could change a prototype. A fresh object would show it if the shared one had been
    // changed.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('answers a flood of 20,000 calls on one connection', async () => {
    // The remainder by 3 mixes the calls: ids 0, 3 and 6 ask whether an application exists, 1 and
    // 4 ask for the list, 2 and 5 name an unknown method.
    const calls = Array.from({ length: 20_000 }, (_, id) =>
      JSON.stringify({
        id,
        method: id % 3 === 0 ? 'applicationExists' : id % 3 === 1 ? 'getApplications' : 'noSuch',
        argument: id % 3 === 0 ? 'tivane-loom.desktop' : null,
      }),
    );
    const answers = await replies(calls);
    // A set counts distinct ids, so one call answered twice cannot hide another left without an
    // answer.
    expect(new Set(answers.map((answer) => answer['id'])).size).toBe(20_000);
    expect(answers.find((answer) => answer['id'] === 0)).toEqual({ id: 0, result: true });
  });

  it('stays up through 12,000 random hostile frames over 200 parallel connections', async () => {
    // All draws happen while the connections are being built, before any result is awaited, so
    // network timing cannot change which frames the seed gives.
    const next = random(33);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    // Functions rather than values, so that random bodies differ at each pick. Some are not valid
    // JSON, but all are valid text; the random bytes stay below 128 and so are valid UTF-8.
    const bodies = [
      () => JSON.stringify({ id: Math.floor(next() * 1e9), method: 'getApplications' }),
      () =>
        JSON.stringify({
          id: 1,
          method: pick(['launchApp', 'getApplicationIcon']),
          argument: String(next()),
        }),
      () => `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`,
      () => `[${'['.repeat(3000)}`,
      () =>
        JSON.stringify(Object.fromEntries(Array.from({ length: 2000 }, (_, key) => [key, key]))),
      () =>
        Buffer.from(Array.from({ length: 64 }, () => Math.floor(next() * 128))).toString('latin1'),
      () => '{"system":"bogus"}',
      () => '',
    ];
    // Frames the WebSocket protocol allows, whatever their text holds: about 60% whole messages,
    // 20% messages in two fragments with a ping between them, and 20% lone pings or pongs.
    const harmless = (): RawFrame[] => {
      const kind = next();
      if (kind < 0.6) return [text(pick(bodies)())];
      if (kind < 0.8) {
        const body = Buffer.from(pick(bodies)());
        const cut = Math.floor(body.length / 2);
        return [
          text(body.subarray(0, cut), { fin: false }),
          { opcode: 9, payload: Buffer.from('in between') },
          { opcode: 0, payload: body.subarray(cut) },
        ];
      }
      // The length is 0 to 124, within the 125 bytes a control frame may carry.
      return [{ opcode: next() < 0.5 ? 9 : 10, payload: Buffer.alloc(Math.floor(next() * 125)) }];
    };
    // Each ending gives the last frames and whether to tear the connection off. The opcodes drawn
    // here are 3 to 7, the reserved data opcodes. The last ending announces 500 bytes but sends
    // 35, so its frame can never be completed.
    const endings: (() => [RawFrame[], boolean])[] = [
      () => [[closeFrame], false],
      () => [[{ opcode: 2, payload: Buffer.alloc(16) }], false],
      () => [[text(Buffer.from([0xff, 0xfe]))], false],
      () => [[text('{}', { masked: false })], false],
      () => [[{ opcode: 3 + Math.floor(next() * 5), payload: Buffer.alloc(1) }], false],
      () => [[text('{}', { announcedLength: maxBridgeMessageBytes + 1 })], false],
      () => [[text('{"id":1,"method":"getApplications"}', { announcedLength: 500 })], true],
    ];
    let sent = 0;
    const connections = Array.from({ length: 200 }, () => {
      const list: RawFrame[] = [];
      // Each step adds one or three frames, so a list holds 59 to 61 before its ending. With the
      // ending that is at least 60, and 200 connections give at least 12,000.
      while (list.length < 59) list.push(...harmless());
      const [last, tear] = pick(endings)();
      list.push(...last);
      sent += list.length;
      return rawExchange(session.bridge, session.headers, frames(...list), tear);
    });
    const outcomes = await Promise.all(connections);
    expect(sent).toBeGreaterThanOrEqual(12_000);
    // Close codes are not compared here, since the endings are drawn at random; the table above
    // checks codes case by case.
    expect(outcomes.every((outcome) => outcome.upgraded)).toBe(true);
    expect(await applicationNames()).toEqual(listed);
  });
});
