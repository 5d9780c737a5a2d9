// What the reports page shows of a report, worked out without a view. Counts are plain digits and
// distances have two decimals with a point, in every language.
import type { Fmt } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";
import type { LocalReport } from "../data";

/** The periods the page offers, in days, in the selector's order; the first is shown at start. */
export const reportPeriods = [7, 30, 90] as const;
export type ReportPeriod = (typeof reportPeriods)[number];

export interface ReportRow {
  readonly label: string;
  readonly value: string;
}

export interface ReportDayCard {
  /** Stable among the cards of one report. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
}

const lower = (text: string) => text.toLowerCase();

/** Metres as kilometres with exactly two decimals and a point ("1.24"). */
export const kilometresText = (metres: number): string => (metres / 1000).toFixed(2);

/** The summary card's six rows. */
export function summaryRows(report: LocalReport, l10n: AppL10n): ReportRow[] {
  return [
    { label: l10n.steps, value: String(report.steps) },
    { label: l10n.cardioPoints, value: String(report.cardioPoints) },
    { label: l10n.distance, value: `${kilometresText(report.distanceM)} ${l10n.km}` },
    { label: l10n.categoryActivity, value: l10n.minutesValue(report.activeMinutes) },
    { label: l10n.energy, value: `${report.caloriesKcal.toFixed(0)} ${l10n.kcal}` },
    { label: l10n.workouts, value: String(report.sessions.length) },
  ];
}

/** The recorder's totals of the period; null when the recorder reported no day. */
export function backgroundLine(report: LocalReport, l10n: AppL10n): string | null {
  if (report.backgroundDays.length === 0) return null;
  return (
    `${l10n.backgroundRecording}: ${report.backgroundSteps} ${lower(l10n.steps)} · ` +
    `${report.backgroundSamples} ${l10n.sensorSamples} · ` +
    `${report.backgroundGpsFixes} ${l10n.gpsFixes}`
  );
}

/** Only a period with neither a day row nor a recorder day is empty. */
export const isPeriodEmpty = (report: LocalReport): boolean =>
  report.days.length === 0 && report.backgroundDays.length === 0;

/**
 * One card per day row, newest first, then one per recorder day in the reverse of the order the
 * recorder gave them.
 */
export function dayCards(report: LocalReport, l10n: AppL10n, fmt: Fmt): ReportDayCard[] {
  const summaries = report.days.toReversed().map(
    (day): ReportDayCard => ({
      key: `day-${day.id}`,
      title: fmt.mediumDate(day.date),
      subtitle:
        `${day.steps} ${lower(l10n.steps)} · ${day.cardioPoints} ${lower(l10n.cardioPoints)} · ` +
        `${kilometresText(day.distanceM)} ${l10n.km}`,
    }),
  );
  const recorder = report.backgroundDays.toReversed().map(
    (day, i): ReportDayCard => ({
      key: `recorder-${i}`,
      title: `${fmt.mediumDate(day.date)} · ${lower(l10n.backgroundRecording)}`,
      subtitle:
        `${day.steps} ${lower(l10n.steps)} · ${day.sensorSamples} ${l10n.sensorSamples} · ` +
        `${day.locationFixes} ${l10n.gpsFixes}`,
    }),
  );
  return [...summaries, ...recorder];
}
