// The phone's sensors as the app reads them: four small interfaces, so logic can run against
// stand-ins. Each stream getter gives a new stream; every subscriber gets its own sensor
// subscriptions, and unsubscribing ends them.

import type { Stream } from "../container";
import type { LocationFix } from "./location-fix";

/** One event of the device step counter. */
export interface StepReading {
  /** Cumulative count since the device started. */
  readonly steps: number;
  /** When the reading arrived in the app. */
  readonly at: Date;
}

/** One motion event; a reading of the motion source carries exactly one of the three values. */
export interface MotionReading {
  /** Magnitude of the linear acceleration (gravity removed), m/s². */
  readonly accelerationMps2: number | null;
  /** Magnitude of the rotation rate, rad/s. */
  readonly rotationRadPerSec: number | null;
  readonly pressureHpa: number | null;
}

export type LocationPermissionState =
  /** Allowed all the time. */
  | "granted"
  | "grantedWhileInUse"
  /** Not allowed, or the platform cannot tell. */
  | "denied"
  /** Refused for good: the system no longer asks. */
  | "deniedForever"
  /** The device's location service is off; reported before any permission is looked at. */
  | "serviceDisabled";

export interface StepSource {
  readonly steps: Stream<StepReading>;
  isAvailable(): Promise<boolean>;
}

export interface LocationSource {
  readonly positions: Stream<LocationFix>;
  currentPosition(): Promise<LocationFix | null>;
  lastKnownPosition(): Promise<LocationFix | null>;
  checkPermission(): Promise<LocationPermissionState>;
  requestPermission(): Promise<LocationPermissionState>;
}

export interface MotionSource {
  readonly readings: Stream<MotionReading>;
}

export interface HeadingSource {
  /** Degrees clockwise from magnetic north, in [0, 360). */
  readonly headings: Stream<number>;
}
