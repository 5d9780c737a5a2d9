// 100,000 route points in one transaction: through the storage layer (validation, encoding,
// chunked multi-row statements, the lock) against the engine's floor, one prepared statement
// stepped once per row with values already in stored form, bound through the raw exports.
import { it } from "vitest";
import { allSchemaEntities, routePoints, tableInfo } from "../src/core/db";
import { loadSqlite } from "../src/platform/testing";
import { openTestDatabase } from "../src/test-support/database";
import { routeValues, sessionValues } from "../src/test-support/rows";
import { againstFloor, median, writeRowsOnEngine } from "./support/engine-floor";

/**
 * Compares two in-process writers of the same generated points, each call on a database of its
 * own, so no run sees another's rows. Both build their rows before the clock starts and stop it
 * once the transaction has ended, leaving setup and closing out.
 */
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

async function engineFloor(): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const table of allSchemaEntities) db.exec(tableInfo(table).createStatement);
  db.exec("PRAGMA foreign_keys = ON");
  // Foreign keys are on, so the points' session must exist before they are written.
  db.exec(
    "INSERT INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at) VALUES ('s', 'u', 0, 0, 'walking', 0)",
  );
  // Converts to stored form outside the timing: milliseconds are cut to whole seconds (1999 ms
  // gives 1) and a missing accuracy becomes null.
  const rows = routeValues("s", count).map((p) => [
    p.sessionId,
    p.sequence,
    Math.trunc(p.recordedAt.getTime() / 1000),
    p.latitude,
    p.longitude,
    p.accuracyM ?? null,
  ]);
  const start = performance.now();
  writeRowsOnEngine(sqlite3, db, [{ table: "route_points", rows }]);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

it("writes 100,000 route points against the engine's floor", async () => {
  // One uncounted call of each warms the code up.
  await throughStorage();
  await engineFloor();
  const storage: number[] = [];
  const floor: number[] = [];
  // The two alternate, so a slow spell on the machine tends to touch both lists.
  for (let i = 0; i < runs; i++) {
    storage.push(await throughStorage());
    floor.push(await engineFloor());
  }
  // With five runs the median is the third smallest; 240 ms over 200 ms prints as 1.20x.
  console.log(
    `route points x${count} (Node, median of ${runs}): storage layer ${againstFloor(median(storage), median(floor), 1.2)}`,
  );
});
