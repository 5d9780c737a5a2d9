/*
 * Checks the geodesy functions in three ways: against fixed reference figures, against the
 * geodesic library called directly, and against each other. Distances come first, because the leg,
 * path and round-trip cases build on them. The short-leg block exists because `distanceM` has two
 * routes, a plane approximation for small coordinate differences and the library's solver for the
 * rest, and the two must meet without a visible step. Bearings and destinations follow, with the
 * inverse solution used to confirm the direct one.
 */
import { Geodesic } from "geographiclib-geodesic";
import { describe, expect, it } from "vitest";
import { Geodesy, type GeoPoint, isEarthPosition } from "./geodesy";

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
/**
 * Wellington and Salamanca lie almost opposite each other on the globe, the hardest case for an
 * inverse geodesic solver.
 */
const wellington = p(-41.32, 174.81);
const salamanca = p(40.96, -5.5);
const moscow = p(55.7512, 37.6184);

describe("isEarthPosition", () => {
  // The limits themselves count as inside, and a longitude is not wrapped: 720 is refused although
  // it names the same meridian as 0.
  it.each([
    ["Moscow", moscow, true],
    ["the poles and the antimeridian", p(-90, 180), true],
    ["the other pole and side", p(90, -180), true],
    ["a latitude past a pole", p(-91, 37), false],
    ["a longitude past the antimeridian", p(55, -200), false],
    ["a longitude of a second turn", p(55, 720), false],
    ["both out", p(95, 720), false],
    ["an Infinity from 1e400", p(JSON.parse("-1e400"), JSON.parse("1e400")), false],
    ["an infinite longitude alone", p(55, Number.NEGATIVE_INFINITY), false],
    ["NaN", p(Number.NaN, 37), false],
  ])("%s: %o is %s", (_name, position, expected) => {
    expect(isEarthPosition(position)).toBe(expected);
  });
});

describe("Geodesy.distanceM", () => {
  it.each([
    // Published solutions of the ellipsoid; a sphere is off by hundreds of metres on each.
    ["one degree of longitude on the equator", p(0, 0), p(0, 1), 111_319.491],
    ["one degree of latitude from the equator", p(0, 0), p(1, 0), 110_574.389],
    ["Wellington to Salamanca", wellington, salamanca, 19_959_679.267],
    ["pole to pole", p(90, 0), p(-90, 0), 20_003_931.459],
    ["a position and itself", moscow, moscow, 0],
  ])("%s", (_, a, b, metres) => {
    // Two digits means within 5 mm; measuring both ways also pins the symmetry.
    expect(Geodesy.distanceM(a, b)).toBeCloseTo(metres, 2);
    expect(Geodesy.distanceM(b, a)).toBeCloseTo(metres, 2);
  });

  it.each([
    ["a latitude that is not a number", p(Number.NaN, 0)],
    ["an infinite longitude", p(0, Number.POSITIVE_INFINITY)],
    ["a latitude beyond the pole", p(91, 0)],
  ])("is not a number for %s", (_, bad) => {
    // NaN, infinite or far-off coordinates fail the short-leg comparisons, so these cases reach
    // the solver and its NaN must come through.
    expect(Geodesy.distanceM(bad, moscow)).toBeNaN();
  });
});

describe("Geodesy.distanceM on short legs", () => {
  const exact = (a: GeoPoint, b: GeoPoint) =>
    Geodesic.WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12!;

  it("agrees with the geodesic to 0.01 mm for legs under 0.01° anywhere up to the poles", () => {
    // A fixed seed makes each run draw the same legs, so a failure can be reproduced. The product
    // stays below 2^53, so the remainder is exact.
    let seed = 20_240_601;
    const random = () => {
      seed = (seed * 16_807) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    let worst = 0;
    for (let i = 0; i < 20_000; i++) {
      // Offsets of at most 0.0099° keep both differences under the 0.01° limit, so these legs take
      // the plane approximation.
      const a = p(-89.99 + 179.98 * random(), -180 + 360 * random());
      const b = p(
        a.latitude + 0.0099 * (2 * random() - 1),
        a.longitude + 0.0099 * (2 * random() - 1),
      );
      if (Math.abs(b.latitude) > 90) continue;
      // `Math.max` keeps a NaN once it meets one, so a single unmeasurable leg fails the final
      // check.
      worst = Math.max(worst, Math.abs(Geodesy.distanceM(a, b) - exact(a, b)));
    }
    expect(worst).toBeLessThan(0.000_01);
  });

  // The first and third cases use the approximation; the others go to the solver. Across the
  // antimeridian the raw longitudes differ by 359.998°, so that leg is not taken as short although
  // it is only about 223 m.
  it.each([
    ["just under the limit", p(55.75, 37.6), p(55.7599, 37.6099)],
    ["just over it", p(55.75, 37.6), p(55.7601, 37.6101)],
    ["one fix to the next on a walk", p(55.75, 37.6), p(55.750_01, 37.600_02)],
    ["beside a pole", p(89.995, 10), p(89.999, 170)],
    ["across the antimeridian", p(0, 179.999), p(0, -179.999)],
  ])("%s", (_, a, b) => {
    expect(Geodesy.distanceM(a, b)).toBeCloseTo(exact(a, b), 5);
  });
});

describe("Geodesy.legM and pathLengthM", () => {
  it.each([
    ["rounds 1.11 m down", [p(0, 0), p(0, 0.00001)], 1],
    ["rounds 1.56 m up", [p(0, 0), p(0, 0.000014)], 2],
    ["counts a leg that cannot be measured as 0", [p(0, 0), p(Number.NaN, 0), p(0, 0.001)], 0],
    ["adds the rounded legs", [p(0, 0), p(0, 0.001), p(0, 0.002)], 222],
    ["is 0 for one point", [moscow], 0],
    ["is 0 for none", [], 0],
  ])("%s", (_, points, metres) => {
    expect(Geodesy.pathLengthM(points)).toBe(metres);
  });

  // Rounding only the sum would give 222.64, hence 223; each leg gives 111, hence 222.
  it("rounds each leg before adding (111.32 m twice is 222, not 223)", () => {
    expect(Geodesy.legM(p(0, 0), p(0, 0.001))).toBe(111);
  });
});

describe("Geodesy.initialBearingDeg", () => {
  it.each([
    ["north", p(0, 0), p(1, 0), 0],
    ["east along the equator", p(0, 0), p(0, 1), 90],
    ["south", p(1, 0), p(0, 0), 180],
    ["west along the equator", p(0, 1), p(0, 0), 270],
    ["Wellington to Salamanca", wellington, salamanca, 161.06767],
  ])("%s", (_, a, b, degrees) => {
    // The solver reports west as -90, which the function must turn into 270.
    expect(Geodesy.initialBearingDeg(a, b)).toBeCloseTo(degrees, 5);
  });

  // Equal positions return before the solver runs; the NaN case is caught from its result.
  it.each([
    ["the same position", moscow, moscow],
    ["a position that is not finite", moscow, p(Number.NaN, 1)],
  ])("is null for %s", (_, a, b) => {
    expect(Geodesy.initialBearingDeg(a, b)).toBeNull();
  });
});

describe("Geodesy.destination and pointsAround", () => {
  it("solves the direct problem (near JFK, 45°, 10,000 km)", () => {
    const end = Geodesy.destination(p(40.6, -73.8), 45, 10_000_000);
    expect(end.latitude).toBeCloseTo(32.6428, 4);
    expect(end.longitude).toBeCloseTo(49.011, 4);
  });

  it("goes back to the start along the reverse problem", () => {
    const end = Geodesy.destination(moscow, 37, 12_345);
    expect(Geodesy.distanceM(moscow, end)).toBeCloseTo(12_345, 6);
    expect(Geodesy.initialBearingDeg(moscow, end)).toBeCloseTo(37, 8);
  });

  it("keeps the longitude continuous across the antimeridian", () => {
    // 5 km is about 0.045° here, so the result is near 180.035 rather than -179.965.
    expect(Geodesy.destination(p(0, 179.99), 90, 5_000).longitude).toBeGreaterThan(180);
  });

  it("puts the four box points 1,500 m north, east, south and west", () => {
    const [north, east, south, west] = Geodesy.pointsAround(moscow, 1_500);
    for (const point of [north, east, south, west]) {
      expect(Geodesy.distanceM(moscow, point!)).toBeCloseTo(1_500, 6);
    }
    // Due north follows the meridian, so the longitude must not move.
    expect(north!.longitude).toBeCloseTo(moscow.longitude, 9);
    expect(north!.latitude).toBeGreaterThan(moscow.latitude);
    expect(south!.latitude).toBeLessThan(moscow.latitude);
    expect(east!.longitude).toBeGreaterThan(moscow.longitude);
    expect(west!.longitude).toBeLessThan(moscow.longitude);
    // A degree of latitude is ~111.4 km there, a degree of longitude ~62.8 km.
    expect(north!.latitude - moscow.latitude).toBeCloseTo(1_500 / 111_420, 3);
    expect(east!.longitude - moscow.longitude).toBeCloseTo(1_500 / 62_780, 3);
  });
});
