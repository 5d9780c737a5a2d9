import type { LocationFix } from "./location-fix";

/** Anything with a position in degrees: fixes, recorder fixes, route points. */
export type LatLon = Pick<LocationFix, "latitude" | "longitude">;

/** A position whose accuracy decides whether it may be measured. */
export type PositionWithAccuracy = LatLon & Pick<LocationFix, "accuracyM">;

/** Earth as a sphere of radius 6,371 km. */
export const earthDiameterM = 12_742_000;

const accuracyLimitM = 50;
const radiansPerDegree = Math.PI / 180;

/**
 * The haversine square-root term √h of two positions, not capped: callers that need asin to
 * stay defined near antipodal points cap it themselves.
 */
export function haversineRoot(a: LatLon, b: LatLon): number {
  const phi1 = a.latitude * radiansPerDegree;
  const phi2 = b.latitude * radiansPerDegree;
  const dPhi = phi2 - phi1;
  const dLambda = (b.longitude - a.longitude) * radiansPerDegree;
  const sinHalfPhi = Math.sin(dPhi / 2);
  const sinHalfLambda = Math.sin(dLambda / 2);
  const h =
    sinHalfPhi * sinHalfPhi + Math.cos(phi1) * Math.cos(phi2) * sinHalfLambda * sinHalfLambda;
  return Math.sqrt(h);
}

/** Great-circle distance in metres; rounding near antipodal points cannot leave asin's domain. */
function between(a: LatLon, b: LatLon): number {
  return earthDiameterM * Math.asin(Math.min(haversineRoot(a, b), 1));
}

/** A fix without an accuracy counts as usable. */
function isUsable(fix: Pick<LocationFix, "accuracyM">): boolean {
  return fix.accuracyM == null || fix.accuracyM <= accuracyLimitM;
}

/** Track length over the usable fixes, in the order given. */
function alongTrack(fixes: readonly PositionWithAccuracy[]): number {
  let total = 0;
  let previous: PositionWithAccuracy | null = null;
  for (const fix of fixes) {
    if (!isUsable(fix)) continue;
    if (previous !== null) total += between(previous, fix);
    previous = fix;
  }
  return total;
}

export const GeoDistance = { between, isUsable, alongTrack } as const;
