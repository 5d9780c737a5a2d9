/*
 * Checks the watched measurement queries against a fresh test database: which rows they pick, in
 * what order, how days are added up and when they emit again. Rows go in through the storage
 * helpers with raw wire names, so the mapping to domain kinds is exercised too. Each stream is
 * wrapped by a watcher, and the tests wait for its first or second value before they compare.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../core/db";
import { MeasurementKind, Source } from "../../../core/domain";
import { openTestDatabase, quiet } from "../../../test-support/database";
import { aStoredDay, aStoredMeasurement, aStoredSession } from "../../../test-support/rows";
import { watching } from "../../../test-support/streams";
import { MeasurementRepository } from "./measurement-repository";

/**
 * Takes the month counted from one, unlike Date, and defaults to noon: at(6, 3) is 3 June 2025,
 * 12:00 local time.
 */
const at = (m: number, d: number, h = 12, min = 0) => new Date(2025, m - 1, d, h, min);

let db: AppDatabase;
let repository: MeasurementRepository;

beforeEach(() => {
  db = openTestDatabase();
  repository = new MeasurementRepository(db);
});

afterEach(() => db.close());

describe("watchByKind", () => {
  // The rows are not inserted in date order, so the order of the results must come from the query.
  // The deleted weight lies between w5 and w3 by date and the height between w3 and w1, so either
  // would show up if its filter were dropped.
  beforeEach(async () => {
    await aStoredMeasurement(db, "weight", at(6, 1), 71, { id: "w1", source: "external_app" });
    await aStoredMeasurement(db, "weight", at(6, 3), 70, { id: "w3" });
    await aStoredMeasurement(db, "weight", at(6, 5), 69, { id: "w5" });
    await aStoredMeasurement(db, "weight", at(6, 4), 99, { id: "gone", deletedAt: at(6, 6) });
    await aStoredMeasurement(db, "height", at(6, 2), 180, { id: "h2" });
  });

  // The bounds equal the instants of w3 and w5, which tells inclusive from exclusive. In the last
  // case the window leaves w3 and w1, and the limit then keeps the newer one.
  it.each([
    ["no window", {}, ["w5", "w3", "w1"]],
    ["a limit", { limit: 2 }, ["w5", "w3"]],
    ["from, inclusive", { from: at(6, 3) }, ["w5", "w3"]],
    ["to, exclusive", { to: at(6, 5) }, ["w3", "w1"]],
    ["a window and a limit", { from: at(6, 1), to: at(6, 5), limit: 1 }, ["w3"]],
  ])("gives the kind's live entries newest first with %s", async (_name, window, ids) => {
    const list = await watching(repository.watchByKind(MeasurementKind.weight, window)).untilValues(
      1,
    );
    expect(list.map((m) => m.id)).toEqual(ids);
  });

  it("maps the row to a measurement", async () => {
    // The list runs newest first, so its last element is w1, the row stored with an external
    // source.
    const [oldest] = (
      await watching(repository.watchByKind(MeasurementKind.weight)).untilValues(1)
    ).slice(-1);
    expect(oldest).toEqual({
      id: "w1",
      kind: MeasurementKind.weight,
      value: 71,
      value2: null,
      measuredAt: at(6, 1),
      endsAt: null,
      notes: null,
      source: Source.externalApp,
    });
  });
});

describe("watchDailySeries", () => {
  // The same two entries per case tell the rules apart: 250 + 500 = 750 is a total, while (70 +
  // 71) / 2 = 70.5 is a mean.
  it.each([
    ["sums hydration", "hydration_ml", MeasurementKind.hydrationMl, [250, 500], 750],
    ["averages weight", "weight", MeasurementKind.weight, [70, 71], 70.5],
    [
      "averages the first value of a pressure",
      "blood_pressure",
      MeasurementKind.bloodPressure,
      [120, 130],
      125,
    ],
  ])("%s over a day", async (_name, wire, kind, values, expected) => {
    for (const [i, value] of values.entries()) {
      // The entries fall at 08:00 and 09:00 with second values 80 and 90. Their mean would be 85,
      // so the expected 125 can only come from the first values.
      await aStoredMeasurement(db, wire, at(6, 10, 8 + i), value, { valueNum2: 80 + i * 10 });
    }
    const series = await watching(
      repository.watchDailySeries(kind, at(6, 9), at(6, 11)),
    ).untilValues(1);
    // The days on either side have no entries and still get a point, with value 0.
    expect(series.map((p) => p.value)).toEqual([0, expected, 0]);
  });

  // The end is given as 06:00 on Sunday, yet the entry of 23:59 counts, because the repository
  // moves the end to the start of the next day. That bound is exclusive, so the 400 at Monday
  // 00:00 stays out.
  it("runs Monday to Sunday at local midnights and leaves out the next Monday", async () => {
    await aStoredMeasurement(db, "hydration_ml", at(6, 9, 0, 0), 100); // Monday 00:00
    await aStoredMeasurement(db, "hydration_ml", at(6, 15, 23, 59), 200); // Sunday 23:59
    await aStoredMeasurement(db, "hydration_ml", at(6, 16, 0, 0), 400); // next Monday 00:00
    const series = await watching(
      repository.watchDailySeries(MeasurementKind.hydrationMl, at(6, 9, 0), at(6, 15, 6)),
    ).untilValues(1);
    expect(series).toHaveLength(7);
    expect(series[0]).toEqual({ date: new Date(2025, 5, 9), value: 100 });
    expect(series[6]).toEqual({ date: new Date(2025, 5, 15), value: 200 });
  });

  it("is empty when from lies on a later day than to", async () => {
    // The series walks from the start of 10 June while the day is not past 9 June, so it ends
    // before the first point.
    const series = await watching(
      repository.watchDailySeries(MeasurementKind.weight, at(6, 10), at(6, 9)),
    ).untilValues(1);
    expect(series).toEqual([]);
  });
});

describe("watchLatest and watchLatestByKind", () => {
  it("gives the newest entry of each kind, newest first, passing over unknown kinds", async () => {
    await aStoredMeasurement(db, "weight", at(6, 1), 71);
    await aStoredMeasurement(db, "height", at(6, 2), 180);
    await aStoredMeasurement(db, "weight", at(6, 3), 70, { id: "newest-weight" });
    // This row is the newest of all but its kind is unknown. The remaining keys follow each kind's
    // newest entry: weight on 3 June, then height on 2 June.
    await aStoredMeasurement(db, "steps_walked", at(6, 4), 5);
    const latest = await watching(repository.watchLatestByKind()).untilValues(1);
    expect([...latest.keys()]).toEqual([MeasurementKind.weight, MeasurementKind.height]);
    expect(latest.get(MeasurementKind.weight)?.id).toBe("newest-weight");
  });

  // Deleted rows must be dropped before the newest of a kind is picked; otherwise the row of 5
  // June would take the weight's only slot and weight would go missing. Height has no live entry
  // left, so it gets no key at all.
  it("passes over a deleted newest entry to the newest live one of its kind", async () => {
    await aStoredMeasurement(db, "weight", at(6, 1), 71, { id: "live-weight" });
    await aStoredMeasurement(db, "weight", at(6, 5), 99, { id: "gone", deletedAt: at(6, 6) });
    await aStoredMeasurement(db, "height", at(6, 3), 180, {
      id: "gone-height",
      deletedAt: at(6, 6),
    });
    const latest = await watching(repository.watchLatestByKind()).untilValues(1);
    expect([...latest.values()].map((m) => m.id)).toEqual(["live-weight"]);
  });

  it("gives null for a kind without entries, then its first entry", async () => {
    const latest = watching(repository.watchLatest(MeasurementKind.heartRate));
    expect(await latest.untilValues(1)).toBeNull();
    await aStoredMeasurement(db, "heart_rate", at(6, 1), 64);
    // The same subscription delivers the new entry as its second value, after the null.
    expect((await latest.untilValues(2))?.value).toBe(64);
  });

  it("emits again after a write of measurements only", async () => {
    const latest = watching(repository.watchLatestByKind());
    await latest.untilValues(1);
    await aStoredDay(db, at(6, 1, 0), { steps: 10 });
    await aStoredSession(db, at(6, 1));
    // Nothing should arrive after the day and session writes, so there is no value to wait for;
    // the count is checked after quiet. The weight write that follows shows the stream is still
    // alive.
    await quiet(db);
    expect(latest.values).toHaveLength(1);
    await aStoredMeasurement(db, "weight", at(6, 1), 71);
    await latest.untilValues(2);
  });
});
