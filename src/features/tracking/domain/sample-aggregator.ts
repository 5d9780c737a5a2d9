import { ActivityType } from "../../../core/domain";
import { firstIndexWhere } from "../../../core/utils";
import type { BackgroundSample, DetectorSteps, StepMinute } from "./recorder-records";
import { firstAtOrAfter, inTimeOrder } from "./sorted-search";

// Minutes are keyed by the epoch milliseconds of their start, never by Date or wall-clock text:
// in the autumn hour two distinct minutes share one local time.
const minuteMs = 60_000;
/** More steps than this in one sample is a late batch for a past stretch, not motion. */
const batchedAbove = 120;
const accelerationAbove = 0.35;
const rotationAbove = 0.2;
const spreadingWindowMs = 5_400_000;
const pendingWindowMs = 2_100_000;
const runningCadence = 140;

const isBatched = (sample: BackgroundSample) => sample.steps > batchedAbove;

function isActive(sample: BackgroundSample): boolean {
  return (
    !isBatched(sample) &&
    (sample.activity === "moving" ||
      (sample.accelerationAvg ?? 0) > accelerationAbove ||
      (sample.rotationAvg ?? 0) > rotationAbove)
  );
}

/** Start of the local minute holding `ms`; subtracting the local seconds keeps the repeated hour apart. */
function minuteOf(ms: number): number {
  const t = new Date(ms);
  return ms - t.getSeconds() * 1000 - t.getMilliseconds();
}

function startOfMinute(t: Date): Date {
  return new Date(minuteOf(t.getTime()));
}

function activeMinutesOf(sorted: readonly BackgroundSample[]): Set<number> {
  const active = new Set<number>();
  for (const sample of sorted) if (isActive(sample)) active.add(minuteOf(sample.at.getTime()));
  return active;
}

/** The gap-free series from the earliest to the latest key, 0 where the table has nothing. */
function seriesOf(table: ReadonlyMap<number, number>): StepMinute[] {
  if (table.size === 0) return [];
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const key of table.keys()) {
    if (key < first) first = key;
    if (key > last) last = key;
  }
  const series: StepMinute[] = [];
  for (let m = first; m <= last; m += minuteMs) {
    series.push({ minute: new Date(m), steps: table.get(m) ?? 0 });
  }
  return series;
}

/** Index of the first element of ascending `values` greater than `bound`. */
function firstAbove(values: readonly number[], bound: number): number {
  return firstIndexWhere(values.length, (i) => values[i]! > bound);
}

function toMinutes(samples: readonly BackgroundSample[]): StepMinute[] {
  if (samples.length === 0) return [];
  const sorted = inTimeOrder(samples);

  const table = new Map<number, number>();
  for (const sample of sorted) {
    const minute = minuteOf(sample.at.getTime());
    if (!table.has(minute)) table.set(minute, 0);
  }
  const active = [...activeMinutesOf(sorted)].sort((a, b) => a - b);

  let lastSteppedMs: number | null = null;
  for (const sample of sorted) {
    const atMs = sample.at.getTime();
    const own = minuteOf(atMs);
    if (!isBatched(sample)) {
      table.set(own, table.get(own)! + sample.steps);
    } else {
      // A late batch belongs to the moving minutes before it, but never to minutes whose steps
      // an earlier stepped sample already reported.
      const opensMs = Math.max(atMs - spreadingWindowMs, lastSteppedMs ?? Number.NEGATIVE_INFINITY);
      const from = firstAbove(active, opensMs);
      const to = firstAbove(active, own);
      // A stepped sample earlier in the batch's own minute leaves no target at all.
      const k = to - from;
      if (k <= 0) {
        table.set(own, table.get(own)! + sample.steps);
      } else {
        const share = Math.floor(sample.steps / k);
        const remainder = sample.steps - share * k;
        for (let i = from; i < to; i++) {
          const target = active[i]!;
          const extra = i - from < remainder ? 1 : 0;
          table.set(target, table.get(target)! + share + extra);
        }
      }
    }
    if (sample.steps >= 1) lastSteppedMs = atMs;
  }
  return seriesOf(table);
}

function withDetector(
  minutes: readonly StepMinute[],
  detector: DetectorSteps,
): readonly StepMinute[] {
  if (detector.detectorSince === null) return minutes;
  const since = minuteOf(detector.detectorSince.getTime());

  const table = new Map<number, number>();
  for (const m of minutes) {
    const key = m.minute.getTime();
    if (key <= since) table.set(key, m.steps);
  }
  // From the detector's start its minutes are the only source; its first minute may be partial,
  // so the samples' count of that minute stands when it is larger.
  for (const d of detector.minutes) {
    const key = minuteOf(d.minute.getTime());
    table.set(key, key === since ? Math.max(d.steps, table.get(key) ?? 0) : d.steps);
  }
  return seriesOf(table);
}

interface MotionRun {
  readonly startMs: number;
  lastActiveMs: number;
  activeCount: number;
}

/**
 * The start of a run of motion that is still waiting for the steps the recorder will deliver
 * late in one batch, or null.
 */
function pendingMotionStart(
  samples: readonly BackgroundSample[],
  now: Date,
  settledBefore: Date,
): Date | null {
  if (samples.length === 0) return null;
  const sorted = inTimeOrder(samples);
  const active = activeMinutesOf(sorted);
  if (active.size === 0) return null;

  const nowMs = now.getTime();
  const settledMs = settledBefore.getTime();

  const pendingFor = (run: MotionRun): Date | null => {
    const endMs = run.lastActiveMs + minuteMs;
    if (nowMs >= endMs + pendingWindowMs) return null;

    const steppedMinutes = new Set<number>();
    for (let i = firstAtOrAfter(sorted, run.startMs); i < sorted.length; i++) {
      const sample = sorted[i]!;
      const atMs = sample.at.getTime();
      if (atMs >= endMs) break;
      if (sample.steps >= 1) steppedMinutes.add(minuteOf(atMs));
    }
    if (2 * steppedMinutes.size >= run.activeCount) return null;

    for (let i = firstAtOrAfter(sorted, endMs); i < sorted.length; i++) {
      const sample = sorted[i]!;
      const atMs = sample.at.getTime();
      if (atMs >= endMs + pendingWindowMs) break;
      if (isBatched(sample) && atMs <= settledMs) return null;
    }
    return new Date(run.startMs);
  };

  const firstMinute = minuteOf(sorted[0]!.at.getTime());
  const lastMinute = minuteOf(sorted[sorted.length - 1]!.at.getTime());
  let run: MotionRun | null = null;
  let lowMinutes = 0;
  for (let m = firstMinute; m <= lastMinute; m += minuteMs) {
    if (active.has(m)) {
      run ??= { startMs: m, lastActiveMs: m, activeCount: 0 };
      run.lastActiveMs = m;
      run.activeCount++;
      lowMinutes = 0;
    } else if (run !== null) {
      lowMinutes++;
      if (lowMinutes === 2) {
        const pending = pendingFor(run);
        if (pending !== null) return pending;
        run = null;
        lowMinutes = 0;
      }
    }
  }
  return run === null ? null : pendingFor(run);
}

function typeFor(
  samples: readonly BackgroundSample[],
  start: Date,
  end: Date,
  steps: number,
): ActivityType {
  const startMs = start.getTime();
  const endMs = end.getTime();
  let inWindow = 0;
  let running = 0;
  let walking = 0;
  let moving = false;
  for (const sample of samples) {
    const atMs = sample.at.getTime();
    if (atMs < startMs || atMs >= endMs) continue;
    inWindow++;
    if (sample.activity === "moving") moving = true;
    if (isBatched(sample)) continue;
    if (sample.activity === "running") running++;
    else if (sample.activity === "walking") walking++;
  }
  if (inWindow === 0) return ActivityType.walking;
  if (running > walking) return ActivityType.running;
  if (running === 0 && walking === 0 && steps <= 0 && moving) return ActivityType.cycling;
  return ActivityType.walking;
}

function typeForCadence(steps: number, durationMs: number): ActivityType {
  const minutes = Math.trunc(durationMs / 1000) / 60;
  return minutes > 0 && steps / minutes >= runningCadence
    ? ActivityType.running
    : ActivityType.walking;
}

export const SampleAggregator = {
  toMinutes,
  withDetector,
  pendingMotionStart,
  typeFor,
  typeForCadence,
  startOfMinute,
} as const;
