// Before any date is made: Berlin springs forward on 29 March 2026 (02:00 -> 03:00) and falls
// back on 25 October 2026 (03:00 -> 02:00).
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { AppDates } from "./dates";
import { Fmt } from "./fmt";

const hour = 3_600_000;
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/** Local wall-clock reading, to see where an instant falls. */
const wall = (t: Date) =>
  `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${String(t.getMinutes()).padStart(2, "0")}`;

describe("AppDates across clock changes", () => {
  it("runs in Berlin", () => {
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
    expect((next.getTime() - start.getTime()) / hour).toBe(hours);
  });

  it("startOfDay of a time just after the clocks go forward is that day's midnight", () => {
    const afterJump = new Date(local(2026, 3, 29, 1, 59).getTime() + 60_000);
    expect(wall(afterJump)).toBe("2026-3-29 3:00");
    expect(wall(AppDates.startOfDay(afterJump))).toBe("2026-3-29 0:00");
  });

  it("startOfDay of the repeated hour in autumn is that day's midnight", () => {
    const firstTwo = local(2026, 10, 25, 2, 30);
    const secondTwo = new Date(firstTwo.getTime() + hour);
    expect(wall(secondTwo)).toBe("2026-10-25 2:30");
    expect(AppDates.startOfDay(secondTwo)).toEqual(local(2026, 10, 25));
  });

  it.each([
    [
      "spring: entries before the change fall at 23:00 of the day before",
      local(2026, 3, 31, 10),
      [
        "2026-3-24 23:00",
        "2026-3-25 23:00",
        "2026-3-26 23:00",
        "2026-3-27 23:00",
        "2026-3-28 23:00",
        "2026-3-30 0:00",
        "2026-3-31 0:00",
      ],
    ],
    [
      "autumn: entries before the change fall at 01:00 of their day",
      local(2026, 10, 27, 10),
      [
        "2026-10-21 1:00",
        "2026-10-22 1:00",
        "2026-10-23 1:00",
        "2026-10-24 1:00",
        "2026-10-25 1:00",
        "2026-10-26 0:00",
        "2026-10-27 0:00",
      ],
    ],
    [
      "the day after spring's change: every earlier entry is an hour early",
      local(2026, 3, 30, 8),
      [
        "2026-3-23 23:00",
        "2026-3-24 23:00",
        "2026-3-25 23:00",
        "2026-3-26 23:00",
        "2026-3-27 23:00",
        "2026-3-28 23:00",
        "2026-3-30 0:00",
      ],
    ],
    [
      "on the change day itself, whose midnight precedes the change",
      local(2026, 3, 29, 20),
      [
        "2026-3-23 0:00",
        "2026-3-24 0:00",
        "2026-3-25 0:00",
        "2026-3-26 0:00",
        "2026-3-27 0:00",
        "2026-3-28 0:00",
        "2026-3-29 0:00",
      ],
    ],
  ])("lastSevenDays steps back in 24-hour spans, %s", (_, time, walls) => {
    const days = AppDates.lastSevenDays(time);
    expect(days.map(wall)).toEqual(walls);
    expect(days.at(-1)).toEqual(AppDates.startOfDay(time));
  });

  it("Fmt.time shows the wall clock on both sides of each change", () => {
    const beforeSpring = local(2026, 3, 29, 1, 59);
    const beforeAutumn = local(2026, 10, 25, 2, 59);
    expect(
      [beforeSpring, new Date(beforeSpring.getTime() + 60_000)].map((t) => Fmt.time(t)),
    ).toEqual(["01:59", "03:00"]);
    expect(
      [beforeAutumn, new Date(beforeAutumn.getTime() + 60_000)].map((t) => Fmt.time(t)),
    ).toEqual(["02:59", "02:00"]);
  });

  it("Fmt.time follows a change of the device's zone while the app runs", () => {
    const noonUtc = new Date(Date.UTC(2026, 0, 15, 12, 0));
    expect(Fmt.time(noonUtc)).toBe("13:00");
    process.env.TZ = "Europe/Moscow";
    try {
      expect(Fmt.time(noonUtc)).toBe("15:00");
    } finally {
      process.env.TZ = "Europe/Berlin";
    }
    expect(Fmt.time(noonUtc)).toBe("13:00");
  });
});
