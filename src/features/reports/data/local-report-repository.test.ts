/*
 * Checks the report window's calendar arithmetic on its own, then the repository's load against a
 * real test database with a fake recorder and a fixed clock. Rows are placed just inside and just
 * outside the window to pin down its half-open bounds, and the last test fixes the order of the
 * reads: recorder first, database after.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../core/utils";
import { PlatformException } from "../../../platform";
import { openTestDatabase } from "../../../test-support/database";
import { recorderWithDays } from "../../../test-support/recorder";
import { aStoredDay, aStoredRoute, aStoredSession } from "../../../test-support/rows";
import { LocalReportRepository, reportWindow } from "./local-report-repository";

/**
 * Stays undefined in the window tests, which open no database; the hook clears it so that a closed
 * one is not closed again.
 */
let db: ReturnType<typeof openTestDatabase> | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

describe("reportWindow", () => {
  // The count includes today, so 7 days step back 6: from 6 March 2024 to 29 February, a leap day.
  it.each([
    [1, new Date(2024, 2, 6, 12), new Date(2024, 2, 6), new Date(2024, 2, 7)],
    [7, new Date(2024, 2, 6, 12), new Date(2024, 1, 29), new Date(2024, 2, 7)],
    [30, new Date(2024, 11, 31, 23, 59), new Date(2024, 11, 2), new Date(2025, 0, 1)],
    [90, new Date(2025, 0, 15), new Date(2024, 9, 18), new Date(2025, 0, 16)],
  ])("%d days to %s run from %s to %s", (days, now, start, end) => {
    expect(reportWindow(now, days)).toEqual({ start, end });
  });
});

describe("LocalReportRepository.load", () => {
  const now = new Date(2024, 2, 6, 12);

  it("asks the recorder for the window, then reads the window's rows only", async () => {
    db = openTestDatabase();
    await aStoredDay(db, new Date(2024, 1, 29));
    await aStoredDay(db, new Date(2024, 1, 28));
    await aStoredDay(db, new Date(2024, 2, 7));
    // Exactly on the start, so it belongs to the window; the session at midnight on 7 March equals
    // the end and does not.
    const first = await aStoredSession(db, new Date(2024, 1, 29, 0, 0));
    await aStoredSession(db, new Date(2024, 1, 28, 23, 59, 59));
    await aStoredSession(db, new Date(2024, 2, 7));
    const last = await aStoredSession(db, new Date(2024, 2, 6, 23, 59, 59));
    await aStoredRoute(db, last, 2);
    const recorder = recorderWithDays();

    const report = await new LocalReportRepository(db, recorder, new ManualClock(now)).load(7);
    expect(recorder.asked).toEqual([{ start: new Date(2024, 1, 29), end: new Date(2024, 2, 7) }]);
    expect(report.days.map((d) => d.date)).toEqual([new Date(2024, 1, 29)]);
    expect(report.sessions.map((s) => s.id)).toEqual([first, last]);
    expect(report.routePointCounts).toEqual(new Map([[last, 2]]));
    expect(report.motionBySession.size).toBe(0);
  });

  it("keeps a zero-step day and gives days without a row no line", async () => {
    db = openTestDatabase();
    await aStoredDay(db, new Date(2024, 2, 4));
    const report = await new LocalReportRepository(
      db,
      recorderWithDays(),
      new ManualClock(now),
    ).load(7);
    expect(report.days).toHaveLength(1);
    expect(report.sessions).toEqual([]);
    // Index 0 holds the BOM and header, so index 1 is the first day line.
    expect(report.toCsv().split("\r\n")[1]).toBe("день;2024-03-04;;0;0;0.000;0.0;0;;;");
  });

  it("fails with the recorder's error before reading the database", async () => {
    db = openTestDatabase();
    // With the database closed, a query made first would fail with some other error; getting this
    // same failure object shows that the recorder was asked before it.
    await db.close();
    const failure = new PlatformException("unavailable", "no recorder");
    const repository = new LocalReportRepository(
      db,
      recorderWithDays([], failure),
      new ManualClock(now),
    );
    await expect(repository.load(7)).rejects.toBe(failure);
  });
});
