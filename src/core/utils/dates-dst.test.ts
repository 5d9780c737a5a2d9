// Before any date is made: Berlin springs forward on 29 March 2026 (02:00 -> 03:00) and falls
// back on 25 October 2026 (03:00 -> 02:00).
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { AppDates } from "./dates";
import { Fmt } from "./fmt";

/**
 * An hour of elapsed time, added to or divided out of instants; the tests use it to contrast with
 * calendar steps.
 */
const hour = 3_600_000;
/**
 * Takes months from 1 to 12, so the tables below read like written dates.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/** Local wall-clock reading, to see where an instant falls. */
const wall = (t: Date) =>
  `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${String(t.getMinutes()).padStart(2, "0")}`;

describe("AppDates across clock changes", () => {
  it("runs in Berlin", () => {
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative. Both
    // seasons are checked because a zone without summer time would make the tests below prove
    // nothing.
    expect(local(2026, 1, 15).getTimezoneOffset()).toBe(-60);
    expect(local(2026, 7, 15).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    ["spring", local(2026, 3, 29, 12), local(2026, 3, 29), local(2026, 3, 30), 23],
    ["autumn", local(2026, 10, 25, 12), local(2026, 10, 25), local(2026, 10, 26), 25],
    ["an ordinary", local(2026, 3, 28, 12), local(2026, 3, 28), local(2026, 3, 29), 24],
  ])("the %s change day runs from midnight to midnight", (_, time, start, next, hours) => {
    expect(AppDates.startOfDay(time)).toEqual(start);
    expect(AppDates.startOfNextDay(time)).toEqual(next);
    // Real hours between the two midnights: the skipped hour leaves 23 in spring, the repeated one
    // makes 25 in autumn.
    expect((next.getTime() - start.getTime()) / hour).toBe(hours);
  });

  it("startOfDay of a time just after the clocks go forward is that day's midnight", () => {
    // A minute after 01:59 the clock reads 03:00. Subtracting those three hours from the instant
    // would give 23:00 on 28 March, so startOfDay has to work from the calendar date.
    const afterJump = new Date(local(2026, 3, 29, 1, 59).getTime() + 60_000);
    expect(wall(afterJump)).toBe("2026-3-29 3:00");
    expect(wall(AppDates.startOfDay(afterJump))).toBe("2026-3-29 0:00");
  });

  it("startOfDay of the repeated hour in autumn is that day's midnight", () => {
    // 02:30 occurs twice on this day and the Date constructor picks the earlier one; an hour later
    // the clock reads 02:30 again. Taking 2.5 hours off the second would give 01:00, not midnight.
    const firstTwo = local(2026, 10, 25, 2, 30);
    const secondTwo = new Date(firstTwo.getTime() + hour);
    expect(wall(secondTwo)).toBe("2026-10-25 2:30");
    expect(AppDates.startOfDay(secondTwo)).toEqual(local(2026, 10, 25));
  });

  // Every day around both changes: the week is always seven calendar midnights.
  it.each([
    ["the spring change day", local(2026, 3, 29, 20), "2026-3-23 0:00"],
    ["the day after it", local(2026, 3, 30, 8), "2026-3-24 0:00"],
    ["two days after it", local(2026, 3, 31, 10), "2026-3-25 0:00"],
    ["the last day whose week holds it", local(2026, 4, 4, 23, 30), "2026-3-29 0:00"],
    ["the first day after that week", local(2026, 4, 5, 0, 15), "2026-3-30 0:00"],
    ["the autumn change day", local(2026, 10, 25, 2, 30), "2026-10-19 0:00"],
    ["two days after it", local(2026, 10, 27, 10), "2026-10-21 0:00"],
    ["six days after it", local(2026, 10, 31, 23, 59), "2026-10-25 0:00"],
  ])("lastSevenDays on %s are seven calendar midnights", (_, time, first) => {
    // Six 24-hour spans back from midnight on 31 March would give 23:00 on 24 March, where the
    // calendar gives midnight on the 25th.
    const days = AppDates.lastSevenDays(time);
    expect(days).toHaveLength(7);
    expect(wall(days[0]!)).toBe(first);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    // Each the next calendar date after the one before, today last.
    for (let i = 1; i < 7; i++) expect(days[i]).toEqual(AppDates.startOfNextDay(days[i - 1]!));
    expect(days.at(-1)).toEqual(AppDates.startOfDay(time));
  });

  it.each([
    ["back over the spring change", local(2026, 3, 30, 12), -1, "2026-3-29 0:00"],
    ["back over the autumn change", local(2026, 10, 26, 0, 30), -1, "2026-10-25 0:00"],
    ["a week back over spring", local(2026, 4, 2), -7, "2026-3-26 0:00"],
    ["forward over autumn", local(2026, 10, 24, 23), 2, "2026-10-26 0:00"],
  ])("addDays steps %s by the calendar", (_, time, days, midnight) => {
    // The time of day is dropped as well: two days on from 23:00 on 24 October is midnight on the
    // 26th.
    expect(wall(AppDates.addDays(time, days))).toBe(midnight);
  });

  it("Fmt.time shows the wall clock on both sides of each change", () => {
    const beforeSpring = local(2026, 3, 29, 1, 59);
    const beforeAutumn = local(2026, 10, 25, 2, 59);
    expect(
      [beforeSpring, new Date(beforeSpring.getTime() + 60_000)].map((t) => Fmt.of("ru").time(t)),
    ).toEqual(["01:59", "03:00"]);
    // The first instant is the earlier 02:59, still in summer time, so the next minute reads 02:00
    // and the displayed time runs backwards.
    expect(
      [beforeAutumn, new Date(beforeAutumn.getTime() + 60_000)].map((t) => Fmt.of("ru").time(t)),
    ).toEqual(["02:59", "02:00"]);
  });

  it("Fmt.time follows a change of the device's zone while the app runs", () => {
    const noonUtc = new Date(Date.UTC(2026, 0, 15, 12, 0));
    expect(Fmt.of("ru").time(noonUtc)).toBe("13:00");
    // Node takes up a new TZ value while running. Noon UTC is 13:00 in Berlin and 15:00 in Moscow,
    // so a formatter that held on to the zone it was made in would still say 13:00.
    process.env.TZ = "Europe/Moscow";
    try {
      expect(Fmt.of("ru").time(noonUtc)).toBe("15:00");
    } finally {
      // Restored even when the expectation fails, so the changed zone does not leak into what runs
      // next.
      process.env.TZ = "Europe/Berlin";
    }
    expect(Fmt.of("ru").time(noonUtc)).toBe("13:00");
  });
});
