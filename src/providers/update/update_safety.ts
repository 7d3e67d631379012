import type { TransferDeadline } from './transfer_deadline';
import { UnsafeUpdateError } from './update_errors';

/** The largest feed answer read; the real feed's first page is far smaller. */
export const maxFeedBytes = 5 * 1024 * 1024;

/** The largest download accepted when the feed states no size. */
export const maxPackageBytes = 512 * 1024 * 1024;

/** Fails unless `address` is an absolute https URL; `what` names it in the message. */
export function requireHttps(address: string, what: string): void {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    throw new UnsafeUpdateError(`The ${what} "${address}" is not an absolute address`);
  }
  if (protocol !== 'https:') {
    throw new UnsafeUpdateError(
      `The ${what} "${address}" is not https; updates are only fetched over https`,
    );
  }
}

/** C0 and C1 control characters, and DEL. */
function hasControlCharacter(text: string): boolean {
  return [...text].some((character) => {
    const code = character.charCodeAt(0);
    return code < 0x20 || (code >= 0x7f && code <= 0x9f);
  });
}

/**
 * The file name a package is stored under: the asset's name without any directory part ("/" or
 * "\"), so that the file lands directly in the updates directory. A name that is empty, "." or
 * "..", or holds control characters, is refused.
 */
export function packageFileName(assetName: string): string {
  const name = assetName.slice(
    Math.max(assetName.lastIndexOf('/'), assetName.lastIndexOf('\\')) + 1,
  );
  if (name === '' || name === '.' || name === '..' || hasControlCharacter(name)) {
    throw new UnsafeUpdateError(
      `The asset name ${JSON.stringify(assetName)} is not a usable file name`,
    );
  }
  return name;
}

/** The SHA-256 digest of `data` as lower-case hexadecimal digits. */
export async function sha256Hex(data: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await data.arrayBuffer());
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Reads a whole body, refusing more than `limit` bytes as soon as they arrive; the stream is
 * cancelled then. `tooLarge` makes the error.
 */
export async function readAtMost(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
  tooLarge: () => Error,
  deadline?: TransferDeadline,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  await eachChunk(
    body,
    (chunk) => {
      length += chunk.length;
      if (length > limit) throw tooLarge();
      chunks.push(chunk);
    },
    deadline,
  );
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Hands every chunk of a body to `take` in order; a throw from `take`, or the `deadline`
 * passing, cancels the stream.
 */
export async function eachChunk(
  body: ReadableStream<Uint8Array> | null,
  take: (chunk: Uint8Array) => void | Promise<void>,
  deadline?: TransferDeadline,
): Promise<void> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const read = reader.read();
      const { done, value } = deadline ? await deadline.within(read) : await read;
      if (done) return;
      deadline?.progress();
      await take(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
}
