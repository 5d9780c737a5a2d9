/*
 * Runs the database end to end: which watchers a write wakes, what transactions and savepoints
 * keep apart, and how bulk inserts split into chunks. Each test gets its own freshly opened
 * database. The propagation tests share one rhythm: watchCounts subscribes a counting query per
 * table, a first since() discards the runs caused by subscribing, then a write follows and a
 * second since() shows what it triggered. The later suites skip the watchers and judge by the rows
 * left in the tables.
 */
import { eq, sql } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestDatabase } from "../../test-support/database";
import { routeValues, sessionValues } from "../../test-support/rows";
import {
  type AppDatabase,
  activitySessions,
  allSchemaEntities,
  routePoints,
  type SqlValue,
  tableInfo,
} from ".";
import { maxBoundParameters } from "./session";

let db: AppDatabase;
beforeEach(() => {
  db = openTestDatabase();
});
afterEach(() => db.close());

/** Counts the runs of a watched query on each table and keeps its last value. */
function watchCounts(tables: string[]) {
  // Starting at 0 keeps tables without a run in the result, so toEqual can assert that a watcher
  // stayed quiet.
  const runs = new Map<string, number>(tables.map((t) => [t, 0]));
  const unsubscribes = tables.map((table) =>
    db
      .watch([table], async () => {
        // Counted before the query is issued, so a run whose select is still waiting behind an
        // open transaction already shows in peek().
        runs.set(table, runs.get(table)! + 1);
        return db.execute(`SELECT count(*) AS n FROM ${table}`);
      })
      .subscribe(() => {}),
  );
  return {
    /** Runs since the previous call, per table. */
    async since(): Promise<Record<string, number>> {
      // A write landing during a run causes one more run after it. WatchStore counts that repeat
      // as started before the finished run is signed off, so waiting for idle covers both.
      await db.settled();
      // Object.fromEntries builds a new object, so zeroing the map afterwards leaves the returned
      // counts intact.
      const result = Object.fromEntries(runs);
      for (const t of tables) runs.set(t, 0);
      return result;
    },
    /** Runs so far, without waiting (usable while a transaction holds the lock). */
    peek: () => Object.fromEntries(runs),
    stop: () => {
      for (const u of unsubscribes) u();
    },
  };
}

const children = ["activity_splits", "route_points", "motion_samples"];

describe("change propagation", () => {
  it("re-runs the children's watchers on a session delete, but not on a soft delete", async () => {
    await db.insert(activitySessions, sessionValues("s"));
    const counts = watchCounts(["activity_sessions", ...children, "measurements"]);
    await counts.since();

    // A soft delete is an UPDATE of the parent row only, which is why the child tables stay at 0.
    await db.update(activitySessions, { deletedAt: new Date() }, eq(activitySessions.id, "s"));
    expect(await counts.since()).toEqual({
      activity_sessions: 1,
      activity_splits: 0,
      route_points: 0,
      motion_samples: 0,
      measurements: 0,
    });

    // The session has no children stored, yet their watchers must run: propagation follows the
    // tables a delete can cascade into, not the rows it removed.
    await db.delete(activitySessions, eq(activitySessions.id, "s"));
    expect(await counts.since()).toEqual({
      activity_sessions: 1,
      activity_splits: 1,
      route_points: 1,
      motion_samples: 1,
      measurements: 0,
    });
    counts.stop();
  });

  const everyTable = allSchemaEntities.map((t) => tableInfo(t).name);

  /** The tables whose watchers ran again after `statement`, sorted. */
  async function refreshedBy(statement: string, params: readonly SqlValue[]): Promise<string[]> {
    const counts = watchCounts(everyTable);
    // Discards the initial run of each watcher, otherwise every table would look refreshed.
    await counts.since();
    await db.execute(statement, params);
    const runs = await counts.since();
    counts.stop();
    // Asks only whether a table ran again, not how often. The order is sorted here and in
    // sessionAndChildren, so the comparison doesn't depend on schema order.
    return everyTable.filter((t) => runs[t]! > 0).sort();
  }

  const session =
    "(id, user_id, created_at, updated_at, type, started_at) VALUES (?, 'u', 0, 0, 'walking', 0)";
  const weight =
    "(id, user_id, created_at, updated_at, kind, value_num, measured_at) VALUES (?, 'u', 0, 0, 'weight', 70, 0)";
  // Expected for DELETE and for both REPLACE forms, because REPLACE removes the conflicting row
  // before inserting and so can cascade too. A plain INSERT or UPDATE of the parent expects the
  // parent alone.
  const sessionAndChildren = ["activity_sessions", ...children].sort();

  // Each case runs with the session "s" stored.
  it.each<[string, SqlValue[], string[]]>([
    [
      'insert into "route_points" ("session_id", "sequence", "recorded_at", "latitude", "longitude") values (?, 0, 0, 0, 0)',
      ["s"],
      ["route_points"],
    ],
    [`INSERT OR IGNORE INTO measurements ${weight}`, ["m"], ["measurements"]],
    [`insert into main.measurements ${weight}`, ["m"], ["measurements"]],
    ['UPDATE "main"."goals" SET steps_per_day = ?', [6000], ["goals"]],
    ['update "daily_summaries" set "steps" = ?', [1], ["daily_summaries"]],
    ["-- purge\nDELETE FROM motion_samples WHERE sequence > ?", [10], ["motion_samples"]],
    ["WITH old AS (SELECT ? AS id) DELETE FROM tips WHERE id IN old", ["t"], ["tips"]],
    [
      "with x as (select ? as n) update goals set steps_per_day = (select n from x)",
      [1],
      ["goals"],
    ],
    ["DELETE FROM activity_sessions WHERE id = ?", ["s"], sessionAndChildren],
    [`INSERT OR REPLACE INTO activity_sessions ${session}`, ["s"], sessionAndChildren],
    [`REPLACE INTO activity_sessions ${session}`, ["s"], sessionAndChildren],
    [`INSERT INTO activity_sessions ${session}`, ["t"], ["activity_sessions"]],
    ["UPDATE activity_sessions SET deleted_at = ?", [1], ["activity_sessions"]],
    ["SELECT * FROM tips WHERE id = ?", ["t"], []],
    ["WITH days AS (SELECT date FROM daily_summaries WHERE steps > ?) SELECT * FROM days", [0], []],
    ["WITH w AS (SELECT 'delete from tips' AS t WHERE ? IS NULL) SELECT * FROM w", [null], []],
    ["PRAGMA user_version", [], []],
  ])("%s refreshes the watchers of %j", async (statement, params, tables) => {
    // Stored before the watchers subscribe, so this insert isn't counted. It also gives the
    // REPLACE cases a row "s" to conflict with.
    await db.insert(activitySessions, sessionValues("s"));
    expect(await refreshedBy(statement, params)).toEqual(tables);
  });

  it("tells watchers after COMMIT only, and nobody after a rollback", async () => {
    const counts = watchCounts(["activity_sessions", "route_points"]);
    await counts.since();
    let inside: Record<string, number> = {};
    await db.transaction(async (tx) => {
      await tx.insert(activitySessions, sessionValues("s"));
      await tx.insertAll(routePoints, routeValues("s", 2));
      // Leaves time for a premature notification to start a run, which the counts taken next would
      // reveal.
      await new Promise((r) => setTimeout(r, 5));
      // Waiting for idle here could hang, since a watcher's select may itself be waiting for this
      // transaction to end.
      inside = counts.peek();
    });
    expect(inside).toEqual({ activity_sessions: 0, route_points: 0 });
    // One run per table although two route points were written.
    expect(await counts.since()).toEqual({ activity_sessions: 1, route_points: 1 });

    await expect(
      db.transaction(async (tx) => {
        await tx.insert(activitySessions, sessionValues("t"));
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(await counts.since()).toEqual({ activity_sessions: 0, route_points: 0 });
    expect(await db.execute("SELECT id FROM activity_sessions")).toEqual([{ id: "s" }]);
    counts.stop();
  });

  it("reports the tables written by custom statements", async () => {
    const counts = watchCounts(["measurements", "route_points"]);
    await counts.since();
    await db.execute(
      sql`INSERT INTO "measurements" (id, user_id, created_at, updated_at, kind, value_num, measured_at) VALUES (${"m"}, 'u', 0, 0, 'weight', 70, 0)`,
    );
    // No route point is stored, so the delete matches nothing; the table still counts as written.
    // The leading blanks and comment must not hide the statement's kind.
    await db.execute("  /* tidy */ DELETE FROM route_points WHERE sequence > ?", [10]);
    expect(await counts.since()).toEqual({ measurements: 1, route_points: 1 });
    counts.stop();
  });
  it("hands a failed watched select the engine's own error, not the SQL wrapped around it", async () => {
    // Makes the first run fail, so the error reaches the listener without any write being
    // reported.
    await db.execute("DROP TABLE sleep_schedules");
    const errors: unknown[] = [];
    db.watch(["sleep_schedules"], () => db.select().from(db.sleepSchedules)).subscribe({
      next: () => {},
      error: (error) => errors.push(error),
    });
    await expect.poll(() => errors.length).toBe(1);
    const message = (errors[0] as Error).message;
    expect(message).toContain("no such table: sleep_schedules");
    // Watcher passes a rejection through engineError before delivering it, which is what keeps the
    // wrapper's text out.
    expect(message).not.toContain("Failed query");
  });
});

describe("transactions", () => {
  it("keeps a statement issued elsewhere out of an open transaction", async () => {
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(activitySessions, sessionValues("inside"));
        // Issued on db rather than tx, and not awaited: the write has to wait for the transaction,
        // so awaiting it here would leave each waiting for the other.
        outside = db.insert(activitySessions, sessionValues("outside"));
        await new Promise((r) => setTimeout(r, 5));
        throw new Error("abort");
      }),
    ).rejects.toThrow("abort");
    await outside;
    // Had the outside insert joined the transaction, the rollback would have removed it as well.
    expect(await db.execute("SELECT id FROM activity_sessions")).toEqual([{ id: "outside" }]);
  });

  it("rolls a failed savepoint back and keeps the rest of the transaction", async () => {
    await db.transaction(async (tx) => {
      await tx.insert(activitySessions, sessionValues("kept"));
      // The rejection is consumed inside the outer callback, so the outer transaction carries on
      // and commits "kept".
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert(activitySessions, sessionValues("dropped"));
          throw new Error("inner");
        }),
      ).rejects.toThrow("inner");
    });
    expect(await db.execute("SELECT id FROM activity_sessions")).toEqual([{ id: "kept" }]);
  });
});

describe("bulk inserts", () => {
  it("writes more rows than one statement can bind, in order, with defaults filled", async () => {
    // Reckons six parameters a row. With a limit of 600, say, that is 100 rows a statement and a
    // count of 207: two full chunks and a remainder of 7.
    const count = Math.floor(maxBoundParameters / 6) * 2 + 7;
    await db.insert(activitySessions, sessionValues("s"));
    await db.transaction((tx) => tx.insertAll(routePoints, routeValues("s", count)));
    const rows = await db.execute(
      "SELECT count(*) AS n, min(sequence) AS lo, max(sequence) AS hi, sum(accuracy_m IS NULL) AS nulls FROM route_points",
    );
    // Count, lowest and highest sequence together expose a lost chunk. A third of the points,
    // rounded up, have no accuracy: 69 of 207.
    expect(rows).toEqual([{ n: count, lo: 0, hi: count - 1, nulls: Math.ceil(count / 3) }]);
    const last = await db
      .select()
      .from(routePoints)
      .where(eq(routePoints.sequence, count - 1));
    expect(last[0]).toEqual(routeValues("s", count)[count - 1]);
  });

  it("writes all chunks or none, also outside a transaction", async () => {
    const count = Math.floor(maxBoundParameters / 6) + 10;
    await db.insert(activitySessions, sessionValues("s"));
    const route = routeValues("s", count);
    // Collides with the first row's sequence in the same session. The count exceeds one chunk by
    // 10, so the clash comes only after the first chunk has been written.
    route[count - 1] = { ...route[count - 1]!, sequence: 0 };
    await expect(db.insertAll(routePoints, route)).rejects.toThrow(/UNIQUE constraint failed/);
    // Zero rows shows that the first chunk was undone although the caller opened no transaction.
    expect(await db.execute("SELECT count(*) AS n FROM route_points")).toEqual([{ n: 0 }]);
  });
});
