/*
 * Follows values through a write and back: constraints and SQL defaults, the stored form of dates,
 * booleans and integers, refusals, bulk inserts, and the text and JSON forms of rows. Tests mostly
 * write through the typed methods and then read with raw SQL, so the stored form is judged apart
 * from the decoding done by mapRow. Two refusals are kept distinct: SqliteError comes from the
 * engine while a statement runs, InvalidDataError from the check of the change set before any
 * statement. Each test starts on a newly opened database.
 */
import { eq } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestDatabase } from "../../test-support/database";
import { routeValues, sessionValues } from "../../test-support/rows";
import {
  type AppDatabase,
  activitySessions,
  activitySplits,
  companionToString,
  dailySummaries,
  InvalidDataError,
  mapRow,
  routePoints,
  rowsEqual,
  rowToJson,
  rowToString,
  SqliteError,
  stepCounterStates,
  UnexpectedNullError,
  validateIntegrity,
} from ".";

let db: AppDatabase;
beforeEach(() => {
  db = openTestDatabase();
});
afterEach(() => db.close());

/**
 * Months count from 0, so day(5) is 5 March 2024 at local midnight.
 */
const day = (d: number) => new Date(2024, 2, d);
const aSummary = (id: string, date: Date) => ({
  id,
  userId: "local-user",
  createdAt: date,
  updatedAt: date,
  date,
});

/**
 * Turns a rejection into a value to inspect. A write that succeeds yields null and fails the
 * instance check, so an unexpected success can't pass unnoticed.
 */
async function failure(write: Promise<unknown>): Promise<SqliteError> {
  const error = await write.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SqliteError);
  return error as SqliteError;
}

describe("constraints", () => {
  it("refuses a second summary for the same user and day, and a second split per kilometre", async () => {
    await db.insert(dailySummaries, aSummary("a", day(5)));
    // The ids differ, so the primary key can't be what clashes; only the pair of user and date is
    // repeated.
    expect((await failure(db.insert(dailySummaries, aSummary("b", day(5))))).message).toMatch(
      /UNIQUE constraint failed: daily_summaries.user_id, daily_summaries.date/,
    );
    await db.insert(activitySessions, sessionValues("s"));
    // Holds everything but the id, so the two splits differ in id and repeat session and
    // kilometre.
    const split = { sessionId: "s", kmIndex: 0, distanceM: 1000, elapsedSec: 400 };
    await db.insert(activitySplits, { id: "k1", ...split });
    expect((await failure(db.insert(activitySplits, { id: "k2", ...split }))).message).toMatch(
      /UNIQUE constraint failed/,
    );
  });

  it("refuses children of a missing session and deletes the children with their session", async () => {
    // No session "nobody" exists, so the foreign key refuses the point.
    expect((await failure(db.insertAll(routePoints, routeValues("nobody", 1)))).message).toMatch(
      /FOREIGN KEY constraint failed/,
    );
    await db.insert(activitySessions, sessionValues("s"));
    await db.insertAll(routePoints, routeValues("s", 3));
    // Each child table needs at least one row, or the cascade into it would go untested.
    await db.execute(
      "INSERT INTO motion_samples (session_id, sequence, recorded_at) VALUES ('s', 0, 0)",
    );
    await db.insert(activitySplits, {
      id: "k",
      sessionId: "s",
      kmIndex: 0,
      distanceM: 1000,
      elapsedSec: 300,
    });
    await db.delete(activitySessions, eq(activitySessions.id, "s"));
    // Adds up the three child tables: 3 points, 1 sample and 1 split make 5 before the delete, and
    // 0 only if the cascade reached each of them.
    const left = await db.execute(
      "SELECT (SELECT count(*) FROM route_points) + (SELECT count(*) FROM motion_samples) + (SELECT count(*) FROM activity_splits) AS n",
    );
    expect(left).toEqual([{ n: 0 }]);
  });

  it("refuses 2 in a boolean column", async () => {
    // Raw SQL puts the 2 in directly, without the typed encoding of a boolean, so the CHECK in the
    // table itself has to refuse it.
    const write = db.execute(
      "INSERT INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at, bonus_points) VALUES ('s', 'u', 0, 0, 'walking', 0, 2)",
    );
    expect((await failure(write)).message).toMatch(/CHECK constraint failed: bonus_points/);
  });

  it("keeps the step counter state a single row with id 1", async () => {
    // Carries no id: the column fills in 1, so a second plain insert hits the same row.
    const state = { cumulativeSteps: 10, observedAt: new Date(0) };
    await db.insert(stepCounterStates, state);
    await failure(db.insert(stepCounterStates, state));
    await db.upsert(stepCounterStates, { cumulativeSteps: 20, observedAt: new Date(60_000) });
    // The upsert changed the existing row instead of adding one, and 60,000 ms is stored as 60
    // seconds.
    expect(
      await db.execute("SELECT id, cumulative_steps, observed_at FROM step_counter_states"),
    ).toEqual([{ id: 1, cumulative_steps: 20, observed_at: 60 }]);
  });

  it("fills the SQL defaults of absent columns", async () => {
    // Gives only a few values; each column read below was left out, so it must show its default or
    // NULL.
    await db.insert(db.users, {
      id: "u2",
      userId: "u2",
      createdAt: new Date(0),
      updatedAt: new Date(0),
      email: "x@y.invalid",
    });
    await db.insert(activitySessions, sessionValues("s"));
    expect(
      await db.execute(
        "SELECT source, sex, display_name, birth_date, height_cm, weight_kg, deleted_at FROM users WHERE id = 'u2'",
      ),
    ).toEqual([
      {
        source: "manual",
        sex: "unspecified",
        display_name: null,
        birth_date: null,
        height_cm: null,
        weight_kg: null,
        deleted_at: null,
      },
    ]);
    expect(await db.execute("SELECT source, bonus_points FROM activity_sessions")).toEqual([
      { source: "manual", bonus_points: 0 },
    ]);
  });

  it("writes NULL for a present null and leaves an absent column untouched on update", async () => {
    await db.insert(activitySessions, sessionValues("s", { distanceM: 1200, steps: 1500 }));
    // The key distanceM is present with null and is written; steps is absent from the change set
    // and keeps its 1500.
    await db.update(activitySessions, { distanceM: null }, eq(activitySessions.id, "s"));
    expect(await db.execute("SELECT distance_m, steps FROM activity_sessions")).toEqual([
      { distance_m: null, steps: 1500 },
    ]);
  });
});

describe("encodings", () => {
  // Fractions of a second are cut toward zero, not rounded down. -1500 ms is -1.5 s and becomes -1
  // s, where rounding down would give -2 s. Before 1970 the cut therefore moves a time forward:
  // 11:59:59.250 in 1950 reads back as 12:00:00.
  it.each([
    ["milliseconds dropped", Date.UTC(2024, 2, 5, 14, 2, 11, 999), Date.UTC(2024, 2, 5, 14, 2, 11)],
    ["before 1970, toward zero", -1500, -1000],
    ["a birth date in 1950", Date.UTC(1950, 5, 1, 11, 59, 59, 250), Date.UTC(1950, 5, 1, 12, 0, 0)],
  ])("stores a date-time as whole seconds: %s", async (_, writtenMs, readMs) => {
    // Has no condition and no insert before it: the test database already holds one user, and the
    // update reaches that row.
    await db.update(db.users, { birthDate: new Date(writtenMs) });
    const [row] = await db.select().from(db.users);
    expect(row!.birthDate!.getTime()).toBe(readMs);
    // Confirms the unit in the column itself, since a matching error in encoding and decoding
    // would cancel out in the typed read.
    expect(await db.execute("SELECT birth_date FROM users")).toEqual([
      { birth_date: readMs / 1000 },
    ]);
  });

  it("reads any non-zero as true, truncates integers, and refuses NULL in a NOT NULL column", () => {
    const stored = {
      id: "s",
      user_id: "u",
      created_at: 0,
      updated_at: 60,
      deleted_at: null,
      source: "manual",
      type: "walking",
      title: null,
      started_at: -1,
      ended_at: null,
      distance_m: 5,
      steps: 12.9,
      calories_kcal: null,
      active_minutes: "7",
      cardio_points: -3.7,
      avg_pace_sec_per_km: null,
      bonus_points: 2,
      notes: null,
    };
    const row = mapRow(activitySessions, stored);
    // Integers are cut toward zero, so 12.9 gives 12 and -3.7 gives -3, not -4. The text "7" is
    // read as the number 7, and a boolean of 2 counts as true.
    expect(row).toMatchObject({ bonusPoints: true, steps: 12, activeMinutes: 7, cardioPoints: -3 });
    // Stored seconds become milliseconds: 60 gives 60,000, and the -1 below gives -1000.
    expect(row.updatedAt.getTime()).toBe(60_000);
    expect(row.startedAt.getTime()).toBe(-1000);
    expect(mapRow(activitySessions, { ...stored, bonus_points: 0 }).bonusPoints).toBe(false);
    // Renames the keys to the form "s.id", so that a prefix passed to mapRow must lead to the same
    // row.
    const prefixed = Object.fromEntries(Object.entries(stored).map(([k, v]) => [`s.${k}`, v]));
    expect(mapRow(activitySessions, prefixed, "s")).toEqual(row);
    // NULL in a NOT NULL column has to throw rather than decode to false.
    expect(() => mapRow(activitySessions, { ...stored, bonus_points: null })).toThrow(
      UnexpectedNullError,
    );
    // A column missing from the raw row counts as NULL, so a NOT NULL one throws just the same.
    const { started_at: _, ...withoutStart } = stored;
    expect(() => mapRow(activitySessions, withoutStart)).toThrow(UnexpectedNullError);
  });

  it("updates only a companion's present values, in their stored form", async () => {
    await db.insert(stepCounterStates, {
      cumulativeSteps: 1,
      observedAt: new Date(0),
      importedThroughAt: new Date(5_000),
    });
    // importedThroughAt is absent here and must keep its 5 seconds, while 61,500 ms is cut to 61.
    await db.update(stepCounterStates, { cumulativeSteps: 834, observedAt: new Date(61_500) });
    expect(await db.execute("SELECT * FROM step_counter_states")).toEqual([
      { id: 1, cumulative_steps: 834, observed_at: 61, imported_through_at: 5 },
    ]);
  });
});

describe("verifying change sets", () => {
  it("names every missing required value of an insert, in column order, before any SQL", async () => {
    const companion = { title: "Walk" };
    // The keys of the failure map follow column order, so comparing them as an array checks the
    // order as well as the names.
    expect([...validateIntegrity(activitySessions, companion, true).keys()]).toEqual([
      "id",
      "userId",
      "createdAt",
      "updatedAt",
      "type",
      "startedAt",
    ]);
    // For an update the same change set is valid: an absent value means leave the column alone.
    expect(validateIntegrity(activitySessions, companion, false).size).toBe(0);
    // The cast gets an incomplete companion past the type checker, so the check at run time is
    // what refuses it.
    const write = db.insert(activitySessions, companion as never);
    await expect(write).rejects.toBeInstanceOf(InvalidDataError);
    // Reads the same settled promise again; no second insert is issued.
    const message = await write.catch((e: Error) => e.message);
    // The whole text is compared: the companion's own form first, then one line for each failing
    // field, each ending in a line break.
    expect(message).toBe(
      `Sorry, ${companionToString(activitySessions, companion)} cannot be used for that because: \n` +
        ["id", "userId", "createdAt", "updatedAt", "type", "startedAt"]
          .map((f) => `• ${f}: This value was required, but isn't present\n`)
          .join(""),
    );
    expect(await db.execute("SELECT count(*) AS n FROM activity_sessions")).toEqual([{ n: 0 }]);
  });

  it.each([
    [
      "step counter without its time",
      stepCounterStates,
      { cumulativeSteps: 5 },
      true,
      ["observedAt"],
    ],
    [
      "step counter with counter and time",
      stepCounterStates,
      { cumulativeSteps: 5, observedAt: new Date() },
      true,
      [],
    ],
    [
      "an upsert of a summary without its keys",
      dailySummaries,
      { steps: 5 },
      true,
      ["id", "userId", "createdAt", "updatedAt", "date"],
    ],
    ["an update of a summary with any subset", dailySummaries, { steps: 5 }, false, []],
    [
      "an update setting a NOT NULL column to null",
      dailySummaries,
      { steps: null },
      false,
      ["steps"],
    ],
  ] as const)("%s", (_, table, companion, inserting, fields) => {
    // The step counter cases pass no id and expect no complaint about it, because that column
    // isn't required on insert.
    expect([...validateIntegrity(table, companion as never, inserting).keys()]).toEqual(fields);
  });

  it("refuses null in a NOT NULL column with its own reason, and upserts without keys", async () => {
    await expect(db.update(dailySummaries, { steps: null as never })).rejects.toThrow(
      "• steps: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
    // An upsert is checked like an insert, so leaving out the keys is refused even though the row
    // might already exist.
    await expect(db.upsert(dailySummaries, { steps: 5 } as never)).rejects.toThrow(
      "• date: This value was required, but isn't present\n",
    );
    await expect(db.insertAll(routePoints, [{ sessionId: "s" } as never])).rejects.toThrow(
      InvalidDataError,
    );
  });
});

describe("bulk inserts", () => {
  it.each([
    ["a latitude that is not a number", { latitude: Number.NaN }, "latitude"],
    ["an infinite accuracy", { accuracyM: Number.POSITIVE_INFINITY }, "accuracyM"],
    ["an invalid date", { recordedAt: new Date(Number.NaN) }, "recordedAt"],
    ["null in a NOT NULL column", { longitude: null }, "longitude"],
    ["a required value left out", { sessionId: undefined }, "sessionId"],
  ])("refuse a row deep in the list with %s before any SQL", async (_, change, field) => {
    await db.insert(activitySessions, sessionValues("s"));
    // The bad row sits at index 650 of 700, so a check made only as rows are written could let
    // earlier ones through.
    const points = routeValues("s", 700);
    points[650] = { ...points[650]!, ...change } as never;
    const failure = await db.insertAll(routePoints, points).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidDataError);
    expect((failure as Error).message).toContain(`• ${field}: `);
    // The refusal includes the text form of the companion, and its sequence tells the caller which
    // row of the list was at fault.
    expect((failure as Error).message).toContain("sequence: Value(650)");
    expect(await db.execute("SELECT count(*) AS n FROM route_points")).toEqual([{ n: 0 }]);
  });

  // A route of more rows than one statement may bind, the last a duplicate of the first.
  const route = () => {
    const points = routeValues("s", 6000);
    // The copy repeats session "s" and sequence 0 as row 6001, so the unique constraint fails only
    // in the last chunk, after earlier chunks have been written.
    points.push({ ...points[0]! });
    return points;
  };

  it.each([
    ["inside a transaction that catches the failure", true],
    ["inside a transaction that fails with it", false],
  ])("takes every chunk back when a later one fails, %s", async (_, catches) => {
    await db.insert(activitySessions, sessionValues("s"));
    const done = db.transaction(async (tx) => {
      await tx.insert(activitySessions, sessionValues("kept"));
      const bulk = tx.insertAll(routePoints, route());
      // With the failure caught, the callback goes on and the transaction can commit, so the bulk
      // insert must have undone its own chunks. Otherwise the rejection leaves the callback and
      // rolls back the whole transaction.
      if (catches) await bulk.catch(() => {});
      else await bulk;
      // Reached only when the failure was caught; it shows that the transaction still accepts
      // writes afterwards.
      await tx.insertAll(routePoints, routeValues("kept", 2));
    });
    if (catches) await done;
    else await expect(done).rejects.toThrow(/UNIQUE constraint failed/);
    const counts = await db.execute(
      "SELECT (SELECT count(*) FROM route_points WHERE session_id = 's') AS bulk, (SELECT count(*) FROM route_points WHERE session_id = 'kept') AS after, (SELECT count(*) FROM activity_sessions) AS sessions",
    );
    // Caught: no bulk rows, the 2 later points, and sessions "s" and "kept". Not caught: "kept" is
    // rolled back too, which leaves only "s", stored before the transaction began.
    expect(counts).toEqual([
      catches ? { bulk: 0, after: 2, sessions: 2 } : { bulk: 0, after: 0, sessions: 1 },
    ]);
  });

  it("writes a route of many chunks whole", async () => {
    await db.insert(activitySessions, sessionValues("s"));
    // The counterpart to the failing route: twice as many rows and no duplicate, so each chunk
    // must stay.
    await db.transaction((tx) => tx.insertAll(routePoints, routeValues("s", 12_000)));
    expect(await db.execute("SELECT count(*) AS n FROM route_points")).toEqual([{ n: 12_000 }]);
  });
});

describe("values that name no number or date", () => {
  const session = sessionValues("s");
  // A valid point with only its latitude replaced, so no other field can cause the refusal.
  const points = (value: number) => [{ ...routeValues("s", 1)[0]!, latitude: value }];
  // The last entry is the number as the message prints it, or null for a date, whose message shows
  // no value.
  it.each([
    [
      "an infinite step count",
      (db_) => db_.insert(activitySessions, { ...session, steps: Infinity }),
      "steps",
      "Infinity",
    ],
    [
      "a NaN distance",
      (db_) => db_.insert(activitySessions, { ...session, distanceM: NaN }),
      "distanceM",
      "NaN",
    ],
    [
      "an invalid date",
      (db_) => db_.insert(activitySessions, { ...session, startedAt: new Date(NaN) }),
      "startedAt",
      null,
    ],
    [
      "an update to minus infinity",
      (db_) => db_.update(dailySummaries, { caloriesKcal: -Infinity }),
      "caloriesKcal",
      "-Infinity",
    ],
    [
      "an upsert of the counter",
      (db_) =>
        db_.upsert(stepCounterStates, { cumulativeSteps: Infinity, observedAt: new Date(0) }),
      "cumulativeSteps",
      "Infinity",
    ],
    [
      "one bad row of a bulk insert",
      (db_) => db_.insertAll(routePoints, [...routeValues("s", 2), ...points(NaN)]),
      "latitude",
      "NaN",
    ],
  ] as const satisfies readonly [
    string,
    (db: AppDatabase) => Promise<void>,
    string,
    string | null,
  ][])("refuses %s before any SQL, naming the field", async (_, write, field, shown) => {
    // Session "s" is deliberately not the one stored: a bulk insert that got as far as SQL would
    // fail on the foreign key, with a different message from the one expected.
    await db.insert(activitySessions, sessionValues("other"));
    // Gives the update case a row it could have changed; its calories must still be 0 at the end.
    await db.insert(dailySummaries, aSummary("d", day(5)));
    // Success and foreign errors are turned into text as well, so a failing case shows what
    // happened instead.
    const message = await write(db).then(
      () => "written",
      (e: unknown) => (e instanceof InvalidDataError ? e.message : String(e)),
    );
    expect(message).toContain(
      shown === null
        ? `• ${field}: This date is invalid, so it can't be stored.\n`
        : `• ${field}: This value is not a finite number (${shown}), so it can't be stored.\n`,
    );
    // One state fits each case: the stored session and summary unchanged, no points and no counter
    // row.
    expect(
      await db.execute(
        "SELECT (SELECT count(*) FROM activity_sessions) AS sessions, (SELECT count(*) FROM route_points) AS points, (SELECT calories_kcal FROM daily_summaries) AS kcal, (SELECT count(*) FROM step_counter_states) AS counters",
      ),
    ).toEqual([{ sessions: 1, points: 0, kcal: 0, counters: 0 }]);
  });

  // Rows written before writes were checked: SQLite keeps an infinity as a real.
  it.each([
    ["infinite steps", "steps", "9e999", { steps: Number.MAX_SAFE_INTEGER }],
    [
      "minus infinite cardio points",
      "cardio_points",
      "-9e999",
      { cardioPoints: Number.MIN_SAFE_INTEGER },
    ],
    [
      "an integer beyond the safe ones",
      "sensor_steps",
      "99999999999999999999",
      { sensorSteps: Number.MAX_SAFE_INTEGER },
    ],
    ["an infinite distance", "distance_m", "9e999", { distanceM: Infinity }],
    ["an infinite date", "date", "9e999", { date: new Date(8.64e15) }],
  ])(
    "reads a stored row with %s instead of failing every read",
    async (_, column, literal, expected) => {
      await db.insert(dailySummaries, aSummary("bad", day(5)));
      await db.insert(dailySummaries, aSummary("good", day(6)));
      // Raw SQL bypasses the check of the change set. The literal 9e999 is too large for a real,
      // so SQLite stores an infinity.
      await db.execute(`UPDATE daily_summaries SET ${column} = ${literal} WHERE id = 'bad'`);
      const rows = await db.select().from(dailySummaries).orderBy(dailySummaries.id);
      // The odd row must not take its neighbour down with it: both rows come back from one select.
      expect(rows.map((r) => r.id)).toEqual(["bad", "good"]);
      // Integer columns are held to the safe integer range and a real keeps its infinity. An
      // infinite date becomes 8.64e15 ms, the latest time a Date can represent.
      expect(rows[0]).toMatchObject(expected);
      const [raw] = await db.execute("SELECT * FROM daily_summaries WHERE id = 'bad'");
      // The typed select and mapRow on a raw row are two ways of reading, and both must give the
      // same limits.
      expect(mapRow(dailySummaries, raw!)).toMatchObject(expected);
    },
  );
});

describe("text forms", () => {
  it("writes a companion with every value absent", () => {
    // Absent fields are still listed, in column order, with rowid at the end.
    expect(companionToString(activitySplits, {})).toBe(
      "ActivitySplitsCompanion(id: Value.absent(), sessionId: Value.absent(), kmIndex: Value.absent(), distanceM: Value.absent(), paceSecPerKm: Value.absent(), elapsedSec: Value.absent(), rowid: Value.absent())",
    );
    expect(companionToString(stepCounterStates, { cumulativeSteps: 3 })).toBe(
      "StepCounterStatesCompanion(id: Value.absent(), cumulativeSteps: Value(3), observedAt: Value.absent(), importedThroughAt: Value.absent())",
    );
  });

  it("writes, serialises and compares rows by value", async () => {
    const state = {
      id: 1,
      cumulativeSteps: 834,
      observedAt: new Date(2024, 2, 5, 14, 2, 11),
      importedThroughAt: null,
    };
    // The date is printed in local time. The state builds it from local parts too, so the expected
    // text holds in any time zone.
    expect(rowToString(stepCounterStates, state)).toBe(
      "StepCounterState(id: 1, cumulativeSteps: 834, observedAt: 2024-03-05 14:02:11.000, importedThroughAt: null)",
    );
    await db.insert(activitySessions, sessionValues("s", { distanceM: 12 }));
    const [a] = await db.select().from(activitySessions);
    const [b] = await db.select().from(activitySessions);
    // Two reads give separate objects with separate Dates, so the equality below can come only
    // from comparing contents.
    expect(a).not.toBe(b);
    expect(rowsEqual(activitySessions, a!, b!)).toBe(true);
    // An empty string is not the same as the null stored in notes.
    expect(rowsEqual(activitySessions, a!, { ...b!, notes: "" })).toBe(false);
    // The epoch has a time value of 0, which must not be taken for a missing date.
    expect(rowsEqual(activitySessions, a!, { ...b!, deletedAt: new Date(0) })).toBe(false);
    // The distance was written as 12 and prints as 12.0, because the column holds a real.
    expect(rowToString(activitySessions, a!)).toMatch(
      /^ActivitySessionRow\(id: s, .*distanceM: 12\.0, .*notes: null\)$/,
    );
    const json = rowToJson(activitySessions, a!);
    // Null fields keep their keys, so the count covers each of the 18 columns whatever the row
    // contains.
    expect(Object.keys(json)).toHaveLength(18);
    // Dates are serialised as milliseconds, unlike the whole seconds kept in the database, and the
    // boolean stays a boolean.
    expect(json).toMatchObject({
      createdAt: Date.UTC(2024, 2, 5, 9),
      title: null,
      bonusPoints: false,
    });
  });
});
