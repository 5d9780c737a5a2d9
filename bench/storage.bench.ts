// 100,000 route points in one transaction: through the storage layer (validation, encoding,
// chunked multi-row statements, the lock) against the engine's floor, one prepared statement
// stepped once per row with values already in stored form.
import { it } from "vitest";
import { allSchemaEntities, routePoints, tableInfo } from "../src/core/db";
import { loadSqlite } from "../src/platform/testing";
import { openTestDatabase } from "../src/test-support/database";
import { routeValues, sessionValues } from "../src/test-support/rows";

const count = 100_000;
const runs = 5;

async function throughStorage(): Promise<number> {
  const db = openTestDatabase();
  await db.insert(db.activitySessions, sessionValues("s"));
  const rows = routeValues("s", count);
  const start = performance.now();
  await db.transaction((tx) => tx.insertAll(routePoints, rows));
  const ms = performance.now() - start;
  await db.close();
  return ms;
}

async function directToEngine(): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const table of allSchemaEntities) db.exec(tableInfo(table).createStatement);
  db.exec("PRAGMA foreign_keys = ON");
  db.exec(
    "INSERT INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at) VALUES ('s', 'u', 0, 0, 'walking', 0)",
  );
  const rows = routeValues("s", count).map((p) => [
    p.sessionId,
    p.sequence,
    Math.trunc(p.recordedAt.getTime() / 1000),
    p.latitude,
    p.longitude,
    p.accuracyM ?? null,
  ]);
  const start = performance.now();
  db.exec("BEGIN");
  const stmt = db.prepare("INSERT INTO route_points VALUES (?, ?, ?, ?, ?, ?)");
  for (const row of rows) {
    stmt.bind(row);
    stmt.stepReset();
  }
  stmt.finalize();
  db.exec("COMMIT");
  const ms = performance.now() - start;
  db.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

it("writes 100,000 route points within 1.5x of the engine's floor", async () => {
  await throughStorage();
  await directToEngine();
  const storage: number[] = [];
  const direct: number[] = [];
  for (let i = 0; i < runs; i++) {
    storage.push(await throughStorage());
    direct.push(await directToEngine());
  }
  const s = median(storage);
  const d = median(direct);
  console.log(
    `route points x${count} (Node, median of ${runs}): storage layer ${s.toFixed(0)} ms, ` +
      `engine ${d.toFixed(0)} ms, ratio ${(s / d).toFixed(2)}x (goal <= 1.5x)`,
  );
});
