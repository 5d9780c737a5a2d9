import { ActivityType, type RecordedRoutePoint } from "../domain";
import { isEarthPosition } from "../geo";
import { GeoDistance } from "./geo-distance";
import type { LocationFix } from "./location-fix";

/** What the sanitizer reads of a fix. */
export type RouteFix = Pick<LocationFix, "latitude" | "longitude" | "at" | "accuracyM">;

const topSpeedMps = new Map<ActivityType, number>([
  [ActivityType.walking, 3.3],
  [ActivityType.running, 7.5],
  [ActivityType.cycling, 18.0],
  [ActivityType.workout, 12.0],
  [ActivityType.other, 12.0],
]);

const accuracyLimitM = 50;
const shortestStepMs = 1;
const longestStepMs = 900_000;
const leastToleranceM = 5;
const mostToleranceM = 12;

function maxSpeedMps(type: ActivityType): number {
  return topSpeedMps.get(type) ?? topSpeedMps.get(ActivityType.other)!;
}

/** What the checks read of a fix or a stored point, beside its time. */
type Located = Pick<RouteFix, "latitude" | "longitude" | "accuracyM">;

function _valid(fix: Located): boolean {
  return isEarthPosition(fix) && (fix.accuracyM == null || fix.accuracyM <= accuracyLimitM);
}

function plausibleStep(
  from: Located,
  fromMs: number,
  to: Located,
  toMs: number,
  topSpeed: number,
): boolean {
  const dtMs = Math.trunc(toMs - fromMs);
  if (dtMs < shortestStepMs || dtMs > longestStepMs) return false;
  const d = GeoDistance.between(from, to);
  const allowance = ((from.accuracyM ?? 0) + (to.accuracyM ?? 0)) / 4;
  const tolerance = Math.min(Math.max(allowance, leastToleranceM), mostToleranceM);
  return d <= (dtMs / 1000) * topSpeed + tolerance;
}

function _plausible(from: RouteFix, to: RouteFix, type: ActivityType): boolean {
  return plausibleStep(from, from.at.getTime(), to, to.at.getTime(), maxSpeedMps(type));
}

/** A track as two arrays of one length: the points and their times in milliseconds. */
interface Track<P> {
  points: P[];
  ms: number[];
}

/**
 * The valid points in time order (equal times in their given order), each second's later points
 * dropped so its earliest one stands for it: two fixes of one second make no step to judge (a fix
 * and its near twin would split the track, and stored points keep whole seconds only). Stored
 * routes and recorder replies come in order already, and a check is linear where the sort is not.
 */
function validTrack<P extends Located>(points: readonly P[], timeOf: (p: P) => number): Track<P> {
  let track: Track<P> = { points: [], ms: [] };
  let ordered = true;
  for (const point of points) {
    if (!_valid(point)) continue;
    const ms = timeOf(point);
    if (track.ms.length > 0 && ms < track.ms[track.ms.length - 1]!) ordered = false;
    track.points.push(point);
    track.ms.push(ms);
  }
  if (!ordered) {
    const { points: given, ms } = track;
    const order = given.map((_, i) => i).sort((a, b) => ms[a]! - ms[b]!);
    track = { points: order.map((i) => given[i]!), ms: order.map((i) => ms[i]!) };
  }
  const kept: Track<P> = { points: [], ms: [] };
  let lastSecond = Number.NaN;
  for (let i = 0; i < track.points.length; i++) {
    const second = Math.floor(track.ms[i]! / 1000);
    if (second === lastSecond) continue;
    kept.points.push(track.points[i]!);
    kept.ms.push(track.ms[i]!);
    lastSecond = second;
  }
  return kept;
}

/** One pass that drops every inner fix both of whose steps are implausible while skipping it is not. */
function dropSpikesOnce<P extends Located>(track: Track<P>, topSpeed: number): Track<P> {
  const { points, ms } = track;
  const last = points.length - 1;
  const kept: Track<P> = { points: [points[0]!], ms: [ms[0]!] };
  for (let i = 1; i < last; i++) {
    const prev = kept.points.length - 1;
    const spike =
      !plausibleStep(kept.points[prev]!, kept.ms[prev]!, points[i]!, ms[i]!, topSpeed) &&
      !plausibleStep(points[i]!, ms[i]!, points[i + 1]!, ms[i + 1]!, topSpeed) &&
      plausibleStep(kept.points[prev]!, kept.ms[prev]!, points[i + 1]!, ms[i + 1]!, topSpeed);
    if (!spike) {
      kept.points.push(points[i]!);
      kept.ms.push(ms[i]!);
    }
  }
  kept.points.push(points[last]!);
  kept.ms.push(ms[last]!);
  return kept;
}

/**
 * The plausible stretches of a track, each in time order; the points themselves are kept (the
 * same objects), so no copy is made of a long route.
 */
function segmentsBy<P extends Located>(
  points: readonly P[],
  type: ActivityType,
  timeOf: (p: P) => number,
): P[][] {
  const topSpeed = maxSpeedMps(type);
  let track = validTrack(points, timeOf);
  if (track.points.length === 0) return [];

  let removedAny = true;
  while (removedAny && track.points.length >= 3) {
    const next = dropSpikesOnce(track, topSpeed);
    removedAny = next.points.length < track.points.length;
    track = next;
  }

  const { points: kept, ms } = track;
  const pieces: P[][] = [];
  let current: P[] = [kept[0]!];
  for (let i = 1; i < kept.length; i++) {
    if (plausibleStep(kept[i - 1]!, ms[i - 1]!, kept[i]!, ms[i]!, topSpeed)) {
      current.push(kept[i]!);
    } else {
      pieces.push(current);
      current = [kept[i]!];
    }
  }
  pieces.push(current);

  const segments = pieces.filter((piece) => piece.length >= 2);
  return segments.length > 0 ? segments : [[kept[0]!]];
}

const fixTime = (fix: RouteFix) => fix.at.getTime();
const pointTime = (point: RecordedRoutePoint) => point.recordedAt.getTime();

function segments<F extends RouteFix>(fixes: readonly F[], type: ActivityType): F[][] {
  return segmentsBy(fixes, type, fixTime);
}

function clean<F extends RouteFix>(fixes: readonly F[], type: ActivityType): F[] {
  return segments(fixes, type).flat();
}

/** Each segment is measured on its own, so the jump between two segments never counts. */
function distance(fixes: readonly RouteFix[], type: ActivityType): number {
  let total = 0;
  for (const segment of segments(fixes, type)) total += GeoDistance.alongTrack(segment);
  return total;
}

/** Whether a live fix may extend a walk; the previous fix was accepted before, so is not retested. */
function canFollow(previous: RouteFix, next: RouteFix): boolean {
  return _valid(next) && _plausible(previous, next, ActivityType.walking);
}

function _toRecorded(fix: LocationFix): RecordedRoutePoint {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    recordedAt: fix.at,
    accuracyM: fix.accuracyM ?? null,
  };
}

/** The segments of stored points, judged as their fixes would be; the points are returned as given. */
function recordedSegments(
  points: readonly RecordedRoutePoint[],
  type: ActivityType,
): RecordedRoutePoint[][] {
  return segmentsBy(points, type, pointTime);
}

function cleanRecorded(
  points: readonly RecordedRoutePoint[],
  type: ActivityType,
): RecordedRoutePoint[] {
  return recordedSegments(points, type).flat();
}

export const RouteSanitizer = {
  /** The longest time between two fixes that still makes a step, in milliseconds. */
  longestStepMs,
  maxSpeedMps,
  segments,
  clean,
  distance,
  canFollow,
  recordedSegments,
  cleanRecorded,
  _valid,
  _plausible,
  _toRecorded,
} as const;
