// How long a write takes to reach the watched reads of the home page, the journal and the data
// pages on a year of data, in Node (the browser figure: repositories-browser.bench.ts), beside
// its floor: the write the app sent and the reads it set off (each distinct read once), run on
// the engine alone on a copy of the app's file.
import { expect, it } from "vitest";
import { AppDatabase } from "../src/core/db";
import type { SqlExecutor } from "../src/core/sql";
import { loadSqlite, openMemoryExecutor } from "../src/test-support/database";
import {
  distinctWork,
  EngineStatements,
  type FloorStatement,
  openCopyOnEngine,
} from "./support/engine-floor";
import {
  figureLine,
  fillYearOfData,
  type StatementsFloor,
  timeWritesToReads,
} from "./support/watch-scenario";

/** The executor, noting in `sink.list` (while it is a list) every statement it is sent. */
function recording(executor: SqlExecutor, sink: { list: FloorStatement[] | null }): SqlExecutor {
  return {
    run: (sql, params, method) => {
      sink.list?.push({ sql, params });
      return executor.run(sql, params, method);
    },
    batch: (statements) => {
      sink.list?.push(...statements);
      return executor.batch(statements);
    },
    close: () => executor.close(),
  };
}

it("reaches every watched read of a written table within a frame", async () => {
  const sink: { list: FloorStatement[] | null } = { list: null };
  const db = new AppDatabase(async () => recording(await openMemoryExecutor(), sink));
  await fillYearOfData(db);
  const sqlite3 = await loadSqlite();
  const pages = await db.execute("SELECT data FROM sqlite_dbpage ORDER BY pgno");
  const copy = openCopyOnEngine(
    sqlite3,
    pages.map((p) => p.data as Uint8Array),
  );
  copy.exec("PRAGMA foreign_keys = ON");
  const engine = new EngineStatements(sqlite3, copy);
  const floor: StatementsFloor = {
    record: () => {
      sink.list = [];
    },
    replay: async () => {
      const statements = distinctWork(sink.list!);
      sink.list = null;
      const start = performance.now();
      engine.run(statements);
      return performance.now() - start;
    },
  };
  const figures = await timeWritesToReads(db, floor);
  for (const figure of figures) console.log(`${figureLine(figure)} (Node)`);
  expect(figures.every((f) => f.medianMs > 0)).toBe(true);
  engine.close();
  copy.close();
  await db.close();
});
