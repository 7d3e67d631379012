import { drawPicture } from './canvas_pictures';
import { cachedPictures } from './picture_cache';
import type { PictureGenerator, PictureRequest } from './picture_design';

/** A request to the picture worker; its answer carries the same id. */
export interface PictureWorkerRequest extends PictureRequest {
  readonly id: number;
}

/** The picture worker's answer: the PNG's buffer, handed over, or why it could not be had. */
export type PictureWorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly message: string };

type Pending = { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void };

/**
 * Pictures drawn (or read from the store) by one worker started on the first request. Once the
 * worker fails, the requests waiting on it fail with the reason, and later ones go to `fallback`.
 */
export function workerPictures(start: () => Worker, fallback: PictureGenerator): PictureGenerator {
  let worker: Worker | undefined;
  let failed = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fail = (reason: string): Error => {
    failed = true;
    worker?.terminate();
    worker = undefined;
    const error = new Error(
      `The device's picture worker stopped: ${reason}. Its script may be missing from the ` +
        'build or blocked; later pictures are drawn in the page, and a reload tries the worker again',
    );
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
    return error;
  };

  const answered = ({ data }: MessageEvent<PictureWorkerAnswer>) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if (data.ok) waiting.resolve(new Uint8Array(data.bytes));
    else waiting.reject(new Error(data.message));
  };

  const started = (): Worker => {
    if (worker) return worker;
    const created = start();
    created.addEventListener('message', answered);
    created.addEventListener('error', (event) => {
      event.preventDefault();
      fail(event instanceof ErrorEvent && event.message ? event.message : 'it could not start');
    });
    created.addEventListener('messageerror', () => fail('one of its answers could not be read'));
    worker = created;
    return created;
  };

  return (request) => {
    if (failed) return fallback(request);
    let target: Worker;
    try {
      target = started();
    } catch (error) {
      return Promise.reject(fail(`it could not start (${String(error)})`));
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const { packageName, name, kind } = request;
      target.postMessage({ id, packageName, name, kind } satisfies PictureWorkerRequest);
    });
  };
}

/** Pictures drawn in the page, with the same store as the worker's. */
const inPagePictures: PictureGenerator = cachedPictures(drawPicture);

let pagePictures: PictureGenerator | undefined;

/**
 * The device's pictures for this page: from one worker that every device of the page shares,
 * where a worker can draw, else drawn in the page.
 */
export function devicePictures(): PictureGenerator {
  pagePictures ??=
    typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
      ? workerPictures(
          () => new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' }),
          inPagePictures,
        )
      : inPagePictures;
  return pagePictures;
}
