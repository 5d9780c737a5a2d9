// What the home page shows, worked out from the home data and the catalogue, without a view.
import type { AsyncValue } from "../../../core/container";
import type { DailySummary } from "../../../core/domain";
import { type Fmt, roundHalfAwayFromZero } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";
import { AppColors, type Argb } from "../../../ui/theme";
import type { HomeData } from "../data";

/** Progress towards a goal; no goal means no progress, not a division by zero. */
export function fractionOf(value: number, goal: number): number {
  return goal === 0 ? 0 : value / goal;
}

const wholeKcal = (kcal: number) => roundHalfAwayFromZero(kcal);
const isRussian = (l10n: AppL10n) => l10n.localeName === "ru";
const lower = (text: string) => text.toLowerCase();

export interface SummaryCell {
  readonly value: string;
  readonly label: string;
  readonly color: Argb | undefined;
}

export interface RingCardTexts {
  readonly outer: number;
  readonly inner: number;
  readonly points: string;
  readonly steps: string;
  /** The rings and their centre in words. */
  readonly label: string;
  /** Energy, distance, active time. */
  readonly cells: readonly [SummaryCell, SummaryCell, SummaryCell];
  readonly emptyToday: boolean;
}

export function ringCardTexts(data: HomeData, l10n: AppL10n, fmt: Fmt): RingCardTexts {
  const { today, goals } = data;
  const empty = data.isEmptyToday;
  const shown = (text: string) => (empty ? "—" : text);
  return {
    outer: fractionOf(today.cardioPoints, goals.cardioPointsPerDay),
    inner: fractionOf(today.steps, goals.stepsPerDay),
    points: fmt.integer(today.cardioPoints),
    steps: fmt.integer(today.steps),
    label: pointsAndSteps(today, l10n, fmt),
    cells: [
      {
        value: shown(fmt.integer(wholeKcal(today.caloriesKcal))),
        label: l10n.kcal,
        color: AppColors.blue,
      },
      { value: shown(fmt.oneDecimal(today.distanceM / 1000)), label: l10n.km, color: undefined },
      // Minutes are plain digits: 1234, never "1 234".
      {
        value: shown(String(today.activeMinutes)),
        label: l10n.activeMinutesShort,
        color: undefined,
      },
    ],
    emptyToday: empty,
  };
}

/** What a ring of a day says, in words: "Cardio points: 45, Steps: 5,335". */
export function pointsAndSteps(day: DailySummary, l10n: AppL10n, fmt: Fmt): string {
  return `${l10n.cardioPoints}: ${fmt.integer(day.cardioPoints)}, ${l10n.steps}: ${fmt.integer(day.steps)}`;
}

/** A day's mini ring in words: its date, then its points and steps. */
export function dayRingLabel(day: DailySummary, l10n: AppL10n, fmt: Fmt): string {
  return `${fmt.journalDay(day.date)}. ${pointsAndSteps(day, l10n, fmt)}`;
}

/** The weekly bar's value in words: "620 of 150 points". */
export function weeklyProgressText(data: HomeData, l10n: AppL10n, fmt: Fmt): string {
  return `${fmt.integer(data.weeklyCardioPoints)} ${l10n.weeklyGoalOf(data.goals.cardioPointsPerWeek)}`;
}

/** The sentence under the weekly goal's bar; none without a weekly goal. */
export function weeklyMotivation(data: HomeData, l10n: AppL10n, fmt: Fmt): string | null {
  const goal = data.goals.cardioPointsPerWeek;
  if (goal === 0) return null;
  const points = data.weeklyCardioPoints;
  const name = data.displayName?.trim() ?? "";
  const prefix = name === "" ? "" : `${name}, `;
  if (points / goal >= 1) return l10n.weeklyGoalComplete(prefix, fmt.oneDecimal(points / goal));
  return l10n.weeklyGoalRemaining(
    prefix,
    `${fmt.integer(goal - points)} ${lower(l10n.cardioPoints)}`,
  );
}

export interface TrendBar {
  readonly date: Date;
  readonly value: number;
  readonly goalMet: boolean;
}

export interface Trend {
  readonly title: string;
  readonly subtitle: string;
  readonly color: Argb;
  /** One per day, oldest first. */
  readonly bars: readonly TrendBar[];
  /** Where the chart's goal line stands. */
  readonly goal: number;
}

function average(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

function barsOf(
  days: readonly DailySummary[],
  value: (day: DailySummary) => number,
  goal: number,
): TrendBar[] {
  return days.map((day) => ({ date: day.date, value: value(day), goalMet: value(day) >= goal }));
}

/** Cardio points, steps and energy over the week, in that order. */
export function trendsFor(data: HomeData, l10n: AppL10n, fmt: Fmt): readonly [Trend, Trend, Trend] {
  const { today, days, goals } = data;
  const ru = isRussian(l10n);
  const kcalToday = fmt.integer(wholeKcal(today.caloriesKcal));
  const meanKcal = average(days.map((d) => d.caloriesKcal));
  return [
    {
      title: ru ? "Баллы кардиотренировок" : l10n.cardioPoints,
      subtitle: ru
        ? `сегодня ${fmt.points(today.cardioPoints)}`
        : l10n.todayValue(`${fmt.integer(today.cardioPoints)} ${lower(l10n.cardioPoints)}`),
      color: AppColors.primary,
      bars: barsOf(days, (d) => d.cardioPoints, goals.cardioPointsPerDay),
      goal: goals.cardioPointsPerDay,
    },
    {
      title: l10n.steps,
      subtitle: l10n.todayValue(fmt.integer(today.steps)),
      color: AppColors.secondary,
      bars: barsOf(days, (d) => d.steps, goals.stepsPerDay),
      goal: goals.stepsPerDay,
    },
    {
      title: l10n.energyExpenditure,
      subtitle: ru ? `сегодня ${kcalToday} кал` : l10n.todayValue(`${kcalToday} ${l10n.kcal}`),
      color: AppColors.blue,
      bars: barsOf(days, (d) => d.caloriesKcal, meanKcal),
      goal: meanKcal,
    },
  ];
}

/** The part of a server recommendation the home page shows. */
export interface RecommendationItem {
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
}

export interface Recommendation {
  readonly title: string;
  readonly body: string;
  readonly action: string;
}

/**
 * The server's recommendations in its order (the last fetched list while a refresh runs or after
 * it failed); the three built-in ones when there is no list or it is empty.
 */
export function recommendationsToShow(
  fetched: AsyncValue<readonly RecommendationItem[]>,
  l10n: AppL10n,
): readonly Recommendation[] {
  const items = fetched.value;
  if (items && items.length > 0) {
    return items.map((item) => ({ title: item.title, body: item.body, action: item.actionLabel }));
  }
  return [
    {
      title: l10n.recommendationHealthyTitle,
      body: l10n.recommendationHealthyBody,
      action: l10n.recommendationRead,
    },
    {
      title: l10n.recommendationSleepTitle,
      body: l10n.recommendationSleepBody,
      action: l10n.recommendationSleepAction,
    },
    {
      title: l10n.recommendationWalkTitle,
      body: l10n.recommendationWalkBody,
      action: l10n.recommendationWalkAction,
    },
  ];
}
