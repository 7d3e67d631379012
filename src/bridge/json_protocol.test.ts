/*
 * Pins down the wire format of the bridge protocol from both sides. The encoding tests compare
 * exact JSON texts, so key order counts, and check that values JSON would silently alter are
 * refused. The decoding tests feed in raw texts and expect either a typed message or a problem,
 * together with the call id where one could be read. Byte arrays are also sent through both
 * directions and compared with Node's own base64.
 */
import { describe, expect, it } from 'vitest';
import { decodeIncoming, encodeCall, encodeSystemMessage } from './json_protocol';
import { PlatformError, type BridgeValue, type LauncherToHost } from './native_bridge';

/**
 * Chosen so that its base64 form, AAH+/w==, contains both non-alphanumeric digits and two padding
 * characters.
 */
const bytes = new Uint8Array([0, 1, 254, 255]);

describe('encoding', () => {
  // A missing argument and an explicit null give the same text, so the receiver cannot tell them
  // apart. The last row nests byte arrays in a list and in a map to show that conversion goes all
  // the way down.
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

  // Left to JSON.stringify, NaN and Infinity would turn into null and the undefined entry would
  // disappear. The "$bytes" map would be encoded faithfully but read back as bytes.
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
    // The list is now its own first element, and conversion without a cycle check would recurse
    // without end.
    loop.push(loop);
    expect(() => encodeCall(1, 'm', loop)).toThrow('contains itself');
  });

  // Lengths 0 to 5 cover each remainder of a division by 3 twice, and so each amount of padding.
  // 100,001 leaves a remainder of 2 and exercises a long input.
  it.each([0, 1, 2, 3, 4, 5, 100_001])('carries %d bytes as standard base64 and back', (length) => {
    // Starts 13, 110, 207, 48. Because 97 is odd, the sequence runs through all 256 byte values
    // before repeating, which the long sample does many times.
    const sample = new Uint8Array(length).map((_, index) => (index * 97 + 13) % 256);
    const sent = JSON.parse(encodeCall(1, 'm', sample)) as { argument: { $bytes: string } };
    // Buffer serves as an independent encoder here; a round trip alone would miss an error made
    // the same way in both directions.
    expect(sent.argument.$bytes).toBe(Buffer.from(sample).toString('base64'));
    const back = decodeIncoming(JSON.stringify({ id: 1, result: sent.argument }));
    const result = back.ok && back.message.kind === 'result' ? back.message.result : null;
    // If decoding failed, result is null and the instanceof test makes this false instead of
    // throwing.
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

  // NaN needs its own row: written as JSON it would become null, which is a valid brightness value
  // with a different meaning.
  it.each([Number.NaN, 1.5, -0.1])('refuses a window brightness of %d', (value) => {
    expect(() => encodeSystemMessage({ system: 'windowBrightness', value })).toThrow('null or 0-1');
  });
});

describe('decoding', () => {
  // Rows with null as the result or the event data show that presence of the key counts, not its
  // value.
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

  it('keeps error details and a "__proto__" key as plain data', () => {
    // JSON.parse makes "__proto__" an ordinary own key. Copying it by plain assignment would set
    // the prototype of the copy instead.
    const outcome = decodeIncoming(
      '{"id":1,"error":{"code":"denied","message":"m","details":{"__proto__":{"polluted":true}}}}',
    );
    if (!outcome.ok || outcome.message.kind !== 'error') throw new Error('expected an error reply');
    // The expected value is parsed too, because "__proto__" in an object literal would set the
    // prototype rather than create a key.
    expect(outcome.message.error.details).toEqual(JSON.parse('{"__proto__":{"polluted":true}}'));
    // A fresh object must not have gained the property, which shows that the shared
    // Object.prototype was left alone.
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
    ['{"system":"lifecycle","state":"asleep"}', undefined, 'a lifecycle message needs "state"'],
    ['{"system":"reboot"}', undefined, 'unknown system message'],
  ])('refuses %s', (text, id, problem) => {
    // The base64 rows fail at different points: "AAE" has a length that is not a multiple of 4,
    // while "%%%%" has a fitting length but characters outside the alphabet.
    const outcome = decodeIncoming(text);
    expect(outcome.ok).toBe(false);
    if (outcome.ok) return;
    // Replies with an integer id report it even though they are refused. Events, system messages
    // and replies with an unusable id report undefined.
    expect(outcome.id).toBe(id);
    expect(outcome.problem).toContain(problem);
  });

  it('shortens a long malformed message in the problem', () => {
    // The quoted part is cut to 200 characters and an ellipsis. With the 58 characters of
    // explanation before it, the problem is 259 long.
    const outcome = decodeIncoming(`{"junk":"${'x'.repeat(5000)}"}`);
    expect(!outcome.ok && outcome.problem.length).toBeLessThan(300);
  });
});
