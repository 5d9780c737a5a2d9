/*
 * Checks the texts and bars of the computed-metric cards and the sleep times against one hand-made
 * week that ends on a fixed today. The week goes through HomeData.of as a whole, so the cases
 * cover how a rule picks today's value, the seven bars and the goal line from the same data. Units
 * are compared in both languages because Russian has fixed wording of its own, while other
 * languages join translated words.
 */
import { describe, expect, it } from "vitest";
import { DailySummary, Goals } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { HomeData } from "../../home";
import { DerivedMetric, MetricPeriod } from "../domain";
import { derivedCardTexts, sleepScheduleTexts } from "./metric-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const fmtRu = Fmt.of("ru");
const fmtEn = Fmt.of("en-US");
/**
 * The thin space that separates thousands in Russian numbers, written as an escape because it
 * looks like an ordinary space in an expected text.
 */
const thin = "\u2009";

// Today is Monday, 30 June 2025.
const today = new Date(2025, 5, 30);

/**
 * Item 0 becomes 24 June and item 6 becomes 30 June, so a list needs seven items to end on today;
 * an empty object stands for a day without activity.
 */
function aWeek(days: Partial<DailySummary>[]): HomeData {
  const week = days.map((fields, i) => ({
    ...DailySummary.empty(new Date(2025, 5, 24 + i)),
    ...fields,
  }));
  return HomeData.of(today, week, { ...Goals.defaults, stepsPerDay: 8000 }, null);
}

/**
 * The goal flags are set by hand and not worked out from the steps or points, which lets the tests
 * show that the bars follow the flags.
 */
const data = aWeek([
  { steps: 9000, goalReachedSteps: true, cardioPoints: 12, goalReachedCardio: true },
  { steps: 3000, cardioPoints: 4 },
  {},
  {},
  {},
  { caloriesKcal: 300, distanceM: 1500, activeMinutes: 20 },
  {
    steps: 12345,
    goalReachedSteps: true,
    cardioPoints: 21,
    goalReachedCardio: true,
    caloriesKcal: 400.5,
    distanceM: 3456,
    activeMinutes: 41,
  },
]);

describe("the computed-metric card", () => {
  // Energy rounds 400.5 away from zero to 401, and distance turns 3456 m into 3.456 km, shown as
  // 3,5.
  it.each([
    [DerivedMetric.goalsSevenDays, "21", "балла сегодня", "cardio points · today"],
    [DerivedMetric.weeklyGoal, "21", "балла сегодня", "cardio points · today"],
    [DerivedMetric.cardioPoints, "21", "балла сегодня", "cardio points · today"],
    [DerivedMetric.steps, `12${thin}345`, "шагов сегодня", "steps · today"],
    [DerivedMetric.energy, "401", "кал сегодня", "kcal · today"],
    [DerivedMetric.distance, "3,5", "км сегодня", "km · today"],
    [DerivedMetric.activeMinutes, "41", "мин. сегодня", "active min · today"],
  ])("%s shows today's %s with %j, or %j in other languages", (metric, value, russian, other) => {
    const card = derivedCardTexts(metric, data, MetricPeriod.week, today, ru, fmtRu);
    expect([card.value, card.unit]).toEqual([value, russian]);
    const english = derivedCardTexts(metric, data, MetricPeriod.week, today, en, fmtEn);
    expect(english.unit).toBe(other);
  });

  it("colours the goal metrics' bars by the stored flags and draws the day's goal", () => {
    const points = derivedCardTexts(
      DerivedMetric.goalsSevenDays,
      data,
      MetricPeriod.week,
      today,
      ru,
      fmtRu,
    );
    expect(points.bars.map((b) => [b.value, b.goalMet])).toEqual([
      [12, true],
      [4, false],
      [0, false],
      [0, false],
      [0, false],
      [0, false],
      [21, true],
    ]);
    // aWeek overrides only the step goal, so this 10 comes from Goals.defaults.
    expect(points.goal).toBe(10);
    const steps = derivedCardTexts(DerivedMetric.steps, data, MetricPeriod.week, today, ru, fmtRu);
    expect(steps.bars.map((b) => b.goalMet)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(steps.goal).toBe(8000);
  });

  it("counts the other metrics as met at or above the week's mean, where the line stands", () => {
    // The mean counts the empty days: (300 + 400) / 7 = 100. Both active days reach it, whereas a
    // mean of the positive values alone would be 350 and leave 300 unmet.
    const week = aWeek([{}, {}, {}, {}, {}, { caloriesKcal: 300 }, { caloriesKcal: 400 }]);
    const energy = derivedCardTexts(
      DerivedMetric.energy,
      week,
      MetricPeriod.week,
      today,
      ru,
      fmtRu,
    );
    expect(energy.goal).toBe(100);
    expect(energy.bars.map((b) => b.goalMet)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it("keeps the same seven days for every period; only the caption follows it", () => {
    const captions = MetricPeriod.values.map((period) => {
      const card = derivedCardTexts(DerivedMetric.steps, data, period, today, en, fmtEn);
      expect(card.bars.map((b) => b.date.getDate())).toEqual([24, 25, 26, 27, 28, 29, 30]);
      return card.caption;
    });
    // Follows the order of MetricPeriod.values: day, week, month, year.
    expect(captions).toEqual(["today", "Jun 24 – Jun 30", "June 2025", "2025"]);
    expect(
      derivedCardTexts(DerivedMetric.steps, data, MetricPeriod.day, today, ru, fmtRu).caption,
    ).toBe("сегодня");
  });
});

describe("the sleep schedule card", () => {
  it("writes the times as two-digit clocks and a dash for a time that is not set", () => {
    // 1410 is 23 × 60 + 30 and 420 is 7 × 60, with the hour padded to two digits.
    expect(sleepScheduleTexts({ bedtimeMinutes: 1410, wakeTimeMinutes: 420 })).toEqual({
      bedtime: "23:30",
      wakeTime: "07:00",
    });
    // 1505 minutes is 25:05, which wraps past midnight to 01:05. Null gives a dash, as 0 would be
    // a real time.
    expect(sleepScheduleTexts({ bedtimeMinutes: null, wakeTimeMinutes: 1505 })).toEqual({
      bedtime: "\u2014",
      wakeTime: "01:05",
    });
  });
});
