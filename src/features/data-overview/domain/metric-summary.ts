// The one-line summaries of a category's metrics: the newest entry of a measured metric, or a
// text computed from the last week's summaries, the goals and the sleep schedule.
import type { DailySummary, Goals, Measurement, MeasurementKind } from "../../../core/domain";
import { type Fmt, roundHalfAwayFromZero } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";
import { type DataCategory, DerivedMetric, type MetricDescriptor } from "./data-category";
import { MetricFormat, modulo } from "./metric-format";

export interface MetricSummary {
  readonly descriptor: MetricDescriptor;
  /** Null when there is nothing to show. */
  readonly subtitle: string | null;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "07:05" for 425 minutes after midnight; wraps past 24 hours. */
export function clockText(minutes: number): string {
  return `${twoDigits(modulo(Math.trunc(minutes / 60), 24))}:${twoDigits(modulo(minutes, 60))}`;
}

/** The bedtime and wake time the data pages show, in minutes after midnight; null when unset. */
export interface SleepTimes {
  readonly bedtimeMinutes: number | null;
  readonly wakeTimeMinutes: number | null;
}

/**
 * The stored schedule's own times; without a schedule row, those the goals row carries (the
 * profile copies the schedule there, but only into a goals row that exists already).
 */
export function sleepTimesOf(
  schedule: { readonly bedtimeMinutes: number; readonly wakeTimeMinutes: number } | null,
  goals: Goals,
): SleepTimes {
  if (schedule) {
    return { bedtimeMinutes: schedule.bedtimeMinutes, wakeTimeMinutes: schedule.wakeTimeMinutes };
  }
  return { bedtimeMinutes: goals.bedtimeMinutes, wakeTimeMinutes: goals.wakeTimeMinutes };
}

/**
 * The line of a derived metric. `days` runs oldest first, so its last entry is today. The
 * Russian lines say "Сегодня" with a capital and write energy in "кал".
 */
export function derivedValue(
  metric: DerivedMetric,
  days: readonly DailySummary[],
  goals: Goals,
  sleep: SleepTimes,
  l10n: AppL10n,
  fmt: Fmt,
): string | null {
  const today = days.at(-1);
  if (today === undefined) return null;
  const ru = l10n.localeName === "ru";
  const todayLine = (russian: string, other: string) =>
    ru ? `Сегодня ${russian}` : l10n.todayValue(other);
  switch (metric) {
    case DerivedMetric.goalsSevenDays: {
      const reached = days.filter((d) => d.goalReachedSteps).length;
      return ru
        ? `${reached} из ${days.length} достигнуто`
        : l10n.dailyGoalsAchieved(reached, days.length);
    }
    case DerivedMetric.weeklyGoal: {
      const sum = days.reduce((total, d) => total + d.cardioPoints, 0);
      const goal = goals.cardioPointsPerWeek;
      return ru
        ? `${fmt.integer(sum)} из ${fmt.integer(goal)} ${fmt.pointsWord(goal)}`
        : `${fmt.integer(sum)} ${l10n.weeklyGoalOf(goal)}`;
    }
    case DerivedMetric.cardioPoints: {
      const points = today.cardioPoints;
      if (points === 0) return null;
      return todayLine(
        fmt.points(points),
        `${fmt.integer(points)} ${l10n.cardioPoints.toLowerCase()}`,
      );
    }
    case DerivedMetric.steps: {
      const steps = today.steps;
      if (steps === 0) return null;
      return todayLine(fmt.integer(steps), `${fmt.integer(steps)} ${l10n.steps.toLowerCase()}`);
    }
    case DerivedMetric.energy: {
      if (today.caloriesKcal === 0) return null;
      const kcal = fmt.integer(roundHalfAwayFromZero(today.caloriesKcal));
      return todayLine(`${kcal} кал`, `${kcal} ${l10n.kcal}`);
    }
    case DerivedMetric.distance: {
      if (today.distanceM === 0) return null;
      const km = fmt.km(today.distanceM);
      return todayLine(km, km);
    }
    case DerivedMetric.activeMinutes: {
      if (today.activeMinutes === 0) return null;
      const minutes = fmt.minutes(today.activeMinutes);
      return todayLine(minutes, minutes);
    }
    default: {
      // The schedule shows whether or not it is switched on.
      const { bedtimeMinutes, wakeTimeMinutes } = sleep;
      if (bedtimeMinutes === null || wakeTimeMinutes === null) return null;
      return `${clockText(bedtimeMinutes)} \u2013 ${clockText(wakeTimeMinutes)}`;
    }
  }
}

/** One summary per metric of the category, in catalogue order. */
export function categorySummaries(
  category: DataCategory,
  latest: ReadonlyMap<MeasurementKind, Measurement>,
  days: readonly DailySummary[],
  goals: Goals,
  sleep: SleepTimes,
  l10n: AppL10n,
  fmt: Fmt,
  today: Date,
): MetricSummary[] {
  return category.metrics.map((descriptor) => {
    if (descriptor.derived) {
      const subtitle = derivedValue(descriptor.derived, days, goals, sleep, l10n, fmt);
      return { descriptor, subtitle };
    }
    const newest = descriptor.kind ? latest.get(descriptor.kind) : undefined;
    return {
      descriptor,
      subtitle: newest ? MetricFormat.subtitle(newest, l10n, fmt, today) : null,
    };
  });
}
