import { Geodesic } from "geographiclib-geodesic";

/** A position in degrees; fixes, route points and map points all have this shape. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A position that lies on the earth: both degrees finite, the latitude within ±90 and the
 * longitude within ±180. A number too large for a double reads as Infinity from JSON.
 */
export function isEarthPosition(p: GeoPoint): boolean {
  const { latitude, longitude } = p;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

const wgs84 = Geodesic.WGS84;
const inverseMask = Geodesic.DISTANCE | Geodesic.AZIMUTH;
const directMask = Geodesic.LATITUDE | Geodesic.LONGITUDE | Geodesic.LONG_UNROLL;

const radians = Math.PI / 180;
const equatorialRadiusM = wgs84.a;
const eccentricitySquared = wgs84.f * (2 - wgs84.f);
/** Below this difference of latitude and of longitude, in degrees (about 1.1 km), a leg is short. */
const shortLegDeg = 0.01;

/**
 * A short leg on the plane that touches the ellipsoid at its mid-latitude, scaled by the
 * ellipsoid's radii of curvature there. Below 0.01° it agrees with the geodesic to a few
 * micrometres (tested against it), at a tenth of the cost: tracks are thousands of such legs.
 */
function shortLegM(a: GeoPoint, b: GeoPoint): number {
  const midLatitude = ((a.latitude + b.latitude) / 2) * radians;
  const sin = Math.sin(midLatitude);
  const w = 1 - eccentricitySquared * sin * sin;
  const primeVertical = equatorialRadiusM / Math.sqrt(w);
  const meridional = (primeVertical * (1 - eccentricitySquared)) / w;
  const north = (b.latitude - a.latitude) * radians * meridional;
  const east = (b.longitude - a.longitude) * radians * primeVertical * Math.cos(midLatitude);
  return Math.hypot(north, east);
}

/**
 * Length of the geodesic between two positions on the WGS 84 ellipsoid, in metres; NaN when a
 * position is not finite or a latitude lies beyond a pole.
 */
function distanceM(a: GeoPoint, b: GeoPoint): number {
  const short =
    Math.abs(b.latitude - a.latitude) < shortLegDeg &&
    Math.abs(b.longitude - a.longitude) < shortLegDeg &&
    Math.abs(a.latitude) <= 90 &&
    Math.abs(b.latitude) <= 90;
  if (short) return shortLegM(a, b);
  return wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude, Geodesic.DISTANCE)
    .s12 as number;
}

/** One leg as the map measures it: whole metres, and 0 for a leg that cannot be measured. */
function legM(a: GeoPoint, b: GeoPoint): number {
  const metres = distanceM(a, b);
  return Number.isFinite(metres) ? Math.round(metres) : 0;
}

/** Sum of the legs between consecutive positions, each by `legM`. */
function pathLengthM(points: readonly GeoPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += legM(points[i - 1]!, points[i]!);
  return total;
}

/**
 * The geodesic's direction at `a` towards `b`, degrees clockwise from north in [0, 360); null
 * for the same position or one that is not finite.
 */
function initialBearingDeg(a: GeoPoint, b: GeoPoint): number | null {
  if (a.latitude === b.latitude && a.longitude === b.longitude) return null;
  const { azi1 } = wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude, inverseMask);
  if (azi1 === undefined || !Number.isFinite(azi1)) return null;
  return (azi1 + 360) % 360;
}

/**
 * The position `distanceM` metres from `from` along the geodesic that leaves it at `bearingDeg`
 * (the direct problem). The longitude continues from the start's and may pass ±180, so points
 * around a position near the antimeridian stay on one side of it.
 */
function destination(from: GeoPoint, bearingDeg: number, distanceM: number): GeoPoint {
  const r = wgs84.Direct(from.latitude, from.longitude, bearingDeg, distanceM, directMask);
  return { latitude: r.lat2 as number, longitude: r.lon2 as number };
}

/** The four positions `radiusM` north, east, south and west of `center`, in that order. */
function pointsAround(center: GeoPoint, radiusM: number): readonly GeoPoint[] {
  return [0, 90, 180, 270].map((bearing) => destination(center, bearing, radiusM));
}

/**
 * Geodesics on the WGS 84 ellipsoid (Karney's algorithms; Vincenty's agree to well under 1 mm;
 * legs under 0.01° by the local radii of curvature, within micrometres of them).
 */
export const Geodesy = {
  distanceM,
  legM,
  pathLengthM,
  initialBearingDeg,
  destination,
  pointsAround,
} as const;
