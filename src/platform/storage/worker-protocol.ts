// The messages between the app and its database worker: one request per statement, a batch
// for bulk writes, each answered by id.
import type { SqlMethod, SqlResult, SqlStatement, SqlValue } from "../../core/db/executor";

export type WorkerRequest =
  | { readonly id: number; readonly type: "open"; readonly file: string }
  | {
      readonly id: number;
      readonly type: "run";
      readonly sql: string;
      readonly params: readonly SqlValue[];
      readonly method: SqlMethod;
    }
  | { readonly id: number; readonly type: "batch"; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly type: "close" };

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  readonly code: number | null;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult | null }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

/** The one database file of the app, in the worker's pool. */
export const databaseFile = "/velmora.sqlite";

/** Held by the tab whose worker owns the file. */
export const ownershipLockName = "velmora-database";
