// Checks that walks and counter readings near midnight land in the right local day when a clock
// change makes that day 23 or 25 hours long. The zone is fixed because every date here is built
// from local calendar fields, and the first test confirms that it took effect. Sessions pass
// through the writer and are read back as stored days, while counter readings go to the
// accumulator alone.
process.env.TZ = "Europe/Berlin";

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDatabase, localUserId } from "../../../core/db";
import { ActivityType } from "../../../core/domain";
import { ManualClock } from "../../../core/utils";
import { openTestDatabase } from "../../../test-support/database";
import { storedDay } from "../../../test-support/rows";
import { ActivityWriter } from "./activity-writer";
import { StepAccumulator } from "./step-accumulator";

let db: AppDatabase;
let writer: ActivityWriter;
beforeEach(() => {
  const clock = new ManualClock(new Date(2024, 10, 1));
  db = openTestDatabase({ clock });
  writer = new ActivityWriter(db, localUserId, clock);
});
afterEach(() => db.close());

const walkAt = (startedAt: Date, steps: number) =>
  writer.add({
    type: ActivityType.walking,
    startedAt,
    endedAt: new Date(startedAt.getTime() + 10 * 60_000),
    distanceM: null,
    weightKg: null,
    steps,
  });

describe("the day of a session on a clock-change day", () => {
  it("is the zone the tests run in", () => {
    expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-120);
  });

  // 24 hours after midnight on 31 March is 01:00 on 1 April, so a day of fixed length would also
  // claim the 00:30 walk.
  it("counts the first hour after a 23-hour day in the next day only", async () => {
    await walkAt(new Date(2024, 3, 1, 0, 30), 500);
    await walkAt(new Date(2024, 2, 31, 10), 1000);
    expect((await storedDay(db, new Date(2024, 2, 31)))!.steps).toBe(1000);
    expect((await storedDay(db, new Date(2024, 3, 1)))!.steps).toBe(500);
  });

  // 24 hours after midnight on 27 October is 23:00 by the clock, so a day of fixed length would
  // lose the 23:30 walk.
  it("counts the last hour of a 25-hour day in that day", async () => {
    await walkAt(new Date(2024, 9, 27, 10), 1000);
    await walkAt(new Date(2024, 9, 27, 23, 30), 500);
    expect((await storedDay(db, new Date(2024, 9, 27)))!.steps).toBe(1500);
    expect(await storedDay(db, new Date(2024, 9, 28))).toBeNull();
  });
});

describe("the step counter's day on a clock-change day", () => {
  it.each([
    { name: "a 23-hour day", day: new Date(2024, 2, 31) },
    { name: "a 25-hour day", day: new Date(2024, 9, 27) },
  ])("on $name holds its last hour and not the next day's first", ({ day }) => {
    const accumulator = new StepAccumulator();
    accumulator.restoreCounter(0);
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    // Readings are running totals from the restored 0: 10 belongs to the first day, and 25 adds 15
    // to the next.
    accumulator.add({ steps: 10, at: new Date(next.getTime() - 30 * 60_000) });
    accumulator.add({ steps: 25, at: new Date(next.getTime() + 30 * 60_000) });
    expect(accumulator.totalFor(day)).toBe(10);
    expect(accumulator.totalFor(next)).toBe(15);
  });
});
