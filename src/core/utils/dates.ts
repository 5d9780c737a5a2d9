// A day is the local calendar day, from local midnight to the next local midnight. Days are
// counted on the calendar, never in 24-hour spans: across a clock change a day lasts 23 or 25
// hours, and a span would land an hour off midnight, on the wrong day or on the same one.

export const AppDates = {
  /**
   * The local time of a calendar reading; the calendar carries overflows (day 0 is the last of
   * the month before). Unlike `new Date(y, m, d)`, the years 0 to 99 stay those years.
   */
  local(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date {
    const date = new Date(year, monthIndex, day, hours, minutes);
    if (year >= 0 && year < 100) date.setFullYear(year, monthIndex, day);
    return date;
  },

  /** Local midnight of the time's calendar date. */
  startOfDay(time: Date): Date {
    return AppDates.local(time.getFullYear(), time.getMonth(), time.getDate());
  },

  /** Local midnight of the next calendar date: 23 or 25 hours later across a clock change. */
  startOfNextDay(time: Date): Date {
    return AppDates.addDays(time, 1);
  },

  /** Local midnight `days` calendar dates after the time's date (before it when negative). */
  addDays(time: Date, days: number): Date {
    return AppDates.local(time.getFullYear(), time.getMonth(), time.getDate() + days);
  },

  /** The midnights of the seven calendar days ending today, oldest first. */
  lastSevenDays(time: Date): Date[] {
    return Array.from({ length: 7 }, (_, i) => AppDates.addDays(time, i - 6));
  },
};
