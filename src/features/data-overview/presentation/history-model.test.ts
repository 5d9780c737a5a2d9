/*
 * Checks the history functions as plain calls: a period, a drill-down state and a fixed today go
 * in, and series sources, list ranges, bars, chart settings and captions come out. The same state
 * values feed several groups, so a change to how a year or month is stored shows up in ranges,
 * labels and captions together. Expected dates are built in local time, because the functions
 * group by local year and month. Texts are checked in Russian and in US English.
 */
import { describe, expect, it } from "vitest";
import { type Measurement, MeasurementKind, Source } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import type { DailyPoint } from "../data";
import { MetricPeriod } from "../domain";
import {
  aggregateByMonth,
  aggregateByYear,
  asGoalData,
  averageOf,
  chartSettings,
  type HistoryState,
  historyCaption,
  historyRange,
  initialHistoryState,
  isAdditive,
  selectYearBucket,
  seriesSource,
  showAllYears,
  showMore,
} from "./history-model";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const fmtRu = Fmt.of("ru");
const fmtEn = Fmt.of("en-US");

// Today is Monday, 30 June 2025.
const today = new Date(2025, 5, 30);
/**
 * Takes the month as 1 to 12, so day(2025, 6, 30) is 30 June; the bare Date calls in this file
 * count months from 0, where 5 is June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const point = (date: Date, value: number): DailyPoint => ({ date, value });

/**
 * Grouping by year reads only measuredAt and value; the other fields just complete the type.
 */
function anEntry(measuredAt: Date, value: number): Measurement {
  return {
    id: String(measuredAt.getTime()),
    kind: MeasurementKind.weight,
    value,
    value2: null,
    measuredAt,
    endsAt: null,
    notes: null,
    source: Source.manual,
  };
}

/**
 * Builds a drill-down state directly, without a tap, still at one page of 50 entries.
 */
const inYear = (year: number, month: number | null = null): HistoryState => ({
  ...initialHistoryState,
  year,
  month,
});

describe("the additive kinds", () => {
  it("are hydration and calories consumed alone", () => {
    // The filter keeps the order of MeasurementKind.values, so this fixes the order of the two
    // kinds as well as which they are.
    expect(MeasurementKind.values.filter(isAdditive)).toEqual([
      MeasurementKind.caloriesConsumed,
      MeasurementKind.hydrationMl,
    ]);
  });
});

describe("months of a year", () => {
  // March has one 0 among its values and April has nothing else. The points must stay oldest
  // first, since aggregateByMonth compares a point only with the last month it opened.
  const points = [
    point(day(2025, 3, 1), 70),
    point(day(2025, 3, 2), 0),
    point(day(2025, 3, 3), 71),
    point(day(2025, 3, 31), 72),
    point(day(2025, 4, 1), 0),
    point(day(2025, 4, 2), 0),
  ];

  it("average the days that have a value, and sum every day of a total", () => {
    // March is (70 + 71 + 72) / 3 = 71; counting the 0 as a fourth day would give 53.25. April has
    // no value to divide by and stays at 0.
    expect(aggregateByMonth(points, false)).toEqual([
      point(day(2025, 3, 1), 71),
      point(day(2025, 4, 1), 0),
    ]);
    expect(aggregateByMonth(points, true)).toEqual([
      point(day(2025, 3, 1), 213),
      point(day(2025, 4, 1), 0),
    ]);
  });

  it("are none without points", () => {
    expect(aggregateByMonth([], false)).toEqual([]);
  });
});

describe("years of entries", () => {
  // The years are out of order on purpose, since the result must come back ascending. The entries
  // five minutes from New Year show that the local year decides the bucket.
  const entries = [
    anEntry(new Date(2025, 5, 3, 8), 72),
    anEntry(new Date(2023, 0, 9, 8), 80),
    anEntry(new Date(2025, 0, 1, 0, 5), 70),
    anEntry(new Date(2023, 11, 31, 23, 55), 0),
    anEntry(new Date(2023, 6, 1), 82),
  ];

  it("average the single entries that are not 0, and sum the entries of a total", () => {
    // 2023 is (80 + 82) / 2 = 81 with its 0 left out, and 2025 is (72 + 70) / 2 = 71.
    expect(aggregateByYear(entries, false)).toEqual([
      point(day(2023, 1, 1), 81),
      point(day(2025, 1, 1), 71),
    ]);
    expect(aggregateByYear(entries, true)).toEqual([
      point(day(2023, 1, 1), 162),
      point(day(2025, 1, 1), 142),
    ]);
  });

  it("keep a year whose entries are all 0 at 0", () => {
    // The year still gets a bar, so a year with entries does not vanish from the chart.
    expect(aggregateByYear([anEntry(day(2024, 2, 2), 0)], false)).toEqual([
      point(day(2024, 1, 1), 0),
    ]);
  });
});

describe("bars", () => {
  it("count as met at or above the mean of the positive values; the line is the mean of all", () => {
    // The positive mean is (2 + 4 + 6) / 3 = 4, so 4 is met and 2 is not, while the line stands at
    // 12 / 4 = 3. The two thresholds differ whenever a 0 is present.
    const bars = asGoalData([0, 2, 4, 6].map((v, i) => point(day(2025, 6, i + 1), v)));
    expect(bars.map((b) => b.goalMet)).toEqual([false, false, true, true]);
    expect(averageOf(bars)).toBe(3);
  });

  it("are all faded and the line on the bottom for a week without entries", () => {
    // With no positive value the reference is 0, and 0 >= 0 would hold; the separate test for
    // value > 0 keeps these bars unmet.
    const bars = asGoalData(Array.from({ length: 7 }, (_, i) => point(day(2025, 6, 24 + i), 0)));
    expect(bars.every((b) => !b.goalMet)).toBe(true);
    expect(averageOf(bars)).toBe(0);
    // Without its check for an empty list averageOf would divide 0 by 0 and return NaN.
    expect(averageOf([])).toBe(0);
  });
});

describe("what a view reads", () => {
  // The current year stops at today, while a past year runs to 31 December. Both ends are included
  // here, unlike the list ranges below.
  it.each([
    [MetricPeriod.day, null, day(2025, 6, 30), day(2025, 6, 30), false],
    [MetricPeriod.week, null, day(2025, 6, 24), day(2025, 6, 30), false],
    [MetricPeriod.month, null, day(2025, 6, 1), day(2025, 6, 30), false],
    [MetricPeriod.year, 2025, day(2025, 1, 1), day(2025, 6, 30), true],
    [MetricPeriod.year, 2023, day(2023, 1, 1), day(2023, 12, 31), true],
  ])("%s with year %s: days from %s to %s", (period, year, from, to, byMonth) => {
    expect(seriesSource(period, year, today)).toEqual({ type: "days", from, to, byMonth });
  });

  it("reads every entry for the years", () => {
    expect(seriesSource(MetricPeriod.year, null, today)).toEqual({ type: "years" });
  });

  // The end is the first moment not listed, so an entry late on the last day still counts. For
  // December the month index 12 rolls over to 1 January 2025.
  it.each([
    [MetricPeriod.day, initialHistoryState, day(2025, 6, 30), day(2025, 7, 1)],
    [MetricPeriod.week, initialHistoryState, day(2025, 6, 24), day(2025, 7, 1)],
    [MetricPeriod.month, initialHistoryState, day(2025, 6, 1), day(2025, 7, 1)],
    [MetricPeriod.year, inYear(2024), day(2024, 1, 1), day(2025, 1, 1)],
    [MetricPeriod.year, inYear(2024, 3), day(2024, 3, 1), day(2024, 4, 1)],
    [MetricPeriod.year, inYear(2024, 12), day(2024, 12, 1), day(2025, 1, 1)],
  ])("%s lists the entries of [%s, %s)", (period, state, from, to) => {
    // Paging changes the limit only, never the range.
    expect(historyRange(period, state, today)).toEqual({ from, to });
    expect(historyRange(period, showMore(state), today)).toEqual({ from, to });
  });

  it("lists every entry for the years", () => {
    expect(historyRange(MetricPeriod.year, initialHistoryState, today)).toEqual({});
  });
});

describe("the year drill-down", () => {
  // Only the date matters to selectYearBucket; value and goalMet are filler.
  const bar = (date: Date) => ({ date, value: 1, goalMet: true });

  it("opens a year, marks a month, clears it on a second tap, and returns to every year", () => {
    const paged = showMore(showMore(initialHistoryState));
    expect(paged.visibleCount).toBe(150);
    // No year is open yet, so the tap is read as a year, and the 150 listed entries drop back to
    // 50.
    const year = selectYearBucket(paged, bar(day(2025, 1, 1)));
    expect(year).toEqual({ visibleCount: 50, year: 2025, month: null });
    // Paging to 100 first proves that marking a month also resets the list.
    const march = selectYearBucket(showMore(year), bar(day(2025, 3, 1)));
    expect(march).toEqual({ visibleCount: 50, year: 2025, month: 3 });
    expect(selectYearBucket(march, bar(day(2025, 5, 1)))).toEqual({ ...march, month: 5 });
    expect(selectYearBucket(march, bar(day(2025, 3, 1)))).toEqual({ ...march, month: null });
    expect(showAllYears()).toEqual(initialHistoryState);
  });

  it("labels years by their digits, months by the period's own labels, and marks the month", () => {
    const years = chartSettings(MetricPeriod.year, initialHistoryState, fmtRu);
    expect(years).toMatchObject({ minBarWidth: 64, scrollToEnd: true, selectable: true });
    expect(years.selected).toBeUndefined();
    expect(years.labelFor(day(2023, 1, 1))).toBe("2023");
    const march = chartSettings(MetricPeriod.year, inYear(2025, 3), fmtRu);
    expect(march.selected).toEqual(day(2025, 3, 1));
    expect(march.labelFor(day(2025, 3, 1))).toBe("март");
    expect(chartSettings(MetricPeriod.year, inYear(2025, 3), fmtEn).labelFor(day(2025, 3, 1))).toBe(
      "Mar",
    );
    // A bar that is a button is named from its own label, as it shows it.
    expect(years.barName(day(2023, 1, 1))).toBe("2023");
    expect(march.barName(day(2025, 3, 1))).toBe("март 2025");
    // Week bars are not buttons, so their name is the full day and not the short chart label.
    expect(chartSettings(MetricPeriod.week, initialHistoryState, fmtRu).barName(today)).toBe(
      "пн, 30 июня",
    );
  });

  it.each([
    [MetricPeriod.day, undefined, false],
    [MetricPeriod.week, undefined, false],
    [MetricPeriod.month, 28, true],
  ])("draws %s with bars at least %s wide, scrolled to the end: %s", (period, width, end) => {
    const settings = chartSettings(period, initialHistoryState, fmtRu);
    expect(settings).toMatchObject({ minBarWidth: width, scrollToEnd: end, selectable: false });
  });
});

describe("the caption", () => {
  // The Russian month is worded in two ways: the month period uses its own range label, while a
  // marked month goes through Intl, which adds "г." after the year.
  it.each([
    [MetricPeriod.day, initialHistoryState, "сегодня", "today"],
    [MetricPeriod.week, initialHistoryState, "24–30 июня", "Jun 24 – Jun 30"],
    [MetricPeriod.month, initialHistoryState, "июнь 2025", "June 2025"],
    [MetricPeriod.year, initialHistoryState, "Все годы", "All years"],
    [MetricPeriod.year, inYear(2024), "2024", "2024"],
    [MetricPeriod.year, inYear(2024, 3), "март 2024 г.", "March 2024"],
  ])("of %s reads %j and %j", (period, state, russian, english) => {
    expect(historyCaption(period, state, today, ru, fmtRu)).toBe(russian);
    expect(historyCaption(period, state, today, en, fmtEn)).toBe(english);
  });
});
