process.env.TZ = "Europe/Berlin";

import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../core/utils";
import { openTestDatabase } from "../../../test-support/database";
import { recorderWithDays } from "../../../test-support/recorder";
import { aStoredDay, aStoredSession } from "../../../test-support/rows";
import { LocalReportRepository } from "./local-report-repository";

let db: ReturnType<typeof openTestDatabase>;
afterEach(() => db.close());

// Berlin moves its clocks forward on 30 March 2025 and back on 26 October 2025. Six fixed days
// back from midnight would start the week at 01:00 of its first day after the autumn change
// (losing that day's row) and at 23:00 of the day before it after the spring change.
describe("the report window across a clock change", () => {
  it("keeps the first day's row after clocks go back", async () => {
    db = openTestDatabase();
    await aStoredDay(db, new Date(2025, 9, 22), { steps: 100 });
    await aStoredDay(db, new Date(2025, 9, 28), { steps: 5 });
    const recorder = recorderWithDays();
    const clock = new ManualClock(new Date(2025, 9, 28, 12));
    const report = await new LocalReportRepository(db, recorder, clock).load(7);
    expect(report.days.map((d) => d.date)).toEqual([new Date(2025, 9, 22), new Date(2025, 9, 28)]);
    expect(report.steps).toBe(105);
    expect(recorder.asked[0]?.start).toEqual(new Date(2025, 9, 22));
  });

  it("leaves the evening before the first day out after clocks go forward", async () => {
    db = openTestDatabase();
    await aStoredSession(db, new Date(2025, 2, 26, 23, 30));
    const inside = await aStoredSession(db, new Date(2025, 2, 27, 0, 10));
    const clock = new ManualClock(new Date(2025, 3, 2, 12));
    const report = await new LocalReportRepository(db, recorderWithDays(), clock).load(7);
    expect(report.sessions.map((s) => s.id)).toEqual([inside]);
  });
});
