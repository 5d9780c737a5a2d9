// A steady live speed from GPS fixes: implausible fixes are dropped, a reported speed is checked
// against the distance between fixes, and the answer is the median of the last three speeds.
import { GeoDistance, type LocationFix } from "../../../core/sensors";

const maxSpeedMps = 20;
/** Above this, a speed is believed only when a baseline between two fixes backs it. */
const unbackedSpeedMps = 5;
const maxAccuracyM = 25;
const maxSpeedAccuracyMps = 1.5;
/** Fixes further apart than this start afresh. */
const maxBaselineSec = 30;
/** Closer fixes are too noisy to derive a speed from. */
const minBaselineSec = 2;
const missingAccuracyM = 5;
const minNoiseM = 5;
const minToleranceMps = 3;
const windowSize = 3;
const staleAfterMs = 20_000;

const inRange = (value: number, low: number, high: number) =>
  Number.isFinite(value) && value >= low && value <= high;

function hasValidPosition(fix: LocationFix): boolean {
  return inRange(fix.latitude, -90, 90) && inRange(fix.longitude, -180, 180);
}

function reportedSpeedOf(fix: LocationFix): number | null {
  const speed = fix.speedMps;
  if (speed == null || !inRange(speed, 0, maxSpeedMps)) return null;
  const accuracy = fix.speedAccuracyMps;
  if (accuracy != null && !inRange(accuracy, 0, maxSpeedAccuracyMps)) return null;
  return speed;
}

export class LiveSpeedEstimator {
  private previousFix: LocationFix | null = null;
  /** Set exactly while `speeds` is not empty. */
  private lastSpeedAt: Date | null = null;
  /** Oldest first. */
  private speeds: number[] = [];

  /** True when the fix was accepted (it becomes the reference for the next one). */
  add(fix: LocationFix): boolean {
    if (!hasValidPosition(fix)) return false;
    if (fix.accuracyM != null && !inRange(fix.accuracyM, 0, maxAccuracyM)) return false;

    const previous = this.previousFix;
    let dt: number | null = null;
    let d: number | null = null;
    if (previous) {
      dt = (fix.at.getTime() - previous.at.getTime()) / 1000;
      if (dt <= 0) return false;
      if (dt <= maxBaselineSec) {
        d = GeoDistance.between(previous, fix);
        if (d / dt > maxSpeedMps) return false;
      }
    }

    let reported = reportedSpeedOf(fix);
    let derived: number | null = null;
    if (previous && d !== null && dt !== null && dt >= minBaselineSec) {
      const previousAccuracy = previous.accuracyM ?? missingAccuracyM;
      const accuracy = fix.accuracyM ?? missingAccuracyM;
      const noise = Math.max(minNoiseM, previousAccuracy, accuracy);
      derived = d < noise ? 0 : d / dt;
      if (reported !== null) {
        const tolerance = Math.max(minToleranceMps, (previousAccuracy + accuracy) / dt);
        if (reported > derived + tolerance) reported = null;
        else if (derived > reported + tolerance && derived > unbackedSpeedMps) return false;
      }
    }

    // Accepted from here on: nothing below can reject the fix.
    if (dt !== null && dt > maxBaselineSec) {
      this.speeds = [];
      this.lastSpeedAt = null;
    }
    this.previousFix = fix;
    const speed = reported ?? derived;
    if (speed !== null && speed <= maxSpeedMps && (speed <= unbackedSpeedMps || derived !== null)) {
      this.speeds.push(speed);
      if (this.speeds.length > windowSize) this.speeds.shift();
      this.lastSpeedAt = fix.at;
    }
    return true;
  }

  /** The lower median of the recent speeds in m/s, or null when the last one is stale. */
  speedAt(now: Date): number | null {
    if (this.lastSpeedAt === null || now.getTime() - this.lastSpeedAt.getTime() > staleAfterMs) {
      return null;
    }
    const sorted = [...this.speeds].sort((a, b) => a - b);
    return sorted[Math.floor((sorted.length - 1) / 2)] ?? null;
  }
}
