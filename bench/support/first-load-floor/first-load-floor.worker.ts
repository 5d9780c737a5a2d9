/// <reference lib="webworker" />
// The engine alone on the app's own file: the same pool, file and commit settings as the
// app's database worker, without its ownership lock, migration or message per statement.
import sqlite3InitModule, { type SqlValue } from "@sqlite.org/sqlite-wasm";
import { commitPragmas, databaseFile } from "../../../src/platform/storage/worker-protocol";
import { installPoolOnceFree } from "../engine-floor";

declare const self: DedicatedWorkerGlobalScope;

export interface FloorStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export type FloorAnswer = { readonly rows: SqlValue[][][] } | { readonly error: string };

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
    // The app's pool, which the app's worker of the page before may still hold for a moment.
    const pool = await installPoolOnceFree(() =>
      sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }),
    );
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
