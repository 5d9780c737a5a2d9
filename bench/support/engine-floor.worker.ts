/// <reference lib="webworker" />
// The engine's floor in Chromium: sqlite-wasm in a worker on an opfs-sahpool directory of its
// own, with the commit settings it is given and nothing of the app's storage layer. Served by
// the dev server, or built beside the app (`servedBuild`). The times it returns are taken inside
// the worker, without the message; a page times the message itself.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import {
  EngineStatements,
  type FloorStatement,
  type FloorValue,
  installPoolOnceFree,
  writeRowsOnEngine,
} from "./engine-floor";

declare const self: DedicatedWorkerGlobalScope;

export type FloorRequest =
  | {
      readonly type: "open";
      readonly schema: readonly string[];
      readonly pragmas: readonly string[];
    }
  /**
   * A copy of a database file (the app's), opened as "open" opens a new one; `immutable` for a
   * file nothing writes while it is open, which the engine then reads without locks or checks
   * for changes.
   */
  | {
      readonly type: "import";
      readonly bytes: Uint8Array;
      readonly pragmas: readonly string[];
      readonly immutable?: boolean;
    }
  | {
      readonly type: "write";
      readonly tables: readonly { table: string; rows: FloorValue[][] }[];
    }
  /**
   * One-row transactions, each its own commit: the mean (the clock is coarser than a commit, so
   * a median would read 0 or a whole tick) and the worst.
   */
  | { readonly type: "commits"; readonly sql: string; readonly rows: readonly FloorValue[][] }
  | { readonly type: "run"; readonly sql: string; readonly params?: readonly FloorValue[] }
  /** Statements in order, each on its own (a write is its own commit): rows and engine time. */
  | { readonly type: "statements"; readonly statements: readonly FloorStatement[] }
  | { readonly type: "close" };

export interface StatementsAnswer {
  readonly rows: unknown[][][];
  readonly engineMs: number;
}

const sqlite3 = await sqlite3InitModule();
(sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
const pool = await installPoolOnceFree(() =>
  sqlite3.installOpfsSAHPoolVfs({
    name: "velmora-bench-floor",
    directory: ".velmora-bench-floor",
    clearOnInit: true,
  }),
);
const file = "/floor.sqlite";
let db: Database | null = null;
let statements: EngineStatements | null = null;

function open(
  schema: readonly string[],
  pragmas: readonly string[],
  bytes?: Uint8Array,
  immutable = false,
): void {
  close();
  if (bytes) pool.importDb(file, bytes);
  db = new pool.OpfsSAHPoolDb(immutable ? `file:${file}?immutable=1` : file);
  for (const pragma of pragmas) db.exec(pragma);
  for (const statement of schema) db.exec(statement);
  // As the app's database runs: every child row's parent is looked up.
  db.exec("PRAGMA foreign_keys = ON");
  statements = new EngineStatements(sqlite3, db);
}

function close(): void {
  statements?.close();
  statements = null;
  db?.close();
  db = null;
  for (const name of pool.getFileNames()) pool.unlink(name);
}

function handle(request: FloorRequest): unknown {
  switch (request.type) {
    case "open":
      open(request.schema, request.pragmas);
      return null;
    case "import":
      open([], request.pragmas, request.bytes, request.immutable);
      return null;
    case "statements": {
      const start = performance.now();
      const rows = statements!.run(request.statements);
      return { rows, engineMs: performance.now() - start } satisfies StatementsAnswer;
    }
    case "write": {
      const start = performance.now();
      writeRowsOnEngine(sqlite3, db!, request.tables);
      return performance.now() - start;
    }
    case "commits": {
      const stmt = db!.prepare(request.sql);
      let worstMs = 0;
      const start = performance.now();
      try {
        for (const row of request.rows) {
          const one = performance.now();
          stmt.bind(row as never).stepReset();
          worstMs = Math.max(worstMs, performance.now() - one);
        }
      } finally {
        stmt.finalize();
      }
      return { meanMs: (performance.now() - start) / request.rows.length, worstMs };
    }
    case "run":
      return db!.exec({
        sql: request.sql,
        bind: (request.params ?? []) as never,
        returnValue: "resultRows",
        rowMode: "object",
      });
    case "close":
      close();
      return null;
  }
}

/** The blobs among the rows read, handed over rather than copied. */
function blobsOf(result: unknown): Transferable[] {
  if (!result || typeof result !== "object" || !("rows" in result)) return [];
  return (result as StatementsAnswer).rows.flatMap((rows) =>
    rows.flatMap((row) => row.flatMap((v) => (v instanceof Uint8Array ? [v.buffer] : []))),
  );
}

self.onmessage = (event: MessageEvent<FloorRequest>) => {
  try {
    const result = handle(event.data);
    self.postMessage({ ok: true, result }, blobsOf(result));
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
self.postMessage({ ready: true });
