// The messages between the app and its database worker: one request per statement, a batch
// for bulk writes, each answered by id. Results carry the tables the engine says were written.
import type { SqlMethod, SqlResult, SqlStatement, SqlValue, StorageRefusal } from "../../core/sql";

/**
 * How the worker opens the file: the fastest commit that keeps every committed row through a
 * crash, measured in Chromium on a persistent profile (`npm run bench -- commit-settings`).
 * This tab alone holds the file (the ownership lock), so exclusive locking lets the write-ahead
 * log run without shared memory, which the pool does not have. A one-row commit appends to the
 * log and syncs it once (0.7 ms against 2.0 ms for a rollback journal, bulk writes alike);
 * FULL keeps that sync, so a commit also outlives a power loss, which NORMAL would trade for
 * 0.6 ms. MEMORY and OFF journals can corrupt the file in a crash.
 */
export const commitPragmas: readonly string[] = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = FULL",
];

export type WorkerRequest =
  | { readonly id: number; readonly type: "open"; readonly file: string }
  | {
      readonly id: number;
      readonly type: "run";
      readonly sql: string;
      readonly params: readonly SqlValue[];
      readonly method: SqlMethod;
    }
  | ({ readonly id: number; readonly type: "batch" } & PackedBatch)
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

/**
 * A batch as it crosses to the worker: each SQL text once, the statements pointing at it. A
 * bulk insert repeats one text of a few kilobytes in thousands of statements, which the
 * message would otherwise copy every time.
 */
export interface PackedBatch {
  readonly texts: readonly string[];
  readonly statements: readonly { readonly text: number; readonly params: readonly SqlValue[] }[];
}

export function packBatch(statements: readonly SqlStatement[]): PackedBatch {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const packed = statements.map(({ sql, params }) => {
    let text = index.get(sql);
    if (text === undefined) {
      text = texts.push(sql) - 1;
      index.set(sql, text);
    }
    return { text, params };
  });
  return { texts, statements: packed };
}

export function unpackBatch({ texts, statements }: PackedBatch): SqlStatement[] {
  return statements.map(({ text, params }) => {
    const sql = texts[text];
    if (sql === undefined) throw new RangeError(`no SQL text ${text} in the batch`);
    return { sql, params };
  });
}
