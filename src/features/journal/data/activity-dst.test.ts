// Runs the home week and the journal in a time zone with clock changes, where a day can last 23 or
// 25 hours. The first group calls the pure day functions directly; the second stores rows and
// reads them back through the repository's streams. All dates are built from local calendar parts,
// so the cases test a clock change only once the zone assignment has taken effect, which the first
// test confirms.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { openTestDatabase } from "../../../test-support/database";
import { anActivitySession } from "../../../test-support/records";
import { aStoredDay, aStoredSession } from "../../../test-support/rows";
import { watching } from "../../../test-support/streams";
import { journalDays, journalWindowStart, summariesByDay } from "./activity-records";
import { ActivityRepository } from "./activity-repository";

// Clocks go forward on 30 March 2025 and back on 26 October 2025 in Berlin.
const local = (m: number, d: number, h = 0, min = 0) => new Date(2025, m - 1, d, h, min);

const session = (id: string, startedAt: Date) => anActivitySession({ id, startedAt });

describe("days across a clock change", () => {
  it("runs in Berlin time", () => {
    // The offset is UTC minus local time in minutes: -120 is summer time, -60 winter time.
    expect(local(3, 30, 12).getTimezoneOffset()).toBe(-120);
    expect(local(3, 29, 12).getTimezoneOffset()).toBe(-60);
  });

  it("fills one summary per calendar day, each at local midnight", () => {
    const days = summariesByDay([], local(3, 28, 15), local(4, 1, 9));
    // Stepping by 24 hours from midnight on the 30th would land at 01:00 on the 31st, so the hours
    // are checked too.
    expect(days.map((d) => [d.date.getDate(), d.date.getHours()])).toEqual([
      [28, 0],
      [29, 0],
      [30, 0],
      [31, 0],
      [1, 0],
    ]);
  });

  it.each([
    ["clocks went forward", local(4, 10), local(3, 12)],
    ["clocks went back", local(11, 10, 18), local(10, 12)],
  ])("starts the journal at midnight 29 calendar days back when the %s", (_name, today, start) => {
    // Midnight minus 29 times 24 hours would give 23:00 on 11 March in the first case and 01:00 on
    // 12 October in the second.
    expect(journalWindowStart(today)).toEqual(start);
  });

  it("lists a session of the first hour of the short day under that day", () => {
    const days = journalDays(
      [session("late", local(3, 30, 22)), session("early", local(3, 30, 0, 30))],
      [],
    );
    expect(days).toHaveLength(1);
    expect(days[0]!.date).toEqual(local(3, 30));
    expect(days[0]!.sessions.map((s) => s.id)).toEqual(["late", "early"]);
  });
});

describe("the week and the journal on the database across a clock change", () => {
  it.each([
    ["the spring change day", local(3, 30, 10), [24, 25, 26, 27, 28, 29, 30]],
    ["the day after it", local(3, 31, 10), [25, 26, 27, 28, 29, 30, 31]],
    ["four days after it", local(4, 3, 10), [28, 29, 30, 31, 1, 2, 3]],
    ["six days after it", local(4, 5, 23), [30, 31, 1, 2, 3, 4, 5]],
    ["the day after the autumn change", local(10, 27, 10), [21, 22, 23, 24, 25, 26, 27]],
  ])("holds seven calendar days in the week ending on %s", async (_, today, dates) => {
    const db = openTestDatabase();
    // A stored day just before the week must stay out of it.
    await aStoredDay(db, local(today.getMonth() + 1, today.getDate() - 7), { steps: 1 });
    const week = await watching(new ActivityRepository(db).watchLastSevenDays(today)).untilValues(
      1,
    );
    expect(week.map((d) => d.date.getDate())).toEqual(dates);
    // A step count of 0 on each day shows that the stored day, which has one step, was left out.
    expect(week.every((d) => d.date.getHours() === 0 && d.steps === 0)).toBe(true);
    await db.close();
  });

  it("keeps the first hour of the oldest journal day after clocks went back", async () => {
    const db = openTestDatabase();
    // Half an hour after the window opens; a start shifted to 01:00 would lose it.
    const early = await aStoredSession(db, local(10, 12, 0, 30));
    await aStoredSession(db, local(10, 11, 23, 30)); // the day before the window
    const journal = await watching(
      new ActivityRepository(db).watchJournal(local(11, 10, 18)),
    ).untilValues(1);
    expect(journal.map((d) => [d.date, d.sessions.map((s) => s.id)])).toEqual([
      [local(10, 12), [early]],
    ]);
    await db.close();
  });
});
