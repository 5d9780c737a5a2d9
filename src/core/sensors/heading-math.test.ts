/*
 * Checks the heading computed from gravity and field vectors, then the two filters that steady
 * headings and raw vectors. Expected values are worked out by hand from the 35 % turn and the
 * 0.8/0.2 weights.
 */
import { describe, expect, it } from "vitest";
import { HeadingMath, type Vector3 } from "./heading-math";

const level: Vector3 = [0, 0, 9.81];

describe("HeadingMath.fromAxes", () => {
  // With gravity along z alone the field's -40 drops out. For [30, 0, -40] east comes out as [0,
  // -1, 0] and northY as 0, so atan2 gives -90, wrapped to 270.
  it.each<[string, Vector3, number]>([
    ["north", [0, 30, -40], 0],
    ["field to the right: top edge points west", [30, 0, -40], 270],
    ["field to the left: top edge points east", [-30, 0, -40], 90],
    ["field behind: top edge points south", [0, -30, -40], 180],
  ])("lying flat, %s", (_, magnetic, heading) => {
    expect(HeadingMath.fromAxes(level, magnetic)).toBeCloseTo(heading, 9);
  });

  it("stays within [0, 360)", () => {
    // Just east of north would be a small negative angle before the wrap.
    const heading = HeadingMath.fromAxes(level, [-0.001, 30, -40])!;
    expect(heading).toBeGreaterThanOrEqual(0);
    expect(heading).toBeLessThan(360);
  });

  it.each<[string, Vector3, Vector3]>([
    ["gravity too weak", [0, 0, 0.005], [0, 30, -40]],
    ["field parallel to gravity", level, [0, 0, -40]],
    ["no field", level, [0, 0, 0]],
  ])("gives none for %s", (_, gravity, magnetic) => {
    // Both checks of `fromAxes` are reached: 0.005 is below the 0.01 limit for gravity, and a
    // parallel or zero field leaves a cross product of length 0.
    expect(HeadingMath.fromAxes(gravity, magnetic)).toBeNull();
  });
});

describe("HeadingMath.smooth", () => {
  // From 350 to 10 the turn is (-340 + 540) % 360 - 180 = 20, and 350 + 7 = 357.
  it.each([
    ["across north", 350, 10, 357],
    ["back across north", 10, 350, 3],
    ["straight ahead", 90, 190, 125],
    ["the long way round is never taken", 0, 200, 360 - 0.35 * 160],
  ])("turns %s", (_, last, next, shown) => {
    expect(HeadingMath.smooth(last, next)).toBeCloseTo(shown, 9);
  });
});

it("low-passes a vector, the first reading setting it", () => {
  const first = HeadingMath.lowPass(null, [1, 2, 3]);
  expect(first).toEqual([1, 2, 3]);
  const next = HeadingMath.lowPass(first, [6, 2, -2]);
  // Rounded because the weighted sums, such as 0.8 × 1 + 0.2 × 6, need not be exact in floating
  // point.
  expect(next.map((v) => Number(v.toFixed(9)))).toEqual([2, 2, 2]);
});
