// The demo page's tracks, shared with the browser tests and the benchmark.
import type { RecordedRoutePoint } from "../../src/core/domain";

const start = Date.UTC(2026, 5, 10, 9);

/** A walk of `count` fixes 5 s apart: a loop of about 2.4 km east of the Kremlin. */
export function loopRoute(count = 400): RecordedRoutePoint[] {
  return Array.from({ length: count }, (_, i) => {
    const t = (i / Math.max(1, count - 1)) * 2 * Math.PI * 0.92;
    return {
      latitude: 55.7558 + 0.0052 * Math.sin(t),
      longitude: 37.6173 + 0.0095 * (1 - Math.cos(t)) + 0.0009 * Math.sin(3 * t),
      recordedAt: new Date(start + i * 5_000),
      accuracyM: 5,
    };
  });
}

/**
 * A long walk of `count` fixes 1 s apart, about 1.4 m each: a wobbling loop around the centre,
 * 28 km for 20,000 fixes.
 */
export function longWalk(count: number): RecordedRoutePoint[] {
  const metresPerDegree = 111_320;
  const radiusM = (count * 1.4) / (2 * Math.PI);
  return Array.from({ length: count }, (_, i) => {
    const t = (i / count) * 2 * Math.PI;
    const wobble = 1 + 0.04 * Math.sin(37 * t);
    return {
      latitude: 55.7558 + (radiusM * wobble * Math.sin(t)) / metresPerDegree,
      longitude:
        37.6173 + (radiusM * wobble * (1 - Math.cos(t))) / (metresPerDegree * Math.cos(0.973)),
      recordedAt: new Date(start + i * 1_000),
      accuracyM: 5,
    };
  });
}

/** A straight walk of about 1.9 km due east along one latitude. */
export function eastwardRoute(count = 60): RecordedRoutePoint[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 55.75,
    longitude: 37.6 + (i * 0.03) / (count - 1),
    recordedAt: new Date(start + i * 20_000),
    accuracyM: 5,
  }));
}
