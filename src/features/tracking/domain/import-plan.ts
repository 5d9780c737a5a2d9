// What one import pass decides, from what the recorder holds since the watermark: which walks to
// write, defer or drop, where the data that may still change begins, and the new watermark. Pure:
// the importer reads the recorder and the database around it.
import type { ActivityType } from "../../../core/domain";
import { wholeMinutesBetween } from "../../../core/utils";
import { type GpsWalk, GpsWalkDetector } from "./gps-walk-detector";
import type {
  BackgroundFix,
  BackgroundSample,
  DetectorSteps,
  StepMinute,
} from "./recorder-records";
import { SampleAggregator } from "./sample-aggregator";
import { type DetectedWalk, WalkDetector } from "./walk-detector";

/** Data younger than this may still change on the recorder's side. */
const settleMarginMs = 120_000;
const shortestWalkMs = 180_000;
const leastDetectorSteps = 200;
const leastDetectorCadence = 60;
const minuteMs = 60_000;
/** A minute with this many steps counts as walking. */
export const walkingMinuteSteps = 30;

export interface ImportInput {
  readonly now: Date;
  /** The stored watermark: everything before it was imported. */
  readonly since: Date;
  readonly samples: readonly BackgroundSample[];
  readonly detector: DetectorSteps;
  readonly fixes: readonly BackgroundFix[];
  /** The samples reply was full, so samples from its last one on may be unread. */
  readonly samplesCut: boolean;
}

/** A step walk as the pass handles it; the walks after a deferred one are not looked at. */
export type StepWalkDecision =
  | { readonly walk: DetectedWalk; readonly outcome: "write"; readonly type: ActivityType }
  | { readonly walk: DetectedWalk; readonly outcome: "deferred"; readonly pendingFrom: Date }
  | { readonly walk: DetectedWalk; readonly outcome: "unsettled" }
  | { readonly walk: DetectedWalk; readonly outcome: "tooLittleWalking" }
  | { readonly walk: DetectedWalk; readonly outcome: "tooShort" };

export type GpsWalkDecision =
  | { readonly walk: GpsWalk; readonly outcome: "write" }
  | { readonly walk: GpsWalk; readonly outcome: "deferred"; readonly pendingFrom: Date };

export interface ImportPlan {
  /** Samples, minutes and fixes the recorder sent from before the watermark, left out. */
  readonly ignored: number;
  /** Data at or after this time is not final yet. */
  readonly settled: Date;
  readonly minutes: readonly StepMinute[];
  readonly walkCount: number;
  readonly pendingSteps: Date | null;
  readonly pendingMotion: Date | null;
  /** "write" still means: unless it overlaps a stored session. */
  readonly stepWalks: readonly StepWalkDecision[];
  readonly gpsWalks: readonly GpsWalkDecision[];
  readonly watermark: Date;
}

const earlier = (a: Date | null, b: Date): Date => (a === null || b < a ? b : a);

/** The pass's decisions; null when the recorder holds nothing new (the watermark stays). */
export function planImport(input: ImportInput): ImportPlan | null {
  const { now, since } = input;
  const received = input.samples.length + input.detector.minutes.length + input.fixes.length;
  if (received === 0) return null;
  // A recorder that ignores "since" sends what earlier passes handled: walks written then, or
  // dropped, or deleted since by the user, would come back.
  const sinceMs = since.getTime();
  const samples = input.samples.filter((s) => s.at.getTime() >= sinceMs);
  const { detectorSince } = input.detector;
  const detector = {
    detectorSince,
    minutes: input.detector.minutes.filter((m) => m.minute.getTime() >= sinceMs),
  };
  const fixes = input.fixes.filter((f) => f.at.getTime() >= sinceMs);
  const ignored = received - samples.length - detector.minutes.length - fixes.length;
  const settled = new Date(now.getTime() - settleMarginMs);
  const minutes = SampleAggregator.withDetector(SampleAggregator.toMinutes(samples), detector);
  const walks = WalkDetector.detect(minutes);
  const pendingSteps = pendingStepStart(minutes, settled);
  const motionSamples =
    detectorSince === null
      ? samples
      : samples.filter((s) => s.at.getTime() < detectorSince.getTime());
  const pendingMotion = SampleAggregator.pendingMotionStart(motionSamples, now, settled);
  let pending = pendingSteps;
  if (pendingMotion !== null) pending = earlier(pending, pendingMotion);
  // Nothing from the last sample read on is final when more may be unread.
  if (input.samplesCut) pending = earlier(pending, latest(samples.map((s) => s.at))!);

  const stepWalks: StepWalkDecision[] = [];
  let last = since;
  for (const walk of walks) {
    if (pending !== null && pending < walk.endedAt) {
      stepWalks.push({ walk, outcome: "deferred", pendingFrom: pending });
      break;
    }
    if (walk.endedAt > settled) {
      pending = earlier(pending, walk.startedAt);
      stepWalks.push({ walk, outcome: "unsettled" });
      break;
    }
    stepWalks.push(stepWalkDecision(walk, samples, detectorSince));
    last = walk.endedAt;
  }

  const pendingGps = GpsWalkDetector.pendingStart(fixes, settled);
  if (pendingGps !== null) pending = earlier(pending, pendingGps);
  const gpsWalks: GpsWalkDecision[] = [];
  for (const walk of GpsWalkDetector.detect(fixes, samples)) {
    if (pending !== null && pending < walk.endedAt) {
      gpsWalks.push({ walk, outcome: "deferred", pendingFrom: pending });
      break;
    }
    gpsWalks.push({ walk, outcome: "write" });
  }

  const watermark = newWatermark(since, last, pending, settled, [
    ...samples.map((s) => s.at),
    ...fixes.map((f) => f.at),
    ...detector.minutes.map((m) => new Date(m.minute.getTime() + minuteMs)),
  ]);
  return {
    ignored,
    settled,
    minutes,
    walkCount: walks.length,
    pendingSteps,
    pendingMotion,
    stepWalks,
    gpsWalks,
    watermark,
  };
}

function stepWalkDecision(
  walk: DetectedWalk,
  samples: readonly BackgroundSample[],
  detectorSince: Date | null,
): StepWalkDecision {
  const { startedAt, endedAt, steps } = walk;
  if (endedAt.getTime() - startedAt.getTime() < shortestWalkMs)
    return { walk, outcome: "tooShort" };
  const byDetector = detectorSince !== null && startedAt >= detectorSince;
  if (byDetector) {
    const minutes = wholeMinutesBetween(startedAt, endedAt);
    if (steps < leastDetectorSteps || steps / minutes < leastDetectorCadence)
      return { walk, outcome: "tooLittleWalking" };
  }
  const type = byDetector
    ? SampleAggregator.typeForCadence(steps, endedAt.getTime() - startedAt.getTime())
    : SampleAggregator.typeFor(samples, startedAt, endedAt, steps);
  return { walk, outcome: "write", type };
}

/** The start of the step run that may still go on, or null. */
export function pendingStepStart(minutes: readonly StepMinute[], settledBefore: Date): Date | null {
  let start: Date | null = null;
  let lastWalking: Date | null = null;
  let low = 0;
  for (const m of minutes) {
    if (m.steps >= walkingMinuteSteps) {
      start ??= m.minute;
      lastWalking = m.minute;
      low = 0;
    } else if (start !== null) {
      low++;
      if (low >= 2) {
        start = null;
        lastWalking = null;
        low = 0;
      }
    }
  }
  if (start === null || lastWalking === null) return null;
  return lastWalking.getTime() + minuteMs > settledBefore.getTime() ? start : null;
}

function latest(times: readonly Date[]): Date | null {
  let result: Date | null = null;
  for (const t of times) if (result === null || t > result) result = t;
  return result;
}

/**
 * The latest of the old watermark, the end of the last step walk handled and every data time
 * that is settled and before the pending start. It never passes the pending start itself, not
 * even with a step walk written after it, so a GPS run still going on is read whole next time.
 */
function newWatermark(
  since: Date,
  last: Date,
  pending: Date | null,
  settled: Date,
  candidates: readonly Date[],
): Date {
  let watermarkMs = Math.max(since.getTime(), last.getTime());
  const settledMs = settled.getTime();
  for (const t of candidates) {
    const ms = t.getTime();
    if (ms <= watermarkMs) continue;
    if (SampleAggregator.startOfMinute(t).getTime() + minuteMs > settledMs) continue;
    if (pending !== null && ms >= pending.getTime()) continue;
    watermarkMs = ms;
  }
  if (pending !== null && watermarkMs > pending.getTime()) {
    watermarkMs = Math.max(since.getTime(), pending.getTime());
  }
  return new Date(watermarkMs);
}
