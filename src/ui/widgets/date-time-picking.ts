import { AppDates } from "../../core/utils";

/** The picked day with the time of day of `value`; seconds and smaller parts are zero. */
export function withPickedDate(value: Date, year: number, month: number, day: number): Date {
  return AppDates.local(year, month - 1, day, value.getHours(), value.getMinutes());
}

/** The day of `value` at the picked time; seconds and smaller parts are zero. */
export function withPickedTime(value: Date, hour: number, minute: number): Date {
  return AppDates.local(value.getFullYear(), value.getMonth(), value.getDate(), hour, minute);
}

export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/**
 * Days the date picker offers: from `earliest` (1 January five years back) to today, widened to the day of
 * `value`, so that editing an older (or clock-skewed future) entry never moves it silently.
 */
export function pickableDays(
  value: Date,
  now: Date,
  earliest: Date = AppDates.local(now.getFullYear() - 5, 0, 1),
): DayRange {
  const first = AppDates.startOfDay(earliest);
  const last = AppDates.startOfDay(now);
  const day = AppDates.startOfDay(value);
  return {
    first: day.getTime() < first.getTime() ? day : first,
    last: day.getTime() > last.getTime() ? day : last,
  };
}
