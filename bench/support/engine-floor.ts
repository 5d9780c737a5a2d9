// The engine's best for the app's work: rows written on one prepared statement per table, reused
// for every chunk of rows inside one transaction, and any statements run on statements prepared
// once, values bound and rows read through the engine's raw exports. Shared by the Node
// benchmarks and the browser's floor worker; nothing of the app's storage layer runs here.
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

export type FloorValue = null | number | string;

/** A statement as the app sent it; values it binds other than texts and numbers go through the wrapper. */
export interface FloorStatement {
  readonly sql: string;
  readonly params: readonly unknown[];
}

interface Exports {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_text(
    stmt: number,
    i: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const encoder = new TextEncoder();

/**
 * Rows per statement: a statement of many rows costs one step for all of them, which in this
 * engine beats a step per row (tried: 1, 8, 32, 64, 128, 512 rows; 32-128 were the fastest).
 */
export const floorRowsPerStatement = 64;

/** Writes every table's rows in one transaction; the rows are lists of stored values. */
export function writeRowsOnEngine(
  sqlite3: Sqlite3Static,
  db: Database,
  tables: readonly { readonly table: string; readonly rows: readonly (readonly FloorValue[])[] }[],
  rowsPerStatement = floorRowsPerStatement,
): void {
  const x = sqlite3.wasm.exports as unknown as Exports;
  const scratchBytes = 1 << 20;
  const scratch = sqlite3.wasm.alloc(scratchBytes) as number;
  const end = scratch + scratchBytes;
  db.exec("BEGIN");
  try {
    for (const { table, rows } of tables) {
      if (rows.length === 0) continue;
      const width = rows[0]!.length;
      const tuple = `(${Array.from({ length: width }, () => "?").join(", ")})`;
      const insert = (n: number) =>
        db.prepare(
          `INSERT INTO ${table} VALUES ${Array.from({ length: n }, () => tuple).join(", ")}`,
        );
      const full = Math.floor(rows.length / rowsPerStatement) * rowsPerStatement;
      const chunk = full > 0 ? insert(rowsPerStatement) : null;
      const single = full < rows.length ? insert(1) : null;
      try {
        for (let from = 0; from < rows.length; ) {
          const stmt = from < full ? chunk! : single!;
          const n = from < full ? rowsPerStatement : 1;
          const p = stmt.pointer as number;
          const heap = sqlite3.wasm.heap8u();
          let at = scratch;
          let index = 1;
          for (let r = from; r < from + n; r++) {
            const row = rows[r]!;
            for (let i = 0; i < width; i++, index++) {
              at = bindValue(x, heap, p, index, row[i] ?? null, at, end);
            }
          }
          const rc = x.sqlite3_step(p);
          x.sqlite3_reset(p);
          if (rc !== SQLITE_DONE) throw new Error(`step failed (${rc}) on ${table}`);
          from += n;
        }
      } finally {
        chunk?.finalize();
        single?.finalize();
      }
    }
    db.exec("COMMIT");
  } catch (error) {
    db.exec("ROLLBACK");
    throw error;
  } finally {
    sqlite3.wasm.dealloc(scratch);
  }
}

/** A database in the engine's memory made of `pages`, a file's pages in order (Node's floor). */
export function openCopyOnEngine(sqlite3: Sqlite3Static, pages: readonly Uint8Array[]): Database {
  const size = pages[0]!.length * pages.length;
  const bytes = new Uint8Array(size);
  for (const [i, page] of pages.entries()) bytes.set(page, i * page.length);
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const data = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    "main",
    data,
    size,
    size,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  sqlite3.oo1.DB.checkRc(db, rc);
  return db;
}

/** Binds one stored value; a text goes into the scratch buffer at `at`. Where the next text goes. */
function bindValue(
  x: Exports,
  heap: Uint8Array,
  p: number,
  index: number,
  v: FloorValue,
  at: number,
  end: number,
): number {
  if (v === null) x.sqlite3_bind_null(p, index);
  else if (typeof v === "string") {
    const written = writeText(heap, at, v, end);
    x.sqlite3_bind_text(p, index, at, written, 0);
    return at + written;
  } else if ((v | 0) === v) x.sqlite3_bind_int(p, index, v);
  else if (Number.isInteger(v)) x.sqlite3_bind_int64(p, index, BigInt(v));
  else x.sqlite3_bind_double(p, index, v);
  return at;
}

const isRead = (sql: string) => /^\s*select\b/i.test(sql);

/**
 * The work statements ask of the engine: a read that repeats an earlier one with nothing sent
 * between them but reads gives the same rows, so the engine reads it once. Two watchers of the
 * same query each send it; the engine's best for what they show reads it once.
 */
export function distinctWork(statements: readonly FloorStatement[]): FloorStatement[] {
  const seen = new Set<string>();
  const work: FloorStatement[] = [];
  for (const statement of statements) {
    if (!isRead(statement.sql)) {
      seen.clear();
      work.push(statement);
      continue;
    }
    const key = JSON.stringify([statement.sql, statement.params]);
    if (seen.has(key)) continue;
    seen.add(key);
    work.push(statement);
  }
  return work;
}

const isStoredValue = (v: unknown): v is FloorValue =>
  v === null || typeof v === "string" || typeof v === "number";

/**
 * Runs statements as the engine runs them best: each SQL text prepared once for the whole run,
 * values bound and rows read through the raw exports, short ASCII texts read without the
 * decoder. Rows come back as value lists, integers as numbers (read as doubles: exact up to
 * 2^53, and no 64-bit integer to convert).
 */
export class EngineStatements {
  private readonly cache = new Map<string, PreparedStatement>();
  private readonly x: Exports;
  private readonly decoder = new TextDecoder();
  private readonly scratchBytes = 1 << 16;
  private readonly scratch: number;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.x = sqlite3.wasm.exports as unknown as Exports;
    this.scratch = sqlite3.wasm.alloc(this.scratchBytes) as number;
  }

  /** Every statement in order; the rows each read. */
  run(statements: readonly FloorStatement[]): unknown[][][] {
    return statements.map(({ sql, params }) => this.runOne(sql, params));
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.sqlite3.wasm.dealloc(this.scratch);
  }

  private runOne(sql: string, params: readonly unknown[]): unknown[][] {
    const x = this.x;
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.cache.set(sql, stmt);
    }
    const p = stmt.pointer as number;
    let heap = this.sqlite3.wasm.heap8u();
    let at = this.scratch;
    const end = this.scratch + this.scratchBytes;
    for (const [i, v] of params.entries()) {
      if (isStoredValue(v)) at = bindValue(x, heap, p, i + 1, v, at, end);
      else {
        // The wrapper allocates, which may grow the memory and detach the view.
        stmt.bind(i + 1, v as never);
        heap = this.sqlite3.wasm.heap8u();
      }
    }
    const rows: unknown[][] = [];
    try {
      const width = x.sqlite3_column_count(p);
      for (;;) {
        const rc = x.sqlite3_step(p);
        if (rc === SQLITE_DONE) break;
        if (rc !== SQLITE_ROW) this.sqlite3.oo1.DB.checkRc(this.db, rc);
        const row: unknown[] = new Array(width);
        for (let i = 0; i < width; i++) row[i] = this.column(p, i);
        rows.push(row);
      }
    } finally {
      x.sqlite3_reset(p);
      x.sqlite3_clear_bindings(p);
    }
    return rows;
  }

  private column(p: number, i: number): unknown {
    const x = this.x;
    switch (x.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const start = x.sqlite3_column_text(p, i);
        const length = x.sqlite3_column_bytes(p, i);
        const heap = this.sqlite3.wasm.heap8u();
        if (length > 64) return this.decoder.decode(heap.subarray(start, start + length));
        let text = "";
        for (let j = start; j < start + length; j++) {
          if (heap[j]! > 0x7f) return this.decoder.decode(heap.subarray(start, start + length));
          text += String.fromCharCode(heap[j]!);
        }
        return text;
      }
      case SQLITE_BLOB: {
        const start = x.sqlite3_column_blob(p, i);
        return this.sqlite3.wasm.heap8u().slice(start, start + x.sqlite3_column_bytes(p, i));
      }
      default:
        return null;
    }
  }
}

function writeText(heap: Uint8Array, at: number, text: string, end: number): number {
  if (at + text.length * 3 > end) throw new RangeError("a text longer than the scratch buffer");
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0x7f) return encoder.encodeInto(text, heap.subarray(at, end)).written;
    heap[at + i] = unit;
  }
  return text.length;
}

/**
 * The pool `install` makes, tried again for a few seconds: a worker of the page before a reload
 * may still hold the pool's files for a moment.
 */
export async function installPoolOnceFree<T>(install: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await install();
    } catch (error) {
      if (attempt === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** "<figure> ms against a floor of <floor> ms: <ratio>x (goal ≤ <goal>x)". */
export function againstFloor(figureMs: number, floorMs: number, goal?: number): string {
  const ratio = `${(figureMs / floorMs).toFixed(2)}x`;
  return `${figureMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms, ${ratio}${goal ? ` (goal <= ${goal}x)` : ""}`;
}
