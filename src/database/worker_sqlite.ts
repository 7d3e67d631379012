import {
  SqliteError,
  type SqlValue,
  type SqliteExecutor,
  type StatementResult,
} from './sqlite_executor';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

type Answer = StatementResult | string | null;

type Pending = {
  resolve: (result: Answer) => void;
  reject: (error: Error) => void;
};

/** The executor of the database worker: each statement is one request and one answer. */
export class WorkerSqlite implements SqliteExecutor {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _failure: Error | undefined;

  private constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse>) => this._settle(event.data);
    _worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
    };
  }

  /** The executor of a worker that has just been started; it hears the worker's failure at once. */
  static attach(worker: Worker): WorkerSqlite {
    return new WorkerSqlite(worker);
  }

  /** Prepares the database file at `path`, which opens on first use; once, before any `run`. */
  async prepare(path: string): Promise<this> {
    await this._request({ id: 0, kind: 'prepare', path });
    return this;
  }

  async run(sql: string, parameters: readonly SqlValue[]): Promise<StatementResult> {
    const result = await this._request({ id: 0, kind: 'run', sql, parameters });
    if (!result || typeof result === 'string') {
      throw new Error('The database worker answered a statement without a result');
    }
    return result;
  }

  async setAside(): Promise<string> {
    const kept = await this._request({ id: 0, kind: 'setAside' });
    // The name is shown to the person: only a plain file name is taken.
    if (typeof kept !== 'string' || !isPlainFileName(kept)) {
      throw new Error('The database worker did not answer the name of the file it kept');
    }
    return kept;
  }

  private _request(request: WorkerRequest): Promise<Answer> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...request, id });
    });
  }

  private _settle(response: WorkerResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new SqliteError(response.message, response.code));
  }

  private _fail(error: Error): void {
    this._failure = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

/** A name of letters, digits, ".", "_" and "-", as the worker makes them: no path, no markup. */
function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,255}$/.test(name) && !/^\.+$/.test(name);
}
