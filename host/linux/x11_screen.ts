import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';

/** The size of an X screen in pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The display and screen numbers of a local DISPLAY (":0", ":1.0", "unix:2"), or null. */
export function localDisplay(
  display: string | undefined,
): { display: number; screen: number } | null {
  const found = /^(?:unix)?:(\d+)(?:\.(\d+))?$/.exec(display ?? '');
  return found ? { display: Number(found[1]), screen: Number(found[2] ?? 0) } : null;
}

const familyLocal = 256;
const familyWild = 65535;

/** The MIT-MAGIC-COOKIE-1 of an Xauthority file for a local display, or null. */
export function authCookie(file: Buffer, display: number, host: string): Buffer | null {
  let at = 0;
  const field = () => {
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  while (at + 2 <= file.length) {
    try {
      const family = file.readUInt16BE(at);
      at += 2;
      const address = field().toString('latin1');
      const number = field().toString('latin1');
      const name = field().toString('latin1');
      const data = field();
      const here = family === familyWild || (family === familyLocal && address === host);
      if (here && (number === '' || number === String(display)) && name === 'MIT-MAGIC-COOKIE-1')
        return data;
    } catch {
      return null;
    }
  }
  return null;
}

const pad = (length: number) => (4 - (length % 4)) % 4;

/** The connection setup request, little-endian, with a cookie when there is one. */
function setupRequest(cookie: Buffer | null): Buffer {
  const name = Buffer.from(cookie ? 'MIT-MAGIC-COOKIE-1' : '');
  const data = cookie ?? Buffer.alloc(0);
  const head = Buffer.alloc(12);
  head.write('l', 0, 'latin1');
  head.writeUInt16LE(11, 2);
  head.writeUInt16LE(0, 4);
  head.writeUInt16LE(name.length, 6);
  head.writeUInt16LE(data.length, 8);
  return Buffer.concat([
    head,
    name,
    Buffer.alloc(pad(name.length)),
    data,
    Buffer.alloc(pad(data.length)),
  ]);
}

/** The size of screen `screen` in an accepted connection setup reply, or null. */
export function screenInSetup(reply: Buffer, screen: number): ScreenSize | null {
  if (reply[0] !== 1 || reply.length < 40) return null;
  const vendorLength = reply.readUInt16LE(24);
  const screens = reply[28]!;
  const formats = reply[29]!;
  if (screen >= screens) return null;
  let at = 40 + vendorLength + pad(vendorLength) + formats * 8;
  for (let index = 0; index < screen; index++) {
    let depths = reply[at + 39]!;
    at += 40;
    for (; depths > 0; depths--) at += 8 + reply.readUInt16LE(at + 2) * 24;
  }
  if (at + 24 > reply.length) return null;
  return { width: reply.readUInt16LE(at + 20), height: reply.readUInt16LE(at + 22) };
}

/**
 * The size of the X screen DISPLAY names, read by the X protocol's own connection setup, or
 * null where there is no local X server (Wayland, a remote display) or it refuses.
 */
export async function x11ScreenSize(env: NodeJS.ProcessEnv): Promise<ScreenSize | null> {
  const local = localDisplay(env['DISPLAY']);
  if (local === null) return null;
  const authority = env['XAUTHORITY'] ?? join(env['HOME'] ?? '/nonexistent', '.Xauthority');
  const cookie = await readFile(authority).then(
    (file) => authCookie(file, local.display, hostname()),
    () => null,
  );
  return new Promise((resolve) => {
    const socket = connect(`/tmp/.X11-unix/X${local.display}`);
    let reply = Buffer.alloc(0);
    const done = (size: ScreenSize | null) => {
      socket.destroy();
      resolve(size);
    };
    socket.setTimeout(2000, () => done(null));
    socket.on('error', () => done(null));
    socket.on('connect', () => socket.write(setupRequest(cookie)));
    socket.on('data', (chunk: Buffer) => {
      reply = Buffer.concat([reply, chunk]);
      if (reply.length < 8) return;
      if (reply[0] !== 1) return done(null);
      if (reply.length >= 8 + reply.readUInt16LE(6) * 4) done(screenInSetup(reply, local.screen));
    });
  });
}
