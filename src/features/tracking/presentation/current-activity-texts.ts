// What the current-activity page shows, worked out from its state without a view. The sensor
// readouts keep a decimal point and no digit groups in every language, as instruments do.
import { Geodesy } from "../../../core/geo";
import type { LocationFix } from "../../../core/sensors";
import { roundHalfAwayFromZero } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";
import type { CurrentActivityState } from "./current-activity-controller";

const compassPoints = [
  (l10n: AppL10n) => l10n.north,
  (l10n: AppL10n) => l10n.northEast,
  (l10n: AppL10n) => l10n.east,
  (l10n: AppL10n) => l10n.southEast,
  (l10n: AppL10n) => l10n.south,
  (l10n: AppL10n) => l10n.southWest,
  (l10n: AppL10n) => l10n.west,
  (l10n: AppL10n) => l10n.northWest,
] as const;

/** The compass heading when there is one, else the fix's course, else null. */
export function pageHeading(
  state: Pick<CurrentActivityState, "compassHeadingDeg" | "currentFix">,
): number | null {
  return state.compassHeadingDeg ?? state.currentFix?.headingDeg ?? null;
}

/** The eight-point compass name and the heading as given, in whole degrees: "NE 23°". */
export function directionText(headingDeg: number | null, l10n: AppL10n): string {
  if (headingDeg === null || !Number.isFinite(headingDeg)) return "—";
  // Into [0, 360) also for a negative heading, which `%` alone would leave negative.
  const reduced = ((headingDeg % 360) + 360) % 360;
  const index = Math.floor(reduced / 45 + 0.5) % 8;
  return `${compassPoints[index]!(l10n)} ${roundHalfAwayFromZero(headingDeg)}°`;
}

/** "59 min" under an hour, "1 hr 1 min" from one hour on. */
export function durationText(ms: number, l10n: AppL10n): string {
  const total = Math.max(0, ms);
  const hours = Math.trunc(total / 3_600_000);
  const minutes = Math.trunc(total / 60_000) % 60;
  return hours === 0 ? l10n.minutesValue(minutes) : l10n.hoursMinutes(hours, minutes);
}

/** A readout: fixed decimals, a point, no digit groups, then the unit; "—" without a number. */
export function readoutText(value: number | null, unit: string, decimals: number): string {
  if (value === null || !Number.isFinite(value)) return "—";
  return `${value.toFixed(decimals)} ${unit}`;
}

/** The route's length: each leg on the WGS 84 ellipsoid in whole metres, then summed. */
export function routeDistanceM(route: CurrentActivityState["route"]): number {
  return route.length < 2 ? 0 : Geodesy.pathLengthM(route);
}

const unitsOf = (l10n: AppL10n) => {
  const ru = l10n.localeName === "ru";
  return {
    speed: ru ? "км/ч" : `${l10n.km}/h`,
    acceleration: ru ? "м/с²" : "m/s²",
    rotation: ru ? "рад/с" : "rad/s",
    metres: ru ? "м" : "m",
    pressure: ru ? "гПа" : "hPa",
  };
};

export interface MetricCell {
  readonly label: string;
  readonly value: string;
}

export interface MetricInputs {
  readonly state: CurrentActivityState;
  /** The live speed at the time of drawing, m/s. */
  readonly speedMps: number | null;
}

/** The panel's three rows of three cells. */
export function metricRows({ state, speedMps }: MetricInputs, l10n: AppL10n): MetricCell[][] {
  const units = unitsOf(l10n);
  const fix: LocationFix | null = state.currentFix;
  return [
    [
      {
        label: l10n.speed,
        value: readoutText(speedMps === null ? null : speedMps * 3.6, units.speed, 1),
      },
      { label: l10n.direction, value: directionText(pageHeading(state), l10n) },
      { label: l10n.distance, value: readoutText(routeDistanceM(state.route) / 1000, l10n.km, 2) },
    ],
    [
      {
        label: l10n.acceleration,
        value: readoutText(state.accelerationMps2, units.acceleration, 1),
      },
      { label: l10n.rotation, value: readoutText(state.rotationRadPerSec, units.rotation, 2) },
      { label: l10n.steps, value: String(state.segment?.steps ?? 0) },
    ],
    [
      { label: l10n.gpsAccuracy, value: readoutText(fix?.accuracyM ?? null, units.metres, 0) },
      { label: l10n.altitude, value: readoutText(fix?.altitudeM ?? null, units.metres, 0) },
      { label: l10n.pressure, value: readoutText(state.pressureHpa, units.pressure, 0) },
    ],
  ];
}

export function titleText(state: CurrentActivityState, now: Date, l10n: AppL10n): string {
  if (state.segment) {
    return l10n.movingFor(durationText(now.getTime() - state.segment.startedAt.getTime(), l10n));
  }
  if (state.status && !state.status.running) return l10n.backgroundRecordingStopped;
  return l10n.noCurrentActivity;
}

export function hintText(state: CurrentActivityState, l10n: AppL10n): string {
  if (state.compassHeadingDeg !== null) return l10n.phoneHeadingHint;
  if (state.currentFix?.headingDeg != null) return l10n.gpsCourseHint;
  return l10n.directionPendingHint;
}

export type LocationRow = "none" | "locating" | "unavailable" | "allowGps";

/** The row under the hint: how the search for a position stands, or the button to allow it. */
export function locationRow(state: CurrentActivityState): LocationRow {
  if (state.permissionMissing) return "allowGps";
  if (state.currentFix) return "none";
  return state.locationFailed ? "unavailable" : "locating";
}

/** The recorder records but may not use location with the screen off. */
export function needsBackgroundLocation(state: CurrentActivityState): boolean {
  const status = state.status;
  return (
    status?.enabled === true && status.locationPermission && !status.backgroundLocationPermission
  );
}
