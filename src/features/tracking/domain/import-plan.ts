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
  /** The fixes from the watermark to `passReach` of the same input. */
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

/**
 * How far the pass reads: to now, or after a full samples reply to its last sample. Everything
 * from that sample on is left to the next pass, so reading further would only read it twice,
 * and a backlog would be read whole by each of its passes.
 */
export function passReach(
  input: Pick<ImportInput, "now" | "since" | "samples" | "samplesCut">,
): Date {
  if (!input.samplesCut) return input.now;
  const sinceMs = input.since.getTime();
  let reachMs = Number.NEGATIVE_INFINITY;
  for (const sample of input.samples) {
    const atMs = sample.at.getTime();
    if (atMs >= sinceMs && atMs > reachMs) reachMs = atMs;
  }
  return reachMs === Number.NEGATIVE_INFINITY ? input.now : new Date(reachMs);
}

/** What a pass has read, as the decisions see it: nothing from before the watermark. */
interface PassData {
  readonly since: Date;
  readonly settled: Date;
  readonly reach: Date;
  readonly samples: readonly BackgroundSample[];
  readonly detector: DetectorSteps;
  readonly fixes: readonly BackgroundFix[];
  /** The fixes' runs, judged once for the walks and for where the last may go on. */
  readonly gpsRuns: readonly (readonly BackgroundFix[])[];
  readonly walks: readonly DetectedWalk[];
  readonly gpsWalks: readonly GpsWalk[];
  /** Where steps or motion that may still change begin, or the reach of a cut reply. */
  readonly pending: Date | null;
}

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
  const reach = passReach(input);
  const cut = reach < now;
  if (cut) pending = earlier(pending, reach);

  const gpsRuns = GpsWalkDetector._runs(fixes);
  const data: PassData = {
    since,
    settled,
    reach,
    samples,
    detector,
    fixes,
    gpsRuns,
    walks,
    gpsWalks: GpsWalkDetector.walksOf(gpsRuns, samples),
    pending,
  };
  let decided = decide(data, true);
  // A walk that outlasts a whole reply would be deferred by every pass, each reading the same
  // reply again: it is taken as far as the reply reaches, and its rest by the next pass.
  if (cut && decided.watermark.getTime() <= earliestMs(samples)) decided = decide(data, false);
  return {
    ignored,
    settled,
    minutes,
    walkCount: walks.length,
    pendingSteps,
    pendingMotion,
    ...decided,
  };
}

/**
 * Each walk's decision and the new watermark. With `wholeWalks`, a walk deferred over a pending
 * start, or a GPS run still going on where the fixes end, is pending from its own start, so the
 * watermark never falls inside it and the next pass reads it whole.
 */
function decide(
  data: PassData,
  wholeWalks: boolean,
): Pick<ImportPlan, "stepWalks" | "gpsWalks" | "watermark"> {
  const { since, settled, reach } = data;
  let pending = data.pending;
  const stepWalks: StepWalkDecision[] = [];
  let last = since;
  for (const walk of data.walks) {
    if (pending !== null && pending < walk.endedAt) {
      stepWalks.push({ walk, outcome: "deferred", pendingFrom: pending });
      if (wholeWalks) pending = earlier(pending, walk.startedAt);
      break;
    }
    if (walk.endedAt > settled) {
      pending = earlier(pending, walk.startedAt);
      stepWalks.push({ walk, outcome: "unsettled" });
      break;
    }
    stepWalks.push(stepWalkDecision(walk, data.samples, data.detector.detectorSince));
    last = walk.endedAt;
  }

  // Past the reach of a cut reply the fixes are unread, as they are past now.
  const gpsSettled = wholeWalks
    ? new Date(Math.min(settled.getTime(), reach.getTime() - settleMarginMs))
    : settled;
  const pendingGps = GpsWalkDetector.pendingStartOf(data.gpsRuns, gpsSettled);
  if (pendingGps !== null) pending = earlier(pending, pendingGps);
  const gpsWalks: GpsWalkDecision[] = [];
  for (const walk of data.gpsWalks) {
    if (pending !== null && pending < walk.endedAt) {
      gpsWalks.push({ walk, outcome: "deferred", pendingFrom: pending });
      if (wholeWalks) pending = earlier(pending, walk.startedAt);
      break;
    }
    gpsWalks.push({ walk, outcome: "write" });
  }
  return { stepWalks, gpsWalks, watermark: newWatermark(data, last, pending) };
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

function earliestMs(samples: readonly BackgroundSample[]): number {
  let result = Number.POSITIVE_INFINITY;
  for (const s of samples) result = Math.min(result, s.at.getTime());
  return result;
}

/**
 * The latest of the old watermark, the end of the last step walk handled and every data time
 * (a sample, a fix, a detector minute's end) that is settled and before the pending start. It
 * never passes the pending start itself, not even with a step walk written after it, so a GPS
 * run still going on is read whole next time.
 */
function newWatermark(data: PassData, last: Date, pending: Date | null): Date {
  const sinceMs = data.since.getTime();
  const settledMs = data.settled.getTime();
  const pendingMs = pending?.getTime() ?? Number.POSITIVE_INFINITY;
  let watermarkMs = Math.max(sinceMs, last.getTime());
  const consider = (ms: number) => {
    if (ms <= watermarkMs || ms >= pendingMs) return;
    // Settled when its minute has ended by then; only times within a minute of it need the
    // minute's start.
    if (ms + minuteMs > settledMs) {
      if (SampleAggregator.startOfMinute(new Date(ms)).getTime() + minuteMs > settledMs) return;
    }
    watermarkMs = ms;
  };
  for (const s of data.samples) consider(s.at.getTime());
  for (const f of data.fixes) consider(f.at.getTime());
  for (const m of data.detector.minutes) consider(m.minute.getTime() + minuteMs);
  if (watermarkMs > pendingMs) watermarkMs = Math.max(sinceMs, pendingMs);
  return new Date(watermarkMs);
}
