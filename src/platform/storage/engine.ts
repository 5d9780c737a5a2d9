// Runs statements on one sqlite-wasm connection: shared by the worker and the in-process engine.
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  SqliteError,
  type SqlMethod,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from "../../core/sql";

const cacheSize = 64;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The engine's raw exports that a row read needs (wasm32: pointers are numbers). */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/**
 * Reads the current row straight from the engine's exports. The wrapped accessors behind
 * `stmt.get([])` check and convert every argument and cost about ten times the step itself;
 * blobs and non-wasm32 builds keep to them.
 */
class RowReader {
  private readonly exports: ColumnExports | null;
  private readonly decoder = new TextDecoder();

  constructor(private readonly sqlite3: Sqlite3Static) {
    const exports = sqlite3.wasm.exports as Partial<ColumnExports>;
    const complete =
      (sqlite3.wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true &&
      typeof exports.sqlite3_column_type === "function" &&
      typeof exports.sqlite3_column_int64 === "function" &&
      typeof exports.sqlite3_column_double === "function" &&
      typeof exports.sqlite3_column_text === "function" &&
      typeof exports.sqlite3_column_bytes === "function";
    this.exports = complete ? (exports as ColumnExports) : null;
  }

  read(stmt: PreparedStatement, columnCount: number): SqlValue[] {
    const x = this.exports;
    const p = stmt.pointer;
    if (!x || typeof p !== "number") return stmt.get([]) as SqlValue[];
    const row: SqlValue[] = new Array(columnCount);
    for (let i = 0; i < columnCount; i++) {
      switch (x.sqlite3_column_type(p, i)) {
        case SQLITE_NULL:
          row[i] = null;
          break;
        case SQLITE_INTEGER: {
          const value = x.sqlite3_column_int64(p, i);
          row[i] =
            value >= minSafe && value <= maxSafe ? Number(value) : (value as unknown as bigint);
          break;
        }
        case SQLITE_FLOAT:
          row[i] = x.sqlite3_column_double(p, i);
          break;
        case SQLITE_TEXT:
          row[i] = this.text(x, p, i);
          break;
        default:
          row[i] = stmt.get(i) as SqlValue;
      }
    }
    return row;
  }

  /** Short ASCII texts (ids, kinds, sources) are built directly: a decoder call costs more. */
  private text(x: ColumnExports, p: number, i: number): string {
    const start = x.sqlite3_column_text(p, i);
    const length = x.sqlite3_column_bytes(p, i);
    const heap = this.sqlite3.wasm.heap8u();
    if (length <= 64) {
      let text = "";
      for (let j = start, end = start + length; j < end; j++) {
        const byte = heap[j]!;
        if (byte > 0x7f) return this.decoder.decode(heap.subarray(start, start + length));
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return this.decoder.decode(heap.subarray(start, start + length));
  }
}

const minSafe = BigInt(Number.MIN_SAFE_INTEGER);
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

// Authorizer action codes whose table is written (the table is the first argument, or the
// second for ALTER TABLE); the others are reads, transactions, pragmas and index changes.
const SQLITE_CREATE_TABLE = 2;
const SQLITE_CREATE_TEMP_TABLE = 4;
const SQLITE_DELETE = 9;
const SQLITE_DROP_TABLE = 11;
const SQLITE_DROP_TEMP_TABLE = 13;
const SQLITE_INSERT = 18;
const SQLITE_UPDATE = 23;
const SQLITE_ALTER_TABLE = 26;
const writeActions = new Set([
  SQLITE_CREATE_TABLE,
  SQLITE_CREATE_TEMP_TABLE,
  SQLITE_DELETE,
  SQLITE_DROP_TABLE,
  SQLITE_DROP_TEMP_TABLE,
  SQLITE_INSERT,
  SQLITE_UPDATE,
]);

/** The table an authorizer call says is written, or null ("sqlite_…" tables are the engine's). */
function writtenTable(action: number, first: string | 0, second: string | 0): string | null {
  const table = action === SQLITE_ALTER_TABLE ? second : writeActions.has(action) ? first : 0;
  return table && !table.startsWith("sqlite_") ? table : null;
}

/** A prepared statement with the tables it writes, as the engine told when compiling it. */
interface CachedStatement {
  readonly stmt: PreparedStatement;
  /** Grows if the engine compiles the statement again (a schema change) and finds more. */
  readonly writes: string[];
}

/**
 * Runs statements on one connection. Every statement is prepared, bound, stepped and cached
 * here; the engine's authorizer tells, while it compiles a statement, which tables it writes,
 * including the child rows its foreign-key actions delete.
 */
export class SqliteEngine {
  /** Prepared statements by SQL text, least recently used first. */
  private readonly cache = new Map<string, CachedStatement>();
  private readonly reader: RowReader;
  /** Where the authorizer puts the written tables: the statement being compiled or stepped. */
  private compiling: string[] | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.reader = new RowReader(sqlite3);
    const rc = sqlite3.capi.sqlite3_set_authorizer(
      db.pointer!,
      (_context, action, first, second) => {
        const table = this.compiling && writtenTable(action, first, second);
        if (table && !this.compiling!.includes(table)) this.compiling!.push(table);
        return 0;
      },
      0,
    );
    if (rc !== 0) throw new SqliteError("the engine refused the authorizer", rc);
  }

  run(sql: string, params: readonly SqlValue[], method: SqlMethod): SqlResult {
    return this.guard(() => {
      const { stmt, writes } = this.prepare(sql);
      // A schema change makes the engine compile the statement again inside step.
      this.compiling = writes;
      try {
        if (params.length > 0) stmt.bind(params as SqlValue[]);
        const columnCount = stmt.columnCount;
        const columns = columnCount > 0 ? stmt.getColumnNames() : [];
        const rows: SqlValue[][] = [];
        while (stmt.step()) {
          if (method === "run") continue;
          rows.push(this.reader.read(stmt, columnCount));
          if (method === "get") break;
        }
        return { columns, rows, writes: [...writes] };
      } finally {
        this.compiling = null;
        stmt.reset(true);
      }
    });
  }

  /** Runs the statements in order; the tables they wrote, each once. */
  batch(statements: readonly SqlStatement[]): string[] {
    const written = new Set<string>();
    for (const { sql, params } of statements) {
      for (const table of this.run(sql, params, "run").writes) written.add(table);
    }
    return [...written];
  }

  close(): void {
    for (const { stmt } of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.sqlite3.capi.sqlite3_set_authorizer(this.db.pointer!, 0 as never, 0);
    this.db.close();
  }

  private prepare(sql: string): CachedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const writes: string[] = [];
    this.compiling = writes;
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } finally {
      this.compiling = null;
    }
    const entry = { stmt, writes };
    this.cache.set(sql, entry);
    if (this.cache.size > cacheSize) {
      const [oldestSql, oldest] = this.cache.entries().next().value!;
      this.cache.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return entry;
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
