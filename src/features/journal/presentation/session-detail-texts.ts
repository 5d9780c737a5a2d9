// What the session page shows of a session, its route and its motion samples, worked out without
// a view. Numbers are plain digits with a point, in every language.
import {
  type ActivitySession,
  type RecordedMotionSample,
  type RecordedRoutePoint,
  Source,
} from "../../../core/domain";
import { meanOfPresent } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";

export interface StatRow {
  readonly label: string;
  readonly value: string;
}

export interface StatSection {
  /** None for the first section. */
  readonly heading: string | null;
  readonly rows: readonly StatRow[];
}

const isRussian = (l10n: AppL10n) => l10n.localeName === "ru";

/** Why a session has no route to show. */
export function noRouteReason(session: ActivitySession, routeFailed: boolean, l10n: AppL10n) {
  if (routeFailed) return l10n.routeLoadFailed;
  return session.source === Source.phoneSensor
    ? l10n.routeNotRecordedSensor
    : l10n.routeNotRecorded;
}

/** The mean of the values present with two decimals, or "—" when none is. */
export function averageText(values: readonly (number | null)[]): string {
  return meanOfPresent(values)?.toFixed(2) ?? "—";
}

/** A pace in seconds per kilometre as minutes and two-digit seconds ("1:05"), or "—". */
export function paceText(paceSecPerKm: number | null): string {
  if (paceSecPerKm === null) return "—";
  const minutes = Math.trunc(paceSecPerKm / 60);
  const seconds = ((paceSecPerKm % 60) + 60) % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

/**
 * The statistics rows: the session's figures, then the sensor means when there are motion
 * samples, then the kilometre splits when the session has them.
 */
export function sessionStats(
  session: ActivitySession,
  route: readonly RecordedRoutePoint[],
  motion: readonly RecordedMotionSample[],
  l10n: AppL10n,
): StatSection[] {
  const ru = isRussian(l10n);
  const steps = String(session.steps ?? 0);
  const sections: StatSection[] = [
    {
      heading: null,
      rows: [
        {
          label: ru ? "Дистанция" : l10n.distance,
          value: `${((session.distanceM ?? 0) / 1000).toFixed(2)} ${l10n.km}`,
        },
        { label: l10n.cardioPoints, value: String(session.cardioPoints ?? 0) },
        // Steps of a GPS walk are estimated from its distance.
        { label: l10n.steps, value: session.source === Source.phoneGps ? `≈ ${steps}` : steps },
        { label: l10n.categoryActivity, value: l10n.minutesValue(session.activeMinutes ?? 0) },
        { label: l10n.gpsPoints, value: String(route.length) },
      ],
    },
  ];
  if (motion.length > 0) {
    const mean = (value: (sample: RecordedMotionSample) => number | null) =>
      averageText(motion.map(value));
    sections.push({
      heading: l10n.sensors,
      rows: [
        {
          label: l10n.averageAcceleration,
          value: `${mean((s) => s.accelerationMps2)} ${ru ? "м/с²" : "m/s²"}`,
        },
        {
          label: l10n.averageRotation,
          value: `${mean((s) => s.rotationRadPerSec)} ${ru ? "рад/с" : "rad/s"}`,
        },
        {
          label: l10n.averagePressure,
          value: `${mean((s) => s.pressureHpa)} ${ru ? "гПа" : "hPa"}`,
        },
      ],
    });
  }
  if (session.splits.length > 0) {
    sections.push({
      heading: l10n.splits,
      rows: session.splits.map((split) => ({
        label: l10n.kilometerIndex(split.kmIndex),
        value: `${paceText(split.paceSecPerKm)} /${l10n.km}`,
      })),
    });
  }
  return sections;
}
