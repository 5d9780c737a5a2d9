/*
 * Checks the calendar arithmetic of AppDates in a zone where days last 24 hours, then for the
 * years 0 to 99, which the Date constructor would read as 1900 to 1999. Expected midnights come
 * from helpers in this file and not from AppDates, so a mistake there cannot confirm itself. The
 * first suite needs the process to run at UTC+3, which its first test checks.
 */
import { describe, expect, it } from "vitest";
import { AppDates } from "./dates";

// Moscow has kept +03:00 all year since 2014; clock changes are in dates-dst.test.ts.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe("AppDates in a zone without clock changes", () => {
  it("runs under the fixed test zone", () => {
    expect(local(2026, 7, 1).getTimezoneOffset()).toBe(-180);
  });

  it.each([
    ["noon", local(2026, 3, 10, 12, 30), local(2026, 3, 10)],
    ["the last millisecond", local(2026, 3, 10, 23, 59, 59, 999), local(2026, 3, 10)],
    ["midnight itself", local(2026, 3, 10), local(2026, 3, 10)],
    // 22:30 UTC is already the next day in Moscow.
    ["a UTC evening", new Date(Date.UTC(2026, 2, 10, 22, 30)), local(2026, 3, 11)],
  ])("startOfDay of %s", (_, time, midnight) => {
    expect(AppDates.startOfDay(time)).toEqual(midnight);
  });

  // The day number is raised by one and the calendar carries it: 29 February becomes 1 March in
  // 2026 but stays in the leap year 2028, and 32 December becomes 1 January.
  it.each([
    [local(2026, 1, 31, 8), local(2026, 2, 1)],
    [local(2026, 2, 28, 8), local(2026, 3, 1)],
    [local(2028, 2, 28, 8), local(2028, 2, 29)],
    [local(2026, 12, 31, 23, 59), local(2027, 1, 1)],
    [local(2026, 4, 30), local(2026, 5, 1)],
  ])("startOfNextDay of %s", (time, next) => {
    expect(AppDates.startOfNextDay(time)).toEqual(next);
  });

  it("lastSevenDays are the seven midnights up to today, oldest first", () => {
    // On 3 March the day numbers run from -3 to 3. Day 0 is 28 February, so day -3 is the 25th.
    expect(AppDates.lastSevenDays(local(2026, 3, 3, 17, 45))).toEqual([
      local(2026, 2, 25),
      local(2026, 2, 26),
      local(2026, 2, 27),
      local(2026, 2, 28),
      local(2026, 3, 1),
      local(2026, 3, 2),
      local(2026, 3, 3),
    ]);
  });
});

describe("AppDates in the years 0 to 99", () => {
  /** A local time of year `y` itself (the Date constructor would give 19yy). */
  const early = (y: number, m: number, d: number, h = 0) => {
    const date = new Date(2000, m - 1, d, h);
    // setFullYear takes the year literally, so 50 stays 50; the time of day set above is kept.
    date.setFullYear(y, m - 1, d);
    return date;
  };
  // Minutes are left out, so the 8:30 reading below compares as hour 8.
  const ymd = (t: Date) => [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours()];

  // For 32 December 99 the constructor has already carried into January 2000, so AppDates.local
  // must pass month and day again with the year to reach 1 January 100.
  it.each<[string, Date, number[]]>([
    ["startOfDay keeps year 50", AppDates.startOfDay(early(50, 6, 15, 13)), [50, 6, 15, 0]],
    ["startOfDay keeps year 0", AppDates.startOfDay(early(0, 1, 1, 5)), [0, 1, 1, 0]],
    [
      "the next day carries into year 100",
      AppDates.startOfNextDay(early(99, 12, 31, 23)),
      [100, 1, 1, 0],
    ],
    ["a day back out of year 100", AppDates.addDays(early(100, 1, 1), -1), [99, 12, 31, 0]],
    [
      "a week of year 4 keeps its leap day",
      AppDates.lastSevenDays(early(4, 3, 2))[4]!,
      [4, 2, 29, 0],
    ],
    ["a calendar reading of year 99", AppDates.local(99, 11, 31, 8, 30), [99, 12, 31, 8]],
    ["a calendar reading of year 1999", AppDates.local(1999, 0, 0), [1998, 12, 31, 0]],
  ])("%s", (_, date, reading) => {
    expect(ymd(date)).toEqual(reading);
  });
});
