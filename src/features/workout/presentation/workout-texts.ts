// What the workout page shows, worked out from the recorder's state without a view.
import { ActivityType } from "../../../core/domain";
import type { Fmt } from "../../../core/utils";
import { type AppL10n, localizedActivityName } from "../../../l10n";
import type { WorkoutState } from "../domain";

export type WorkoutPageState = "idle" | "running" | "paused";

export function workoutPageState(state: WorkoutState): WorkoutPageState {
  if (state.running) return "running";
  return state.startedAt === null ? "idle" : "paused";
}

/** "m:ss" per kilometre; "—" without a pace. */
export function paceLabel(paceSecPerKm: number | null): string {
  if (paceSecPerKm === null || !(paceSecPerKm > 0)) return "—";
  const minutes = Math.trunc(paceSecPerKm / 60);
  const seconds = Math.trunc(paceSecPerKm % 60);
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

export interface WorkoutMetric {
  readonly value: string;
  readonly label: string;
  /** The cardio points are shown in the app's teal. */
  readonly accent: boolean;
}

/** Distance, pace and cardio points, in this order. */
export function workoutMetrics(state: WorkoutState, l10n: AppL10n, fmt: Fmt): WorkoutMetric[] {
  return [
    { value: fmt.oneDecimal(state.distanceM / 1000), label: l10n.km, accent: false },
    { value: paceLabel(state.paceSecPerKm), label: l10n.workoutPacePerKm, accent: false },
    {
      value: String(state.cardioPoints),
      label: l10n.cardioPoints.toLocaleLowerCase(l10n.localeName),
      accent: true,
    },
  ];
}

export function workoutHeaderTitle(l10n: AppL10n): string {
  return `${localizedActivityName(l10n, ActivityType.walking)} · GPS`;
}

/** A decimal point and the units as written here in every language, as a sensor readout. */
const readout = (value: number | null) => (value === null ? "—" : value.toFixed(1));

/** The latest motion values; null until a reading with acceleration or rotation has come. */
export function motionLine(state: WorkoutState, l10n: AppL10n): string | null {
  const { accelerationMps2: acceleration, rotationRadPerSec: rotation } = state;
  if (acceleration === null && rotation === null) return null;
  return (
    `${l10n.acceleration}: ${readout(acceleration)} m/s²   ·   ` +
    `${l10n.rotation}: ${readout(rotation)} rad/s`
  );
}
