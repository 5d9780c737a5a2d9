// Recorded GPS tracks for the tests, generated the way a phone's receiver reports them: one fix
// a second along a winding path, with an error that mostly drifts slowly (correlated over about
// a minute, as a receiver's filter makes it) plus a little jitter from fix to fix, and
// accuracies of a few metres. Seeded, so every run of a test sees the same track. Cadences and the live
// distance filter are cut from the one-second track, or from a real one read from a GPX file.

import { seededRandom } from "../core/utils";
import type { BackgroundFix } from "../features/tracking";

/** A stretch at one pace; `kmh` 0 stands still. */
export interface Leg {
  readonly seconds: number;
  readonly kmh: number;
}

export interface RecordingOptions {
  /** Time of the first fix. */
  readonly start: Date;
  readonly legs: readonly Leg[];
  readonly seed?: number;
  /** Spread of the slowly drifting position error along each axis, metres. */
  readonly errorM?: number;
  /** How long that error takes to drift away, seconds. */
  readonly errorDriftS?: number;
  /** Spread of the jitter from one fix to the next along each axis, metres. */
  readonly jitterM?: number;
  /** Spread of the heading's change per second, degrees: a trail winds more than a road. */
  readonly windingDeg?: number;
  /** Reported accuracy, metres: uniform between the two. */
  readonly accuracyM?: readonly [number, number];
}

export interface Recording {
  /** One fix a second, oldest first. */
  readonly fixes: readonly BackgroundFix[];
  /** Length of the path actually walked, metres. */
  readonly pathM: number;
}

const earthRadiusM = 6_371_000;
const origin = { latitude: 47.42, longitude: 10.98 };
const toRadians = Math.PI / 180;

/** A normal deviate (Box-Muller) from the seeded generator. */
function normal(next: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
}

export function aRecording(options: RecordingOptions): Recording {
  const random = seededRandom(options.seed ?? 1);
  const next = () => random.next();
  const errorM = options.errorM ?? 2.5;
  const jitterM = options.jitterM ?? 0.3;
  const keep = Math.exp(-1 / (options.errorDriftS ?? 60));
  const fresh = errorM * Math.sqrt(1 - keep * keep);
  const winding = (options.windingDeg ?? 1.5) * toRadians;
  const [bestM, worstM] = options.accuracyM ?? [3, 8];
  const metresPerDegree = earthRadiusM * toRadians;
  const eastPerDegree = metresPerDegree * Math.cos(origin.latitude * toRadians);

  const fixes: BackgroundFix[] = [];
  let north = 0;
  let east = 0;
  let heading = next() * 2 * Math.PI;
  let turn = 0;
  let errorNorth = errorM * normal(next);
  let errorEast = errorM * normal(next);
  let pathM = 0;
  let second = 0;
  const record = () => {
    fixes.push({
      at: new Date(options.start.getTime() + second * 1000),
      latitude: origin.latitude + (north + errorNorth + jitterM * normal(next)) / metresPerDegree,
      longitude: origin.longitude + (east + errorEast + jitterM * normal(next)) / eastPerDegree,
      accuracyM: Math.round(bestM + (worstM - bestM) * next()),
    });
  };
  record();
  for (const leg of options.legs) {
    for (let s = 0; s < leg.seconds; s++) {
      // Pace wanders by a few percent; the heading turns smoothly.
      const metres = leg.kmh === 0 ? 0 : (leg.kmh / 3.6) * (1 + 0.05 * normal(next));
      turn = 0.8 * turn + winding * normal(next);
      heading += turn;
      north += metres * Math.cos(heading);
      east += metres * Math.sin(heading);
      pathM += metres;
      errorNorth = keep * errorNorth + fresh * normal(next);
      errorEast = keep * errorEast + fresh * normal(next);
      second++;
      record();
    }
  }
  return { fixes, pathM };
}

/** The fixes a recorder taking one every `seconds` would have kept: each that long after the last. */
export function everySeconds(fixes: readonly BackgroundFix[], seconds: number): BackgroundFix[] {
  const kept: BackgroundFix[] = [];
  for (const fix of fixes) {
    const last = kept[kept.length - 1];
    if (last === undefined || fix.at.getTime() - last.at.getTime() >= seconds * 1000)
      kept.push(fix);
  }
  return kept;
}

/** The fixes a location stream with a distance filter passes: each `metres` from the last. */
export function distanceFiltered(
  fixes: readonly BackgroundFix[],
  metres: number,
  distance: (a: BackgroundFix, b: BackgroundFix) => number,
): BackgroundFix[] {
  const kept: BackgroundFix[] = [];
  for (const fix of fixes) {
    const last = kept[kept.length - 1];
    if (last === undefined || distance(last, fix) >= metres) kept.push(fix);
  }
  return kept;
}

/** The track points of a GPX file as fixes, in file order; GPX carries no accuracy. */
export function gpxFixes(gpx: string): BackgroundFix[] {
  const fixes: BackgroundFix[] = [];
  for (const [, attributes, body] of gpx.matchAll(/<trkpt\b([^>]*)>([\s\S]*?)<\/trkpt>/g)) {
    const latitude = /\blat="([^"]+)"/.exec(attributes!)?.[1];
    const longitude = /\blon="([^"]+)"/.exec(attributes!)?.[1];
    const time = /<time>([^<]+)<\/time>/.exec(body!)?.[1];
    if (latitude === undefined || longitude === undefined || time === undefined) {
      throw new Error(`A track point without its place or time: ${attributes}`);
    }
    fixes.push({
      at: new Date(time),
      latitude: Number(latitude),
      longitude: Number(longitude),
      accuracyM: null,
    });
  }
  return fixes;
}
