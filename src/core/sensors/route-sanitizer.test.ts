/*
 * Checks how a raw track becomes plausible segments: invalid fixes go, the rest are put in time
 * order, one fix stands for each second, spikes are dropped and the track is split at steps too
 * fast for the activity. Tracks are synthetic and mostly run north along one meridian, so a fix is
 * described by metres and milliseconds, and `offsetsOf` turns results back into metres. The later
 * suites cover the live check for a next fix and the same rules on stored points.
 */
import { describe, expect, it } from "vitest";
import { ActivityType, type RecordedRoutePoint } from "../domain";
import type { LocationFix } from "./location-fix";
import { RouteSanitizer } from "./route-sanitizer";

const { walking, running, cycling, workout, other } = ActivityType;
/**
 * A whole second, so an offset's thousands tell which second a fix falls into: 19,500 and 19,900
 * share one, 20,000 starts the next.
 */
const start = new Date(2026, 4, 1, 10, 0).getTime();
/**
 * One degree of arc on the sphere `GeoDistance` uses. Another radius here would shift the fixes
 * that sit 0.1 m from a limit.
 */
const metresPerDegree = 111_194.926_644_558_74;

/** A fix `northM` metres north of a fixed point on one meridian, `ms` after the start. */
function fix(northM: number, ms: number, accuracyM: number | null = null): LocationFix {
  return {
    latitude: 55 + northM / metresPerDegree,
    longitude: 37,
    at: new Date(start + ms),
    accuracyM,
  };
}

/** Fixes every 10 s, 20 m apart: 2 m/s, a brisk walk. */
function walk(count: number, fromM = 0, fromMs = 0): LocationFix[] {
  // At the walking limit 10 s allow 33 m plus 5 m of tolerance, so a 20 m step passes with room to
  // spare.
  return Array.from({ length: count }, (_, i) => fix(fromM + 20 * i, fromMs + 10_000 * i));
}

/**
 * Rounding removes the floating-point error of going to latitude and back.
 */
const offsetsOf = (fixes: readonly LocationFix[]) =>
  fixes.map((f) => Math.round((f.latitude - 55) * metresPerDegree));

describe("RouteSanitizer.maxSpeedMps", () => {
  it.each([
    [walking, 3.3],
    [running, 7.5],
    [cycling, 18.0],
    [workout, 12.0],
    [other, 12.0],
  ])("%s", (type, mps) => {
    // These limits feed the distances expected below, so changing one moves the boundaries of the
    // step tests as well.
    expect(RouteSanitizer.maxSpeedMps(type)).toBe(mps);
  });
});

describe("RouteSanitizer._valid", () => {
  const at = new Date(start);
  it.each([
    ["latitude of exactly 90", { latitude: 90, longitude: 0, at, accuracyM: null }, true],
    ["longitude of exactly -180", { latitude: 0, longitude: -180, at, accuracyM: null }, true],
    ["latitude 90.0001", { latitude: 90.0001, longitude: 0, at, accuracyM: null }, false],
    ["longitude 180.0001", { latitude: 0, longitude: 180.0001, at, accuracyM: null }, false],
    ["latitude NaN", { latitude: Number.NaN, longitude: 0, at, accuracyM: null }, false],
    ["longitude infinite", { latitude: 0, longitude: Number.POSITIVE_INFINITY, at }, false],
    ["accuracy 50", { latitude: 0, longitude: 0, at, accuracyM: 50 }, true],
    ["accuracy 50.5", { latitude: 0, longitude: 0, at, accuracyM: 50.5 }, false],
    ["no accuracy field", { latitude: 0, longitude: 0, at }, true],
  ])("%s", (_, f, valid) => {
    // The limits themselves are valid, and a missing accuracy counts like null.
    expect(RouteSanitizer._valid(f)).toBe(valid);
  });
});

// A step may cover time × top speed plus a tolerance: a quarter of the summed accuracies, held
// between 5 and 12 m. For 10 s of walking, accuracies of 4 m give 2, raised to 5, so 38 m; 12 m
// give 6, so 39 m; 30 m give 15, cut to 12, so 45 m.
describe("RouteSanitizer._plausible", () => {
  // Time is bounded at both ends, 1 ms and 900,000 ms inclusive, and outside that even standing
  // still is no step. At 900 s walking reaches 2970 + 5 = 2975 m.
  it.each([
    ["same time", fix(0, 0), fix(0, 0), walking, false],
    ["1 ms apart, standing", fix(0, 0), fix(0, 1), walking, true],
    ["going back in time", fix(0, 1000), fix(0, 0), walking, false],
    ["900,001 ms apart, standing", fix(0, 0), fix(0, 900_001), walking, false],
    ["900 s at walking speed plus 5 m", fix(0, 0), fix(2974.9, 900_000), walking, true],
    ["900 s, a little beyond", fix(0, 0), fix(2975.1, 900_000), walking, false],
    ["10 s, accuracies 4 m, 38 m", fix(0, 0, 4), fix(37.9, 10_000, 4), walking, true],
    ["10 s, accuracies 4 m, beyond 38 m", fix(0, 0, 4), fix(38.1, 10_000, 4), walking, false],
    ["10 s, accuracies 30 m, 45 m", fix(0, 0, 30), fix(44.9, 10_000, 30), walking, true],
    ["10 s, accuracies 30 m, beyond 45 m", fix(0, 0, 30), fix(45.1, 10_000, 30), walking, false],
    ["10 s, accuracies 12 m (tolerance 6 m)", fix(0, 0, 12), fix(38.9, 10_000, 12), walking, true],
    ["10 s, accuracies 12 m, beyond", fix(0, 0, 12), fix(39.1, 10_000, 12), walking, false],
    ["10 s on a bicycle, 185 m", fix(0, 0), fix(184.9, 10_000), cycling, true],
    ["10 s running, 185 m", fix(0, 0), fix(184.9, 10_000), running, false],
  ])("%s", (_, a, b, type, plausible) => {
    expect(RouteSanitizer._plausible(a, b, type)).toBe(plausible);
  });
});

describe("RouteSanitizer.segments", () => {
  it("drops a single fix 2 km off a straight walk and keeps one segment", () => {
    const track = walk(7);
    // A degree of longitude shrinks with the cosine of the latitude, hence the division. The fix
    // keeps its time, so both of its steps are too fast, while 40 m to 80 m in 20 s is fine
    // without it.
    track[3] = {
      ...track[3]!,
      longitude: 37 + 2000 / (metresPerDegree * Math.cos((55 * Math.PI) / 180)),
    };
    const segments = RouteSanitizer.segments(track, walking);
    expect(segments.map(offsetsOf)).toEqual([[0, 20, 40, 80, 100, 120]]);
  });

  it("drops several spikes in one pass, each judged against the last kept fix", () => {
    // Times are compared rather than offsets, because a spike keeps the time of the fix it
    // replaces.
    const track = walk(9).map((f, i) =>
      i === 2 || i === 5 ? fix(5000, f.at.getTime() - start) : f,
    );
    expect(RouteSanitizer.clean(track, walking).map((f) => f.at.getTime() - start)).toEqual([
      0, 10_000, 30_000, 40_000, 60_000, 70_000, 80_000,
    ]);
  });

  it("splits at a 5 km jump one minute later and leaves the jump out of the distance", () => {
    // The second walk starts 60 s after the first ends, which allows 198 + 5 = 203 m against a
    // jump of 4,940 m. Neither fix at the jump is a spike, as each has one plausible step.
    const track = [...walk(4), ...walk(4, 5000, 90_000)];
    const segments = RouteSanitizer.segments(track, walking);
    expect(segments.map(offsetsOf)).toEqual([
      [0, 20, 40, 60],
      [5000, 5020, 5040, 5060],
    ]);
    // 60 m from each segment.
    expect(RouteSanitizer.distance(track, walking)).toBeCloseTo(120, 6);
  });

  it("sorts by time after dropping invalid fixes, the first given of a second standing for it", () => {
    const a = fix(0, 0);
    const b = fix(20, 10_000);
    const twin = fix(25, 10_000);
    const c = fix(40, 20_000);
    const far = fix(60, 30_000, 51);
    // `twin` and `b` have equal times, so only the stable sort decides which comes first; swapping
    // them in the input swaps the result.
    expect(RouteSanitizer.segments([c, far, twin, b, a], walking)).toEqual([[a, twin, c]]);
    expect(RouteSanitizer.segments([c, far, b, twin, a], walking)).toEqual([[a, b, c]]);
  });

  // Walking fixes 10 s and 20 m apart, the third 19.5 s in, with a second fix in its second: the
  // later one is left out, the track stays whole and keeps its length.
  it.each<[string, LocationFix[], number[]]>([
    ["a twin 3 m on, at the same time", [fix(43, 19_500)], [0, 20, 40, 60, 80]],
    ["a twin 400 ms later", [fix(41, 19_900)], [0, 20, 40, 60, 80]],
    ["a twin 300 ms earlier stands for the second", [fix(38, 19_200)], [0, 20, 38, 60, 80]],
    ["an invalid earlier one gives way", [fix(30, 19_100, 60)], [0, 20, 40, 60, 80]],
    ["a fix of the next second is a step of its own", [fix(41, 20_000)], [0, 20, 40, 41, 60, 80]],
  ])("merges fixes of one second: %s", (_, extra, offsets) => {
    // The extra fix is appended last, so each row depends on the sort as well. The 60 m accurate
    // fix must be dropped before seconds are compared, or it would take the place of the valid
    // one.
    const track = [...walk(5).map((f, i) => (i === 2 ? fix(40, 19_500) : f)), ...extra];
    expect(RouteSanitizer.segments(track, walking).map(offsetsOf)).toEqual([offsets]);
    // The length is 80 in every row because all kept fixes lie in order on one line between 0 and
    // 80 m.
    expect(RouteSanitizer.distance(track, walking)).toBeCloseTo(80, 6);
  });

  it("keeps a stored route whole where two fixes fell into one whole second", () => {
    // Stored points keep whole seconds, so fixes 0.2 s and 0.7 s into a second share it.
    const at = (ms: number) => new Date(Math.trunc((start + ms) / 1000) * 1000);
    const points: RecordedRoutePoint[] = [0, 10_200, 10_700, 20_000].map((ms, i) => ({
      latitude: fix([0, 20, 22, 40][i]!, ms).latitude,
      longitude: 37,
      recordedAt: at(ms),
      accuracyM: 5,
    }));
    // `rest` collects further segments, so an empty one proves that the shared second did not
    // split the route.
    const [segment, ...rest] = RouteSanitizer.recordedSegments(points, walking);
    expect(rest).toEqual([]);
    expect(segment!.map((p) => p.recordedAt.getTime() - start)).toEqual([0, 10_000, 20_000]);
  });

  it("keeps only the earliest valid fix when every fix has the same time", () => {
    // Accuracy 80 makes the first fix invalid, so the second one stands for the whole second.
    const first = fix(0, 0, 80);
    const second = fix(10, 0);
    const third = fix(20, 0);
    const track = [first, second, third];
    expect(RouteSanitizer.segments(track, walking)).toEqual([[second]]);
    expect(RouteSanitizer.clean(track, walking)).toEqual([second]);
    expect(RouteSanitizer.distance(track, walking)).toBe(0);
  });

  it("keeps the first fix alone when no two fixes make a plausible step", () => {
    // Skipping the middle fix does not help either, 10 km in 20 s, so it is no spike. The track
    // falls into three single fixes, and with no piece of two or more the first fix is returned
    // alone.
    const track = [fix(0, 0), fix(5000, 10_000), fix(10_000, 20_000)];
    expect(RouteSanitizer.segments(track, walking).map(offsetsOf)).toEqual([[0]]);
  });

  it.each([
    ["no fixes", []],
    ["no valid fix", [fix(0, 0, 60), fix(20, 10_000, 51)]],
  ])("gives nothing for %s", (_, track) => {
    // An empty track must return before the fallback to its first fix, which would not exist.
    expect(RouteSanitizer.segments(track, walking)).toEqual([]);
    expect(RouteSanitizer.clean(track, walking)).toEqual([]);
    expect(RouteSanitizer.distance(track, walking)).toBe(0);
  });

  it("drops a fix whose accuracy is above 50 m even when its neighbour is fine", () => {
    expect(RouteSanitizer.clean([fix(0, 0, 60), fix(20, 10_000, 20)], walking)).toEqual([
      fix(20, 10_000, 20),
    ]);
  });
});

describe("RouteSanitizer.canFollow", () => {
  // Judged at the walking limit, since no activity is passed. The next fix must be valid by
  // itself, so 51 m fails even 1 m away; a previous accuracy of 80 m is not rejected and only
  // raises the tolerance to its 12 m cap.
  it.each([
    ["30 m after 10 s", fix(0, 0), fix(30, 10_000), true],
    ["38 m after 10 s (33 m plus 5 m)", fix(0, 0), fix(37.9, 10_000), true],
    ["40 m after 10 s", fix(0, 0), fix(40, 10_000), false],
    ["a next fix worse than 50 m", fix(0, 0), fix(1, 10_000, 51), false],
    ["after a previous fix worse than 50 m", fix(0, 0, 80), fix(30, 10_000), true],
    ["at the same time", fix(0, 0), fix(0, 0), false],
  ])("%s", (_, previous, next, follows) => {
    expect(RouteSanitizer.canFollow(previous, next)).toBe(follows);
  });
});

describe("RouteSanitizer on stored route points", () => {
  const point = (northM: number, ms: number, accuracyM: number | null): RecordedRoutePoint => {
    const f = fix(northM, ms, accuracyM);
    return { latitude: f.latitude, longitude: f.longitude, recordedAt: f.at, accuracyM };
  };

  it("segments points and hands back points with the same four values", () => {
    // Given out of time order on purpose. Sorted, the step from 40 m to 5000 m in 10 s starts the
    // second segment.
    const points = [
      point(40, 20_000, null),
      point(0, 0, 5),
      point(20, 10_000, 8),
      point(5000, 30_000, null),
      point(5020, 40_000, 3),
    ];
    expect(RouteSanitizer.recordedSegments(points, walking)).toEqual([
      [point(0, 0, 5), point(20, 10_000, 8), point(40, 20_000, null)],
      [point(5000, 30_000, null), point(5020, 40_000, 3)],
    ]);
    // Cleaning joins the segments, so a split alone loses no point.
    expect(RouteSanitizer.cleanRecorded(points, walking)).toHaveLength(5);
  });

  it("applies the activity's speed limit", () => {
    // 150 m in 10 s is within the 185 m allowed on a bicycle but far beyond the 38 m of a walk,
    // where only the first point is left.
    const points = [point(0, 0, null), point(150, 10_000, null), point(300, 20_000, null)];
    expect(RouteSanitizer.cleanRecorded(points, cycling)).toHaveLength(3);
    expect(RouteSanitizer.recordedSegments(points, walking)).toEqual([[point(0, 0, null)]]);
  });
});
