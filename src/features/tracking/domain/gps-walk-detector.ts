import { ActivityType } from "../../../core/domain";
import { earthDiameterM, haversineRoot } from "../../../core/sensors";
import type { BackgroundFix, BackgroundSample } from "./recorder-records";
import { firstAtOrAfter, inTimeOrder } from "./sorted-search";

/** A walk found in the GPS fixes alone. */
export interface GpsWalk {
  readonly startedAt: Date;
  readonly endedAt: Date;
  /** Track length over the run's fixes taken at least 10 s apart (and its last), metres. */
  readonly distanceM: number;
  /** Walking or running. */
  readonly type: ActivityType;
  /** The run's fixes in time order, after imprecise fixes and spikes were dropped. */
  readonly fixes: readonly BackgroundFix[];
}

const preciseEnoughM = 10;
const partnerWindowMs = 60_000;
/** Faster than this is not on foot: spikes, gaps in a run, pauses and whole walks. */
const speedLimitKmh = 13;
const movingKmh = 2.5;
const leastStepM = 10;
const longestGapMs = 180_000;
/**
 * Movement and speed are judged over windows of at least this long, not over each pair: from
 * dense fixes (one a second, or every 5 m) a pair moves too little to tell from standing and
 * its speed is mostly noise. Fixes this far apart or more are each a window of their own.
 */
const windowMs = 10_000;
const longestPauseS = 300;
const shortestWalkS = 180;
const shortestLengthM = 250;
const leastReachM = 150;
const runningFromKmh = 7.5;
const onFootAcceleration = 1.5;
const fewestOnFootSamples = 3;

const accuracyOf = (fix: BackgroundFix) => fix.accuracyM ?? 0;
const msBetween = (a: { at: Date }, b: { at: Date }) => b.at.getTime() - a.at.getTime();
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** Haversine like `GeoDistance.between`, but without capping the root: NaN stays NaN here. */
function distanceM(a: BackgroundFix, b: BackgroundFix): number {
  return earthDiameterM * Math.asin(haversineRoot(a, b));
}

const kmh = (metres: number, seconds: number) => (metres / seconds) * 3.6;

function pairKmh(a: BackgroundFix, b: BackgroundFix): number {
  return kmh(distanceM(a, b), msBetween(a, b) / 1000);
}

/**
 * Drops an imprecise fix when one at least twice as precise lies within a minute of it. A
 * sliding-window minimum over the sorted fixes keeps this linear.
 */
function _preferPrecise(sorted: readonly BackgroundFix[]): BackgroundFix[] {
  const kept: BackgroundFix[] = [];
  // Indices into `sorted` whose accuracies increase from front to back: the window's minimum first.
  const window: number[] = [];
  let head = 0;
  let next = 0;
  for (const fix of sorted) {
    const atMs = fix.at.getTime();
    while (next < sorted.length && sorted[next]!.at.getTime() <= atMs + partnerWindowMs) {
      const accuracy = accuracyOf(sorted[next]!);
      while (window.length > head && accuracyOf(sorted[window[window.length - 1]!]!) >= accuracy) {
        window.pop();
      }
      window.push(next++);
    }
    while (sorted[window[head]!]!.at.getTime() < atMs - partnerWindowMs) head++;
    const accuracy = accuracyOf(fix);
    const best = accuracyOf(sorted[window[head]!]!);
    if (accuracy <= preciseEnoughM || best * 2 > accuracy) kept.push(fix);
  }
  return kept;
}

/** Removes single fixes that both neighbours contradict, retesting the place each removal opens. */
function _dropSpikes(fixes: readonly BackgroundFix[]): BackgroundFix[] {
  if (fixes.length < 3) return [...fixes];
  const speed = (a: BackgroundFix, b: BackgroundFix) => (msBetween(a, b) <= 0 ? 0 : pairKmh(a, b));
  // `kept` ends with the fix under test; its next neighbour is fixes[rest].
  const kept: BackgroundFix[] = [fixes[0]!, fixes[1]!];
  let rest = 2;
  while (rest < fixes.length && kept.length >= 2) {
    const prev = kept[kept.length - 2]!;
    const cur = kept[kept.length - 1]!;
    const next = fixes[rest]!;
    if (
      speed(prev, cur) > speedLimitKmh &&
      speed(cur, next) > speedLimitKmh &&
      speed(prev, next) <= speedLimitKmh
    ) {
      kept.pop();
      if (kept.length < 2) kept.push(fixes[rest++]!);
    } else {
      kept.push(fixes[rest++]!);
    }
  }
  return kept;
}

/**
 * The last index of the window that starts at `first`: the first fix at least `windowMs` after
 * it, or the last before a gap that closes a run, or the list's last. A window never spans a
 * gap, so a gap is always a window of its own.
 */
function windowEnd(fixes: readonly BackgroundFix[], first: number): number {
  const start = fixes[first]!;
  let end = first + 1;
  while (
    end < fixes.length - 1 &&
    msBetween(start, fixes[end]!) < windowMs &&
    msBetween(fixes[end]!, fixes[end + 1]!) <= longestGapMs
  ) {
    end++;
  }
  return end;
}

interface Window {
  readonly first: number;
  readonly last: number;
  readonly ms: number;
  readonly metres: number;
  readonly kmh: number;
  /** Its last step is a gap that closes a run. */
  readonly gap: boolean;
}

function windowAt(fixes: readonly BackgroundFix[], first: number): Window {
  const last = windowEnd(fixes, first);
  const a = fixes[first]!;
  const b = fixes[last]!;
  const ms = msBetween(a, b);
  const metres = distanceM(a, b);
  return {
    first,
    last,
    ms,
    metres,
    kmh: kmh(metres, ms / 1000),
    gap: msBetween(fixes[last - 1]!, b) > longestGapMs,
  };
}

const withinLimit = (window: Window | null): window is Window =>
  window !== null && window.ms > 0 && !window.gap && window.kmh <= speedLimitKmh;

/**
 * A window of dense fixes above the speed limit between two below it, the three together below
 * it too: the receiver's error, or a lagging fix catching up, inside a run on foot. Fixes 10 s
 * apart or more give no such window: each of their pairs is judged alone.
 */
function isLoneFastWindow(prev: Window | null, window: Window, next: Window | null): boolean {
  return (
    window.last > window.first + 1 &&
    withinLimit(prev) &&
    withinLimit(next) &&
    kmh(prev.metres + window.metres + next.metres, (prev.ms + window.ms + next.ms) / 1000) <=
      speedLimitKmh
  );
}

/**
 * Cuts the fixes into runs of moving windows. A window (a, b) is judged as a pair of the two:
 * it closes the run after a gap or above the speed limit (unless it is a lone fast window), and
 * moves when fast enough and far enough beyond both accuracies. One still window is tolerated,
 * the second closes the run and takes the still window and the one before it off its end. A
 * moving window adds all its fixes but one of each second (a twin adds no time, only noise).
 */
function _splitRuns(fixes: readonly BackgroundFix[]): BackgroundFix[][] {
  const runs: BackgroundFix[][] = [];
  let run: BackgroundFix[] = [];
  /** The length of `run` before each window added to it, to take whole windows off its end. */
  let windowStarts: number[] = [];
  let stillWindows = 0;

  const append = (from: number, to: number) => {
    windowStarts.push(run.length);
    for (let i = from; i <= to; i++) {
      const fix = fixes[i]!;
      if (fix.at.getTime() > run[run.length - 1]!.at.getTime()) run.push(fix);
    }
  };

  // Still windows at the end of a run are not part of the walk.
  const close = () => {
    while (stillWindows > 0 && windowStarts.length > 0) {
      run.length = windowStarts.pop()!;
      stillWindows--;
    }
    if (windowStarts.length > 0) runs.push(run);
    run = [];
    windowStarts = [];
    stillWindows = 0;
  };

  let prev: Window | null = null;
  let window = fixes.length > 1 ? windowAt(fixes, 0) : null;
  while (window !== null) {
    const next = window.last < fixes.length - 1 ? windowAt(fixes, window.last) : null;
    const { first, last, ms, metres } = window;
    const a = fixes[first]!;
    const b = fixes[last]!;
    if (ms <= 0) {
      // No time passes: nothing to judge.
    } else if (
      window.gap ||
      (window.kmh > speedLimitKmh && !isLoneFastWindow(prev, window, next))
    ) {
      close();
    } else if (
      window.kmh >= movingKmh &&
      metres > Math.max(leastStepM, accuracyOf(a), accuracyOf(b))
    ) {
      if (run.length === 0) run.push(a);
      append(first + 1, last);
      stillWindows = 0;
    } else if (run.length > 0) {
      stillWindows++;
      if (stillWindows === 1) append(first + 1, last);
      else close();
    }
    prev = window;
    window = next;
  }
  close();
  return runs;
}

function _joinPauses(runs: readonly BackgroundFix[][]): BackgroundFix[][] {
  const joined: BackgroundFix[][] = [];
  for (const run of runs) {
    const previous = joined[joined.length - 1];
    if (previous !== undefined) {
      const last = previous[previous.length - 1]!;
      const first = run[0]!;
      const pauseS = wholeSeconds(msBetween(last, first));
      if (
        pauseS <= longestPauseS &&
        kmh(distanceM(last, first), Math.max(pauseS, 1)) <= speedLimitKmh
      ) {
        previous.push(...run);
        continue;
      }
    }
    joined.push([...run]);
  }
  return joined;
}

function _runs(fixes: readonly BackgroundFix[]): BackgroundFix[][] {
  return _joinPauses(_splitRuns(_dropSpikes(_preferPrecise(inTimeOrder(fixes)))));
}

/** A car or a tram shows little acceleration; feet shake the phone. */
function _onFoot(sortedSamples: readonly BackgroundSample[], from: Date, to: Date): boolean {
  const toMs = to.getTime();
  let values = 0;
  let shaking = 0;
  for (let i = firstAtOrAfter(sortedSamples, from.getTime()); i < sortedSamples.length; i++) {
    const sample = sortedSamples[i]!;
    if (sample.at.getTime() > toMs) break;
    if (sample.accelerationAvg == null) continue;
    values++;
    if (sample.accelerationAvg >= onFootAcceleration) shaking++;
  }
  return values < fewestOnFootSamples || 2 * shaking >= values;
}

/**
 * The run's length measured as its windows are judged: from fix to fix at least `windowMs`
 * apart, and on to the last. Summing every pair of dense fixes would add their jitter to the
 * length, and a walk would grow faster than the same walk recorded at a coarser cadence.
 */
function _trackLength(run: readonly BackgroundFix[]): number {
  let length = 0;
  let from = run[0]!;
  for (let i = 1; i < run.length; i++) {
    const fix = run[i]!;
    if (msBetween(from, fix) >= windowMs || i === run.length - 1) {
      length += distanceM(from, fix);
      from = fix;
    }
  }
  return length;
}

function _toWalk(
  run: readonly BackgroundFix[],
  sortedSamples: readonly BackgroundSample[],
): GpsWalk | null {
  const first = run[0]!;
  const last = run[run.length - 1]!;
  const seconds = wholeSeconds(msBetween(first, last));
  if (seconds < shortestWalkS) return null;

  const length = _trackLength(run);
  let reach = 0;
  for (let i = 1; i < run.length; i++) reach = Math.max(reach, distanceM(first, run[i]!));
  if (length < shortestLengthM || reach < leastReachM) return null;

  const average = kmh(length, seconds);
  if (average > speedLimitKmh) return null;
  if (!_onFoot(sortedSamples, first.at, last.at)) return null;

  return {
    startedAt: first.at,
    endedAt: last.at,
    distanceM: length,
    type: average >= runningFromKmh ? ActivityType.running : ActivityType.walking,
    fixes: run,
  };
}

/** The walks among runs from `_runs`. */
function walksOf(
  runs: readonly (readonly BackgroundFix[])[],
  samples: readonly BackgroundSample[],
): GpsWalk[] {
  const sortedSamples = inTimeOrder(samples);
  const walks: GpsWalk[] = [];
  for (const run of runs) {
    const walk = _toWalk(run, sortedSamples);
    if (walk !== null) walks.push(walk);
  }
  return walks;
}

function detect(fixes: readonly BackgroundFix[], samples: readonly BackgroundSample[]): GpsWalk[] {
  return walksOf(_runs(fixes), samples);
}

/** Where the last of the runs from `_runs` may still be going on. */
function pendingStartOf(
  runs: readonly (readonly BackgroundFix[])[],
  settledBefore: Date,
): Date | null {
  const last = runs[runs.length - 1];
  if (last === undefined) return null;
  return last[last.length - 1]!.at.getTime() > settledBefore.getTime() ? last[0]!.at : null;
}

/** Where the last run may still be going on, whether or not it would pass as a walk. */
function pendingStart(fixes: readonly BackgroundFix[], settledBefore: Date): Date | null {
  return pendingStartOf(_runs(fixes), settledBefore);
}

export const GpsWalkDetector = {
  detect,
  pendingStart,
  walksOf,
  pendingStartOf,
  distanceM,
  _runs,
  _preferPrecise,
  _dropSpikes,
  _joinPauses,
  _toWalk,
  _trackLength,
  _onFoot,
} as const;
