/*
 * Runs `MeasurementWriter` against a database opened anew for each test, with a manual clock so
 * that written timestamps can be compared exactly. Entries arrive through the writer or, where a
 * test needs another owner, source or deletion state, straight through `aStoredMeasurement`.
 * Results are then read back from the tables, because the writer's promises say nothing about what
 * was stored. The profile tests need a `localUserId` row in `users` from the start, as the writer
 * updates that row but never inserts it.
 */
import { eq } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDatabase, localUserId } from "../../../core/db";
import { MeasurementKind } from "../../../core/domain";
import { ManualClock } from "../../../core/utils";
import { openTestDatabase } from "../../../test-support/database";
import { failWrites } from "../../../test-support/forms";
import { aStoredMeasurement } from "../../../test-support/rows";
import { MeasurementWriter } from "./measurement-writer";

/**
 * The third group must begin with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * in lower case as `crypto.randomUUID` writes them.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero, so `at(1)` is noon on 1 June 2025, in local time.
 */
const at = (d: number, h = 12) => new Date(2025, 5, d, h);
/** The clock stands at a fraction of a second; the database keeps whole seconds. */
const nowMs = Date.UTC(2025, 5, 20, 9, 30, 15, 750);
/**
 * The 750 ms are dropped, not rounded up: 09:30:15.750 reads back as 09:30:15.
 */
const storedNow = new Date(Date.UTC(2025, 5, 20, 9, 30, 15));

let db: AppDatabase;
let clock: ManualClock;
let writer: MeasurementWriter;

beforeEach(() => {
  db = openTestDatabase();
  clock = new ManualClock(nowMs);
  writer = new MeasurementWriter(db, localUserId, clock);
});

afterEach(() => db.close());

/**
 * Gives undefined for an unknown id. Soft-deleted rows are found too, which the delete tests
 * depend on.
 */
async function measurement(id: string) {
  const [row] = await db.select().from(db.measurements).where(eq(db.measurements.id, id));
  return row;
}

/**
 * Takes the first row unfiltered, so it means "the user" only while the table holds one.
 */
async function user() {
  const [row] = await db.select().from(db.users);
  return row!;
}

describe("add", () => {
  it("stores a manual entry with a new id, the user and the time of the call", async () => {
    const id = await writer.add(MeasurementKind.bloodPressure, at(10), 120, {
      value2: 80,
      notes: "sitting",
    });
    expect(id).toMatch(uuidV4);
    expect(await measurement(id)).toEqual({
      id,
      userId: localUserId,
      createdAt: storedNow,
      updatedAt: storedNow,
      deletedAt: null,
      source: "manual",
      kind: "blood_pressure",
      valueNum: 120,
      valueNum2: 80,
      unit: "мм рт. ст.",
      measuredAt: at(10),
      endsAt: null,
      notes: "sitting",
    });
  });

  // A kind without a unit must store null, and omitted options must also end as null columns.
  it.each([
    [MeasurementKind.weight, "кг"],
    [MeasurementKind.menstruation, null],
  ])("stores the unit of %s", async (kind, unit) => {
    const id = await writer.add(kind, at(10), 1);
    expect(await measurement(id)).toMatchObject({ unit, valueNum2: null, notes: null });
  });

  it("gives every entry its own id", async () => {
    const a = await writer.add(MeasurementKind.weight, at(10), 70);
    const b = await writer.add(MeasurementKind.weight, at(10), 70);
    expect(a).not.toBe(b);
  });
});

describe("update", () => {
  it("rewrites the entry, clearing what is given as null, keeping its identity", async () => {
    // The owner and source differ from what the writer would set itself, so an update that
    // overwrote either would show.
    const id = await aStoredMeasurement(db, "blood_pressure", at(1), 120, {
      valueNum2: 80,
      notes: "lying",
      endsAt: at(1, 13),
      source: "external_app",
      userId: "someone-else",
    });
    await writer.update({
      id,
      kind: MeasurementKind.heartRate,
      measuredAt: at(2),
      value: 64,
      value2: null,
      endsAt: null,
      notes: null,
    });
    // The unit follows the new kind: it is the kind's own stored text, not the display form
    // "уд./мин" of `MetricFormat`.
    expect(await measurement(id)).toMatchObject({
      userId: "someone-else",
      createdAt: new Date(2025, 0, 1),
      updatedAt: storedNow,
      source: "external_app",
      kind: "heart_rate",
      unit: "уд/мин",
      valueNum: 64,
      valueNum2: null,
      measuredAt: at(2),
      endsAt: null,
      notes: null,
    });
  });

  it("does nothing for an unknown id", async () => {
    await expect(
      writer.update({
        id: "nope",
        kind: MeasurementKind.weight,
        measuredAt: at(1),
        value: 1,
        value2: null,
        endsAt: null,
        notes: null,
      }),
    ).resolves.toBeUndefined();
    // An update that matches no row must not insert one.
    expect(await db.select().from(db.measurements)).toEqual([]);
  });
});

describe("an entry the profile takes", () => {
  const edit = (id: string, kind: MeasurementKind, value: number) => ({
    id,
    kind,
    measuredAt: at(3),
    value,
    value2: null,
    endsAt: null,
    notes: null,
  });

  // 71.5 lands only in the column that mirrors the kind; body fat has none, so both columns keep
  // their values despite `toProfile`.
  it.each([
    [MeasurementKind.weight, { weightKg: 71.5, heightCm: 180 }],
    [MeasurementKind.height, { weightKg: 80, heightCm: 71.5 }],
    [MeasurementKind.bodyFatPct, { weightKg: 80, heightCm: 180 }],
  ])("%s: added and edited, it is the user's in the same write", async (kind, profile) => {
    await db.update(db.users, { weightKg: 80, heightCm: 180 }, eq(db.users.id, localUserId));
    const id = await writer.add(kind, at(2), 71.5, { toProfile: true });
    expect(await user()).toMatchObject(profile);
    // Without `toProfile` the entry becomes 60 while the profile stays at 71.5.
    await writer.update(edit(id, kind, 60), { toProfile: false });
    expect(await user()).toMatchObject(profile);
    clock.advance(60_000);
    await writer.update(edit(id, kind, 71.5), { toProfile: true });
    expect(await user()).toMatchObject(profile);
  });

  it("is not stored when the user's row cannot be written", async () => {
    const repair = await failWrites(db, "users", "UPDATE", "disk I/O error");
    await expect(
      writer.add(MeasurementKind.weight, at(2), 71.5, { toProfile: true }),
    ).rejects.toThrow(/disk I\/O error/);
    // The entry is inserted before the user row is updated, so an empty table shows that the
    // transaction rolled back.
    expect(await db.select().from(db.measurements)).toEqual([]);

    // Only updates of `users` fail, so this entry can still be stored.
    const id = await aStoredMeasurement(db, "height", at(1), 170);
    await expect(
      writer.update(edit(id, MeasurementKind.height, 182), { toProfile: true }),
    ).rejects.toThrow(/disk I\/O error/);
    expect(await measurement(id)).toMatchObject({ valueNum: 170 });
    await repair();
  });
});

describe("delete", () => {
  it("puts the user's weight back to the newest remaining entry", async () => {
    await aStoredMeasurement(db, "weight", at(1), 72);
    const newer = await aStoredMeasurement(db, "weight", at(5), 70);
    // The latest by date but already deleted, so the weight must fall back to 72, not 65.
    await aStoredMeasurement(db, "weight", at(9), 65, { deletedAt: at(9, 13) });
    await writer.delete(newer);
    expect(await measurement(newer)).toMatchObject({ deletedAt: storedNow, updatedAt: storedNow });
    expect(await user()).toMatchObject({ weightKg: 72, updatedAt: storedNow });
  });

  it("clears the height when its only entry goes, leaving the weight alone", async () => {
    await db.update(db.users, { weightKg: 80, heightCm: 181 }, eq(db.users.id, localUserId));
    const only = await aStoredMeasurement(db, "height", at(1), 181);
    await writer.delete(only);
    expect(await user()).toMatchObject({ heightCm: null, weightKg: 80 });
  });

  it("leaves the user row alone for other kinds, and a second delete changes nothing", async () => {
    const before = await user();
    const fat = await aStoredMeasurement(db, "body_fat_pct", at(1), 18);
    await writer.delete(fat);
    expect(await user()).toEqual(before);
    const deleted = await measurement(fat);
    // Moves time on so that a second write would show in `deletedAt` or `updatedAt`.
    clock.advance(60_000);
    await writer.delete(fat);
    expect(await measurement(fat)).toEqual(deleted);
  });

  // Unlike `update`, `delete` matches the owner as well as the id.
  it("does not touch another user's entry", async () => {
    const theirs = await aStoredMeasurement(db, "weight", at(1), 90, { userId: "someone-else" });
    await writer.delete(theirs);
    expect(await measurement(theirs)).toMatchObject({ deletedAt: null });
  });
});
