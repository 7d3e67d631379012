import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

/** One WebSocket frame as a client sends it (masked unless asked otherwise). */
export interface RawFrame {
  opcode: number;
  payload: Buffer;
  fin?: boolean;
  /** Reserved bits, 0-7. */
  rsv?: number;
  masked?: boolean;
  /** A length field other than the payload's own, to announce more than is sent. */
  announcedLength?: number;
}

/** The bytes of a frame. */
export function frameBytes(frame: RawFrame): Buffer {
  const length = frame.announcedLength ?? frame.payload.length;
  const masked = frame.masked ?? true;
  const head = [((frame.fin ?? true) ? 0x80 : 0) | ((frame.rsv ?? 0) << 4) | frame.opcode];
  const mark = masked ? 0x80 : 0;
  let extended = Buffer.alloc(0);
  if (length < 126) head.push(mark | length);
  else if (length < 65_536) {
    head.push(mark | 126);
    extended = Buffer.alloc(2);
    extended.writeUInt16BE(length);
  } else {
    head.push(mark | 127);
    extended = Buffer.alloc(8);
    extended.writeBigUInt64BE(BigInt(length));
  }
  if (!masked) return Buffer.concat([Buffer.from(head), extended, frame.payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(frame.payload);
  for (let index = 0; index < body.length; index++) body[index]! ^= mask[index % 4]!;
  return Buffer.concat([Buffer.from(head), extended, mask, body]);
}

/** What a raw connection saw: the close code the server sent, if any. */
export interface RawOutcome {
  upgraded: boolean;
  closeCode: number | null;
}

/**
 * Opens a WebSocket to `url` by hand (so that it can send what no library would), writes the
 * bytes and reports how the server answered once it closed the connection. With `tear` the
 * connection is ended right after the bytes, whatever the server does.
 */
export function rawExchange(
  url: string,
  headers: Record<string, string>,
  bytes: Buffer,
  tear = false,
): Promise<RawOutcome> {
  const address = new URL(url);
  return new Promise((resolve) => {
    const socket: Socket = connect(Number(address.port), address.hostname);
    let received = Buffer.alloc(0);
    let upgraded = false;
    let closeCode: number | null = null;
    socket.on('connect', () => {
      const lines = [
        `GET ${address.pathname}${address.search} HTTP/1.1`,
        `Host: ${address.host}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (!upgraded) {
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        upgraded = received.subarray(0, 12).toString() === 'HTTP/1.1 101';
        received = received.subarray(end + 4);
        if (!upgraded) {
          socket.destroy();
          return;
        }
        socket.write(bytes);
        if (tear) socket.destroy();
      }
      for (let frame = serverFrame(received); frame; frame = serverFrame(received)) {
        received = received.subarray(frame.size);
        if (frame.opcode === 8) {
          closeCode = frame.payload.length >= 2 ? frame.payload.readUInt16BE(0) : 1005;
          socket.end();
        }
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => resolve({ upgraded, closeCode }));
  });
}

/** The first whole frame of what the server sent (its frames are not masked), or null. */
function serverFrame(bytes: Buffer): { opcode: number; payload: Buffer; size: number } | null {
  if (bytes.length < 2) return null;
  let length = bytes[1]! & 0x7f;
  let start = 2;
  if (length === 126) {
    if (bytes.length < 4) return null;
    length = bytes.readUInt16BE(2);
    start = 4;
  } else if (length === 127) {
    if (bytes.length < 10) return null;
    length = Number(bytes.readBigUInt64BE(2));
    start = 10;
  }
  if (bytes.length < start + length) return null;
  return {
    opcode: bytes[0]! & 0x0f,
    payload: bytes.subarray(start, start + length),
    size: start + length,
  };
}
