// Records a live walk: a one-second timer counts the active time, accepted fixes become the route
// and the distance, and the latest motion values are sampled once a second.
import { PaceCalculator, type Split } from "../../../core/calc";
import type { Unlisten } from "../../../core/container";
import { Source } from "../../../core/domain";
import {
  GeoDistance,
  type LocationFix,
  type LocationSource,
  type MotionReading,
  type MotionSource,
  RouteSanitizer,
} from "../../../core/sensors";
import type { Cancel, Clock } from "../../../core/utils";
import type { NewActivity } from "../../tracking";
import { WorkoutState } from "../domain";

const tickMs = 1000;
const accuracyLimitM = 50;

/** What finishing needs of the activity writer. */
export interface WorkoutWriter {
  add(activity: NewActivity): Promise<string>;
}

export type FinishResult =
  /** Nothing was recorded: the workout is back at its initial state. */
  | { readonly kind: "nothingToSave" }
  /** No writer (no user yet): the workout stays paused with everything recorded. */
  | { readonly kind: "noWriter" }
  /** Stored; the workout is back at its initial state. */
  | { readonly kind: "saved"; readonly sessionId: string };

export interface WorkoutControllerOptions {
  readonly clock: Clock;
  /** Read when a recording (re)starts, not watched. */
  readonly locationSource: () => LocationSource;
  readonly motionSource: () => MotionSource;
  /** Told after every change of `state`. */
  readonly onChange?: (state: WorkoutState) => void;
}

const isGap = (previous: LocationFix, next: LocationFix) =>
  next.at.getTime() - previous.at.getTime() > RouteSanitizer.longestStepMs;

export class WorkoutController {
  private current = WorkoutState.initial;
  private timer: Cancel | null = null;
  private positionSubscription: Unlisten | null = null;
  private motionSubscription: Unlisten | null = null;
  private lastFix: LocationFix | null = null;
  private saving: Promise<FinishResult> | null = null;
  private disposed = false;

  constructor(private readonly options: WorkoutControllerOptions) {}

  get state(): WorkoutState {
    return this.current;
  }

  /** Starts or resumes recording; does nothing while running. */
  start(): void {
    if (this.current.running || this.disposed) return;
    const { clock } = this.options;
    this.set(
      this.current.copyWith({ running: true, startedAt: this.current.startedAt ?? clock.now() }),
    );
    this.timer?.();
    this.timer = clock.setInterval(() => this.tick(), tickMs);
    if (!this.positionSubscription) {
      this.positionSubscription = this.options.locationSource().positions.subscribe({
        next: (fix) => this.onFix(fix),
        // A lost position only costs route points; the timer goes on.
        error: () => {},
      });
    }
    if (!this.motionSubscription) {
      this.motionSubscription = this.options.motionSource().readings.subscribe({
        next: (reading) => this.onMotion(reading),
        error: () => {},
      });
    }
  }

  /** Stops the timer and both subscriptions; what was recorded stays. */
  pause(): void {
    this.stop();
    // The next start begins a new leg: no distance across the pause.
    this.lastFix = null;
    if (this.current.running) this.set(this.current.copyWith({ running: false }));
  }

  reset(): void {
    this.pause();
    this.set(WorkoutState.initial);
  }

  /** Per-kilometre splits of the track, the last one partial. */
  splits(): Split[] {
    return PaceCalculator.splits(this.current.track);
  }

  /**
   * Pauses and stores the workout through `writer`, then returns to the initial state. A finish
   * while one is saving joins it, so a double tap stores one session. A failed save rejects and
   * leaves the workout paused with everything recorded, so it can be finished again.
   */
  finish(writer: WorkoutWriter | null, weightKg: number | null): Promise<FinishResult> {
    if (this.saving) return this.saving;
    this.pause();
    const { startedAt, elapsed } = this.current;
    if (startedAt === null || elapsed < tickMs) {
      this.reset();
      return Promise.resolve({ kind: "nothingToSave" });
    }
    if (!writer) return Promise.resolve({ kind: "noWriter" });
    const activity = this.activityOf(startedAt, weightKg);
    const saving = (async (): Promise<FinishResult> => {
      try {
        const sessionId = await writer.add(activity);
        this.reset();
        return { kind: "saved", sessionId };
      } finally {
        this.saving = null;
      }
    })();
    this.saving = saving;
    return saving;
  }

  /** Cancels the timer and the subscriptions for good; the container is going away. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private activityOf(startedAt: Date, weightKg: number | null): NewActivity {
    const { type, elapsed, distanceM, route, motion } = this.current;
    return {
      type,
      startedAt,
      // Paused time is not part of the session.
      endedAt: new Date(startedAt.getTime() + elapsed),
      distanceM: distanceM > 0 ? distanceM : null,
      weightKg,
      source: Source.phoneSensor,
      splits: this.splits(),
      route,
      motion,
    };
  }

  private stop(): void {
    this.timer?.();
    this.timer = null;
    this.positionSubscription?.();
    this.positionSubscription = null;
    this.motionSubscription?.();
    this.motionSubscription = null;
  }

  private tick(): void {
    const state = this.current;
    const elapsed = state.elapsed + tickMs;
    this.set(
      state.copyWith({
        elapsed,
        track: [
          ...state.track,
          { elapsedSec: Math.trunc(elapsed / 1000), distanceM: state.distanceM },
        ],
        motion: [
          ...state.motion,
          {
            recordedAt: this.options.clock.now(),
            accelerationMps2: state.accelerationMps2,
            rotationRadPerSec: state.rotationRadPerSec,
            pressureHpa: state.pressureHpa,
          },
        ],
      }),
    );
  }

  private onFix(fix: LocationFix): void {
    if (!this.current.running) return;
    if (fix.accuracyM != null && !(fix.accuracyM <= accuracyLimitM)) return;
    // The first fix of a leg has nothing to be measured against. A long time without an accepted
    // fix (standing indoors, or still behind the position filter) also ends the leg: the next
    // valid fix starts a new one, as after a pause, instead of every later fix being refused.
    let previous = this.lastFix;
    if (previous && isGap(previous, fix)) {
      if (!RouteSanitizer._valid(fix)) return;
      previous = null;
    }
    if (previous && !RouteSanitizer.canFollow(previous, fix)) return;
    this.lastFix = fix;
    const state = this.current;
    this.set(
      state.copyWith({
        route: [
          ...state.route,
          {
            latitude: fix.latitude,
            longitude: fix.longitude,
            recordedAt: fix.at,
            accuracyM: fix.accuracyM ?? null,
          },
        ],
        distanceM: previous ? state.distanceM + GeoDistance.between(previous, fix) : null,
      }),
    );
  }

  private onMotion(reading: MotionReading): void {
    if (!this.current.running) return;
    // A reading carries one value; copyWith keeps the other two.
    this.set(
      this.current.copyWith({
        accelerationMps2: reading.accelerationMps2,
        rotationRadPerSec: reading.rotationRadPerSec,
        pressureHpa: reading.pressureHpa,
      }),
    );
  }

  private set(state: WorkoutState): void {
    this.current = state;
    this.options.onChange?.(state);
  }
}
