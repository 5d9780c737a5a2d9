/*
 * Covers the three things a chart period provides: the start of its window, the caption of that
 * window and the label under a bar. Each is checked on fixed dates, with Russian texts beside
 * those of other languages, because Russian month names partly come from the app's own tables.
 * Anchors carry a time of day to show that it does not affect the result.
 */
import { describe, expect, it } from "vitest";
import { Fmt } from "../../../core/utils";
import { MetricPeriod } from "./metric-period";

const sunday9March = new Date(2025, 2, 9, 17, 30);
/**
 * Early enough in January that the week reaches back into the previous year.
 */
const thursday2January = new Date(2025, 0, 2, 9);

describe("MetricPeriod.from", () => {
  // A week counts its anchor's day, so it starts six days back: 9 March gives 3 March, and 2
  // January gives 27 December. Month and year start on their first day, however late the anchor
  // falls.
  it.each([
    [MetricPeriod.day, sunday9March, new Date(2025, 2, 9)],
    [MetricPeriod.week, sunday9March, new Date(2025, 2, 3)],
    [MetricPeriod.month, sunday9March, new Date(2025, 2, 1)],
    [MetricPeriod.year, sunday9March, new Date(2025, 0, 1)],
    [MetricPeriod.week, thursday2January, new Date(2024, 11, 27)],
    [MetricPeriod.month, thursday2January, new Date(2025, 0, 1)],
    [MetricPeriod.year, new Date(2024, 11, 31, 23, 59), new Date(2024, 0, 1)],
  ])("%s of %s starts at %s", (period, anchor, start) => {
    // `toEqual` compares the instants, so a leftover time of day in the start would fail.
    expect(period.from(anchor)).toEqual(start);
  });
});

describe("MetricPeriod.rangeLabel", () => {
  it.each([
    // period, anchor, Russian, English
    [MetricPeriod.day, sunday9March, "сегодня", "today"],
    [MetricPeriod.week, sunday9March, "3\u20139 марта", "Mar 3 \u2013 Mar 9"],
    [MetricPeriod.month, sunday9March, "март 2025", "March 2025"],
    [MetricPeriod.year, sunday9March, "2025 год", "2025"],
    [MetricPeriod.week, thursday2January, "27 дек. \u2013 2 янв.", "Dec 27 \u2013 Jan 2"],
    [MetricPeriod.month, thursday2January, "январь 2025", "January 2025"],
  ])("%s of %s reads %j and %j", (period, anchor, russian, english) => {
    // The day caption is the passed text in lower case. The anchor is compared with its own day,
    // so the yesterday text does not show up in these results.
    expect(period.rangeLabel(anchor, "Сегодня", "Вчера", Fmt.of("ru"))).toBe(russian);
    expect(period.rangeLabel(anchor, "Today", "Yesterday", Fmt.of("en-US"))).toBe(english);
  });

  it("uses Intl's month and year forms in the other languages", () => {
    // German and Chinese have no tables in the app, so month and year captions come from `Intl`,
    // including the "年" after the year.
    expect(MetricPeriod.month.rangeLabel(sunday9March, "Heute", "Gestern", Fmt.of("de"))).toBe(
      "März 2025",
    );
    expect(MetricPeriod.year.rangeLabel(sunday9March, "今天", "昨天", Fmt.of("zh-CN"))).toBe(
      "2025年",
    );
  });
});

describe("MetricPeriod.chartLabel", () => {
  it.each([
    [MetricPeriod.day, new Date(2025, 2, 9), "В", "S"],
    [MetricPeriod.week, new Date(2025, 2, 5), "С", "W"],
    [MetricPeriod.month, new Date(2025, 2, 9), "9", "9"],
    [MetricPeriod.year, new Date(2025, 2, 9), "март", "Mar"],
    [MetricPeriod.year, new Date(2025, 1, 1), "февр.", "Feb"],
    [MetricPeriod.year, new Date(2025, 4, 1), "май", "May"],
  ])("%s of %s reads %j and %j", (period, date, russian, english) => {
    // Day and week bars share the weekday letter, month bars show the day number and year bars a
    // short month name.
    expect(period.chartLabel(date, Fmt.of("ru"))).toBe(russian);
    expect(period.chartLabel(date, Fmt.of("en-US"))).toBe(english);
  });

  it.each([
    ["de", new Date(2025, 2, 9), "März"],
    ["de", new Date(2025, 0, 9), "Jan."],
    ["fr", new Date(2025, 1, 9), "févr."],
    ["it", new Date(2025, 0, 9), "gen"],
    ["zh-CN", new Date(2025, 2, 9), "3月"],
  ])("year bars in %s read the month as written in a date: %s", (tag, date, label) => {
    // Punctuation and length vary by language: "Jan." has a point, while "März" is written in full
    // and "gen" has no point.
    expect(MetricPeriod.year.chartLabel(date, Fmt.of(tag))).toBe(label);
  });

  it("keeps the Russian labels and the enum's text form", () => {
    // Also fixes the order of `values`, from the shortest period to the longest.
    expect(MetricPeriod.values.map((p) => p.label)).toEqual(["День", "Неделя", "Месяц", "Год"]);
    expect(String(MetricPeriod.week)).toBe("MetricPeriod.week");
  });
});
