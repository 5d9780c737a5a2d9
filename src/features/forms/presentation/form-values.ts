// What the activity, weight and pressure forms start with, offer and show, as plain functions of
// their values, the catalogue and the formatters.
import { CardioPoints } from "../../../core/calc";
import { ActivityType, type Measurement, type UserProfile } from "../../../core/domain";
import { AppDates, type Fmt, roundHalfAwayFromZero } from "../../../core/utils";
import { type AppL10n, localizedActivityName } from "../../../l10n";
import { MetricFormat } from "../../data-overview";

const russian = (l10n: AppL10n) => l10n.localeName === "ru";

// Activity form

export const durationOptions: readonly number[] = [10, 15, 20, 30, 45, 60, 75, 90, 120];
/** Metres; null is "not specified". */
export const distanceOptions: readonly (number | null)[] = [
  null,
  500,
  1000,
  2000,
  3000,
  4200,
  5000,
  10000,
];
export const activityTypes: readonly ActivityType[] = ActivityType.values;

export const activityDefaults = {
  type: ActivityType.walking,
  durationMinutes: 45,
  distanceM: 4200,
};

/** Today at 18:30, seconds zero: proposed even when that is still ahead. */
export function defaultActivityStart(now: Date): Date {
  return AppDates.local(now.getFullYear(), now.getMonth(), now.getDate(), 18, 30);
}

const ruActivityCaptions = new Map<ActivityType, string>([
  [ActivityType.walking, "Ходьба"],
  [ActivityType.running, "Бег"],
  [ActivityType.cycling, "Велосипед"],
  [ActivityType.workout, "Силовая"],
  [ActivityType.other, "Другое"],
]);

export function activityChipCaption(type: ActivityType, l10n: AppL10n): string {
  if (russian(l10n)) return ruActivityCaptions.get(type) ?? localizedActivityName(l10n, type);
  return localizedActivityName(l10n, type);
}

/** The points the saved session will get: the writer's own rule. */
export function estimatedPoints(
  type: ActivityType,
  durationMinutes: number,
  distanceM: number | null,
): number {
  return CardioPoints.forSession(type, durationMinutes, distanceM);
}

export function estimateText(points: number, l10n: AppL10n, fmt: Fmt): string {
  return l10n.expectedCardioPoints(russian(l10n) ? fmt.points(points) : fmt.integer(points));
}

export function distanceLabel(distanceM: number | null, l10n: AppL10n, fmt: Fmt): string {
  return distanceM === null ? l10n.notSpecified : fmt.kmPrecise(distanceM);
}

/** The start's date as the app's medium form: abbreviated weekday, month and day. */
export function activityDateLabel(start: Date, language: string): string {
  return mediumDate(language).format(start);
}

const mediumDates = new Map<string, Intl.DateTimeFormat>();
function mediumDate(language: string): Intl.DateTimeFormat {
  let format = mediumDates.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, {
      weekday: "short",
      month: "short",
      day: "numeric",
    });
    mediumDates.set(language, format);
  }
  return format;
}

// Weight form

export const weightRange = { min: 20, max: 400 };
const fallbackWeightKg = 70;

/** The first of: the chosen weight, the newest entry, the profile's weight, 70 kg. */
export function shownWeight(
  chosen: number | null,
  latest: Measurement | null | undefined,
  profile: UserProfile | null | undefined,
): number {
  return chosen ?? latest?.value ?? profile?.weightKg ?? fallbackWeightKg;
}

/**
 * One step of 0.1 kg to the 0.1 grid, halves away from zero. Counted in tenths: 399.95 − 0.1 in
 * binary is 399.8499…, which would round to 399.8 instead of 399.9.
 */
function stepTenth(x: number, direction: 1 | -1): number {
  const tenths = Number((x * 10).toPrecision(12));
  return roundHalfAwayFromZero(tenths + direction) / 10;
}

/** What the two buttons do with the shown weight; null where a button is disabled. */
export function weightSteps(shown: number): { minus: number | null; plus: number | null } {
  return {
    minus: shown > weightRange.min ? stepTenth(shown, -1) : null,
    plus: shown < weightRange.max ? stepTenth(shown, 1) : null,
  };
}

export const weightUnit = (l10n: AppL10n) => (russian(l10n) ? "кг" : "kg");

/** "Previous entry: 72,5 кг · 08:05". */
export function previousWeightLine(
  latest: Measurement,
  l10n: AppL10n,
  fmt: Fmt,
  now: Date,
): string {
  const value = `${MetricFormat.value(latest, fmt)} ${weightUnit(l10n)}`;
  const when = MetricFormat.relativeDay(latest.measuredAt, l10n, fmt, now);
  return l10n.previousRecord(`${value} \u00b7 ${when}`);
}

// Pressure form

export const pressureDefaults = { systolic: 118, diastolic: 76 };
export const systolicStepperRange = { min: 60, max: 260 };
export const diastolicStepperRange = { min: 30, max: 200 };

/** A reading of 140 systolic or 90 diastolic, either alone, is high. */
export function isHighPressure(systolic: number, diastolic: number): boolean {
  return systolic >= 140 || diastolic >= 90;
}

export class BodyPosition {
  static readonly sitting = new BodyPosition("sitting", (l10n) => l10n.positionSitting);
  static readonly lying = new BodyPosition("lying", (l10n) => l10n.positionLying);
  static readonly standing = new BodyPosition("standing", (l10n) => l10n.positionStanding);
  static readonly values: readonly BodyPosition[] = [
    BodyPosition.sitting,
    BodyPosition.lying,
    BodyPosition.standing,
  ];

  private constructor(
    readonly name: string,
    /** The label, which is also what a saved reading keeps in its notes. */
    readonly label: (l10n: AppL10n) => string,
  ) {}
}
