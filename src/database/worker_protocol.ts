import type { SqlValue, StatementResult } from './sqlite_executor';

/** Messages to the database worker. `prepare` comes first and once; `run` opens on first use. */
export type WorkerRequest =
  | { readonly id: number; readonly kind: 'prepare'; readonly path: string }
  | {
      readonly id: number;
      readonly kind: 'run';
      readonly sql: string;
      readonly parameters: readonly SqlValue[];
    };

/** The worker's answer to the request with the same id. */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: StatementResult | null }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly code?: number };
