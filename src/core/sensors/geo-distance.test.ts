/*
 * Checks distances on the sphere and the length of a track built from them. Positions sit on the
 * equator or a meridian, so the expected metres follow from whole degrees of arc: 6,371,000 × π /
 * 180 ≈ 111,194.93.
 */
import { describe, expect, it } from "vitest";
import { GeoDistance } from "./geo-distance";

const at = new Date(2026, 4, 1, 10, 0);
const p = (latitude: number, longitude: number, accuracyM: number | null = null) => ({
  latitude,
  longitude,
  at,
  accuracyM,
});

describe("GeoDistance.between", () => {
  it.each([
    ["a point and itself", p(55.75, 37.62), p(55.75, 37.62), 0],
    ["one degree of longitude on the equator", p(0, 0), p(0, 1), 111_194.93],
    ["one degree of latitude", p(0, 0), p(1, 0), 111_194.93],
    ["half the equator", p(0, 0), p(0, 180), 20_015_086.8],
    ["pole to pole", p(90, 0), p(-90, 0), 20_015_086.8],
  ])("%s", (_, a, b, metres) => {
    expect(GeoDistance.between(a, b)).toBeCloseTo(metres, 2);
    // Swapping the ends must not change the distance.
    expect(GeoDistance.between(b, a)).toBeCloseTo(metres, 2);
  });
});

describe("GeoDistance.alongTrack", () => {
  const degree = 111_194.93;

  // A skipped fix is bridged, not a break: 0 to 2 is measured directly. Given order matters too:
  // 2, 0, 1 makes 2 + 1 = 3 degrees, while sorted it would be 2.
  it.each([
    ["skips a fix worse than 50 m", [p(0, 0), p(0, 1, 51), p(0, 2)], 2 * degree],
    ["measures a fix of exactly 50 m", [p(0, 0), p(0, 1, 50), p(0, 0)], 2 * degree],
    ["measures fixes without accuracy", [p(0, 0), p(0, 1), p(0, 3)], 3 * degree],
    ["keeps the given order", [p(0, 2), p(0, 0), p(0, 1)], 3 * degree],
    ["is 0 for one usable fix", [p(0, 0), p(0, 1, 80)], 0],
    ["is 0 for no fixes", [], 0],
  ])("%s", (_, fixes, metres) => {
    // One decimal only, since the rounded `degree` is off by about 3 mm and three of them add up
    // to 1 cm.
    expect(GeoDistance.alongTrack(fixes)).toBeCloseTo(metres, 1);
  });

  it("tells usable fixes by their accuracy", () => {
    expect(GeoDistance.isUsable(p(0, 0, 50))).toBe(true);
    expect(GeoDistance.isUsable(p(0, 0, 50.01))).toBe(false);
    expect(GeoDistance.isUsable(p(0, 0))).toBe(true);
  });
});
