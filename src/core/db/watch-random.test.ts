// Random writes against a set of watched queries: after they settle, every watcher's last value
// must equal a fresh run of its query.
import { eq, sql } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { openTestDatabase } from "../../test-support/database";
import { routeValues, sessionValues } from "../../test-support/rows";
import { seededRandom } from "../utils";
import {
  type AppDatabase,
  activitySessions,
  activitySplits,
  dailySummaries,
  measurements,
  routePoints,
  type Session,
  stepCounterStates,
} from ".";

/**
 * All draws come from one seeded generator, so a seed fixes the sequence of numbers drawn.
 */
function random(seed: number) {
  const r = seededRandom(seed);
  return { next: r.next, int: r.below, pick: <T>(xs: T[]) => xs[r.below(xs.length)]! };
}

/**
 * Each query comes with the tables its watcher listens to. The list must name every table the
 * query reads, or a write to the one left out would leave the watcher's value stale.
 */
const queries: [string[], (db: AppDatabase) => Promise<unknown>][] = [
  [
    ["activity_sessions"],
    (db) => db.execute("SELECT id, deleted_at, distance_m FROM activity_sessions ORDER BY id"),
  ],
  [
    ["activity_sessions", "route_points"],
    (db) =>
      db.execute(
        "SELECT s.id, count(p.sequence) AS points FROM activity_sessions s LEFT JOIN route_points p ON p.session_id = s.id WHERE s.deleted_at IS NULL GROUP BY s.id ORDER BY s.id",
      ),
  ],
  [
    ["route_points"],
    (db) => db.execute("SELECT count(*) AS n, sum(sequence) AS s FROM route_points"),
  ],
  [["motion_samples"], (db) => db.execute("SELECT count(*) AS n FROM motion_samples")],
  [["activity_splits"], (db) => db.select().from(activitySplits).orderBy(activitySplits.id)],
  [
    ["measurements"],
    (db) => db.execute("SELECT count(*) AS n, sum(value_num) AS total FROM measurements"),
  ],
  [["daily_summaries"], (db) => db.select().from(dailySummaries).orderBy(dailySummaries.date)],
  [["step_counter_states"], (db) => db.select().from(stepCounterStates)],
];

/**
 * Takes a `Session`, so the same writes run on the database itself or inside a transaction. The
 * picked id may have no row, in which case an update or delete by id changes nothing.
 */
async function randomWrite(s: Session, r: ReturnType<typeof random>, ids: string[]): Promise<void> {
  const id = r.pick(ids);
  // Draws run from 0 to 8; the default branch takes the 8.
  switch (r.int(9)) {
    case 0:
      await s.execute(
        "INSERT OR IGNORE INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at) VALUES (?, 'local-user', 0, 0, 'walking', 0)",
        [id],
      );
      return;
    case 1:
      await s.update(
        activitySessions,
        { deletedAt: new Date(r.int(1e6) * 1000) },
        eq(activitySessions.id, id),
      );
      return;
    case 2:
      // The session's points, samples and splits go with it by cascade, so their watchers must
      // wake although the statement names only this table.
      await s.delete(activitySessions, eq(activitySessions.id, id));
      return;
    case 3:
      // Replacing a route is one unit: a transaction, or a savepoint inside one.
      await s.transaction(async (t) => {
        // Two of the four ids start without a session and deletes remove others; child rows
        // without a parent would break the foreign key.
        const exists = await t.execute("SELECT 1 FROM activity_sessions WHERE id = ?", [id]);
        if (exists.length === 0) return;
        await t.delete(routePoints, eq(routePoints.sessionId, id));
        // At most 40 rows stay below a full chunk of 64, so they go as one-row statements in a
        // single batch.
        await t.insertAll(routePoints, routeValues(id, 1 + r.int(40)));
        await t.execute(
          "INSERT OR REPLACE INTO motion_samples (session_id, sequence, recorded_at) VALUES (?, ?, 0)",
          [id, r.int(5)],
        );
        await t.execute(
          "INSERT OR REPLACE INTO activity_splits (id, session_id, km_index, distance_m, elapsed_sec) VALUES (?, ?, ?, 1000, 300)",
          [`${id}-${r.int(3)}`, id, r.int(3)],
        );
      });
      return;
    case 4:
      await s.update(activitySessions, { distanceM: r.int(5000) }, eq(activitySessions.id, id));
      return;
    case 5:
      await s.insert(measurements, {
        id: `m${r.int(1e9)}`,
        userId: "local-user",
        createdAt: new Date(0),
        updatedAt: new Date(0),
        kind: "weight",
        valueNum: r.int(100),
        measuredAt: new Date(0),
      });
      return;
    case 6:
      // Inserted values lie between 0 and 99 and the limit between 0 and 49, so larger weights
      // stay and the total keeps changing.
      await s.execute(sql`DELETE FROM measurements WHERE value_num < ${r.int(50)}`);
      return;
    case 7: {
      // Only five days are possible and the id follows from the day, so later upserts often hit an
      // existing row and take the update path.
      const date = new Date(2024, 0, 1 + r.int(5));
      await s.upsert(dailySummaries, {
        id: `d${date.getDate()}`,
        userId: "local-user",
        createdAt: date,
        updatedAt: date,
        date,
        steps: r.int(20000),
      });
      return;
    }
    default:
      await s.upsert(stepCounterStates, { cumulativeSteps: r.int(1e5), observedAt: new Date() });
  }
}

describe("watched queries under random writes", () => {
  it.each([1, 7, 42, 2024])("agree with a fresh query after settling (seed %i)", async (seed) => {
    const r = random(seed);
    const db = openTestDatabase();
    const ids = ["a", "b", "c", "d"];
    for (const id of ids.slice(0, 2)) await db.insert(activitySessions, sessionValues(id));
    // Stays undefined until a watcher first reports, so one that never does fails the comparison
    // at the end.
    const last: unknown[] = queries.map(() => undefined);
    const stops = queries.map(([tables, query], i) =>
      db
        .watch(tables, () => query(db))
        .subscribe((value) => {
          last[i] = value;
        }),
    );
    for (let round = 0; round < 60; round++) {
      const burst: Promise<unknown>[] = [];
      // One to four operations are started without waiting for each other, about a quarter of them
      // transactions.
      for (let k = 1 + r.int(4); k > 0; k--) {
        const choice = r.int(4);
        if (choice === 0) {
          const commit = r.next() < 0.6;
          burst.push(
            db
              .transaction(async (tx) => {
                for (let n = 1 + r.int(4); n > 0; n--) await randomWrite(tx, r, ids);
                // Thrown after the writes have run, so the transaction rolls back and watchers
                // must not end on values that were undone.
                if (!commit) throw new Error("rollback");
              })
              .catch((e: Error) => {
                // Only the deliberate rollback is swallowed; any other error still fails the test.
                if (e.message !== "rollback") throw e;
              }),
          );
        } else {
          burst.push(randomWrite(db, r, ids));
        }
      }
      // About half the rounds go straight on, so new writes can overlap the watchers' reruns; the
      // others first yield to a timer, which gives reruns a chance to finish.
      if (r.next() < 0.5) await Promise.all(burst);
      else await Promise.all(burst).then(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    // Without this wait a rerun could still be pending and `last` would hold an older result.
    await db.settled();
    for (const [i, [, query]] of queries.entries()) expect(last[i]).toEqual(await query(db));
    // Watchers are stopped first, so that none is still subscribed when the database closes.
    for (const stop of stops) stop();
    await db.close();
  });
});
