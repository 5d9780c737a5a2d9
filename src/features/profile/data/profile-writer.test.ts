/*
 * Runs ProfileWriter against a real test database with a clock that moves only when told, and
 * reads the tables back directly instead of through the writer. Each test starts from a new
 * database, clock and writer, so rows and time do not carry over. Most expectations compare whole
 * rows, which also catches a column the writer should have left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateError } from "../../../core/container";
import { type AppDatabase, localUserId } from "../../../core/db";
import { Sex } from "../../../core/domain";
import { ManualClock } from "../../../core/utils";
import { openTestDatabase } from "../../../test-support/database";
import { aStoredGoals } from "../../../test-support/rows";
import { ProfileWriter } from "./profile-writer";

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const start = Date.UTC(2025, 5, 20, 9, 30, 15, 400);
/**
 * The start time carries 400 ms on purpose: stored times hold whole seconds, so 09:30:15.400 is
 * expected back as 09:30:15.000.
 */
const second = (ms: number) => new Date(Math.trunc(ms / 1000) * 1000);

let db: AppDatabase;
let clock: ManualClock;
let writer: ProfileWriter;

beforeEach(() => {
  db = openTestDatabase();
  clock = new ManualClock(start);
  writer = new ProfileWriter(db, localUserId, clock);
});

afterEach(() => db.close());

const goals = () => db.select().from(db.goals);
const schedules = () => db.select().from(db.sleepSchedules);
/**
 * Relies on the test database already holding a user row; with an empty table this gives undefined
 * despite the assertion.
 */
const user = async () => (await db.select().from(db.users))[0]!;

describe("updateGoals", () => {
  it("creates the one goals row with defaults, then changes only what it is given", async () => {
    await writer.updateGoals({ stepsPerDay: 8000 });
    const [created] = await goals();
    // The writer passes neither source nor deletedAt, so "manual" and null come from the database
    // layer's defaults.
    expect(created).toEqual({
      id: expect.stringMatching(uuidV4),
      userId: localUserId,
      createdAt: second(start),
      updatedAt: second(start),
      deletedAt: null,
      source: "manual",
      stepsPerDay: 8000,
      cardioPointsPerDay: 10,
      cardioPointsPerWeek: 150,
      sleepEnabled: false,
      bedtimeMinutes: null,
      wakeTimeMinutes: null,
    });

    clock.advance(90_000);
    await writer.updateGoals({ cardioPointsPerDay: 20 });
    expect(await goals()).toEqual([
      {
        ...created,
        cardioPointsPerDay: 20,
        updatedAt: second(start + 90_000),
      },
    ]);
  });

  it("keeps the weekly goal and the source of an existing row", async () => {
    await aStoredGoals(db, 6000);
    // This update has no condition and so touches all goals rows; the one seeded above is the only
    // one.
    await db.update(db.goals, { cardioPointsPerWeek: 300, source: "external_app" });
    await writer.updateGoals({ stepsPerDay: 9000 });
    expect(await goals()).toMatchObject([
      { stepsPerDay: 9000, cardioPointsPerWeek: 300, source: "external_app" },
    ]);
  });

  it("fails without writing while two goals rows are live", async () => {
    await aStoredGoals(db, 6000);
    await aStoredGoals(db, 7000);
    // The check for a single live row runs inside the transaction and before the upsert, so the
    // rejection leaves both rows as seeded.
    await expect(writer.updateGoals({ stepsPerDay: 9000 })).rejects.toBeInstanceOf(StateError);
    expect((await goals()).map((g) => g.stepsPerDay).sort()).toEqual([6000, 7000]);
  });
});

describe("updateSleepSchedule", () => {
  it("creates a schedule from the defaults and no goals row", async () => {
    // 1380 is 23:00. The wake time and the switch are not given and there is no row to take them
    // from, so they become 420 and off.
    await writer.updateSleepSchedule({ bedtimeMinutes: 1380 });
    expect(await schedules()).toEqual([
      {
        id: expect.stringMatching(uuidV4),
        userId: localUserId,
        createdAt: second(start),
        updatedAt: second(start),
        deletedAt: null,
        source: "manual",
        bedtimeMinutes: 1380,
        wakeTimeMinutes: 420,
        enabled: false,
      },
    ]);
    expect(await goals()).toEqual([]);
  });

  it("copies the schedule into an existing goals row", async () => {
    await aStoredGoals(db, 6000);
    await writer.updateSleepSchedule({ wakeTimeMinutes: 390 });
    clock.advance(5_000);
    // Only the switch is given: 390 comes from the row the first call stored and 1410 from the
    // default that call filled in. The goals row then gets all three values with the second call's
    // time.
    await writer.updateSleepSchedule({ enabled: true });
    const [schedule] = await schedules();
    expect(schedule).toMatchObject({ bedtimeMinutes: 1410, wakeTimeMinutes: 390, enabled: true });
    expect(await goals()).toMatchObject([
      {
        stepsPerDay: 6000,
        sleepEnabled: true,
        bedtimeMinutes: 1410,
        wakeTimeMinutes: 390,
        updatedAt: second(start + 5_000),
      },
    ]);
    // The second call reuses the stored id, so the upsert changes the row instead of adding
    // another.
    expect(await schedules()).toHaveLength(1);
  });
});

describe("updateProfile", () => {
  it("writes only the values given, and the time", async () => {
    await writer.updateProfile({ sex: Sex.female, birthDate: new Date(1965, 2, 4) });
    const before = await user();
    clock.advance(2_000);
    await writer.updateProfile({ weightKg: 72.5 });
    expect(await user()).toEqual({ ...before, weightKg: 72.5, updatedAt: second(start + 2_000) });
    // The writer stores the wire text of a Sex, so the column reads back as a plain string.
    expect(before).toMatchObject({ sex: "female", birthDate: new Date(1965, 2, 4) });
  });

  it("changes only the time when given nothing", async () => {
    const before = await user();
    await writer.updateProfile();
    expect(await user()).toEqual({ ...before, updatedAt: second(start) });
  });
});
