/*
 * Loads demo data into an app held in memory and checks with SQL what ended up in its database.
 * Each test builds its own app around a fixed present, with a clock that begins in the past, and
 * then calls load, which has to bring that clock back to the present. The recorder, the container
 * and the loader share that one clock, so recorded times and imported times agree. Expected days
 * are local dates, and the queries convert the stored Unix seconds to local time as well.
 */
import { describe, expect, it } from "vitest";
import { clockAtom, createAppContainer } from "../../core/container";
import { appDatabaseProvider, databaseEngineAtom } from "../../core/db";
import { ManualClock, ShiftedClock } from "../../core/utils";
import { cardioGoalOptions, stepGoalOptions } from "../../features/profile";
import { platformFactoryProvider, SimulatedRecorder } from "../../platform";
import { memoryRecorderStore, openMemoryExecutor } from "../../platform/testing";
import { factoryOf, fakePlatform } from "../../test-support/platform";
import { DemoRefusedError, demoStartMs, loadDemoData } from "./demo-data";
import type { DemoSpan } from "./demo-plan";

/** The app as main builds it for a demonstration: its clock at the span's start. */
function demoApp(span: DemoSpan, now: Date) {
  // The base clock stays at the present while the shifted one adds a negative offset to it. For a
  // span that starts six days before now the offset is -518,400,000 ms.
  const base = new ManualClock(now);
  const clock = new ShiftedClock(demoStartMs(span, now.getTime()) - now.getTime(), base);
  const platform = fakePlatform();
  // The recorder must use the same shifted clock as the app, and the same permissions object as
  // the fake platform.
  const recorder = new SimulatedRecorder({
    clock,
    permissions: platform.permissions,
    store: memoryRecorderStore(),
  });
  const container = createAppContainer((set) => {
    set(clockAtom, clock);
    set(databaseEngineAtom, { open: () => openMemoryExecutor() });
    // The app's telemetry channel is the very recorder that load drives. With a separate instance
    // the app would have nothing of the demo to import.
    set(platformFactoryProvider, factoryOf({ ...platform, telemetryChannel: recorder }));
  });
  const db = container.store.get(appDatabaseProvider);
  // Loading is left to the test, so that a test can put rows into the database first.
  const load = () =>
    loadDemoData({ store: container.store, clock, recorder, span, endMs: now.getTime() });
  return { base, clock, db, load };
}

/**
 * Lists sessions in order of start, each with its local day and the number of its route points. A
 * session belongs to the day it started on, even if it ends after midnight.
 */
async function sessionsByDay(db: ReturnType<typeof demoApp>["db"]) {
  return db.execute(
    "SELECT date(started_at, 'unixepoch', 'localtime') AS day, type, source, steps," +
      " (SELECT count(*) FROM route_points WHERE session_id = s.id) AS points" +
      " FROM activity_sessions s ORDER BY started_at",
  );
}

describe("demo data", () => {
  it("imports a week of sessions with routes and day rows, and ends in the present", async () => {
    // Months count from 0 in Date, so 5 is June.
    const now = new Date(2026, 5, 10, 12); // a Wednesday noon
    const app = demoApp("week", now);
    const summary = await app.load();
    // Equal clocks mean that the shift into the past is gone.
    expect(app.clock.nowMs()).toBe(app.base.nowMs());

    const sessions = await sessionsByDay(app.db);
    expect(summary).toMatchObject({ span: "week", days: 7, sessions: sessions.length });
    // A Set keeps the order of insertion and the rows come sorted by start, so the days are
    // ascending. A missing day fails the comparison just as an extra one does. The week counts
    // today: the 4th to the 10th makes seven.
    const days = [...new Set(sessions.map((s) => s.day))];
    expect(days).toEqual([
      "2026-06-04",
      "2026-06-05",
      "2026-06-06",
      "2026-06-07",
      "2026-06-08",
      "2026-06-09",
      "2026-06-10",
    ]);
    expect(new Set(sessions.map((s) => s.type))).toEqual(new Set(["walking", "running"]));
    // The GPS-only walk of Thursday, with its estimated steps.
    expect(sessions.filter((s) => s.source === "phone_gps")).toHaveLength(1);
    for (const session of sessions) expect(Number(session.points)).toBeGreaterThan(20);

    const summaries = await app.db.execute(
      "SELECT date(date, 'unixepoch', 'localtime') AS day, steps FROM daily_summaries ORDER BY date",
    );
    expect(summaries.map((s) => s.day)).toEqual(days);
    for (const row of summaries) expect(Number(row.steps)).toBeGreaterThan(1500);

    // Everything recorded was taken in: the watermark lies past the last session.
    const [mark] = await app.db.execute(
      "SELECT imported_through_at - (SELECT max(ended_at) FROM activity_sessions) AS past" +
        " FROM step_counter_states",
    );
    // The difference is in seconds: a watermark 60 s after the last session's end gives 60, and a
    // negative value would mean a session reaching beyond what was imported.
    expect(Number(mark!.past)).toBeGreaterThanOrEqual(0);

    const kinds = await app.db.execute(
      "SELECT kind, count(*) AS n FROM measurements GROUP BY kind ORDER BY kind",
    );
    expect(kinds.map((k) => k.kind)).toEqual([
      "blood_pressure",
      "height",
      "resting_heart_rate",
      "weight",
    ]);
    // The summary counts single measurements, not kinds.
    expect(summary.entries).toBe(kinds.reduce((n, k) => n + Number(k.n), 0));

    // The profile holds the newest weight and the height, as the forms would have left it.
    const [profile] = await app.db.execute(
      "SELECT weight_kg, height_cm, (SELECT value_num FROM measurements WHERE kind = 'weight'" +
        " ORDER BY measured_at DESC LIMIT 1) AS newest FROM users",
    );
    expect(profile).toMatchObject({ height_cm: 176, weight_kg: profile!.newest });
  });

  it("records one walk of the week through the workout recorder, with splits and motion", async () => {
    const app = demoApp("week", new Date(2026, 5, 10, 12));
    await app.load();
    // Having either motion samples or splits is enough to be listed, so a second session with only
    // one of them would add a row and fail the exact comparison below. The sensed column counts
    // the samples in which all three sensor conditions hold; as it equals motion, no sample lacks
    // a reading. 2700 samples over 45 minutes make one a second.
    const detailed = await app.db.execute(
      "SELECT datetime(started_at, 'unixepoch', 'localtime') AS start, type, source, steps," +
        " (ended_at - started_at) / 60 AS minutes, round(distance_m) AS metres," +
        " (SELECT count(*) FROM activity_splits WHERE session_id = s.id) AS splits," +
        " (SELECT count(*) FROM motion_samples WHERE session_id = s.id) AS motion," +
        " (SELECT count(*) FROM motion_samples WHERE session_id = s.id" +
        "   AND acceleration_mps2 > 0 AND rotation_rad_per_sec > 0 AND pressure_hpa > 900) AS sensed" +
        " FROM activity_sessions s WHERE EXISTS (SELECT 1 FROM motion_samples WHERE session_id = s.id)" +
        " OR EXISTS (SELECT 1 FROM activity_splits WHERE session_id = s.id)",
    );
    // Tuesday's evening walk, the newest before today on a day with another outing.
    expect(detailed).toEqual([
      {
        start: "2026-06-09 19:21:00",
        type: "walking",
        source: "phone_sensor",
        steps: null,
        minutes: 45,
        metres: 3770,
        splits: 4,
        motion: 2700,
        sensed: 2700,
      },
    ]);
    // The background recorder's walk over it is not stored a second time.
    const [over] = await app.db.execute(
      "SELECT count(*) AS n FROM activity_sessions WHERE started_at < ? AND ended_at > ?",
      [
        Math.trunc(new Date(2026, 5, 9, 20, 6).getTime() / 1000),
        Math.trunc(new Date(2026, 5, 9, 19, 21).getTime() / 1000),
      ],
    );
    // The bounds are the walk's own, 19:21 to 20:06. Two sessions overlap when one starts before
    // the other ends and ends after it starts, so the walk counts itself and a copy from the
    // background recorder would make 2. A session that only touches a bound is not counted.
    expect(Number(over!.n)).toBe(1);
  });

  it("sets goals the profile page offers", async () => {
    const app = demoApp("week", new Date(2026, 5, 10, 12));
    await app.load();
    const [goals] = await app.db.execute(
      "SELECT steps_per_day AS steps, cardio_points_per_day AS cardio FROM goals",
    );
    // toContain compares strictly, so the goal has to come back from the database as a number of
    // the same value as an option.
    expect(stepGoalOptions).toContain(goals!.steps);
    expect(cardioGoalOptions).toContain(goals!.cardio);
  });

  it("records the same week every time for the same present", async () => {
    const now = new Date(2026, 5, 10, 12);
    const described = async () => {
      const app = demoApp("week", now);
      await app.load();
      return app.db.execute(
        "SELECT started_at, ended_at, type, steps, distance_m FROM activity_sessions ORDER BY started_at",
      );
    };
    // Each call builds a new app with an empty database, and the second starts after the first has
    // finished. Equal rows therefore come from the same present, not from shared state.
    expect(await described()).toEqual(await described());
  });

  it("gives today one finished walk early in the morning", async () => {
    // At one in the morning a walk that starts today has at most the hour since midnight. Matching
    // against a list of one also fails if there are two.
    const app = demoApp("week", new Date(2026, 5, 10, 1, 0));
    await app.load();
    const today = (await sessionsByDay(app.db)).filter((s) => s.day === "2026-06-10");
    expect(today).toMatchObject([{ type: "walking" }]);
  });

  it("refuses an app that holds data of its own and leaves it in the present", async () => {
    const now = new Date(2026, 5, 10, 12);
    const app = demoApp("week", now);
    // One step counter row is enough to count as data of the app's own, even with no session
    // stored. Its watermark lies an hour before the present, and it has to be there before load is
    // called.
    await app.db.execute(
      "INSERT INTO step_counter_states (id, cumulative_steps, observed_at, imported_through_at)" +
        " VALUES (1, 0, 0, ?)",
      [Math.trunc(now.getTime() / 1000) - 3600],
    );
    await expect(app.load()).rejects.toThrow(DemoRefusedError);
    // The app started with its clock in the past, so a refusal has to undo the shift too, not just
    // stop.
    expect(app.clock.nowMs()).toBe(now.getTime());
    expect(await app.db.execute("SELECT id FROM activity_sessions")).toEqual([]);
  });

  it("fills a year", async () => {
    const app = demoApp("year", new Date(2026, 5, 10, 12));
    const summary = await app.load();
    const [range] = await app.db.execute(
      "SELECT count(*) AS n, min(date) AS first FROM daily_summaries",
    );
    // From 11 June 2025 to 10 June 2026, both included, is 365 days, as no 29 February falls
    // between them. The stored date is in seconds and Date takes milliseconds, hence the factor of
    // 1000.
    expect(Number(range!.n)).toBe(365);
    expect(new Date(Number(range!.first) * 1000)).toEqual(new Date(2025, 5, 11));
    expect(summary.sessions).toBeGreaterThanOrEqual(365);
  }, 60_000);
});
