// Checks `MetricPeriod` windows in Berlin time, with anchors that lie after one of the two clock
// changes of 2025. The dates are built from local parts, so the zone has to be set for the
// expectations to mean anything.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { Fmt } from "../../../core/utils";
import { MetricPeriod } from "./metric-period";

// Berlin moves its clocks forward on 30 March 2025 and back on 26 October 2025.
describe("MetricPeriod across a clock change", () => {
  it("steps a week back by fixed days, so after spring forward it starts at 23:00", () => {
    const tuesday = new Date(2025, 3, 1, 12);
    const start = MetricPeriod.week.from(tuesday);
    expect(start).toEqual(new Date(2025, 2, 25, 23));
    expect(Fmt.locale).toBe("ru");
    // The caption names the calendar day of that start.
    expect(MetricPeriod.week.rangeLabel(tuesday, "Сегодня", "Вчера")).toBe(
      "25 марта \u2013 1 апр.",
    );
  });

  it("after falling back the week starts at 01:00 of its first day", () => {
    const friday = new Date(2025, 9, 31, 12);
    expect(MetricPeriod.week.from(friday)).toEqual(new Date(2025, 9, 25, 1));
    expect(MetricPeriod.week.rangeLabel(friday, "Сегодня", "Вчера")).toBe("25\u201331 окт.");
  });

  it("keeps month and year starts at local midnight", () => {
    const anchor = new Date(2025, 2, 31, 12);
    // The anchor is in summer time but 1 March is still in winter time. Subtracting 30 days of 24
    // hours would miss midnight by an hour.
    expect(MetricPeriod.month.from(anchor).getHours()).toBe(0);
    expect(MetricPeriod.day.from(anchor)).toEqual(new Date(2025, 2, 31));
  });
});
