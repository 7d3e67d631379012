import { hostToLauncherMessage, launcherToHostMessage } from './bridge_methods';
import { describeValue, problemText, type BridgeMap, type Schema } from './bridge_schema';
import {
  maxBridgeMessageBytes,
  PlatformError,
  type BridgeValue,
  type HostToLauncher,
  type LauncherToHost,
} from './native_bridge';

// Both ends of the JSON protocol (docs/bridge-protocol.md): the launcher encodes calls and its
// system messages and decodes replies, events and the host's system messages; a native side
// does the reverse with the same functions, so the two halves cannot drift apart.

/** A message from the native side, after decoding. */
export type IncomingMessage =
  | { kind: 'result'; id: number; result: BridgeValue }
  | { kind: 'error'; id: number; error: PlatformError }
  | { kind: 'event'; channel: string; data: BridgeValue }
  | { kind: 'system'; message: HostToLauncher };

/** A message from the launcher, after decoding on the native side. */
export type LauncherMessage =
  | { kind: 'call'; id: number; method: string; argument: BridgeValue }
  | { kind: 'system'; message: LauncherToHost };

/**
 * The outcome of decoding one message. A malformed reply or call still names its call id when
 * it had a usable one, so that call can be failed or answered instead of left waiting.
 */
export type Decoded<T> = { ok: true; message: T } | { ok: false; problem: string; id?: number };
export type DecodeOutcome = Decoded<IncomingMessage>;

const bytesKey = '$bytes';

/** The length of a text in UTF-8, the unit of `maxBridgeMessageBytes`. */
export function utf8Length(text: string): number {
  // Every UTF-16 code unit takes at most three bytes: a short text needs no count.
  if (text.length * 3 <= maxBridgeMessageBytes) return text.length;
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        length += 4;
        i += 1;
      } else length += 3;
    } else length += 3;
  }
  return length;
}

/**
 * The most raw bytes the "bytes" field of a call's argument can carry (as base64 text) while
 * its message stays within `maxBridgeMessageBytes`, the other fields being those of `argument`
 * and the call id the largest there can be. Chunks are sized by it.
 */
export function bytesFieldCapacity(method: string, argument: BridgeMap): number {
  const overhead = utf8Length(
    encodeCall(Number.MAX_SAFE_INTEGER, method, { ...argument, bytes: new Uint8Array(0) }),
  );
  return Math.floor(Math.max(0, maxBridgeMessageBytes - overhead) / 4) * 3;
}

/** Encodes a method call; throws a TypeError when the argument cannot travel as JSON. */
export function encodeCall(id: number, method: string, argument: BridgeValue | undefined): string {
  // A missing argument is sent as an explicit null, so the "argument" key is present in every
  // call.
  return JSON.stringify({ id, method, argument: toJson(argument ?? null) });
}

/** Encodes a system message to the host; throws a TypeError when it breaks its schema. */
export function encodeSystemMessage(message: LauncherToHost): string {
  return encodeSystem(launcherToHostMessage, message);
}

/** Encodes a system message to the launcher; throws a TypeError when it breaks its schema. */
export function encodeHostMessage(message: HostToLauncher): string {
  return encodeSystem(hostToLauncherMessage, message);
}

function encodeSystem(schema: Schema<unknown>, message: { system: string }): string {
  const [problem] = schema.problems(message);
  if (problem) throw new TypeError(`the ${message.system} message: ${problemText(problem)}`);
  return JSON.stringify(message);
}

/** Encodes the result of call `id`; throws a TypeError when the result cannot travel as JSON. */
export function encodeResult(id: number, result: BridgeValue): string {
  return JSON.stringify({ id, result: toJson(result) });
}

/** Encodes the error reply of call `id`; details travel only when there are some. */
export function encodeError(id: number, error: PlatformError): string {
  const details = error.details === null ? {} : { details: toJson(error.details) };
  return JSON.stringify({ id, error: { code: error.code, message: error.message, ...details } });
}

/** Encodes an event of `channel`; throws a TypeError when the data cannot travel as JSON. */
export function encodeEvent(channel: string, data: BridgeValue): string {
  return JSON.stringify({ event: channel, data: toJson(data) });
}

/** Decodes one message of the native side without ever throwing. */
export function decodeIncoming(text: unknown): DecodeOutcome {
  const parsed = parseObject(text);
  if (!parsed.ok) return parsed;
  return decodeNativeMessage(parsed.message, text as string);
}

/** Decodes one message of the launcher, on a native side, without ever throwing. */
export function decodeFromLauncher(text: unknown): Decoded<LauncherMessage> {
  const parsed = parseObject(text);
  if (!parsed.ok) return parsed;
  const message = parsed.message;
  const shown = excerpt(text as string);
  if ('system' in message) {
    const system = readSystem(launcherToHostMessage, message, shown);
    return system.ok ? { ok: true, message: { kind: 'system', message: system.message } } : system;
  }
  const { id, method } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    return { ok: false, problem: `a call needs an integer "id": ${shown}` };
  }
  if (typeof method !== 'string') {
    return { ok: false, id, problem: `call ${id} needs a "method" name: ${shown}` };
  }
  try {
    return {
      ok: true,
      message: { kind: 'call', id, method, argument: fromJson(message['argument'] ?? null) },
    };
  } catch (error) {
    return { ok: false, id, problem: `call ${id}: ${errorText(error)}` };
  }
}

function parseObject(text: unknown): Decoded<Record<string, unknown>> {
  if (typeof text !== 'string') {
    return { ok: false, problem: `a message must be JSON text, got ${describeValue(text)}` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not JSON (${errorText(error)}): ${excerpt(text)}` };
  }
  if (!isJsonObject(parsed)) {
    return { ok: false, problem: `a message must be a JSON object: ${excerpt(text)}` };
  }
  return { ok: true, message: parsed };
}

function decodeNativeMessage(parsed: Record<string, unknown>, text: string): DecodeOutcome {
  const kinds = ['id', 'event', 'system'].filter((key) => key in parsed);
  if (kinds.length !== 1) {
    return {
      ok: false,
      problem: `a message needs exactly one of "id", "event" or "system": ${excerpt(text)}`,
    };
  }
  try {
    if ('id' in parsed) return decodeReply(parsed, text);
    if ('event' in parsed) return decodeEvent(parsed, text);
    return decodeSystem(parsed, text);
  } catch (error) {
    return { ok: false, problem: `${errorText(error)}: ${excerpt(text)}` };
  }
}

function decodeReply(message: Record<string, unknown>, text: string): DecodeOutcome {
  const id = message['id'];
  // Refuses "1", 1.5 and integers too large to be represented exactly. No id is reported then,
  // since it could not be matched to a call.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    return { ok: false, problem: `a reply's "id" must be an integer: ${excerpt(text)}` };
  }
  const hasResult = 'result' in message;
  const hasError = 'error' in message;
  // Equal flags mean both keys or neither. A "result" of null counts as present, so a call may
  // validly answer null.
  if (hasResult === hasError) {
    return {
      ok: false,
      id,
      problem: `reply ${id} needs exactly one of "result" or "error": ${excerpt(text)}`,
    };
  }
  if (hasResult) {
    // Caught on the spot so that the outcome carries the id and the peer can reject the waiting
    // call.
    try {
      return { ok: true, message: { kind: 'result', id, result: fromJson(message['result']) } };
    } catch (error) {
      return { ok: false, id, problem: `reply ${id}: ${errorText(error)}` };
    }
  }
  const error = message['error'];
  if (
    !isJsonObject(error) ||
    typeof error['code'] !== 'string' ||
    typeof error['message'] !== 'string'
  ) {
    return {
      ok: false,
      id,
      problem: `reply ${id}: "error" must be {"code": string, "message": string}: ${excerpt(text)}`,
    };
  }
  let details: BridgeValue;
  try {
    // Absent and null details both become null. Details follow the same rules as results, byte
    // arrays included.
    details = fromJson(error['details'] ?? null);
  } catch (problem) {
    return { ok: false, id, problem: `reply ${id}: error details: ${errorText(problem)}` };
  }
  return {
    ok: true,
    message: {
      kind: 'error',
      id,
      error: new PlatformError(error['code'], error['message'], details),
    },
  };
}

function decodeEvent(message: Record<string, unknown>, text: string): DecodeOutcome {
  const channel = message['event'];
  // The data key is required, but its value may be null.
  if (typeof channel !== 'string' || !('data' in message)) {
    return {
      ok: false,
      problem: `an event needs "event" (a channel name) and "data": ${excerpt(text)}`,
    };
  }
  return { ok: true, message: { kind: 'event', channel, data: fromJson(message['data']) } };
}

function decodeSystem(message: Record<string, unknown>, text: string): DecodeOutcome {
  const system = readSystem(hostToLauncherMessage, message, excerpt(text));
  return system.ok ? { ok: true, message: { kind: 'system', message: system.message } } : system;
}

/** A system message checked by its schema. */
function readSystem<T extends BridgeMap>(
  schema: Schema<T>,
  message: Record<string, unknown>,
  shown: string,
): Decoded<T> {
  const [problem] = schema.problems(message);
  if (problem) return { ok: false, problem: `a system message: ${problemText(problem)}: ${shown}` };
  return { ok: true, message: message as T };
}

/** Turns a bridge value into plain JSON data: byte arrays become {"$bytes": base64}. */
export function toJson(value: BridgeValue, ancestors: object[] = []): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON.stringify would write null for these, and the receiver would see a different value
    // without any error.
    if (!Number.isFinite(value)) throw new TypeError(`JSON cannot carry the number ${value}`);
    return value;
  }
  // Must come before the map handling below, where a byte array would be taken apart into one
  // entry per index.
  if (value instanceof Uint8Array) return { [bytesKey]: encodeBase64(value) };
  if (typeof value !== 'object') throw new TypeError(`cannot send ${describeValue(value)}`);
  // The list holds only the containers on the path from the root to this value. The same object
  // may therefore appear twice side by side; only real nesting inside itself is refused.
  if (ancestors.includes(value)) throw new TypeError('cannot send a value that contains itself');
  // A new list for each level, so that siblings do not count as each other's ancestors.
  const inner = [...ancestors, value];
  if (Array.isArray(value)) return value.map((item) => toJson(item, inner));
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === bytesKey) {
    throw new TypeError(`a map whose only key is "${bytesKey}" would arrive as a byte array`);
  }
  const result: Record<string, unknown> = {};
  for (const key of keys) {
    const item = value[key];
    // JSON.stringify would leave such an entry out, and the receiver could not tell that it had
    // been there.
    if (item === undefined) throw new TypeError(`the map entry "${key}" has no value`);
    // Plain assignment to a key named "__proto__" would set the prototype of result instead of
    // adding an entry. The flags make it an ordinary property, and enumerable is what lets
    // JSON.stringify write it.
    Object.defineProperty(result, key, {
      value: toJson(item, inner),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

/** Turns parsed JSON back into a bridge value; throws on a malformed {"$bytes"} object. */
export function fromJson(value: unknown): BridgeValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  // The map call also passes the index and the array, which fromJson ignores because it takes one
  // parameter. Adding a second parameter would make this call feed the index into it.
  if (Array.isArray(value)) return value.map(fromJson);
  if (!isJsonObject(value)) throw new TypeError(`not a JSON value: ${describeValue(value)}`);
  // The key is reserved: its presence makes the object a byte array or an error, never a map.
  if (bytesKey in value) {
    const encoded = value[bytesKey];
    if (Object.keys(value).length !== 1 || typeof encoded !== 'string') {
      throw new TypeError(`a byte array must be {"${bytesKey}": "<base64>"} and nothing else`);
    }
    return decodeBase64(encoded);
  }
  const result: Record<string, BridgeValue> = {};
  for (const key of Object.keys(value)) {
    // Defined rather than assigned for the same reason as in toJson, as JSON.parse does produce
    // own keys named "__proto__".
    Object.defineProperty(result, key, {
      value: fromJson(value[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

// Hand-written base64 (RFC 4648, padded): atob/btoa need binary strings and are slow in Node.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a digit's value from 0 to 63 to its character code; sextets below is the reverse table.
 */
const digitCodes = new Uint8Array(64).map((_, index) => alphabet.charCodeAt(index));
/**
 * Indexed by character code, with -1 for characters that are not base64 digits. The element type
 * has to be signed to hold that mark.
 */
const sextets = new Int16Array(128).fill(-1);
for (let index = 0; index < alphabet.length; index++) sextets[alphabet.charCodeAt(index)] = index;
// Base64 text is ASCII, which every single-byte decoder reads alike; one decode beats joining strings.
const asciiText = new TextDecoder('latin1');

/** The bytes as standard padded base64. */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const full = bytes.length - (bytes.length % 3);
  let written = 0;
  const put = (triple: number, digits: number) => {
    for (let shift = 18, count = 0; count < 4; shift -= 6, count++) {
      out[written++] = count < digits ? digitCodes[(triple >> shift) & 63]! : 61;
    }
  };
  for (let index = 0; index < full; index += 3) {
    put((bytes[index]! << 16) | (bytes[index + 1]! << 8) | bytes[index + 2]!, 4);
  }
  const rest = bytes.length - full;
  if (rest === 1) put(bytes[full]! << 16, 2);
  if (rest === 2) put((bytes[full]! << 16) | (bytes[full + 1]! << 8), 3);
  return asciiText.decode(out);
}

/** The bytes of standard padded base64; a TypeError for anything else. */
export function decodeBase64(text: string): Uint8Array {
  const invalid = new TypeError('a byte array must be standard padded base64');
  if (text.length % 4 !== 0) throw invalid;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let index = 0; index < text.length; index += 4) {
    const last = index + 4 === text.length;
    let quad = 0;
    for (let offset = 0; offset < 4; offset++) {
      const code = text.charCodeAt(index + offset);
      const sextet = code < 128 ? sextets[code]! : -1;
      const padded = last && offset >= 4 - padding;
      if (padded ? code !== 61 : sextet < 0) throw invalid;
      quad = (quad << 6) | (padded ? 0 : sextet);
    }
    bytes[written++] = quad >> 16;
    if (written < bytes.length) bytes[written++] = (quad >> 8) & 255;
    if (written < bytes.length) bytes[written++] = quad & 255;
  }
  return bytes;
}

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of an error for the debug log: a platform error shows its code as well. */
export function errorText(error: unknown): string {
  if (error instanceof PlatformError) return `PlatformError(${error.code}): ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  // Anything can be thrown in JavaScript, so a value that is not an Error is shown by its string
  // form.
  return String(error);
}

function excerpt(text: string): string {
  // A text of exactly 200 characters is kept whole; a longer one becomes 201 characters with the
  // ellipsis. This keeps large messages from flooding the log.
  return text.length <= 200 ? text : `${text.slice(0, 200)}…`;
}
