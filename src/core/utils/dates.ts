// A day is the local calendar day, from local midnight to the next local midnight.

const dayMs = 24 * 60 * 60 * 1000;

export const AppDates = {
  /** Local midnight of the time's calendar date. */
  startOfDay(time: Date): Date {
    return new Date(time.getFullYear(), time.getMonth(), time.getDate());
  },

  /** Local midnight of the next calendar date: 23 or 25 hours later across a clock change. */
  startOfNextDay(time: Date): Date {
    return new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1);
  },

  /**
   * Seven times, oldest first, ending at today's midnight. The steps back are fixed 24-hour
   * spans, so entries before a clock change within the week sit an hour off midnight; readers
   * of a week rely on exactly these instants.
   */
  lastSevenDays(time: Date): Date[] {
    const today = AppDates.startOfDay(time).getTime();
    return Array.from({ length: 7 }, (_, i) => new Date(today - (6 - i) * dayMs));
  },
};
