// What the profile page shows, from the provider values (or their defaults) and the catalogue.
import type { SleepScheduleRow } from "../../../core/db";
import { type Goals, Sex, type UserProfile } from "../../../core/domain";
import { AppDates, type Fmt, roundHalfAwayFromZero } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";

const russian = (l10n: AppL10n) => l10n.localeName === "ru";

export interface GoalRows {
  readonly stepsLabel: string;
  readonly steps: string;
  readonly cardioLabel: string;
  readonly cardio: string;
}

export function goalRows(goals: Goals, l10n: AppL10n, fmt: Fmt): GoalRows {
  return {
    stepsLabel: l10n.steps,
    steps: fmt.integer(goals.stepsPerDay),
    // The picker keeps the catalogue's name in every language.
    cardioLabel: russian(l10n) ? "Баллы кардиотренировок" : l10n.cardioPoints,
    cardio: fmt.integer(goals.cardioPointsPerDay),
  };
}

export interface SleepValues {
  readonly enabled: boolean;
  readonly bedtimeMinutes: number;
  readonly wakeTimeMinutes: number;
}

/** The stored schedule, or off from 23:30 to 07:00. */
export function sleepValues(row: SleepScheduleRow | null | undefined): SleepValues {
  return {
    enabled: row?.enabled ?? false,
    bedtimeMinutes: row?.bedtimeMinutes ?? 1410,
    wakeTimeMinutes: row?.wakeTimeMinutes ?? 420,
  };
}

const twoDigits = (n: number) => String(n).padStart(2, "0");
const modulo = (a: number, n: number) => ((a % n) + n) % n;

/** "23:30" for 1410 minutes, in every language. */
export function clockText(minutes: number): string {
  return `${twoDigits(modulo(Math.trunc(minutes / 60), 24))}:${twoDigits(modulo(minutes, 60))}`;
}

export function sexLabel(sex: Sex, l10n: AppL10n): string {
  if (sex === Sex.male) return l10n.sexMale;
  if (sex === Sex.female) return l10n.sexFemale;
  if (sex === Sex.other) return l10n.sexOther;
  return l10n.sexUnspecified;
}

export interface PersonalRows {
  readonly sex: string;
  readonly birthDate: string;
  readonly weight: string;
  readonly height: string;
}

/** Every missing value reads as the "unspecified" text. */
export function personalRows(
  profile: UserProfile | null | undefined,
  l10n: AppL10n,
  fmt: Fmt,
): PersonalRows {
  const missing = l10n.sexUnspecified;
  const kg = russian(l10n) ? "кг" : "kg";
  const cm = russian(l10n) ? "см" : "cm";
  const { birthDate, weightKg, heightCm } = profile ?? {};
  return {
    sex: sexLabel(profile?.sex ?? Sex.unspecified, l10n),
    birthDate: birthDate ? longDate(birthDate, l10n.localeName) : missing,
    weight: weightKg != null ? `${fmt.oneDecimal(weightKg)} ${kg}` : missing,
    height: heightCm != null ? `${fmt.integer(roundHalfAwayFromZero(heightCm))} ${cm}` : missing,
  };
}

const longDates = new Map<string, Intl.DateTimeFormat>();
/** "yMMMMd": "5 января 1990 г.", "January 5, 1990". */
function longDate(date: Date, language: string): string {
  let format = longDates.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { year: "numeric", month: "long", day: "numeric" });
    longDates.set(language, format);
  }
  return format.format(date);
}

export const heightOptions: readonly number[] = Array.from({ length: 131 }, (_, i) => 100 + i);

/** The height the picker marks: the stored one to the whole centimetre, or 170. */
export function currentHeight(heightCm: number | null | undefined): number {
  return heightCm != null ? roundHalfAwayFromZero(heightCm) : 170;
}

/** The row the height list opens at: the current one, or the nearest end of the list. */
export function heightScrollIndex(current: number): number {
  return Math.min(heightOptions.length - 1, Math.max(0, current - heightOptions[0]!));
}

export interface BirthDatePicker {
  readonly first: Date;
  readonly initial: Date;
}

/** From 1 January 120 years back; opens on the stored date or 1 January 30 years back. */
export function birthDatePicker(stored: Date | null | undefined, now: Date): BirthDatePicker {
  return {
    first: AppDates.local(now.getFullYear() - 120, 0, 1),
    initial: stored ?? AppDates.local(now.getFullYear() - 30, 0, 1),
  };
}

/** A time of day for the time picker, from minutes after midnight. */
export function timeOfDay(minutes: number): Date {
  return AppDates.local(2000, 0, 1, modulo(Math.trunc(minutes / 60), 24), modulo(minutes, 60));
}
