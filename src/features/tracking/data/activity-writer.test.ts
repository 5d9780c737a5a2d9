/*
 * Runs ActivityWriter against a real test database and reads the stored rows back, so the writer's
 * SQL, its transactions and its day summary are checked together. Each test gets a new database, a
 * clock that moves only when told to, and a writer built on both. Most tests build an activity
 * from one base walk with a few values changed, pass it to the writer, then compare the session,
 * its child rows or the summary of 10 March 2024. The failure cases also check that a rejected
 * call leaves no rows of its own.
 */
import { asc, eq } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Split } from "../../../core/calc";
import { type AppDatabase, localUserId } from "../../../core/db";
import { ActivityType, type RecordedRoutePoint, Source } from "../../../core/domain";
import { ManualClock } from "../../../core/utils";
import { openTestDatabase } from "../../../test-support/database";
import { aRecordedRoute } from "../../../test-support/recorder";
import { aStoredDay, aStoredSession, storedDay, storedSessions } from "../../../test-support/rows";
import { ActivityWriter, type NewActivity } from "./activity-writer";

/**
 * Reassigned before each test, so no rows or clock changes carry over from one test to the next.
 */
let db: AppDatabase;
let clock: ManualClock;
let writer: ActivityWriter;
beforeEach(() => {
  // Months count from 0, so this is 10 March 2024, 20:00 local time. The database and the writer
  // share this one clock, which lets tests compare timestamps exactly with clock.now().
  clock = new ManualClock(new Date(2024, 2, 10, 20, 0));
  db = openTestDatabase({ clock });
  writer = new ActivityWriter(db, localUserId, clock);
});
afterEach(() => db.close());

/**
 * Local times on the same day as the clock; at(0) is the local midnight under which the day's
 * summary is stored.
 */
const at = (h: number, m = 0, s = 0) => new Date(2024, 2, 10, h, m, s);
/**
 * The base walk sits exactly on a boundary: 3000 m in 30 minutes is 10 min/km, which earns 2
 * points a minute. Changing distanceM or endedAt slightly therefore changes the points.
 */
const walk = (values: Partial<NewActivity> = {}): NewActivity => ({
  type: ActivityType.walking,
  startedAt: at(9),
  endedAt: at(9, 30),
  distanceM: 3000,
  weightKg: 80,
  ...values,
});

describe("add", () => {
  // The stored pace is rounded but the points are not decided by it. 1800 s over 3000 m is 600
  // s/km, and over 2999 m about 600.2, also stored as 600, yet the points fall from 60 to 30.
  // Minutes and pace also differ in precision: 59 s is 0 whole minutes, so no points or calories,
  // while 59 s over 200 m still gives 295 s/km.
  it.each([
    {
      name: "a brisk 30-minute walk earns 2 points a minute but walking calories",
      activity: walk(),
      stored: { cardioPoints: 60, activeMinutes: 30, caloriesKcal: 3.5 * 80 * 0.5, pace: 600 },
    },
    {
      name: "the same walk over 2999 m is slower than 10 min/km",
      activity: walk({ distanceM: 2999 }),
      stored: { cardioPoints: 30, activeMinutes: 30, caloriesKcal: 140, pace: 600 },
    },
    {
      name: "a run without distance has no pace",
      activity: walk({ type: ActivityType.running, endedAt: at(9, 20), distanceM: null }),
      stored: {
        cardioPoints: 40,
        activeMinutes: 20,
        caloriesKcal: 9.8 * 80 * (20 / 60),
        pace: null,
      },
    },
    {
      name: "59 s of workout is 0 minutes but has a pace",
      activity: walk({ type: ActivityType.workout, endedAt: at(9, 0, 59), distanceM: 200 }),
      stored: { cardioPoints: 0, activeMinutes: 0, caloriesKcal: 0, pace: 295 },
    },
    {
      name: "an end 90 s before the start counts nothing",
      activity: walk({ endedAt: new Date(at(9).getTime() - 90_000) }),
      stored: { cardioPoints: 0, activeMinutes: 0, caloriesKcal: 0, pace: null },
    },
    {
      name: "without a weight 70 kg is assumed",
      activity: walk({ weightKg: null }),
      stored: { cardioPoints: 60, activeMinutes: 30, caloriesKcal: 3.5 * 70 * 0.5, pace: 600 },
    },
  ])("$name", async ({ activity, stored }) => {
    // The database starts empty, so the first row read back is the one this call stored.
    const id = await writer.add(activity);
    const [row] = await storedSessions(db);
    expect(row).toMatchObject({
      id,
      userId: localUserId,
      type: activity.type.wire,
      source: "manual",
      title: null,
      notes: null,
      startedAt: activity.startedAt,
      endedAt: activity.endedAt,
      distanceM: activity.distanceM,
      steps: null,
      cardioPoints: stored.cardioPoints,
      activeMinutes: stored.activeMinutes,
      avgPaceSecPerKm: stored.pace,
      bonusPoints: false,
      deletedAt: null,
      createdAt: clock.now(),
      updatedAt: clock.now(),
    });
    // Calories are a floating-point product, such as 9.8 * 80 * (20 / 60), so they are compared to
    // 9 decimals instead of exactly.
    expect(row!.caloriesKcal).toBeCloseTo(stored.caloriesKcal, 9);
    // The pattern accepts only a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("numbers route points and motion samples from 0 and stores the splits as given", async () => {
    // More points than one bulk statement takes.
    const route = aRecordedRoute(at(9), 6_000);
    // The nulls fall at different intervals, so a value shifted to a neighbouring row would show.
    // Sample 3 has both an odd index and a multiple of 3, so its acceleration and its pressure are
    // both null.
    const motion = Array.from({ length: 1800 }, (_, i) => ({
      recordedAt: new Date(at(9).getTime() + i * 1000),
      accelerationMps2: i % 2 === 0 ? 0.5 : null,
      rotationRadPerSec: 0.1,
      pressureHpa: i % 3 === 0 ? null : 1000,
    }));
    // The second split is a partial kilometre. Its pace and elapsed time must come back exactly as
    // passed, since the writer copies splits and derives nothing from them.
    const splits = [new Split(1, 1000, 360, 360), new Split(2, 456.7, 400, 183)];
    const id = await writer.add(
      walk({ source: Source.phoneSensor, steps: 3100, route, motion, splits }),
    );

    const points = await db
      .select()
      .from(db.routePoints)
      .where(eq(db.routePoints.sessionId, id))
      .orderBy(asc(db.routePoints.sequence));
    expect(points).toHaveLength(route.length);
    // The sequence must equal the position in the passed route across the whole list, so numbering
    // may not restart where one bulk statement ends and the next begins.
    expect(points.every((p, i) => p.sequence === i)).toBe(true);
    expect(points[5_999]).toMatchObject({ ...route[5_999], sessionId: id });
    expect(points[1]!.accuracyM).toBeNull();

    const samples = await db
      .select()
      .from(db.motionSamples)
      .orderBy(asc(db.motionSamples.sequence));
    expect(samples.map((s) => s.sequence)).toEqual(motion.map((_, i) => i));
    expect(samples[3]).toMatchObject({ ...motion[3], sessionId: id });

    const storedSplits = await db
      .select()
      .from(db.activitySplits)
      .orderBy(asc(db.activitySplits.kmIndex));
    expect(storedSplits).toMatchObject([
      { sessionId: id, kmIndex: 1, distanceM: 1000, paceSecPerKm: 360, elapsedSec: 360 },
      { sessionId: id, kmIndex: 2, distanceM: 456.7, paceSecPerKm: 400, elapsedSec: 183 },
    ]);
    // The splits get ids of their own, separate from the session id, and the two must differ.
    expect(new Set(storedSplits.map((s) => s.id)).size).toBe(2);
    expect((await storedSessions(db))[0]).toMatchObject({ source: "phone_sensor", steps: 3100 });
  });

  it("leaves nothing behind when a statement of the call fails", async () => {
    // An invalid Date makes the last of four points unstorable. The session insert has already
    // been issued by then, so the empty tables below show that it was rolled back.
    const broken: RecordedRoutePoint = {
      ...aRecordedRoute(at(9), 1)[0]!,
      recordedAt: new Date(Number.NaN),
    };
    await expect(
      writer.add(walk({ route: [...aRecordedRoute(at(9), 3), broken] })),
    ).rejects.toThrow();
    expect(await storedSessions(db)).toEqual([]);
    expect(await db.select().from(db.routePoints)).toEqual([]);
    expect(await db.select().from(db.dailySummaries)).toEqual([]);
  });
});

describe("daily summary", () => {
  it("sums the day's sessions of every user and sets the goal flags against the defaults", async () => {
    // With no goals row the defaults apply: 3000 steps stay below 5000, while 60 points pass 10.
    await writer.add(walk({ steps: 3000 }));
    expect(await storedDay(db, at(0))).toMatchObject({
      steps: 3000,
      sensorSteps: 0,
      cardioPoints: 60,
      activeMinutes: 30,
      distanceM: 3000,
      goalReachedSteps: false,
      goalReachedCardio: true,
      source: "manual",
      estimated: false,
    });
    // This session belongs to another user but starts on the same day. It reaches the summary
    // through the next add, which sums the stored sessions again instead of adding to the old
    // totals.
    await aStoredSession(db, at(12), {
      userId: "someone-else",
      steps: 1999,
      cardioPoints: 10,
      activeMinutes: 10,
      caloriesKcal: 50,
    });
    // A walk of zero length adds one step and nothing else, bringing the steps to 3000 + 1999 + 1
    // = 5000, exactly the default goal.
    await writer.add(walk({ startedAt: at(14), endedAt: at(14), distanceM: null, steps: 1 }));
    const day = await storedDay(db, at(0));
    expect(day).toMatchObject({
      steps: 5000,
      cardioPoints: 70,
      activeMinutes: 40,
      distanceM: 3000,
    });
    expect(day).toMatchObject({ goalReachedSteps: true });
    expect(day!.caloriesKcal).toBeCloseTo(140 + 50, 9);
  });

  // Session steps and sensor steps are not added together: 3000 and 8000 give 8000, and 9000 and
  // 8000 give 9000.
  it.each([
    { sessionSteps: 3000, sensorSteps: 8000, steps: 8000 },
    { sessionSteps: 9000, sensorSteps: 8000, steps: 9000 },
  ])("takes the larger of session steps $sessionSteps and sensor steps $sensorSteps", async (c) => {
    // The existing row must be updated in place. Its id, createdAt and sensorSteps survive, and so
    // does estimated, which the writer does not pass to the upsert.
    const id = await aStoredDay(db, at(0), {
      sensorSteps: c.sensorSteps,
      steps: c.sensorSteps,
      estimated: true,
      createdAt: at(1),
    });
    await writer.add(walk({ steps: c.sessionSteps }));
    expect(await storedDay(db, at(0))).toMatchObject({
      id,
      createdAt: at(1),
      updatedAt: clock.now(),
      steps: c.steps,
      sensorSteps: c.sensorSteps,
      estimated: true,
    });
  });

  // Both goals are inclusive: 5000 and 10 reach them, one less of either does not.
  it.each([
    {
      name: "5000 steps and 10 points reach the default goals",
      steps: 5000,
      minutes: 10,
      reached: true,
    },
    { name: "4999 steps and 9 points miss them", steps: 4999, minutes: 9, reached: false },
  ])("$name", async ({ steps, minutes, reached }) => {
    // A walk without distance earns a point a minute.
    await writer.add(walk({ endedAt: at(9, minutes), distanceM: null, steps }));
    expect(await storedDay(db, at(0))).toMatchObject({
      cardioPoints: minutes,
      goalReachedSteps: reached,
      goalReachedCardio: reached,
    });
  });

  it("reads the stored goals", async () => {
    // These goals reverse the outcome the defaults would give: 2000 steps now suffice, while 60
    // points fall short of 100.
    await db.insert(db.goals, {
      id: "g",
      userId: localUserId,
      createdAt: at(0),
      updatedAt: at(0),
      stepsPerDay: 2000,
      cardioPointsPerDay: 100,
    });
    await writer.add(walk({ steps: 2000 }));
    expect(await storedDay(db, at(0))).toMatchObject({
      goalReachedSteps: true,
      goalReachedCardio: false,
    });
  });

  it("skips deleted sessions and counts a session at 23:59:59 in its own day only", async () => {
    await aStoredSession(db, at(8), { steps: 700, deletedAt: at(9) });
    // The next day's session is stored first, so this day's rebuild would see it.
    await writer.add(
      walk({ startedAt: new Date(2024, 2, 11), endedAt: new Date(2024, 2, 11, 0, 5), steps: 60 }),
    );
    // Starting one second before midnight, this session must land in 10 March alone. The day's sum
    // is 40: the deleted 700 steps and the next day's 60 stay out.
    await writer.add(walk({ startedAt: at(23, 59, 59), endedAt: at(23, 59, 59), steps: 40 }));
    expect((await storedDay(db, at(0)))!.steps).toBe(40);
    expect((await storedDay(db, new Date(2024, 2, 11)))!.steps).toBe(60);
  });

  // The goals are read after the session insert, inside the same transaction, so the error from
  // the duplicate row must undo the session as well.
  it("fails the whole call when two goals rows are live", async () => {
    for (const id of ["g1", "g2"]) {
      await db.insert(db.goals, { id, userId: localUserId, createdAt: at(0), updatedAt: at(0) });
    }
    await expect(writer.add(walk())).rejects.toThrow("Expected at most one goals row, found 2");
    expect(await storedSessions(db)).toEqual([]);
  });
});

describe("replaceRoute", () => {
  it("replaces the points, distance, cardio points and pace and keeps steps and calories", async () => {
    const id = await writer.add(
      walk({
        distanceM: 2000,
        steps: 2500,
        route: aRecordedRoute(at(9), 5),
        source: Source.phoneSensor,
      }),
    );
    const before = (await storedSessions(db))[0]!;
    // 2000 m in 30 minutes is 15 min/km, so this walk earns one point a minute. The 3500 m set
    // below raises it to two.
    expect(before.cardioPoints).toBe(30);
    // Moves the clock on so that a refreshed updatedAt can be told apart from the original one.
    clock.advance(60_000);

    // Three points replace five, so any old point left behind would show up in the full comparison
    // below.
    const route = aRecordedRoute(at(9, 1), 3);
    await writer.replaceRoute({
      sessionId: id,
      startedAt: at(9),
      endedAt: at(9, 30),
      type: ActivityType.walking,
      route,
      distanceM: 3500,
    });
    const after = (await storedSessions(db))[0]!;
    // Spreading the old row means that every column not listed, among them steps, calories and
    // createdAt, must be unchanged. The new pace is 1800 s over 3.5 km, about 514.3, stored as
    // 514.
    expect(after).toEqual({
      ...before,
      distanceM: 3500,
      cardioPoints: 60,
      avgPaceSecPerKm: 514,
      updatedAt: clock.now(),
    });
    const points = await db.select().from(db.routePoints).orderBy(asc(db.routePoints.sequence));
    expect(points).toEqual(route.map((p, sequence) => ({ ...p, sessionId: id, sequence })));
    expect(await storedDay(db, at(0))).toMatchObject({
      distanceM: 3500,
      cardioPoints: 60,
      updatedAt: clock.now(),
    });
  });

  // Zero and one point are the two lengths below the minimum of two. The distance of 10 m must be
  // ignored too, not just the points.
  it.each([0, 1])("with %i points changes nothing", async (count) => {
    const id = await writer.add(walk({ route: aRecordedRoute(at(9), 4) }));
    const before = await db.select().from(db.routePoints);
    clock.advance(60_000);
    await writer.replaceRoute({
      sessionId: id,
      startedAt: at(9),
      endedAt: at(9, 30),
      type: ActivityType.walking,
      route: aRecordedRoute(at(9), count),
      distanceM: 10,
    });
    expect(await db.select().from(db.routePoints)).toEqual(before);
    expect((await storedSessions(db))[0]!.distanceM).toBe(3000);
  });

  // The unknown session id breaks the foreign key when the points are inserted. An update alone
  // would match no row and raise no error.
  it("rolls back the deletion when the session does not exist", async () => {
    await expect(
      writer.replaceRoute({
        sessionId: "missing",
        startedAt: at(9),
        endedAt: at(9, 30),
        type: ActivityType.walking,
        route: aRecordedRoute(at(9), 2),
        distanceM: 100,
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.select().from(db.dailySummaries)).toEqual([]);
  });
});
