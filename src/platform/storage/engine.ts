// Runs statements on one sqlite-wasm connection: shared by the worker and the in-process engine.
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  SqliteError,
  type SqlMethod,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from "../../core/db/executor";

const cacheSize = 64;

export class SqliteEngine {
  /** Prepared statements by SQL text, least recently used first. */
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[], method: SqlMethod): SqlResult {
    return this.guard(() => {
      const stmt = this.prepare(sql);
      try {
        if (params.length > 0) stmt.bind(params as SqlValue[]);
        const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
        const rows: SqlValue[][] = [];
        while (stmt.step()) {
          if (method === "run") continue;
          rows.push(stmt.get([]) as SqlValue[]);
          if (method === "get") break;
        }
        return { columns, rows };
      } finally {
        stmt.reset(true);
      }
    });
  }

  batch(statements: readonly SqlStatement[]): void {
    for (const { sql, params } of statements) this.run(sql, params, "run");
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > cacheSize) {
      const [oldestSql, oldest] = this.cache.entries().next().value!;
      this.cache.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  private guard<T>(body: () => T): T {
    try {
      return body();
    } catch (error) {
      throw toSqliteError(this.sqlite3, error);
    }
  }
}

export function toSqliteError(sqlite3: Sqlite3Static, error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof sqlite3.SQLite3Error) {
    const code = (error as { resultCode?: number }).resultCode ?? null;
    return new SqliteError(error.message, code);
  }
  return new SqliteError(error instanceof Error ? error.message : String(error));
}

/** A failed step already reaches the caller as an error; the engine's own warning would repeat it. */
export function quietWarnings(sqlite3: Sqlite3Static): Sqlite3Static {
  (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
  return sqlite3;
}
