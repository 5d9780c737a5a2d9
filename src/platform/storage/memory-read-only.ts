// The read-only engine in the calling thread, for tests: files are byte arrays the test holds,
// loaded into the in-process engine as read-only databases.
import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { SqliteError } from "../../core/sql";
import { loadSqlite } from "./memory-executor";
import { boundStatements, firstRow, readOnlyStatementLimitMs } from "./read-only-rows";
import type { ReadOnlyConnection, ReadOnlySqlite } from "./read-only-sqlite";

/**
 * A numeric `resultCode` marks an engine error, which becomes a SqliteError with that code. Other
 * errors pass through unchanged, and thrown non-errors are wrapped.
 */
function engineError(error: unknown): Error {
  const code = (error as { resultCode?: unknown }).resultCode;
  if (error instanceof Error && typeof code === "number")
    return new SqliteError(error.message, code);
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Opens the bytes `read(path)` gives, as the worker opens a file; a missing file fails. A statement
 * runs for `statementLimitMs` at most, as in the worker (tests of a file that never ends take a
 * shorter limit).
 */
export function memoryReadOnlySqlite(
  read: (path: string) => Uint8Array | undefined,
  { statementLimitMs = readOnlyStatementLimitMs } = {},
): ReadOnlySqlite & { readonly openCount: () => number } {
  let open = 0;
  return {
    openCount: () => open,
    dispose: () => {},
    async open(path): Promise<ReadOnlyConnection> {
      const bytes = read(path);
      if (!bytes) throw new DOMException(`${path} not found`, "NotFoundError");
      const sqlite3 = await loadSqlite();
      const db: Database = new sqlite3.oo1.DB(":memory:", "r");
      const { capi, wasm } = sqlite3;
      const data = wasm.allocFromTypedArray(bytes);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
      capi.sqlite3_deserialize(db, "main", data, bytes.length, bytes.length, flags);
      open++;
      const bounded = boundStatements(sqlite3, db, statementLimitMs);
      const prepared = new Set<PreparedStatement>();
      const run = <T>(work: () => T): Promise<T> => {
        try {
          return Promise.resolve(bounded(work));
        } catch (error) {
          return Promise.reject(engineError(error));
        }
      };
      return {
        prepare: (sql) =>
          run(() => {
            const statement = db.prepare(sql);
            prepared.add(statement);
            return {
              get: (params) => run(() => firstRow(statement, params)),
              finalize: () =>
                run(() => {
                  if (prepared.delete(statement)) statement.finalize();
                }),
            };
          }),
        get: (sql, params = []) =>
          run(() => {
            const statement = db.prepare(sql);
            try {
              return firstRow(statement, params);
            } finally {
              statement.finalize();
            }
          }),
        close: () =>
          run(() => {
            if (!db.isOpen()) return;
            for (const statement of prepared) statement.finalize();
            prepared.clear();
            db.close();
            open--;
          }),
      };
    },
  };
}
