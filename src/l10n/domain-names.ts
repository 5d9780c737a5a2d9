// Names of the domain's ids in the app's language. Ids come from stored rows and routes, so
// they are looked up in Maps and an unknown id falls through unchanged.
import { type ActivitySession, ActivityType } from "../core/domain";
import type { AppL10n } from "./app-l10n";

type Message = (l10n: AppL10n) => string;

const categoryNames = new Map<string, Message>([
  ["activity", (l) => l.categoryActivity],
  ["body", (l) => l.categoryBody],
  ["vitals", (l) => l.categoryVitals],
  ["nutrition", (l) => l.categoryNutrition],
  ["sleep", (l) => l.categorySleep],
  ["cycle", (l) => l.categoryCycle],
]);

const metricNames = new Map<string, Message>([
  ["goals_7d", (l) => l.metricGoalsSevenDays],
  ["weekly_goal", (l) => l.weeklyGoalTitle],
  ["cardio_points", (l) => l.cardioPoints],
  ["steps", (l) => l.steps],
  ["energy", (l) => l.energyExpenditure],
  ["distance", (l) => l.distance],
  ["active_minutes", (l) => l.activeMinutes],
  ["weight", (l) => l.profileWeight],
  ["body_fat", (l) => l.metricBodyFat],
  ["height", (l) => l.profileHeight],
  ["heart_rate", (l) => l.metricHeartRate],
  ["resting_heart_rate", (l) => l.metricRestingHeartRate],
  ["blood_pressure", (l) => l.metricBloodPressure],
  ["respiratory_rate", (l) => l.metricRespiratoryRate],
  ["blood_glucose", (l) => l.metricBloodGlucose],
  ["oxygen_saturation", (l) => l.metricOxygenSaturation],
  ["body_temperature", (l) => l.metricBodyTemperature],
  ["calories_consumed", (l) => l.metricCaloriesConsumed],
  ["hydration", (l) => l.metricHydration],
  ["sleep_duration", (l) => l.metricSleepDuration],
  // Russian has its own sentence-case name; the others reuse the section title.
  [
    "sleep_schedule",
    (l) => (l.localeName === "ru" ? "Расписание режима сна" : l.sectionSleepSchedule),
  ],
  ["menstruation", (l) => l.metricMenstruation],
]);

export interface CategoryTip {
  readonly title: string;
  readonly body: string;
}

const categoryTips = new Map<string, (l10n: AppL10n) => CategoryTip>([
  ["activity", (l) => ({ title: l.tipActivityTitle, body: l.tipActivityBody })],
  ["body", (l) => ({ title: l.tipBodyTitle, body: l.tipBodyBody })],
  ["vitals", (l) => ({ title: l.tipVitalsTitle, body: l.tipVitalsBody })],
  ["nutrition", (l) => ({ title: l.tipNutritionTitle, body: l.tipNutritionBody })],
  ["sleep", (l) => ({ title: l.tipSleepTitle, body: l.tipSleepBody })],
  ["cycle", (l) => ({ title: l.tipCycleTitle, body: l.tipCycleBody })],
]);

const activityNames = new Map<ActivityType, Message>([
  [ActivityType.walking, (l) => l.activityWalking],
  [ActivityType.running, (l) => l.activityRunning],
  [ActivityType.cycling, (l) => l.activityCycling],
  [ActivityType.workout, (l) => l.activityWorkout],
  [ActivityType.other, (l) => l.activityOther],
]);

export function localizedCategoryName(l10n: AppL10n, categoryId: string): string {
  return categoryNames.get(categoryId)?.(l10n) ?? categoryId;
}

export function localizedMetricName(l10n: AppL10n, metricId: string): string {
  return metricNames.get(metricId)?.(l10n) ?? metricId;
}

/** The category's tip; an unknown category has an empty title and body. */
export function localizedCategoryTip(l10n: AppL10n, categoryId: string): CategoryTip {
  return categoryTips.get(categoryId)?.(l10n) ?? { title: "", body: "" };
}

export function localizedActivityName(l10n: AppL10n, type: ActivityType): string {
  return (activityNames.get(type) ?? activityNames.get(ActivityType.other)!)(l10n);
}

/** The session's own title without surrounding blanks, or its type's name when it has none. */
export function localizedActivityTitle(
  l10n: AppL10n,
  session: Pick<ActivitySession, "title" | "type">,
): string {
  const title = session.title?.trim() ?? "";
  return title !== "" ? title : localizedActivityName(l10n, session.type);
}
