/// <reference lib="webworker" />
import { drawPicture } from './canvas_pictures';
import { cachedPictures } from './picture_cache';
import type { PictureWorkerAnswer, PictureWorkerRequest } from './worker_pictures';

// The device's own thread for app pictures, as a TV answers them from its store off the UI
// thread: each request is read from the store, else drawn on an OffscreenCanvas and stored.

declare const self: DedicatedWorkerGlobalScope;

const pictures = cachedPictures(drawPicture);

async function answer({ id, packageName, name, kind }: PictureWorkerRequest): Promise<void> {
  try {
    const bytes = await pictures({ packageName, name, kind });
    // Handed over whole, not copied: a picture's bytes fill their own buffer.
    const buffer =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes.buffer
        : bytes.slice().buffer;
    self.postMessage({ id, ok: true, bytes: buffer } satisfies PictureWorkerAnswer, [buffer]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    self.postMessage({ id, ok: false, message } satisfies PictureWorkerAnswer);
  }
}

self.onmessage = (event: MessageEvent<PictureWorkerRequest>) => void answer(event.data);
