/*
 * Runs the activity repository against a test database that is opened anew for each test. Rows go
 * in through helpers or direct writes and come back from streams or, for routes and motion
 * samples, from single reads. A watch collects what its stream emits, and untilValues(n) waits for
 * the nth value counted from the start of that watch, so the numbers in a test follow the order of
 * its writes. Before a test claims that nothing more was emitted, it awaits quiet(db). Later
 * groups check which objects survive a write by identity and which tables wake which stream.
 */
import { eq } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateError, type Stream } from "../../../core/container";
import { type AppDatabase, localUserId } from "../../../core/db";
import { ActivityType, DailySummary, Goals, Source } from "../../../core/domain";
import { openTestDatabase, quiet } from "../../../test-support/database";
import {
  aStoredDay,
  aStoredGoals,
  aStoredMeasurement,
  aStoredMotion,
  aStoredRoute,
  aStoredSession,
  aStoredSplit,
} from "../../../test-support/rows";
import { watching } from "../../../test-support/streams";
import { ActivityRepository } from "./activity-repository";

const day = (m: number, d: number, h = 0, min = 0) => new Date(2025, m - 1, d, h, min);

let db: AppDatabase;
let repository: ActivityRepository;

beforeEach(() => {
  db = openTestDatabase();
  repository = new ActivityRepository(db);
});

afterEach(() => db.close());

describe("watchSummaries", () => {
  it("fills the days without a row, skips deleted rows and keeps one row a day", async () => {
    await aStoredDay(db, day(6, 11), { steps: 4200, goalReachedSteps: true });
    await aStoredDay(db, day(6, 13), { steps: 99, deletedAt: day(6, 14) });
    await aStoredDay(db, day(6, 14), { steps: 1000 });
    await aStoredDay(db, day(6, 14), { steps: 2000, userId: "someone-else" });
    await aStoredDay(db, day(6, 20), { steps: 7 });
    // Both bounds lie inside a day, yet the list covers whole days, the 10th to the 14th.
    const days = await watching(
      repository.watchSummaries(day(6, 10, 18), day(6, 14, 9)),
    ).untilValues(1);
    // The 14th has two rows; the test asks for a single entry and leaves open which row supplies
    // the steps.
    expect(days.map((d) => [d.date.getDate(), d.steps])).toEqual([
      [10, 0],
      [11, 4200],
      [12, 0],
      [13, 0],
      [14, expect.any(Number)],
    ]);
    expect(days[1]).toMatchObject({ goalReachedSteps: true, date: day(6, 11) });
    expect(days[0]).toEqual(DailySummary.empty(day(6, 10)));
  });
});

describe("watchSessions and watchSession", () => {
  it("gives the sessions of the window newest first, each with its splits by kilometre", async () => {
    const a = await aStoredSession(db, day(6, 10, 8));
    const b = await aStoredSession(db, day(6, 10, 18), { type: "running", source: "phone_gps" });
    await aStoredSession(db, day(6, 10, 12), { deletedAt: day(6, 11) });
    await aStoredSession(db, day(6, 11)); // at the window's end, not inside it
    // Written in reverse, so the expected order can only come from sorting by kilometre, not from
    // insertion.
    await aStoredSplit(db, b, 2, 330);
    await aStoredSplit(db, b, 1, null);
    const sessions = await watching(repository.watchSessions(day(6, 10), day(6, 11))).untilValues(
      1,
    );
    expect(sessions.map((s) => s.id)).toEqual([b, a]);
    expect(sessions[0]).toMatchObject({ type: ActivityType.running, source: Source.phoneGps });
    expect(sessions[0]!.splits).toEqual([
      { kmIndex: 1, paceSecPerKm: null },
      { kmIndex: 2, paceSecPerKm: 330 },
    ]);
    expect(sessions[1]!.splits).toEqual([]);
  });

  // Stored names must match exactly: the capital in Walking and the camel case of phoneSensor fit
  // no known name, so they fall back to other and manual instead of failing.
  it.each([
    ["Walking", "phoneSensor", ActivityType.other, Source.manual],
    ["cycling", "external_app", ActivityType.cycling, Source.externalApp],
  ])("reads type %s and source %s as %s and %s", async (type, source, asType, asSource) => {
    const id = await aStoredSession(db, day(6, 10, 8), { type, source });
    const session = await watching(repository.watchSession(id)).untilValues(1);
    expect(session).toMatchObject({ type: asType, source: asSource });
  });

  it("gives null for an unknown and for a deleted session", async () => {
    const id = await aStoredSession(db, day(6, 10, 8));
    const watched = watching(repository.watchSession(id));
    const missing = watching(repository.watchSession("no-such-id"));
    expect(await watched.untilValues(1)).not.toBeNull();
    expect(await missing.untilValues(1)).toBeNull();
    // Deleting only sets a timestamp; the row stays, and the open watch has to turn to null by
    // itself.
    await db.update(db.activitySessions, { deletedAt: day(6, 12) }, eq(db.activitySessions.id, id));
    expect(await watched.untilValues(2)).toBeNull();
  });

  it("brings splits written alone with the next write of the sessions", async () => {
    const id = await aStoredSession(db, day(6, 10, 8));
    const watched = watching(repository.watchSession(id));
    await watched.untilValues(1);
    // The splits table does not wake the stream on its own: the new split stays unseen until a
    // write to the sessions table makes the repository read both again.
    await aStoredSplit(db, id, 1);
    await quiet(db);
    expect(watched.values).toHaveLength(1);
    await db.update(db.activitySessions, { title: "Evening" }, eq(db.activitySessions.id, id));
    const session = await watched.untilValues(2);
    expect(session?.splits).toHaveLength(1);
  });
});

describe("watchJournal", () => {
  const today = day(6, 30, 15);

  it("groups the month's sessions by day, newest day and session first, with summaries", async () => {
    const morning = await aStoredSession(db, day(6, 30, 7));
    // Later than `today` itself, yet listed: the window runs to the end of the day, not to the
    // current time.
    const evening = await aStoredSession(db, day(6, 30, 19));
    const older = await aStoredSession(db, day(6, 12, 10));
    // The first instant of the window, 29 days before 30 June, belongs to it.
    const firstDay = await aStoredSession(db, day(6, 1, 0, 0));
    await aStoredSession(db, day(5, 31, 23, 59)); // a day before the window
    await aStoredSession(db, day(7, 1, 0, 0)); // tomorrow
    await aStoredDay(db, day(6, 30), { steps: 9000 });
    await aStoredDay(db, day(6, 20), { steps: 5000 }); // no session that day
    const journal = await watching(repository.watchJournal(today)).untilValues(1);
    // Days come from sessions alone, so the 20th, which has only a summary, gets no entry.
    expect(journal.map((d) => [d.date, d.sessions.map((s) => s.id)])).toEqual([
      [day(6, 30), [evening, morning]],
      [day(6, 12), [older]],
      [day(6, 1), [firstDay]],
    ]);
    expect(journal[0]!.summary.steps).toBe(9000);
    expect(journal[1]!.summary).toEqual(DailySummary.empty(day(6, 12)));
  });
});

describe("watchJournal across writes", () => {
  const today = day(6, 30, 15);

  it("hands back the objects of every day, summary and session a write left as they were", async () => {
    const morning = await aStoredSession(db, day(6, 30, 7));
    await aStoredSession(db, day(6, 12, 10));
    await aStoredDay(db, day(6, 12), { steps: 5000 });
    await aStoredDay(db, day(6, 30), { steps: 100 });
    await aStoredSplit(db, morning, 1, 330);
    // One watch lasts through the whole test, since objects can only be kept relative to the value
    // the same stream emitted before.
    const journal = watching(repository.watchJournal(today));
    const [todayBefore, olderBefore] = await journal.untilValues(1);

    // A new session today: a new day object and list, the older day and the morning kept.
    const evening = await aStoredSession(db, day(6, 30, 19));
    const [todayAfter, olderAfter] = await journal.untilValues(2);
    expect(olderAfter).toBe(olderBefore);
    expect(todayAfter).not.toBe(todayBefore);
    expect(todayAfter!.sessions.map((s) => s.id)).toEqual([evening, morning]);
    // The morning session moved from place 0 to 1; it is matched by id, so the move doesn't cost
    // it its identity.
    expect(todayAfter!.sessions[1]).toBe(todayBefore!.sessions[0]);
    expect(todayAfter!.summary).toBe(todayBefore!.summary);

    // Today's steps: the summary is new, the sessions' list is the one already drawn.
    await db.update(db.dailySummaries, { steps: 9000 });
    const [todayStepped, olderStepped] = await journal.untilValues(3);
    expect(todayStepped!.summary.steps).toBe(9000);
    expect(todayStepped!.sessions).toBe(todayAfter!.sessions);
    // The update has no condition and so changes both stored days: 12 June gets a new summary as
    // well, from 5000 steps to 9000.
    expect(olderStepped!.summary).not.toBe(olderAfter!.summary);

    // One field of one session: that session alone is new.
    await db.update(db.activitySessions, { distanceM: 1234 }, eq(db.activitySessions.id, morning));
    const [todayEdited] = await journal.untilValues(4);
    expect(todayEdited!.sessions[0]).toBe(todayStepped!.sessions[0]);
    expect(todayEdited!.sessions[1]).not.toBe(todayStepped!.sessions[1]);
    expect(todayEdited!.sessions[1]!.distanceM).toBe(1234);
    // Splits are compared by value here; a changed session is rebuilt as a whole and need not keep
    // its old list.
    expect(todayEdited!.sessions[1]!.splits).toEqual(todayStepped!.sessions[1]!.splits);

    // A write that changes nothing the journal shows: the very same list again.
    const shown = journal.last;
    // The measurement wakes nothing; the session update writes the value already stored, and still
    // makes the stream emit a fifth time.
    await aStoredMeasurement(db, "weight", day(6, 30, 8), 70);
    await db.update(db.activitySessions, { distanceM: 1234 }, eq(db.activitySessions.id, morning));
    await journal.untilValues(5);
    // toBe asks for the same array, which lets a view see by one comparison that there is nothing
    // to draw.
    expect(journal.last).toBe(shown);
    journal.stop();
  });
});

describe("watchGoals and watchDisplayName", () => {
  it("gives the default goals without a row and the stored ones with it", async () => {
    const goals = watching(repository.watchGoals());
    expect(await goals.untilValues(1)).toBe(Goals.defaults);
    await aStoredGoals(db, 12000);
    expect(await goals.untilValues(2)).toEqual({ ...Goals.defaults, stepsPerDay: 12000 });
  });

  it("fails while two goals rows are live", async () => {
    await aStoredGoals(db);
    await aStoredGoals(db);
    const goals = watching(repository.watchGoals());
    await quiet(db);
    // Both rows exist before the watch starts, so its first read already fails: the error comes
    // through the stream and no value precedes it.
    expect(goals.values).toEqual([]);
    expect(goals.errors[0]).toBeInstanceOf(StateError);
  });

  it("gives the user's display name, and null without one", async () => {
    const name = watching(repository.watchDisplayName());
    expect(await name.untilValues(1)).toBeNull();
    await db.update(db.users, { displayName: "Vera" }, eq(db.users.id, localUserId));
    expect(await name.untilValues(2)).toBe("Vera");
    // The name is still in the row; the deletion mark alone makes it null.
    await db.update(db.users, { deletedAt: day(6, 1) }, eq(db.users.id, localUserId));
    expect(await name.untilValues(3)).toBeNull();
  });
});

describe("readRoute and readMotion", () => {
  it("read one session's points and samples by sequence, whatever order they were written in", async () => {
    const id = await aStoredSession(db, day(6, 10, 8));
    const other = await aStoredSession(db, day(6, 10, 9));
    // Written as 2, 0, 1 so that neither insertion order nor its reverse gives the expected 0, 1,
    // 2.
    for (const sequence of [2, 0, 1]) {
      await db.insert(db.routePoints, {
        sessionId: id,
        sequence,
        recordedAt: day(6, 10, 8, sequence),
        latitude: 55 + sequence,
        longitude: 37,
        accuracyM: sequence === 1 ? null : 4,
      });
      await db.insert(db.motionSamples, {
        sessionId: id,
        sequence,
        recordedAt: day(6, 10, 8, sequence),
        accelerationMps2: sequence,
        pressureHpa: sequence === 2 ? 1000 : null,
      });
    }
    await aStoredRoute(db, other, 5);
    await aStoredMotion(db, other, [{ acceleration: 9 }]);

    expect(await repository.readRoute(id)).toEqual(
      [0, 1, 2].map((s) => ({
        latitude: 55 + s,
        longitude: 37,
        recordedAt: day(6, 10, 8, s),
        accuracyM: s === 1 ? null : 4,
      })),
    );
    // The rotation was left out of the inserts and reads as null, and a missing pressure stays
    // null rather than 0.
    expect(await repository.readMotion(id)).toEqual(
      [0, 1, 2].map((s) => ({
        recordedAt: day(6, 10, 8, s),
        accelerationMps2: s,
        rotationRadPerSec: null,
        pressureHpa: s === 2 ? 1000 : null,
      })),
    );
  });

  // Ids are compared as plain text: a quote doesn't end the value and % isn't a wildcard, so
  // neither matches the stored session.
  it.each(["missing", "x' OR '1'='1", "%"])("find nothing for the id %j", async (id) => {
    // With rows present, an empty answer means no match rather than an empty table.
    const stored = await aStoredSession(db, day(6, 10, 8));
    await aStoredRoute(db, stored, 3);
    await aStoredMotion(db, stored, [{ acceleration: 1 }]);
    expect(await repository.readRoute(id)).toEqual([]);
    expect(await repository.readMotion(id)).toEqual([]);
  });
});

describe("what makes each stream emit again", () => {
  const today = day(6, 30, 15);
  // Each entry writes to one table and is a function, so nothing is written until a test calls it.
  const write = {
    summaries: () => aStoredDay(db, day(6, 29), { steps: 1 }),
    sessions: () => aStoredSession(db, day(6, 29, 9)),
    goals: () => aStoredGoals(db),
    users: () => db.update(db.users, { displayName: "Ivan" }, eq(db.users.id, localUserId)),
    measurements: () => aStoredMeasurement(db, "weight", day(6, 29), 70),
  };
  type Write = keyof typeof write;
  // Name, opener, writes that must bring a value, writes that must not. The openers are functions
  // because the table is built before beforeEach assigns the repository. Emission follows the
  // table, not the row: watchSession("any") finds nothing, yet a write to the sessions wakes it.
  const cases: [string, () => Stream<unknown>, Write[], Write[]][] = [
    [
      "watchSummaries",
      () => repository.watchSummaries(day(6, 1), today),
      ["summaries"],
      ["sessions", "measurements"],
    ],
    [
      "watchLastSevenDays",
      () => repository.watchLastSevenDays(today),
      ["summaries"],
      ["sessions", "goals"],
    ],
    [
      "watchSessions",
      () => repository.watchSessions(day(6, 1), today),
      ["sessions"],
      ["summaries", "users"],
    ],
    [
      "watchJournal",
      () => repository.watchJournal(today),
      ["sessions", "summaries"],
      ["goals", "measurements"],
    ],
    ["watchSession", () => repository.watchSession("any"), ["sessions"], ["summaries"]],
    ["watchGoals", () => repository.watchGoals(), ["goals"], ["users", "summaries"]],
    ["watchDisplayName", () => repository.watchDisplayName(), ["users"], ["goals", "sessions"]],
  ];

  it.each(cases)("%s", async (_name, open, touching, other) => {
    const watched = watching(open());
    await watched.untilValues(1);
    let expected = 1;
    for (const w of other) {
      await write[w]();
      await quiet(db);
      expect(watched.values, `after a write of ${w}`).toHaveLength(expected);
    }
    // Each related write must bring exactly one value: untilValues waits for it, and the final
    // count after quiet would expose a second one.
    for (const w of touching) {
      await write[w]();
      await watched.untilValues(++expected);
    }
    await quiet(db);
    expect(watched.values).toHaveLength(expected);
    watched.stop();
  });
});
