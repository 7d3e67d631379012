import { describe, expect, it } from 'vitest';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';
import { WorkerSqlite } from './worker_sqlite';

/** A worker that answers every request with `result`. */
function answering(result: string) {
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerResponse>) => void) | null,
    onerror: null,
    postMessage(request: WorkerRequest) {
      queueMicrotask(() =>
        worker.onmessage?.({
          data: { id: request.id, ok: true, result },
        } as MessageEvent<WorkerResponse>),
      );
    },
  };
  return WorkerSqlite.attach(worker as unknown as Worker);
}

describe('WorkerSqlite.setAside', () => {
  it('answers the name the worker kept the file under', async () => {
    await expect(answering('db.sqlite.corrupt-2026-12-20T11-35-43Z').setAside()).resolves.toBe(
      'db.sqlite.corrupt-2026-12-20T11-35-43Z',
    );
  });

  // `..` consists of permitted characters and is caught only by the separate check for names made
  // of dots; the others fail on a character or on length.
  it.each(['<img src=x onerror=alert(1)>', '../db.sqlite', 'a/b', '..', '', 'name\n'])(
    'refuses %j, which is not a plain file name',
    async (name) => {
      await expect(answering(name).setAside()).rejects.toThrow(/did not answer the name/);
    },
  );
});
