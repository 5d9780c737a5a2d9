import { eq, sql } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDatabase, activitySessions, routePoints } from ".";
import { maxBoundParameters } from "./session";
import { expandUpdates, statementUpdates } from "./table-updates";
import { aSession, routeOf } from "./test-fixtures";
import { openTestDatabase } from "./testing";

let db: AppDatabase;
beforeEach(() => {
  db = openTestDatabase();
});
afterEach(() => db.close());

/** Counts the runs of a watched query on each table and keeps its last value. */
function watchCounts(tables: string[]) {
  const runs = new Map<string, number>(tables.map((t) => [t, 0]));
  const unsubscribes = tables.map((table) =>
    db
      .watch([table], async () => {
        runs.set(table, runs.get(table)! + 1);
        return db.execute(`SELECT count(*) AS n FROM ${table}`);
      })
      .subscribe(() => {}),
  );
  return {
    /** Runs since the previous call, per table. */
    async since(): Promise<Record<string, number>> {
      await db.settled();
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
    await db.insert(activitySessions, aSession("s"));
    const counts = watchCounts(["activity_sessions", ...children, "measurements"]);
    await counts.since();

    await db.update(activitySessions, { deletedAt: new Date() }, eq(activitySessions.id, "s"));
    expect(await counts.since()).toEqual({
      activity_sessions: 1,
      activity_splits: 0,
      route_points: 0,
      motion_samples: 0,
      measurements: 0,
    });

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

  it("expands only deletes of sessions (or changes of unknown kind)", () => {
    const tables = (kind: "insert" | "update" | "delete" | null) =>
      expandUpdates([{ table: "activity_sessions", kind }])
        .map((u) => u.table)
        .sort();
    expect(tables("insert")).toEqual(["activity_sessions"]);
    expect(tables("update")).toEqual(["activity_sessions"]);
    expect(tables("delete")).toEqual(["activity_sessions", ...children].sort());
    expect(tables(null)).toEqual(["activity_sessions", ...children].sort());
  });

  it.each([
    ['insert into "route_points" ("session_id") values (?)', "route_points", "insert"],
    ["INSERT OR IGNORE INTO measurements (id) VALUES (?)", "measurements", "insert"],
    ["INSERT OR REPLACE INTO activity_sessions (id) VALUES (?)", "activity_sessions", null],
    ["REPLACE INTO goals (id) VALUES (?)", "goals", null],
    ['update "daily_summaries" set "steps" = ?', "daily_summaries", "update"],
    ["-- purge\nDELETE FROM motion_samples", "motion_samples", "delete"],
  ] as const)("reads the written table of %s", (statement, table, kind) => {
    expect(statementUpdates(statement)).toEqual([{ table, kind }]);
  });

  it("counts a statement it cannot read as a change of every table, and a read as none", () => {
    expect(statementUpdates("WITH x AS (SELECT 1) DELETE FROM tips").length).toBe(11);
    expect(statementUpdates("SELECT * FROM tips")).toEqual([]);
    expect(
      statementUpdates("WITH days AS (SELECT date FROM daily_summaries) SELECT * FROM days"),
    ).toEqual([]);
    expect(statementUpdates("with x as (select 1) update goals set steps = 1").length).toBe(11);
    expect(statementUpdates("VACUUM INTO ?")).toEqual([]);
  });

  it("tells watchers after COMMIT only, and nobody after a rollback", async () => {
    const counts = watchCounts(["activity_sessions", "route_points"]);
    await counts.since();
    let inside: Record<string, number> = {};
    await db.transaction(async (tx) => {
      await tx.insert(activitySessions, aSession("s"));
      await tx.insertAll(routePoints, routeOf("s", 2));
      await new Promise((r) => setTimeout(r, 5));
      inside = counts.peek();
    });
    expect(inside).toEqual({ activity_sessions: 0, route_points: 0 });
    expect(await counts.since()).toEqual({ activity_sessions: 1, route_points: 1 });

    await expect(
      db.transaction(async (tx) => {
        await tx.insert(activitySessions, aSession("t"));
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
    await db.execute("  /* tidy */ DELETE FROM route_points WHERE sequence > ?", [10]);
    expect(await counts.since()).toEqual({ measurements: 1, route_points: 1 });
    counts.stop();
  });
  it("hands a failed watched select the engine's own error, not the SQL wrapped around it", async () => {
    await db.execute("DROP TABLE sleep_schedules");
    const errors: unknown[] = [];
    db.watch(["sleep_schedules"], () => db.select().from(db.sleepSchedules)).subscribe({
      next: () => {},
      error: (error) => errors.push(error),
    });
    await expect.poll(() => errors.length).toBe(1);
    const message = (errors[0] as Error).message;
    expect(message).toContain("no such table: sleep_schedules");
    expect(message).not.toContain("Failed query");
  });
});

describe("transactions", () => {
  it("keeps a statement issued elsewhere out of an open transaction", async () => {
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(activitySessions, aSession("inside"));
        outside = db.insert(activitySessions, aSession("outside"));
        await new Promise((r) => setTimeout(r, 5));
        throw new Error("abort");
      }),
    ).rejects.toThrow("abort");
    await outside;
    expect(await db.execute("SELECT id FROM activity_sessions")).toEqual([{ id: "outside" }]);
  });

  it("rolls a failed savepoint back and keeps the rest of the transaction", async () => {
    await db.transaction(async (tx) => {
      await tx.insert(activitySessions, aSession("kept"));
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert(activitySessions, aSession("dropped"));
          throw new Error("inner");
        }),
      ).rejects.toThrow("inner");
    });
    expect(await db.execute("SELECT id FROM activity_sessions")).toEqual([{ id: "kept" }]);
  });
});

describe("bulk inserts", () => {
  it("writes more rows than one statement can bind, in order, with defaults filled", async () => {
    const count = Math.floor(maxBoundParameters / 6) * 2 + 7;
    await db.insert(activitySessions, aSession("s"));
    await db.transaction((tx) => tx.insertAll(routePoints, routeOf("s", count)));
    const rows = await db.execute(
      "SELECT count(*) AS n, min(sequence) AS lo, max(sequence) AS hi, sum(accuracy_m IS NULL) AS nulls FROM route_points",
    );
    expect(rows).toEqual([{ n: count, lo: 0, hi: count - 1, nulls: Math.ceil(count / 3) }]);
    const last = await db
      .select()
      .from(routePoints)
      .where(eq(routePoints.sequence, count - 1));
    expect(last[0]).toEqual(routeOf("s", count)[count - 1]);
  });

  it("writes all chunks or none, also outside a transaction", async () => {
    const count = Math.floor(maxBoundParameters / 6) + 10;
    await db.insert(activitySessions, aSession("s"));
    const route = routeOf("s", count);
    route[count - 1] = { ...route[count - 1]!, sequence: 0 };
    await expect(db.insertAll(routePoints, route)).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.execute("SELECT count(*) AS n FROM route_points")).toEqual([{ n: 0 }]);
  });
});
