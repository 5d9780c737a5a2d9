// The engine's best for writing rows: one prepared statement per table, reused for every
// chunk of rows, values bound through the engine's raw exports, inside one transaction. Shared by the Node
// benchmarks and the browser's floor worker; nothing of the app's storage layer runs here.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

export type FloorValue = null | number | string;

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
}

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
              const v = row[i];
              if (v === null || v === undefined) x.sqlite3_bind_null(p, index);
              else if (typeof v === "string") {
                const written = writeText(heap, at, v, end);
                x.sqlite3_bind_text(p, index, at, written, 0);
                at += written;
              } else if ((v | 0) === v) x.sqlite3_bind_int(p, index, v);
              else if (Number.isInteger(v)) x.sqlite3_bind_int64(p, index, BigInt(v));
              else x.sqlite3_bind_double(p, index, v);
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

function writeText(heap: Uint8Array, at: number, text: string, end: number): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0x7f) return encoder.encodeInto(text, heap.subarray(at, end)).written;
    heap[at + i] = unit;
  }
  return text.length;
}

export const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** "<figure> ms against a floor of <floor> ms: <ratio>x (goal ≤ <goal>x)". */
export function againstFloor(figureMs: number, floorMs: number, goal?: number): string {
  const ratio = `${(figureMs / floorMs).toFixed(2)}x`;
  return `${figureMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms, ${ratio}${goal ? ` (goal <= ${goal}x)` : ""}`;
}
