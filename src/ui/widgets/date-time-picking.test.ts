/*
 * Checks the date arithmetic behind the pickers without any rendering: merging a picked day or
 * time into an existing value, and working out which days to offer.
 */
import { describe, expect, it } from "vitest";
import { pickableDays, withPickedDate, withPickedTime } from "./date-time-picking";

/**
 * Takes months from 1, so the cases read like dates: `at(2025, 3, 14)` is 14 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe("picking a date or a time", () => {
  // Seconds and milliseconds are set on purpose, so a merge that forgot to clear them would show.
  const value = at(2025, 3, 14, 18, 47, 33, 250);

  it("keeps the time of day and zeroes the seconds when the date changes", () => {
    expect(withPickedDate(value, 2024, 12, 31)).toEqual(at(2024, 12, 31, 18, 47));
  });

  it("keeps the date and zeroes the seconds when the time changes", () => {
    expect(withPickedTime(value, 6, 5)).toEqual(at(2025, 3, 14, 6, 5));
    // Picking the time already held still clears the 33.25 seconds.
    expect(withPickedTime(value, 18, 47)).toEqual(at(2025, 3, 14, 18, 47));
  });

  it.each([
    // value, now, first day, last day
    {
      name: "a recent entry",
      value: at(2025, 6, 1, 9),
      first: at(2020, 1, 1),
      last: at(2025, 6, 20),
    },
    {
      name: "the first offered day",
      value: at(2020, 1, 1, 0, 0),
      first: at(2020, 1, 1),
      last: at(2025, 6, 20),
    },
    // an older entry being edited keeps its day within reach instead of jumping to the range
    {
      name: "an entry seven years old",
      value: at(2018, 5, 9, 7, 30),
      first: at(2018, 5, 9),
      last: at(2025, 6, 20),
    },
    {
      name: "an entry dated after today",
      value: at(2025, 6, 22, 8),
      first: at(2020, 1, 1),
      last: at(2025, 6, 22),
    },
  ])("offers the days for $name", ({ value, first, last }) => {
    // Now is 23:59, yet the last day is expected at midnight: the limits are days, not moments.
    // Five years back from 2025 gives 1 January 2020, and the entry's own day widens the range at
    // either end.
    expect(pickableDays(value, at(2025, 6, 20, 23, 59))).toEqual({ first, last });
  });
});
