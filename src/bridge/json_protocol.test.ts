/*
 * Pins down the JSON text exchanged by the launcher and a native side, in both directions.
 * Encoders and decoders are first held against written-out JSON, then against each other in round
 * trips. An encoder throws on a value it cannot carry, while a decoder returns a refusal with a
 * problem and, where one can be read, the id of the call concerned. JsonPeer uses that id to fail
 * the one call instead of leaving it waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeFromLauncher,
  decodeIncoming,
  encodeCall,
  encodeError,
  encodeEvent,
  encodeHostMessage,
  encodeResult,
  encodeSystemMessage,
  type Decoded,
} from './json_protocol';
import {
  PlatformError,
  type BridgeValue,
  type HostToLauncher,
  type LauncherToHost,
} from './native_bridge';

/**
 * Chosen for its base64 form, AAH+/w==, which contains both "+" and "/" and needs padding, so a
 * URL-style alphabet or missing padding would show.
 */
const bytes = new Uint8Array([0, 1, 254, 255]);

/** `outcome` refuses its message, naming call `id` (when usable) and saying `problem`. */
function expectRefusal(outcome: Decoded<unknown>, id: number | undefined, problem: string): void {
  expect(outcome.ok).toBe(false);
  // Only narrows the type for the lines below: an accepted message has already failed the
  // expectation above.
  if (outcome.ok) return;
  expect(outcome.id).toBe(id);
  expect(outcome.problem).toContain(problem);
}

describe('encoding', () => {
  // A missing argument and an explicit null give the same text, so the receiver cannot tell them
  // apart. Byte arrays are wrapped at any depth, and an empty one keeps its wrapper.
  it.each<[BridgeValue | undefined, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['org.example.tide', '"org.example.tide"'],
    [{ brightness: 128 }, '{"brightness":128}'],
    [bytes, '{"$bytes":"AAH+/w=="}'],
    [
      [new Uint8Array(), { icon: bytes, n: -3.5 }],
      '[{"$bytes":""},{"icon":{"$bytes":"AAH+/w=="},"n":-3.5}]',
    ],
  ])('a call with %o sends %s', (argument, json) => {
    expect(encodeCall(7, 'getApplications', argument)).toBe(
      `{"id":7,"method":"getApplications","argument":${json}}`,
    );
  });

  // Each of these would change silently on the way: JSON.stringify writes NaN and Infinity as null
  // and leaves out an undefined entry, and a map with the key "$bytes" would be read back as
  // bytes.
  it.each<[BridgeValue, string]>([
    [Number.NaN, 'JSON cannot carry the number NaN'],
    [[Number.POSITIVE_INFINITY], 'JSON cannot carry the number Infinity'],
    [{ $bytes: 'AA==' }, 'would arrive as a byte array'],
    [{ a: undefined } as unknown as BridgeValue, 'the map entry "a" has no value'],
  ])('refuses %o', (argument, problem) => {
    expect(() => encodeCall(1, 'm', argument)).toThrow(problem);
  });

  it('refuses a value that contains itself', () => {
    const loop: BridgeValue[] = [];
    loop.push(loop);
    expect(() => encodeCall(1, 'm', loop)).toThrow('contains itself');
  });

  // Lengths 0 to 5 cover every remainder by 3, and so base64 endings with no, two and one padding
  // characters. The long one checks an array far larger than the others.
  it.each([0, 1, 2, 3, 4, 5, 100_001])('carries %d bytes as standard base64 and back', (length) => {
    // The step of 97 is odd, so any 256 bytes in a row hold every byte value once: 13, 110, 207,
    // 48 and so on.
    const sample = new Uint8Array(length).map((_, index) => (index * 97 + 13) % 256);
    const sent = JSON.parse(encodeCall(1, 'm', sample)) as { argument: { $bytes: string } };
    // Node's own encoder serves as the independent reference. A round trip alone would not notice
    // an encoder and a decoder that share a mistake.
    expect(sent.argument.$bytes).toBe(Buffer.from(sample).toString('base64'));
    const back = decodeIncoming(JSON.stringify({ id: 1, result: sent.argument }));
    // A refusal or another kind of message becomes null, which fails the check below.
    const result = back.ok && back.message.kind === 'result' ? back.message.result : null;
    expect(result instanceof Uint8Array && Buffer.from(result).equals(sample)).toBe(true);
  });

  it.each<[LauncherToHost, string]>([
    [{ system: 'exit' }, '{"system":"exit"}'],
    [{ system: 'click' }, '{"system":"click"}'],
    [{ system: 'windowBrightness', value: 0.5 }, '{"system":"windowBrightness","value":0.5}'],
    [{ system: 'windowBrightness', value: null }, '{"system":"windowBrightness","value":null}'],
  ])('system message %o is %s', (message, json) => {
    expect(encodeSystemMessage(message)).toBe(json);
  });

  // NaN matters most here: JSON would write it as null, which is itself an allowed value, so the
  // message would arrive looking valid.
  it.each([Number.NaN, 1.5, -0.1])('refuses a window brightness of %d', (value) => {
    expect(() => encodeSystemMessage({ system: 'windowBrightness', value })).toThrow(
      '"value" must be a number 0-1 or null',
    );
  });
});

describe('decoding', () => {
  it.each<[string, unknown]>([
    ['{"id":3,"result":null}', { kind: 'result', id: 3, result: null }],
    [
      '{"id":3,"result":[1,"a",true,{"x":{"$bytes":"AAH+/w=="}}]}',
      { kind: 'result', id: 3, result: [1, 'a', true, { x: bytes }] },
    ],
    [
      '{"id":4,"error":{"code":"notImplemented","message":"no such method"}}',
      { kind: 'error', id: 4, error: new PlatformError('notImplemented', 'no such method') },
    ],
    [
      '{"event":"quorvel.tivane/event_apps","data":{"action":"PACKAGE_REMOVED","packageName":"p"}}',
      {
        kind: 'event',
        channel: 'quorvel.tivane/event_apps',
        data: { action: 'PACKAGE_REMOVED', packageName: 'p' },
      },
    ],
    [
      '{"event":"quorvel.tivane/event_network","data":null}',
      { kind: 'event', channel: 'quorvel.tivane/event_network', data: null },
    ],
    ['{"system":"popRoute"}', { kind: 'system', message: { system: 'popRoute' } }],
    [
      '{"system":"lifecycle","state":"paused"}',
      { kind: 'system', message: { system: 'lifecycle', state: 'paused' } },
    ],
  ])('%s', (text, message) => {
    expect(decodeIncoming(text)).toEqual({ ok: true, message });
  });

  // JSON.parse makes "__proto__" an ordinary own key, but copying it by plain assignment would set
  // the prototype of the copy and lose the entry.
  it('keeps error details and a "__proto__" key as plain data', () => {
    const outcome = decodeIncoming(
      '{"id":1,"error":{"code":"denied","message":"m","details":{"__proto__":{"polluted":true}}}}',
    );
    if (!outcome.ok || outcome.message.kind !== 'error') throw new Error('expected an error reply');
    // The expected value is parsed too, because "__proto__" in an object literal would set the
    // prototype instead of adding a key.
    expect(outcome.message.error.details).toEqual(JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // text, the id of the call it fails (when it names a usable one), a piece of the problem.
  it.each<[unknown, number | undefined, string]>([
    ['{"id":1,', undefined, 'not JSON'],
    [new Uint8Array([1]), undefined, 'must be JSON text'],
    ['[1,2]', undefined, 'must be a JSON object'],
    ['{"method":"x"}', undefined, 'exactly one of "id", "event" or "system"'],
    ['{"id":1,"event":"e","data":1}', undefined, 'exactly one of "id", "event" or "system"'],
    ['{"id":"1","result":true}', undefined, '"id" must be an integer'],
    ['{"id":1.5,"result":true}', undefined, '"id" must be an integer'],
    ['{"id":2}', 2, 'exactly one of "result" or "error"'],
    [
      '{"id":2,"result":1,"error":{"code":"c","message":"m"}}',
      2,
      'exactly one of "result" or "error"',
    ],
    ['{"id":2,"error":"boom"}', 2, '"error" must be {"code": string, "message": string}'],
    ['{"id":2,"error":{"code":5,"message":"m"}}', 2, '"error" must be'],
    ['{"id":2,"result":{"$bytes":"not base64!"}}', 2, 'padded base64'],
    ['{"id":2,"result":{"$bytes":"AAE"}}', 2, 'padded base64'],
    ['{"id":2,"result":{"$bytes":"AA==","more":1}}', 2, '{"$bytes": "<base64>"} and nothing else'],
    ['{"id":2,"result":[{"$bytes":7}]}', 2, 'and nothing else'],
    [
      '{"event":"quorvel.tivane/event_apps"}',
      undefined,
      'needs "event" (a channel name) and "data"',
    ],
    ['{"event":3,"data":{}}', undefined, 'needs "event" (a channel name) and "data"'],
    ['{"event":"e","data":{"$bytes":"%%%%"}}', undefined, 'padded base64'],
    [
      '{"system":"lifecycle","state":"asleep"}',
      undefined,
      '"state" must be a lifecycle state (paused, resumed, inactive, hidden, detached)',
    ],
    ['{"system":"reboot"}', undefined, '"system" must be one of "popRoute", "lifecycle"'],
  ])('refuses %s', (text, id, problem) => {
    // An integer id is not enough to name a call: with "event" beside it the message has no single
    // kind, and the refusal carries no id. Once the message is known to be a reply, a fault in its
    // result or error keeps the id.
    expectRefusal(decodeIncoming(text), id, problem);
  });

  it('shortens a long malformed message in the problem', () => {
    const outcome = decodeIncoming(`{"junk":"${'x'.repeat(5000)}"}`);
    // The message is 5011 characters long, so the problem can quote only part of it. If it were
    // accepted, the value compared would be false, which is not a number and fails as well.
    expect(!outcome.ok && outcome.problem.length).toBeLessThan(300);
  });
});

describe('round trips between the launcher and a native side', () => {
  const values: BridgeValue[] = [
    null,
    true,
    -3.5,
    'org.example.tide',
    bytes,
    [new Uint8Array(), { icon: bytes, list: [1, 'a', null] }],
    JSON.parse('{"__proto__":{"polluted":true}}') as BridgeValue,
  ];

  // The other direction from the decoding tests above: the launcher encodes and the native side
  // decodes, so both must agree on byte arrays, nesting and the "__proto__" key.
  it.each(values)('a call with %o arrives as sent', (argument) => {
    expect(decodeFromLauncher(encodeCall(9, 'launchApp', argument))).toEqual({
      ok: true,
      message: { kind: 'call', id: 9, method: 'launchApp', argument },
    });
  });

  // Decoding leaves the null in place. It is dispatchCall that turns it into undefined before a
  // handler sees it.
  it('a call without argument arrives with null', () => {
    expect(decodeFromLauncher(encodeCall(1, 'getApplications', undefined))).toEqual({
      ok: true,
      message: { kind: 'call', id: 1, method: 'getApplications', argument: null },
    });
  });

  it.each(values)('a result of %o arrives as sent, and so does an event', (value) => {
    expect(decodeIncoming(encodeResult(4, value))).toEqual({
      ok: true,
      message: { kind: 'result', id: 4, result: value },
    });
    expect(decodeIncoming(encodeEvent('quorvel.tivane/event_apps', value))).toEqual({
      ok: true,
      message: { kind: 'event', channel: 'quorvel.tivane/event_apps', data: value },
    });
  });

  it.each<PlatformError>([
    new PlatformError('notImplemented', 'no such method'),
    new PlatformError('denied', 'not now', { retry: false, trace: bytes }),
  ])('an error reply %o arrives with its code, message and details', (error) => {
    const outcome = decodeIncoming(encodeError(5, error));
    expect(outcome).toEqual({ ok: true, message: { kind: 'error', id: 5, error } });
    if (outcome.ok && outcome.message.kind === 'error') {
      // Details are compared on their own, so the test does not depend on how toEqual treats the
      // extra fields of an error. The first case has none, the second a map with bytes in it.
      expect(outcome.message.error.details).toEqual(error.details);
    }
  });

  it.each<HostToLauncher>([
    { system: 'popRoute' },
    { system: 'lifecycle', state: 'resumed' },
    { system: 'lifecycle', state: 'detached' },
  ])('the host message %o arrives as sent', (message) => {
    expect(decodeIncoming(encodeHostMessage(message))).toEqual({
      ok: true,
      message: { kind: 'system', message },
    });
  });

  it.each<LauncherToHost>([
    { system: 'exit' },
    { system: 'click' },
    { system: 'windowBrightness', value: 0.25 },
    { system: 'windowBrightness', value: null },
  ])('the launcher message %o arrives as sent', (message) => {
    expect(decodeFromLauncher(encodeSystemMessage(message))).toEqual({
      ok: true,
      message: { kind: 'system', message },
    });
  });

  it('refuses to send a host message its schema does not allow', () => {
    // The cast gets a state past the type check that the schema does not list, so the refusal must
    // come from the check made while encoding.
    const asleep = { system: 'lifecycle', state: 'asleep' } as unknown as HostToLauncher;
    expect(() => encodeHostMessage(asleep)).toThrow('"state" must be a lifecycle state');
  });

  // text, the id of the call it fails (when it names a usable one), a piece of the problem.
  it.each<[unknown, number | undefined, string]>([
    ['not json', undefined, 'not JSON'],
    ['[1,2,3]', undefined, 'must be a JSON object'],
    ['{"id":6.5,"method":"getApplications"}', undefined, 'a call needs an integer "id"'],
    ['{"id":3}', 3, 'call 3 needs a "method" name'],
    ['{"id":4,"method":"m","argument":{"$bytes":"%%"}}', 4, 'padded base64'],
    ['{"system":"windowBrightness","value":"1; rm -rf /"}', undefined, 'a number 0-1 or null'],
    ['{"system":"windowBrightness","value":1.5}', undefined, 'a number 0-1 or null'],
    ['{"system":"popRoute"}', undefined, '"system" must be one of "exit", "click"'],
  ])('a native side refuses %s', (text, id, problem) => {
    // The two directions accept different system messages: "popRoute" is valid towards the
    // launcher and refused here. A call without a method keeps its id, 3, while 6.5 is no usable
    // id and gives none.
    expectRefusal(decodeFromLauncher(text), id, problem);
  });
});
