/*
 * Tables of inputs and exact results pin both rounding rules at halves, at doubles just below a
 * half, and on both sides of zero.
 */
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero, wholeSecondsBetween } from "./rounding";

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [500.5, 501],
    [0.5, 1],
    [-0.5, -1],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [1e15 + 0.5, 1e15 + 1],
    [333.3333333333333, 333],
  ])("%d -> %d", (x, expected) => {
    // Object.is tells -0 from 0, so a -0 for -0.4 would fail.
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

describe("wholeSecondsBetween", () => {
  it.each([
    [999, 0],
    [1999, 1],
    [-1500, -1],
    [-999, 0],
  ])("%d ms -> %d s", (ms, seconds) => {
    const t = new Date(2026, 0, 1);
    expect(Object.is(wholeSecondsBetween(t, new Date(t.getTime() + ms)), seconds)).toBe(true);
  });
});
