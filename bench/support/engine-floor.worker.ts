/// <reference lib="webworker" />
// The engine's floor in Chromium: sqlite-wasm in a worker on an opfs-sahpool directory of its
// own, with the commit settings it is given and nothing of the app's storage layer. Served by
// the dev server; times are taken inside the worker, so no message is counted.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { type FloorValue, median, writeRowsOnEngine } from "./engine-floor";

declare const self: DedicatedWorkerGlobalScope;

export type FloorRequest =
  | {
      readonly type: "open";
      readonly schema: readonly string[];
      readonly pragmas: readonly string[];
    }
  | {
      readonly type: "write";
      readonly tables: readonly { table: string; rows: FloorValue[][] }[];
    }
  /** One-row transactions, each its own commit: the median and the worst. */
  | { readonly type: "commits"; readonly sql: string; readonly rows: readonly FloorValue[][] }
  | { readonly type: "run"; readonly sql: string; readonly params?: readonly FloorValue[] }
  | { readonly type: "close" };

const sqlite3 = await sqlite3InitModule();
(sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
const pool = await sqlite3.installOpfsSAHPoolVfs({
  name: "velmora-bench-floor",
  directory: ".velmora-bench-floor",
  clearOnInit: true,
});
let db: Database | null = null;

function open(schema: readonly string[], pragmas: readonly string[]): void {
  close();
  db = new pool.OpfsSAHPoolDb("/floor.sqlite");
  for (const pragma of pragmas) db.exec(pragma);
  for (const statement of schema) db.exec(statement);
  // As the app's database runs: every child row's parent is looked up.
  db.exec("PRAGMA foreign_keys = ON");
}

function close(): void {
  db?.close();
  db = null;
  for (const name of pool.getFileNames()) pool.unlink(name);
}

function handle(request: FloorRequest): unknown {
  switch (request.type) {
    case "open":
      open(request.schema, request.pragmas);
      return null;
    case "write": {
      const start = performance.now();
      writeRowsOnEngine(sqlite3, db!, request.tables);
      return performance.now() - start;
    }
    case "commits": {
      const stmt = db!.prepare(request.sql);
      const times: number[] = [];
      try {
        for (const row of request.rows) {
          const start = performance.now();
          stmt.bind(row as never).stepReset();
          times.push(performance.now() - start);
        }
      } finally {
        stmt.finalize();
      }
      return { medianMs: median(times), worstMs: Math.max(...times) };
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

self.onmessage = (event: MessageEvent<FloorRequest>) => {
  try {
    self.postMessage({ ok: true, result: handle(event.data) });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
self.postMessage({ ready: true });
