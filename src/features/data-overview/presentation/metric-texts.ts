// The cards of the computed metrics without a view: today's value with its unit, the caption of
// the chosen period and the seven days' bars; and the times of the sleep schedule card.
import type { DailySummary } from "../../../core/domain";
import { type Fmt, roundHalfAwayFromZero } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";
import type { GoalBarDatum } from "../../../ui/widgets";
import type { HomeData } from "../../home";
import { clockText, DerivedMetric, type MetricPeriod, type SleepTimes } from "../domain";
import { noValue } from "./record-texts";

export interface DerivedCardTexts {
  readonly value: string;
  readonly unit: string;
  readonly caption: string;
  /** One per day of the last week, oldest first, whatever the period. */
  readonly bars: readonly GoalBarDatum[];
  /** Where the dashed line stands. */
  readonly goal: number;
}

interface DerivedRule {
  readonly dayValue: (day: DailySummary) => number;
  readonly todayText: (today: DailySummary, fmt: Fmt) => string;
  readonly russianUnit: string;
  readonly unit: (l10n: AppL10n) => string;
  /** The day's own goal flag; without one a day counts as met at or above the week's mean. */
  readonly goalFlag?: (day: DailySummary) => boolean;
  /** The day's goal; without one the line stands at the week's mean. */
  readonly goal?: (data: HomeData) => number;
}

const lower = (text: string) => text.toLowerCase();

const cardioRule: DerivedRule = {
  dayValue: (d) => d.cardioPoints,
  todayText: (t, fmt) => fmt.integer(t.cardioPoints),
  russianUnit: "балла сегодня",
  unit: (l) => `${lower(l.cardioPoints)} \u00b7 ${lower(l.today)}`,
  goalFlag: (d) => d.goalReachedCardio,
  goal: (data) => data.goals.cardioPointsPerDay,
};

const rules = new Map<DerivedMetric, DerivedRule>([
  [DerivedMetric.goalsSevenDays, cardioRule],
  [DerivedMetric.weeklyGoal, cardioRule],
  [DerivedMetric.cardioPoints, cardioRule],
  [
    DerivedMetric.steps,
    {
      dayValue: (d) => d.steps,
      todayText: (t, fmt) => fmt.integer(t.steps),
      russianUnit: "шагов сегодня",
      unit: (l) => `${lower(l.steps)} \u00b7 ${lower(l.today)}`,
      goalFlag: (d) => d.goalReachedSteps,
      goal: (data) => data.goals.stepsPerDay,
    },
  ],
  [
    DerivedMetric.energy,
    {
      dayValue: (d) => d.caloriesKcal,
      todayText: (t, fmt) => fmt.integer(roundHalfAwayFromZero(t.caloriesKcal)),
      russianUnit: "кал сегодня",
      unit: (l) => `${l.kcal} \u00b7 ${lower(l.today)}`,
    },
  ],
  [
    DerivedMetric.distance,
    {
      dayValue: (d) => d.distanceM,
      todayText: (t, fmt) => fmt.oneDecimal(t.distanceM / 1000),
      russianUnit: "км сегодня",
      unit: (l) => `${l.km} \u00b7 ${lower(l.today)}`,
    },
  ],
  [
    DerivedMetric.activeMinutes,
    {
      dayValue: (d) => d.activeMinutes,
      todayText: (t, fmt) => fmt.integer(t.activeMinutes),
      russianUnit: "мин. сегодня",
      unit: (l) => `${l.activeMinutesShort} \u00b7 ${lower(l.today)}`,
    },
  ],
]);

/**
 * The card of a computed metric other than the sleep schedule: today's value, the period's
 * caption, and the same seven days' bars for every period.
 */
export function derivedCardTexts(
  metric: DerivedMetric,
  data: HomeData,
  period: MetricPeriod,
  today: Date,
  l10n: AppL10n,
  fmt: Fmt,
): DerivedCardTexts {
  const rule = rules.get(metric);
  if (!rule) throw new RangeError(`${metric} has no card of its own`);
  const values = data.days.map(rule.dayValue);
  const mean = values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
  const { goalFlag } = rule;
  return {
    value: rule.todayText(data.today, fmt),
    unit: l10n.localeName === "ru" ? rule.russianUnit : rule.unit(l10n),
    caption: period.rangeLabel(today, l10n.today, l10n.yesterday, fmt),
    bars: data.days.map((day, i) => ({
      date: day.date,
      value: values[i]!,
      goalMet: goalFlag ? goalFlag(day) : values[i]! >= mean,
    })),
    goal: rule.goal ? rule.goal(data) : mean,
  };
}

export interface SleepScheduleTexts {
  readonly bedtime: string;
  readonly wakeTime: string;
}

/** "23:30" and "07:00"; "—" for a time that is not set. */
export function sleepScheduleTexts(times: SleepTimes): SleepScheduleTexts {
  const text = (minutes: number | null) => (minutes === null ? noValue : clockText(minutes));
  return { bedtime: text(times.bedtimeMinutes), wakeTime: text(times.wakeTimeMinutes) };
}
