// What the journal shows of a day and of a session, worked out without a view.
import { type ActivitySession, type DailySummary, Source } from "../../../core/domain";
import { AppDates, type Fmt } from "../../../core/utils";
import { type AppL10n, localizedActivityTitle } from "../../../l10n";

const isRussian = (l10n: AppL10n) => l10n.localeName === "ru";
const lower = (text: string) => text.toLowerCase();

/**
 * "Today", "Yesterday" or the date. Yesterday is the calendar day before today, so a day of 23
 * or 25 hours before it (a clock change) is still called yesterday.
 */
export function dayTitle(date: Date, today: Date, l10n: AppL10n, fmt: Fmt): string {
  if (date.getTime() === today.getTime()) return l10n.today;
  if (date.getTime() === AppDates.addDays(today, -1).getTime()) return l10n.yesterday;
  return fmt.journalDay(date);
}

/** The day header's steps and points. */
export function dayStepsAndPoints(summary: DailySummary, l10n: AppL10n, fmt: Fmt): string {
  if (isRussian(l10n)) return `${fmt.steps(summary.steps)} · ${fmt.points(summary.cardioPoints)}`;
  return (
    `${fmt.integer(summary.steps)} ${lower(l10n.steps)} · ` +
    `${fmt.integer(summary.cardioPoints)} ${lower(l10n.cardioPoints)}`
  );
}

/** Distance and duration, then the cardio points; the empty text when the session has neither. */
export function sessionSummary(session: ActivitySession, l10n: AppL10n, fmt: Fmt): string {
  const ru = isRussian(l10n);
  const metres = session.distanceM ?? 0;
  const minutes = session.durationMinutes;
  let distance: string | null = null;
  if (metres > 0 && minutes > 0) {
    distance = `${fmt.kmPrecise(metres)}${ru ? " за " : " · "}${fmt.minutes(minutes)}`;
  } else if (metres > 0) {
    distance = fmt.kmPrecise(metres);
  } else if (minutes > 0) {
    distance = fmt.minutes(minutes);
  }
  const cardio = session.cardioPoints ?? 0;
  let points: string | null = null;
  if (cardio > 0) {
    points = ru ? fmt.points(cardio) : `${fmt.integer(cardio)} ${lower(l10n.cardioPoints)}`;
  }
  return [distance, points].filter((part) => part !== null).join(" • ");
}

/** Found by the app itself, not entered or imported from another app. */
export function isAutoSession(session: ActivitySession): boolean {
  return session.source === Source.phoneSensor || session.source === Source.phoneGps;
}

export interface SessionRowTexts {
  readonly time: string;
  readonly title: string;
  readonly subtitle: string;
  readonly extra: string | undefined;
  readonly auto: boolean;
}

export function sessionRowTexts(
  session: ActivitySession,
  l10n: AppL10n,
  fmt: Fmt,
): SessionRowTexts {
  return {
    time: fmt.time(session.startedAt),
    title: localizedActivityTitle(l10n, session),
    subtitle: sessionSummary(session, l10n, fmt),
    extra: session.bonusPoints ? l10n.bonusPoints : undefined,
    auto: isAutoSession(session),
  };
}
