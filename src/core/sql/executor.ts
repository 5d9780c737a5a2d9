// The one interface between the storage layer and an SQLite engine: the worker client in the
// browser, the in-process engine in Node tests (and a native bridge later).

export type SqlValue = null | number | bigint | string | Uint8Array;

/** How Drizzle wants the result: no rows, all rows, rows as value lists, or the first row. */
export type SqlMethod = "run" | "all" | "values" | "get";

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface SqlResult {
  /** Column names of the result, in order. */
  readonly columns: readonly string[];
  /** Rows as value lists in column order; empty for "run". */
  readonly rows: readonly (readonly SqlValue[])[];
  /**
   * The tables the statement writes, as the engine found when compiling it: with the child
   * tables its foreign-key actions delete from; none for a read.
   */
  readonly writes: readonly string[];
}

export interface SqlExecutor {
  run(sql: string, params: readonly SqlValue[], method: SqlMethod): Promise<SqlResult>;
  /**
   * Runs the statements in order in one round trip; stops at the first failure. Resolves with
   * the tables they wrote, each once.
   */
  batch(statements: readonly SqlStatement[]): Promise<readonly string[]>;
  close(): Promise<void>;
}

/** The engine's error, with SQLite's result code where it gave one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}

/** Another tab owns the database file; this one must not open it. */
export class DatabaseInUseError extends Error {
  constructor() {
    super("Velmora is already open in another tab. Close it there, then reload this page.");
    this.name = "DatabaseInUseError";
  }
}

/** Why the browser gives the page no storage for the database. */
export type StorageRefusal = "insecure" | "refused";

/**
 * The browser gives this page no storage for the database: it was not served from a secure
 * address ("insecure"), or the site's storage is blocked ("refused").
 */
export class StorageUnavailableError extends Error {
  constructor(
    readonly reason: StorageRefusal,
    message: string,
  ) {
    super(message);
    this.name = "StorageUnavailableError";
  }
}
