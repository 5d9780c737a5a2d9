/// <reference lib="webworker" />
// The engine alone on the app's own file: the same pool, file and commit settings as the
// app's database worker, without its ownership lock, migration or message per statement.
import sqlite3InitModule, { type Sqlite3Static, type SqlValue } from "@sqlite.org/sqlite-wasm";
import { commitPragmas, databaseFile } from "../../../src/platform/storage/worker-protocol";

declare const self: DedicatedWorkerGlobalScope;

export interface FloorStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export type FloorAnswer = { readonly rows: SqlValue[][][] } | { readonly error: string };

/** The app's pool; the app's worker of the page before may still hold its files for a moment. */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    } catch (error) {
      if (attempt === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

// Compiled as the worker starts, while the statements come; the origin's file system is opened
// beside it, as the app's worker does (the pool then opens about 20 ms sooner).
const engine = sqlite3InitModule();
const directory = navigator.storage.getDirectory();
directory.catch(() => {});

self.onmessage = async (event: MessageEvent<readonly FloorStatement[]>) => {
  let answer: FloorAnswer;
  try {
    const sqlite3 = await engine;
    await directory;
    const pool = await installPool(sqlite3);
    const db = new pool.OpfsSAHPoolDb(databaseFile);
    for (const pragma of commitPragmas) db.exec(pragma);
    const rows = event.data.map(
      ({ sql, params }) =>
        db.exec({ sql, bind: params as SqlValue[], returnValue: "resultRows" }) as SqlValue[][],
    );
    answer = { rows };
  } catch (error) {
    answer = { error: String(error) };
  }
  self.postMessage(answer);
};
