// The recorded-metric history without a view: which series and which range of entries a view
// reads, how days, months and years become bars, the chart's settings, the caption and the
// section's state changes (paging and the year drill-down).
import { type Measurement, MeasurementKind } from "../../../core/domain";
import { AppDates, type Fmt } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";
import type { GoalBarDatum } from "../../../ui/widgets";
import type { DailyPoint } from "../data";
import { MetricPeriod } from "../domain";

/** How many more entries each "show more" lists. */
export const pageSize = 50;

/** What the section shows besides its period: how many entries, and the year drill-down. */
export interface HistoryState {
  readonly visibleCount: number;
  /** The year opened in the year period; null shows every year. */
  readonly year: number | null;
  /** 1 to 12, only together with a year: narrows the list to that month and marks its bar. */
  readonly month: number | null;
}

export const initialHistoryState: HistoryState = Object.freeze({
  visibleCount: pageSize,
  year: null,
  month: null,
});

export function showMore(state: HistoryState): HistoryState {
  return { ...state, visibleCount: state.visibleCount + pageSize };
}

/**
 * A tapped bar of the year period: a year bar opens its year; a month bar marks that month, or
 * clears it when it is the one marked. The list starts again at one page.
 */
export function selectYearBucket(state: HistoryState, bar: GoalBarDatum): HistoryState {
  if (state.year === null) {
    return { visibleCount: pageSize, year: bar.date.getFullYear(), month: null };
  }
  const month = bar.date.getMonth() + 1;
  return { visibleCount: pageSize, year: state.year, month: state.month === month ? null : month };
}

/** Back from a year to every year. */
export const showAllYears = (): HistoryState => initialHistoryState;

/** Kinds whose day, month and year are totals; every other kind is averaged. */
export function isAdditive(kind: MeasurementKind): boolean {
  return kind === MeasurementKind.hydrationMl || kind === MeasurementKind.caloriesConsumed;
}

/** What the chart of a view reads. */
export type SeriesSource =
  /** One point per calendar day from `from` to `to`, both days included; months when `byMonth`. */
  | { readonly type: "days"; readonly from: Date; readonly to: Date; readonly byMonth: boolean }
  /** Every entry of the kind, one bar per year. */
  | { readonly type: "years" };

export function seriesSource(period: MetricPeriod, year: number | null, today: Date): SeriesSource {
  const day = AppDates.startOfDay(today);
  if (period !== MetricPeriod.year) {
    return { type: "days", from: period.from(day), to: day, byMonth: false };
  }
  if (year === null) return { type: "years" };
  const to = year === day.getFullYear() ? day : AppDates.local(year, 11, 31);
  return { type: "days", from: AppDates.local(year, 0, 1), to, byMonth: true };
}

/** The sum of the values for a total, else the mean of those that are not 0 (0 when none is). */
function bucketValue(values: readonly number[], additive: boolean): number {
  let sum = 0;
  let count = 0;
  for (const value of values) {
    sum += value;
    if (value !== 0) count++;
  }
  if (additive) return sum;
  return count === 0 ? 0 : sum / count;
}

/** Day points, oldest first, grouped into months (dated the first of the month) in that order. */
export function aggregateByMonth(points: readonly DailyPoint[], additive: boolean): DailyPoint[] {
  const months: { date: Date; values: number[] }[] = [];
  for (const point of points) {
    const last = months.at(-1);
    const { date } = point;
    if (
      last &&
      last.date.getFullYear() === date.getFullYear() &&
      last.date.getMonth() === date.getMonth()
    ) {
      last.values.push(point.value);
    } else {
      months.push({
        date: AppDates.local(date.getFullYear(), date.getMonth(), 1),
        values: [point.value],
      });
    }
  }
  return months.map(({ date, values }) => ({ date, value: bucketValue(values, additive) }));
}

/** Entries grouped by the year they were measured in, years ascending, dated 1 January. */
export function aggregateByYear(entries: readonly Measurement[], additive: boolean): DailyPoint[] {
  const years = new Map<number, number[]>();
  for (const entry of entries) {
    const year = entry.measuredAt.getFullYear();
    const values = years.get(year);
    if (values) values.push(entry.value);
    else years.set(year, [entry.value]);
  }
  return [...years.keys()]
    .sort((a, b) => a - b)
    .map((year) => ({
      date: AppDates.local(year, 0, 1),
      value: bucketValue(years.get(year)!, additive),
    }));
}

/** Bars that count as met when above 0 and at or above the mean of the positive values. */
export function asGoalData(points: readonly DailyPoint[]): GoalBarDatum[] {
  let sum = 0;
  let count = 0;
  for (const { value } of points) {
    if (value > 0) {
      sum += value;
      count++;
    }
  }
  const reference = count === 0 ? 0 : sum / count;
  return points.map(({ date, value }) => ({
    date,
    value,
    goalMet: value > 0 && value >= reference,
  }));
}

/** The mean of every bar, zeros included; where the dashed line stands. */
export function averageOf(bars: readonly GoalBarDatum[]): number {
  if (bars.length === 0) return 0;
  return bars.reduce((sum, bar) => sum + bar.value, 0) / bars.length;
}

/** The entries a view lists: measured at or after `from` and before `to`; absent is open. */
export interface HistoryRange {
  readonly from?: Date;
  readonly to?: Date;
}

export function historyRange(period: MetricPeriod, state: HistoryState, today: Date): HistoryRange {
  if (period !== MetricPeriod.year) {
    return { from: period.from(today), to: AppDates.startOfNextDay(today) };
  }
  const { year, month } = state;
  if (year === null) return {};
  if (month === null)
    return { from: AppDates.local(year, 0, 1), to: AppDates.local(year + 1, 0, 1) };
  return { from: AppDates.local(year, month - 1, 1), to: AppDates.local(year, month, 1) };
}

/** How the chart of a view is drawn, besides its bars. */
export interface ChartSettings {
  readonly minBarWidth: number | undefined;
  readonly scrollToEnd: boolean;
  /** The marked month's bar. */
  readonly selected: Date | undefined;
  /** Whether bars can be tapped (the year period's drill-down). */
  readonly selectable: boolean;
  readonly labelFor: (date: Date) => string;
  /** What a bar's name begins with: its label where bars are buttons, else its day. */
  readonly barName: (date: Date) => string;
}

export function chartSettings(period: MetricPeriod, state: HistoryState, fmt: Fmt): ChartSettings {
  const { year, month } = state;
  const yearPeriod = period === MetricPeriod.year;
  return {
    minBarWidth: yearPeriod ? 64 : period === MetricPeriod.month ? 28 : undefined,
    scrollToEnd: yearPeriod || period === MetricPeriod.month,
    selected:
      yearPeriod && year !== null && month !== null
        ? AppDates.local(year, month - 1, 1)
        : undefined,
    selectable: yearPeriod,
    labelFor:
      yearPeriod && year === null
        ? (date) => String(date.getFullYear())
        : (date) => period.chartLabel(date, fmt),
    barName: !yearPeriod
      ? fmt.journalDay
      : year === null
        ? (date) => String(date.getFullYear())
        : (date) => `${period.chartLabel(date, fmt)} ${date.getFullYear()}`,
  };
}

/** The caption under the big value. */
export function historyCaption(
  period: MetricPeriod,
  state: HistoryState,
  today: Date,
  l10n: AppL10n,
  fmt: Fmt,
): string {
  if (period !== MetricPeriod.year) {
    return period.rangeLabel(today, l10n.today, l10n.yesterday, fmt);
  }
  const { year, month } = state;
  if (year === null) return l10n.allYears;
  const locale = l10n.localeName;
  if (month === null) {
    return new Intl.DateTimeFormat(locale, { year: "numeric" }).format(AppDates.local(year, 0, 1));
  }
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "long" }).format(
    AppDates.local(year, month - 1, 1),
  );
}
