// What a live workout has recorded so far. Immutable: every change makes a new state.
import { CardioPoints, PaceCalculator, type TrackPoint } from "../../../core/calc";
import {
  ActivityType,
  type RecordedMotionSample,
  type RecordedRoutePoint,
} from "../../../core/domain";

type FieldName =
  | "elapsed"
  | "running"
  | "distanceM"
  | "startedAt"
  | "track"
  | "route"
  | "motion"
  | "accelerationMps2"
  | "rotationRadPerSec"
  | "pressureHpa";

type WorkoutFields = Pick<WorkoutState, FieldName>;

/** The fields `copyWith` may change; an absent or null value leaves the field as it is. */
export type WorkoutChanges = { readonly [K in FieldName]?: WorkoutState[K] | null };

const twoDigits = (n: number) => String(n).padStart(2, "0");

export class WorkoutState {
  static readonly initial = new WorkoutState({
    elapsed: 0,
    running: false,
    distanceM: 0.0,
    startedAt: null,
    track: [],
    route: [],
    motion: [],
    accelerationMps2: null,
    rotationRadPerSec: null,
    pressureHpa: null,
  });

  /** A live workout is always a walk. */
  readonly type: ActivityType = ActivityType.walking;
  /** Active time in milliseconds: one second per tick, paused time not counted. */
  readonly elapsed: number;
  readonly running: boolean;
  /** Metres between consecutive accepted fixes, summed. */
  readonly distanceM: number;
  /** Local time of the first start; kept across pauses. */
  readonly startedAt: Date | null;
  /** One point per second of active time. */
  readonly track: readonly TrackPoint[];
  /** One point per accepted fix. */
  readonly route: readonly RecordedRoutePoint[];
  /** One sample per second of active time. */
  readonly motion: readonly RecordedMotionSample[];
  readonly accelerationMps2: number | null;
  readonly rotationRadPerSec: number | null;
  readonly pressureHpa: number | null;

  private constructor(fields: WorkoutFields) {
    this.elapsed = fields.elapsed;
    this.running = fields.running;
    this.distanceM = fields.distanceM;
    this.startedAt = fields.startedAt;
    this.track = fields.track;
    this.route = fields.route;
    this.motion = fields.motion;
    this.accelerationMps2 = fields.accelerationMps2;
    this.rotationRadPerSec = fields.rotationRadPerSec;
    this.pressureHpa = fields.pressureHpa;
  }

  /** Cannot clear a field: `startedAt` and the motion values only ever get a newer value. */
  copyWith(changes: WorkoutChanges): WorkoutState {
    return new WorkoutState({
      elapsed: changes.elapsed ?? this.elapsed,
      running: changes.running ?? this.running,
      distanceM: changes.distanceM ?? this.distanceM,
      startedAt: changes.startedAt ?? this.startedAt,
      track: changes.track ?? this.track,
      route: changes.route ?? this.route,
      motion: changes.motion ?? this.motion,
      accelerationMps2: changes.accelerationMps2 ?? this.accelerationMps2,
      rotationRadPerSec: changes.rotationRadPerSec ?? this.rotationRadPerSec,
      pressureHpa: changes.pressureHpa ?? this.pressureHpa,
    });
  }

  /** Whole seconds of `elapsed`, the remainder dropped. */
  get elapsedSeconds(): number {
    return Math.trunc(this.elapsed / 1000);
  }

  get cardioPoints(): number {
    const minutes = Math.trunc(this.elapsed / 60_000);
    return CardioPoints.forSession(this.type, minutes, this.distanceM > 0 ? this.distanceM : null);
  }

  /** Null while there is no distance or under a second has passed. */
  get paceSecPerKm(): number | null {
    return PaceCalculator.paceSecPerKm(this.elapsedSeconds, this.distanceM);
  }

  /** "mm:ss" under an hour ("01:01", "59:59"), "h:mm:ss" from one hour on ("1:00:00"). */
  get timerLabel(): string {
    const total = this.elapsedSeconds;
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc(total / 60) % 60;
    const seconds = total % 60;
    const tail = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return hours === 0 ? tail : `${hours}:${tail}`;
  }
}
