import { ActivityType, type RecordedRoutePoint } from "../domain";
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

function _valid(fix: RouteFix): boolean {
  const { latitude, longitude, accuracyM } = fix;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180 &&
    (accuracyM == null || accuracyM <= accuracyLimitM)
  );
}

function _plausible(from: RouteFix, to: RouteFix, type: ActivityType): boolean {
  const dtMs = Math.trunc(to.at.getTime() - from.at.getTime());
  if (dtMs < shortestStepMs || dtMs > longestStepMs) return false;
  const d = GeoDistance.between(from, to);
  const allowance = ((from.accuracyM ?? 0) + (to.accuracyM ?? 0)) / 4;
  const tolerance = Math.min(Math.max(allowance, leastToleranceM), mostToleranceM);
  return d <= (dtMs / 1000) * maxSpeedMps(type) + tolerance;
}

/**
 * The sorted fixes with each second's later fixes dropped, so its earliest one stands for it. Two
 * fixes of one second make no step to judge (a fix and its near twin would split the track, and
 * stored points keep whole seconds only).
 */
function oneFixPerSecond<F extends RouteFix>(sorted: readonly F[]): F[] {
  const kept: F[] = [];
  let lastSecond = Number.NaN;
  for (const fix of sorted) {
    const second = Math.floor(fix.at.getTime() / 1000);
    if (second === lastSecond) continue;
    kept.push(fix);
    lastSecond = second;
  }
  return kept;
}

/**
 * The fixes in time order, equal times in their given order. Stored routes and recorder replies
 * come in order already, and a check is linear where the sort is not.
 */
function byTime<F extends RouteFix>(fixes: F[]): F[] {
  for (let i = 1; i < fixes.length; i++) {
    if (fixes[i]!.at.getTime() < fixes[i - 1]!.at.getTime()) {
      return fixes.sort((a, b) => a.at.getTime() - b.at.getTime());
    }
  }
  return fixes;
}

/** One pass that drops every inner fix both of whose steps are implausible while skipping it is not. */
function dropSpikesOnce<F extends RouteFix>(fixes: readonly F[], type: ActivityType): F[] {
  const kept: F[] = [fixes[0]!];
  for (let i = 1; i < fixes.length - 1; i++) {
    const prev = kept[kept.length - 1]!;
    const cur = fixes[i]!;
    const next = fixes[i + 1]!;
    const spike =
      !_plausible(prev, cur, type) && !_plausible(cur, next, type) && _plausible(prev, next, type);
    if (!spike) kept.push(cur);
  }
  kept.push(fixes[fixes.length - 1]!);
  return kept;
}

/** The plausible stretches of a track, each in time order; the fixes themselves are kept. */
function segments<F extends RouteFix>(fixes: readonly F[], type: ActivityType): F[][] {
  let track = oneFixPerSecond(byTime(fixes.filter(_valid)));
  if (track.length === 0) return [];

  let removedAny = true;
  while (removedAny && track.length >= 3) {
    const next = dropSpikesOnce(track, type);
    removedAny = next.length < track.length;
    track = next;
  }

  const pieces: F[][] = [];
  let current: F[] = [track[0]!];
  for (let i = 1; i < track.length; i++) {
    const fix = track[i]!;
    if (_plausible(current[current.length - 1]!, fix, type)) {
      current.push(fix);
    } else {
      pieces.push(current);
      current = [fix];
    }
  }
  pieces.push(current);

  const segments = pieces.filter((piece) => piece.length >= 2);
  return segments.length > 0 ? segments : [[track[0]!]];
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

function _toFix(point: RecordedRoutePoint): LocationFix {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    at: point.recordedAt,
    accuracyM: point.accuracyM,
  };
}

function _toRecorded(fix: LocationFix): RecordedRoutePoint {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    recordedAt: fix.at,
    accuracyM: fix.accuracyM ?? null,
  };
}

function recordedSegments(
  points: readonly RecordedRoutePoint[],
  type: ActivityType,
): RecordedRoutePoint[][] {
  return segments(points.map(_toFix), type).map((segment) => segment.map(_toRecorded));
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
  _toFix,
  _toRecorded,
} as const;
