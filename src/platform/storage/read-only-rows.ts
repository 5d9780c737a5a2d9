import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "../../core/sql";

/**
 * How long one statement on a read-only file may run. A file can define its tables as views over
 * a query that never ends; without a limit such a statement would hold the worker, and every
 * file read through it, for good.
 */
export const readOnlyStatementLimitMs = 4000;

/** SQLite's result code for a statement it was told to stop. */
export const interruptedCode = 9;

/** Runs one piece of work on a connection's statements under the time limit. */
export type Bounded = <T>(work: () => T) => T;

/**
 * Ends every statement of `db` that runs longer than `limitMs` inside the returned runner: its
 * step fails with SQLITE_INTERRUPT. The engine removes the handler when the connection closes.
 */
export function boundStatements(sqlite3: Sqlite3Static, db: Database, limitMs: number): Bounded {
  let deadline = Number.POSITIVE_INFINITY;
  // Asked every thousand steps of the engine's machine; a lookup of one tile takes far fewer.
  sqlite3.capi.sqlite3_progress_handler(db, 1000, () => (performance.now() > deadline ? 1 : 0), 0);
  return (work) => {
    deadline = performance.now() + limitMs;
    try {
      return work();
    } finally {
      deadline = Number.POSITIVE_INFINITY;
    }
  };
}

/** The statement's first row for these values, or null; the statement is reset either way. */
export function firstRow(
  statement: PreparedStatement,
  params: readonly SqlValue[],
): SqlValue[] | null {
  try {
    if (params.length > 0) statement.bind([...params]);
    return statement.step() ? (statement.get([]) as SqlValue[]) : null;
  } finally {
    statement.reset();
  }
}
