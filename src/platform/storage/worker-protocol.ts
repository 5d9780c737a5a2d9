// The messages between the app and its database worker: one request per statement, a batch
// for bulk writes, each answered by id. Results carry the tables the engine says were written.
import type { SqlMethod, SqlResult, SqlStatement, SqlValue, StorageRefusal } from "../../core/sql";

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
  /** Why the page has no storage, for a `StorageUnavailableError`. */
  readonly reason: StorageRefusal | null;
}

/** A statement's result; the tables a batch wrote; nothing for open and close. */
export type WorkerResult = SqlResult | readonly string[] | null;

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResult }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

/** The one database file of the app, in the worker's pool. */
export const databaseFile = "/velmora.sqlite";

/** Held by the tab whose worker owns the file. */
export const ownershipLockName = "velmora-database";
