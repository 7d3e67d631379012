import type { SqlValue, StatementResult } from './sqlite_executor';

/**
 * Messages to the database worker. `prepare` comes first and once; `run` opens on first use;
 * `setAside` keeps an unreadable file under a new name and opens a new one in its place.
 */
export type WorkerRequest =
  | { readonly id: number; readonly kind: 'prepare'; readonly path: string }
  | {
      readonly id: number;
      readonly kind: 'run';
      readonly sql: string;
      readonly parameters: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: 'setAside' };

/** The worker's answer to the request with the same id: `setAside` answers the kept name. */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: StatementResult | string | null }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly code?: number };
