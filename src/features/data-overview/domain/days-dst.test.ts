// Runs the period windows and the relative day texts in Berlin time, around the two days of 2025
// that last 23 and 25 hours. Dates are built from local calendar parts, so the expected values
// hold only in that zone, and the first test confirms that it is in force. Week starts, captions
// and "yesterday" must follow calendar days, not multiples of 24 hours.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { AppDates, Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { MetricFormat } from "./metric-format";
import { MetricPeriod } from "./metric-period";

// Berlin moves its clocks forward on 30 March 2025 and back on 26 October 2025.
const local = (m: number, d: number, h = 0, min = 0) => new Date(2025, m - 1, d, h, min);
const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));

describe("MetricPeriod across a clock change", () => {
  it("runs in Berlin", () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so Berlin gives -60 in winter and
    // -120 in summer. In a zone without clock changes the cases below would pass without testing
    // anything.
    expect(local(3, 29, 12).getTimezoneOffset()).toBe(-60);
    expect(local(3, 31, 12).getTimezoneOffset()).toBe(-120);
  });

  // The week is seven calendar days on every day around both changes, and its caption names
  // the days its bars and its list cover.
  it.each([
    ["the spring change day", local(3, 30, 12), local(3, 24), "24–30 марта"],
    ["the day after it", local(3, 31, 0, 30), local(3, 25), "25–31 марта"],
    ["two days after it", local(4, 1, 12), local(3, 26), "26 марта – 1 апр."],
    ["the last day whose week holds it", local(4, 5, 23, 59), local(3, 30), "30 марта – 5 апр."],
    ["the autumn change day", local(10, 26, 2, 30), local(10, 20), "20–26 окт."],
    ["the day after it", local(10, 27, 8), local(10, 21), "21–27 окт."],
    ["five days after it", local(10, 31, 12), local(10, 25), "25–31 окт."],
  ])(
    "a week ending on %s starts at a midnight six calendar days back",
    (_, anchor, start, caption) => {
      // For 31 March 00:30 the start is 25 March 00:00. Going back six times 24 hours from that
      // day's midnight would cross the 23-hour day and land on 24 March at 23:00, giving eight
      // calendar days.
      expect(MetricPeriod.week.from(anchor)).toEqual(start);
      // Ties the window to the list of seven days from `AppDates`, so the two cannot drift apart.
      expect(MetricPeriod.week.from(anchor)).toEqual(AppDates.lastSevenDays(anchor)[0]);
      expect(MetricPeriod.week.rangeLabel(anchor, "Сегодня", "Вчера", Fmt.of("ru"))).toBe(caption);
    },
  );

  it("keeps day, month and year starts at local midnight", () => {
    const anchor = local(3, 31, 12);
    expect(MetricPeriod.day.from(anchor)).toEqual(local(3, 31));
    expect(MetricPeriod.month.from(anchor)).toEqual(local(3, 1));
    // 27 October and 1 January are both in winter time, with the whole summer period between them.
    expect(MetricPeriod.year.from(local(10, 27))).toEqual(local(1, 1));
  });
});

describe("MetricFormat.relativeDay across a clock change", () => {
  // "Yesterday" is the calendar day before today, whatever its length.
  it.each([
    [
      "the spring change day, seen the day after",
      local(3, 30, 9),
      local(3, 31, 10),
      "вчера",
      "yesterday",
    ],
    ["its first minute", local(3, 30, 0, 0), local(3, 31), "вчера", "yesterday"],
    ["the day before it, seen on it", local(3, 29, 23, 30), local(3, 30, 12), "вчера", "yesterday"],
    [
      "the autumn change day, seen the day after",
      local(10, 26, 23, 59),
      local(10, 27, 8),
      "вчера",
      "yesterday",
    ],
    [
      "the day before it, seen on it",
      local(10, 25, 0, 10),
      local(10, 26, 23),
      "вчера",
      "yesterday",
    ],
    ["two days back over spring", local(3, 29, 12), local(3, 31, 12), "29 марта", "29 Mar"],
    ["today after the jump", local(3, 30, 3, 5), local(3, 30, 20), "03:05", "03:05"],
  ])("%s", (_, time, now, russian, english) => {
    // `relativeDay` compares local midnights, so 30 March 00:00 seen from 31 March 00:00 is
    // yesterday although only 23 hours have passed. Likewise 25 October 00:10 is yesterday at
    // 23:00 on the 26th, nearly 48 hours later.
    expect(MetricFormat.relativeDay(time, ru, Fmt.of("ru"), now)).toBe(russian);
    expect(MetricFormat.relativeDay(time, en, Fmt.of("en-US"), now)).toBe(english);
  });
});
