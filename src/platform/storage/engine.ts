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
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** The engine's raw exports that a statement's run needs (wasm32: pointers are numbers). */
interface RawExports {
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const rawExportNames: readonly (keyof RawExports)[] = [
  "sqlite3_bind_parameter_count",
  "sqlite3_bind_null",
  "sqlite3_bind_int",
  "sqlite3_bind_int64",
  "sqlite3_bind_double",
  "sqlite3_bind_text",
  "sqlite3_step",
  "sqlite3_reset",
  "sqlite3_clear_bindings",
  "sqlite3_column_count",
  "sqlite3_column_type",
  "sqlite3_column_int64",
  "sqlite3_column_double",
  "sqlite3_column_text",
  "sqlite3_column_blob",
  "sqlite3_column_bytes",
];

/** The raw exports, or null where a build lacks one of them or 64-bit integers. */
function rawExportsOf(sqlite3: Sqlite3Static): RawExports | null {
  const exports = sqlite3.wasm.exports as Partial<RawExports>;
  const complete =
    (sqlite3.wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true &&
    rawExportNames.every((name) => typeof exports[name] === "function");
  return complete ? (exports as RawExports) : null;
}

const minSafe = BigInt(Number.MIN_SAFE_INTEGER);
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;
const int64Limit = 2 ** 63;
/** The text stays where it is until the bindings are cleared (at every statement's end). */
const SQLITE_STATIC = 0;
const encoder = new TextEncoder();

/**
 * Binds, steps and reads a statement straight through the engine's exports. The wrapped
 * `stmt.bind(values)`, `stmt.step()` and `stmt.get([])` check and convert every argument, and
 * the wrapped bind allocates a copy of every text: together they cost several times the
 * engine's own work. Here the texts of one statement are written into one scratch buffer that
 * lives until its bindings are cleared. Blobs, other types and too many values are bound by the
 * wrapper, which also raises its errors for them.
 */
class RawStatements {
  private readonly decoder = new TextDecoder();
  private scratch = 0;
  private scratchBytes = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly x: RawExports,
  ) {}

  bind(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    const x = this.x;
    const p = stmt.pointer as number;
    if (params.length > x.sqlite3_bind_parameter_count(p)) {
      stmt.bind(params as SqlValue[]);
      return;
    }
    const wasm = this.sqlite3.wasm;
    this.reserve(params);
    let heap = wasm.heap8u();
    let at = this.scratch;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) {
        rc = x.sqlite3_bind_null(p, index);
      } else if (typeof value === "string") {
        const bytes = writeText(heap, at, value);
        rc = x.sqlite3_bind_text(p, index, at, bytes, SQLITE_STATIC);
        at += bytes;
      } else if (typeof value === "number") {
        if ((value | 0) === value) rc = x.sqlite3_bind_int(p, index, value);
        else if (Number.isInteger(value) && Math.abs(value) < int64Limit) {
          rc = x.sqlite3_bind_int64(p, index, BigInt(value));
        } else rc = x.sqlite3_bind_double(p, index, value);
      } else if (typeof value === "bigint" && value >= minInt64 && value <= maxInt64) {
        rc = x.sqlite3_bind_int64(p, index, value);
      } else {
        // The wrapper allocates, which may grow the memory and detach the view.
        stmt.bind(index, value as SqlValue);
        heap = wasm.heap8u();
        continue;
      }
      if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
    }
  }

  /** Steps to the next row: true for a row, false when done; throws the engine's error. */
  step(stmt: PreparedStatement): boolean {
    const rc = this.x.sqlite3_step(stmt.pointer as number);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    this.sqlite3.oo1.DB.checkRc(this.db, rc);
    return false;
  }

  /** Ready for the next run, with no value (nor a pointer into the scratch buffer) bound. */
  reset(stmt: PreparedStatement): void {
    const p = stmt.pointer as number;
    this.x.sqlite3_reset(p);
    this.x.sqlite3_clear_bindings(p);
  }

  columnCount(stmt: PreparedStatement): number {
    return this.x.sqlite3_column_count(stmt.pointer as number);
  }

  read(stmt: PreparedStatement, columnCount: number): SqlValue[] {
    const x = this.x;
    const p = stmt.pointer as number;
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
          row[i] = this.text(p, i);
          break;
        case SQLITE_BLOB: {
          const start = x.sqlite3_column_blob(p, i);
          row[i] = this.sqlite3.wasm.heap8u().slice(start, start + x.sqlite3_column_bytes(p, i));
          break;
        }
      }
    }
    return row;
  }

  release(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchBytes = 0;
  }

  /** Short ASCII texts (ids, kinds, sources) are built directly: a decoder call costs more. */
  private text(p: number, i: number): string {
    const start = this.x.sqlite3_column_text(p, i);
    const length = this.x.sqlite3_column_bytes(p, i);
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

  /** Room for every text of the statement in UTF-8 (at most three bytes a UTF-16 unit). */
  private reserve(params: readonly SqlValue[]): void {
    let bytes = 1;
    for (const value of params) if (typeof value === "string") bytes += value.length * 3;
    if (bytes <= this.scratchBytes) return;
    const size = Math.max(bytes, this.scratchBytes * 2, 4096);
    this.release();
    this.scratch = this.sqlite3.wasm.alloc(size) as number;
    this.scratchBytes = size;
  }
}

/** Writes `text` as UTF-8 at `at`; the bytes written. ASCII is copied without the encoder. */
function writeText(heap: Uint8Array, at: number, text: string): number {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0x7f) return encoder.encodeInto(text, heap.subarray(at, at + length * 3)).written;
    heap[at + i] = unit;
  }
  return length;
}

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
  /** Null in a build without the raw exports: the wrapper's calls serve there. */
  private readonly raw: RawStatements | null;
  /** Where the authorizer puts the written tables: the statement being compiled or stepped. */
  private compiling: string[] | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const exports = rawExportsOf(sqlite3);
    this.raw = exports && new RawStatements(sqlite3, db, exports);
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
      const raw = this.raw;
      try {
        const rows: SqlValue[][] = [];
        let columns: string[];
        if (raw) {
          if (params.length > 0) raw.bind(stmt, params);
          const columnCount = raw.columnCount(stmt);
          columns = columnCount > 0 ? stmt.getColumnNames() : [];
          while (raw.step(stmt)) {
            if (method === "run") continue;
            rows.push(raw.read(stmt, columnCount));
            if (method === "get") break;
          }
        } else {
          if (params.length > 0) stmt.bind(params as SqlValue[]);
          columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
          while (stmt.step()) {
            if (method === "run") continue;
            rows.push(stmt.get([]) as SqlValue[]);
            if (method === "get") break;
          }
        }
        return { columns, rows, writes: [...writes] };
      } finally {
        this.compiling = null;
        if (raw) raw.reset(stmt);
        else stmt.reset(true);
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
    this.raw?.release();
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
