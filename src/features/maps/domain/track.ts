// What the map draws of a track: its segments, the arrows along them and the markers, as plain
// data. The view positions them; the angles it shows add the map's rotation once.
import type { ActivityType, RecordedRoutePoint } from "../../../core/domain";
import { Geodesy, type GeoPoint } from "../../../core/geo";
import { RouteSanitizer } from "../../../core/sensors";
import { RouteMapMode } from "./camera";

export type Segment = readonly GeoPoint[];

const toGeo = (p: GeoPoint): GeoPoint => ({ latitude: p.latitude, longitude: p.longitude });

/**
 * The drawable stretches of a track. Without an activity type: one segment of every point whose
 * position is finite (possibly empty). With one: the plausible segments for that type.
 */
export function pointSegments(
  points: readonly RecordedRoutePoint[],
  activityType: ActivityType | null,
): Segment[] {
  if (activityType === null) {
    const finite = points.filter(
      (p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude),
    );
    return [finite.map(toGeo)];
  }
  return RouteSanitizer.recordedSegments(points, activityType).map((s) => s.map(toGeo));
}

const radians = Math.PI / 180;

/**
 * Initial great-circle bearing from `a` to `b`, degrees clockwise from north in [0, 360); null
 * for the same position.
 */
export function bearing(a: GeoPoint, b: GeoPoint): number | null {
  if (a.latitude === b.latitude && a.longitude === b.longitude) return null;
  const phiA = a.latitude * radians;
  const phiB = b.latitude * radians;
  const dLambda = (b.longitude - a.longitude) * radians;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phiB),
    Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(dLambda),
  );
  return (theta / radians + 360) % 360;
}

export interface DirectionArrow {
  readonly point: GeoPoint;
  /** Bearing of the leg the arrow stands on; null for a leg without a direction. */
  readonly bearing: number | null;
}

const arrowSpacingM = 250;
const leastArrowTrackM = 10;
const mostArrowsPerSegment = 12;

/** Arrows spread evenly along a segment: one per 250 m, at least 1 and at most 12. */
export function directionArrows(segment: Segment): DirectionArrow[] {
  const n = segment.length;
  if (n <= 1) return [];
  const along = [0];
  for (let i = 1; i < n; i++)
    along.push(along[i - 1]! + Geodesy.legM(segment[i - 1]!, segment[i]!));
  const total = along[n - 1]!;
  if (total < leastArrowTrackM) return [];
  const count = Math.min(mostArrowsPerSegment, Math.max(1, Math.round(total / arrowSpacingM)));
  const arrows: DirectionArrow[] = [];
  let i = 1;
  for (let j = 0; j < count; j++) {
    const target = (total * (j + 0.5)) / count;
    while (i < n - 1 && target > along[i]!) i++;
    const d = along[i]! - along[i - 1]!;
    if (d <= 0) continue;
    const from = segment[i - 1]!;
    const to = segment[i]!;
    const t = (target - along[i - 1]!) / d;
    arrows.push({
      point: {
        latitude: from.latitude + (to.latitude - from.latitude) * t,
        longitude: from.longitude + (to.longitude - from.longitude) * t,
      },
      bearing: bearing(from, to),
    });
  }
  return arrows;
}

export type TrackMarker =
  | { readonly kind: "start"; readonly point: GeoPoint }
  | { readonly kind: "end"; readonly point: GeoPoint }
  | ({ readonly kind: "arrow" } & DirectionArrow)
  /** `heading` in degrees from north, null when there is none. */
  | { readonly kind: "current"; readonly point: GeoPoint; readonly heading: number | null };

export interface MarkerInputs {
  readonly mode: RouteMapMode;
  readonly segments: readonly Segment[];
  readonly currentFix: (GeoPoint & { readonly headingDeg?: number | null }) | null;
  /** The compass, which outranks the fix's own heading. */
  readonly heading: number | null;
}

/** The track's markers in drawing order: start, arrows, end, the current position. */
export function trackMarkers({ mode, segments, currentFix, heading }: MarkerInputs): TrackMarker[] {
  const markers: TrackMarker[] = [];
  const first = segments.find((s) => s.length > 0)?.[0];
  const last = segments.findLast((s) => s.length > 0)?.at(-1);
  const pointCount = segments.reduce((sum, s) => sum + s.length, 0);
  if (first) markers.push({ kind: "start", point: first });
  if (mode === RouteMapMode.recorded && pointCount > 1) {
    for (const segment of segments) {
      for (const arrow of directionArrows(segment)) markers.push({ kind: "arrow", ...arrow });
    }
  }
  if (mode === RouteMapMode.recorded && last) markers.push({ kind: "end", point: last });
  if (mode === RouteMapMode.live && currentFix) {
    markers.push({
      kind: "current",
      point: toGeo(currentFix),
      heading: heading ?? currentFix.headingDeg ?? null,
    });
  }
  return markers;
}

/**
 * The angle a mark is drawn at on screen, degrees clockwise: its direction on the ground plus
 * the map's rotation, applied once (the marks stand upright over the turned map).
 */
export function screenAngle(directionDeg: number | null, mapRotationDeg: number): number {
  return directionDeg === null ? 0 : directionDeg + mapRotationDeg;
}
