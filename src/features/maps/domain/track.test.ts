/*
 * Checks how a recorded route becomes what the map draws: cleaned segments, direction arrows along
 * them, markers and the angle of a marker on a turned map. Most arrow tests use tracks along the
 * equator, where metres and degrees of longitude convert by one factor, so positions can be stated
 * in metres. Bearings are degrees clockwise from north.
 */
import { describe, expect, it } from "vitest";
import { ActivityType, type RecordedRoutePoint } from "../../../core/domain";
import { Geodesy, type GeoPoint } from "../../../core/geo";
import {
  bearing,
  directionArrows,
  pointSegments,
  type Segment,
  screenAngle,
  trackMarkers,
} from "./track";

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
const start = new Date(2026, 5, 10, 12, 0).getTime();
/**
 * Points are ten seconds apart unless a third number gives the seconds since `start`; the spacing
 * matters to the tests that judge speed.
 */
const route = (...points: [number, number, number?][]): RecordedRoutePoint[] =>
  points.map(([latitude, longitude, seconds], i) => ({
    latitude,
    longitude,
    recordedAt: new Date(start + (seconds ?? i * 10) * 1000),
    accuracyM: 5,
  }));

/** A segment running east along the equator, `metres` long, in legs of about `legM`. */
function eastward(metres: number, legM = 50): Segment {
  // Length of one degree of longitude on the WGS 84 equator. It holds only at latitude 0, which is
  // why these segments stay there.
  const degreesPerMetre = 1 / 111_319.49;
  // At least one leg, so even a short length gives two points. 600 m in legs of 50 gives 12 legs
  // and 13 points.
  const legs = Math.max(1, Math.round(metres / legM));
  return Array.from({ length: legs + 1 }, (_, i) => p(0, (i * metres * degreesPerMetre) / legs));
}

describe("pointSegments", () => {
  it("keeps every finite point in one segment when no activity type is given", () => {
    const points = route(
      [55.7, 37.6],
      [Number.NaN, 37.6],
      [55.71, Number.POSITIVE_INFINITY],
      [55.72, 37.6],
    );
    // The points on either side of a dropped one join into the same segment. They carry
    // coordinates only: a leftover time or accuracy would fail `toEqual`.
    expect(pointSegments(points, null)).toEqual([[p(55.7, 37.6), p(55.72, 37.6)]]);
  });

  it("is one empty segment for no point", () => {
    // One empty segment here, but no segment at all when cleaning by activity type removes
    // everything, as tested below; code that reads segments has to cope with both.
    expect(pointSegments([], null)).toEqual([[]]);
  });

  it("cuts the track where the activity type makes a step implausible", () => {
    // 10 s per step; the jump of ~11 km between the second and third point is no walk.
    const points = route([55.7, 37.6], [55.7001, 37.6], [55.8, 37.6], [55.8001, 37.6]);
    // The jump would need more than 1,000 m/s, while the steps within each segment are about 11 m
    // in 10 s.
    expect(pointSegments(points, ActivityType.walking)).toEqual([
      [p(55.7, 37.6), p(55.7001, 37.6)],
      [p(55.8, 37.6), p(55.8001, 37.6)],
    ]);
  });

  it("is no segment when cleaning leaves nothing", () => {
    expect(pointSegments(route([Number.NaN, 0]), ActivityType.walking)).toEqual([]);
  });
});

describe("bearing", () => {
  // West is 270 and not -90. Across the antimeridian the longitudes differ by -359.8 degrees, yet
  // the short way is 0.2 degrees east, so the answer must be 90.
  it.each([
    ["north", p(0, 0), p(1, 0), 0],
    ["east", p(0, 0), p(0, 1), 90],
    ["south", p(1, 0), p(0, 0), 180],
    ["west", p(0, 1), p(0, 0), 270],
    ["north-east at Moscow", p(55.75, 37.6), p(55.76, 37.62), 48.37],
    ["across the antimeridian, east", p(0, 179.9), p(0, -179.9), 90],
  ])("%s", (_, a, b, degrees) => {
    expect(bearing(a, b)).toBeCloseTo(degrees, 2);
  });

  // Two equal points have no direction, which is null and not 0, since 0 means north. Due east at
  // Moscow's latitude comes out just under 90 because the shortest path there first bends slightly
  // north.
  it.each([
    ["the same point", p(55.75, 37.6), p(55.75, 37.6), null],
    ["the same latitude only", p(55.75, 37.6), p(55.75, 37.7), 89.96],
  ])("%s", (_, a, b, degrees) => {
    const result = bearing(a, b);
    if (degrees === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(degrees, 2);
  });
});

describe("directionArrows", () => {
  // Undoes the conversion in `eastward`, so arrows can be compared in metres from the start.
  const alongEquatorM = (point: GeoPoint) => point.longitude * 111_319.49;

  // The last column lists where arrows are expected, in metres. Each arrow sits in the middle of
  // an equal share of the track: 600 m with two arrows gives shares of 300 m and middles at 150
  // and 450. Below 10 m there is none, and at twelve the number stops growing, so on 10 km they
  // stand about 833 m apart.
  it.each([
    ["no point", [], []],
    ["one point", [p(0, 0)], []],
    ["9 m in all", eastward(9, 3), []],
    ["exactly 10 m", eastward(10, 5), [5]],
    ["600 m: at 150 and 450", eastward(600), [150, 450]],
    [
      "3,000 m: twelve, one per 250 m",
      eastward(3_000),
      Array.from({ length: 12 }, (_, j) => 125 + 250 * j),
    ],
    [
      "10 km: still twelve",
      eastward(10_000),
      Array.from({ length: 12 }, (_, j) => (10_000 * (j + 0.5)) / 12),
    ],
  ])("%s", (_, segment, metresAlong) => {
    const arrows = directionArrows(segment);
    // Zero digits allow half a metre of difference; the arrays must also match in length, so an
    // extra arrow fails.
    expect(arrows.map((a) => alongEquatorM(a.point))).toEqual(
      metresAlong.map((m) => expect.closeTo(m, 0)),
    );
    for (const arrow of arrows) expect(arrow.bearing).toBeCloseTo(90, 6);
  });

  it("walks the legs in order and takes each arrow's bearing from its own leg", () => {
    // 500 m north, then 500 m east: four arrows, at 125 and 375 m on each leg.
    const corner = Geodesy.destination(p(0, 0), 0, 500);
    const end = Geodesy.destination(corner, 90, 500);
    const arrows = directionArrows([p(0, 0), corner, end]);
    expect(arrows.map((a) => Math.round(a.bearing!))).toEqual([0, 0, 90, 90]);
    const from = [p(0, 0), p(0, 0), corner, corner];
    // Distances are taken from the start of each arrow's own leg. Along the whole track the arrows
    // stand at 125, 375, 625 and 875 m, and the last two lose the 500 m of the first leg.
    expect(arrows.map((a, i) => Math.round(Geodesy.distanceM(from[i]!, a.point)))).toEqual([
      125, 375, 125, 375,
    ]);
  });

  it("adds nothing for repeated points and never puts an arrow on them", () => {
    // `slice(1)` drops the helper's own first point, leaving the start exactly twice. That adds a
    // leg of no length, so the total and the arrows at 150 and 450 stay as for the plain 600 m.
    const segment = [p(0, 0), p(0, 0), ...eastward(600).slice(1)];
    const arrows = directionArrows(segment);
    expect(arrows).toHaveLength(2);
    expect(arrows.map((a) => alongEquatorM(a.point))).toEqual([
      expect.closeTo(150, 0),
      expect.closeTo(450, 0),
    ]);
  });

  it("measures legs in whole metres on the ellipsoid", () => {
    // Five legs of 2.6 m count 3 m each: 15 m, one arrow at 7.5 m on the third leg.
    const leg = 2.6 / 111_319.49;
    const segment = Array.from({ length: 6 }, (_, i) => p(0, i * leg));
    const [arrow] = directionArrows(segment);
    // By the rounded lengths the third leg runs from 6 to 9 m, so 7.5 lies halfway along it. The
    // arrow is then placed at half of the real leg: 5.2 + 1.3 = 6.5 m from the start.
    expect(alongEquatorM(arrow!.point)).toBeCloseTo(2 * 2.6 + 0.5 * 2.6, 6);
  });
});

describe("trackMarkers", () => {
  // Long enough for two arrows, which the expected lists below count on.
  const segment = eastward(600);
  const fix = { ...p(0.001, 0.001), headingDeg: 45 };

  const kinds = (markers: ReturnType<typeof trackMarkers>) => markers.map((m) => m.kind);

  // Compares the kinds in list order. Arrows are worked out per segment, so two segments of 600 m
  // give four rather than those of one 1,200 m track. The live rows expect neither arrows nor an
  // end.
  it.each([
    [
      "recorded: start, arrows, end",
      "recorded",
      [segment],
      null,
      null,
      ["start", "arrow", "arrow", "end"],
    ],
    [
      "recorded, one point: start and end on it",
      "recorded",
      [[p(1, 1)]],
      null,
      null,
      ["start", "end"],
    ],
    [
      "recorded, two segments: arrows of each",
      "recorded",
      [segment, segment],
      null,
      null,
      ["start", "arrow", "arrow", "arrow", "arrow", "end"],
    ],
    ["recorded, nothing left: no marker", "recorded", [], null, null, []],
    ["live: start and the current position", "live", [segment], fix, null, ["start", "current"]],
    ["live, no track: the current position alone", "live", [], fix, null, ["current"]],
    ["live without a fix: the start alone", "live", [segment], null, null, ["start"]],
  ] as const)("%s", (_, mode, segments, currentFix, heading, expected) => {
    expect(kinds(trackMarkers({ mode, segments, currentFix, heading }))).toEqual(expected);
  });

  it("puts the start on the first point and the end on the last of all segments", () => {
    // Starts with an empty segment, so the start marker must come from the first segment that has
    // a point and not simply from `segments[0]`.
    const markers = trackMarkers({
      mode: "recorded",
      segments: [[], [p(1, 1), p(1, 1.0001)], [p(2, 2), p(2, 2.0001)]],
      currentFix: null,
      heading: null,
    });
    expect(markers[0]).toEqual({ kind: "start", point: p(1, 1) });
    expect(markers.at(-1)).toEqual({ kind: "end", point: p(2, 2.0001) });
  });

  it.each([
    ["the compass outranks the fix's heading", fix, 90, 90],
    ["the fix's heading without a compass", fix, null, 45],
    ["neither", { ...fix, headingDeg: null }, null, null],
  ])("current position heading: %s", (_, currentFix, heading, expected) => {
    // Without segments the current position is the first marker. Its heading must be an explicit
    // null when there is none, as `toEqual` tells null from a missing value.
    const [current] = trackMarkers({ mode: "live", segments: [], currentFix, heading });
    expect(current).toEqual({ kind: "current", point: p(0.001, 0.001), heading: expected });
  });
});

describe("screenAngle", () => {
  // Angles are added without wrapping, so 10 - 30 stays -20 instead of becoming 330 or 340. A null
  // direction gives 0 whatever the rotation, and the map's 90 is not added to it.
  it.each([
    ["an unturned map shows the bearing", 90, 0, 90],
    // The map's rotation is added once, not twice.
    ["a map turned by 90° adds 90 once", 90, 90, 180],
    ["a map turned back by 30°", 10, -30, -20],
    ["no direction stays unturned on a turned map", null, 90, 0],
  ])("%s", (_, direction, rotation, expected) => {
    expect(screenAngle(direction, rotation)).toBe(expected);
  });
});
