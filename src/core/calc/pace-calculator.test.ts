/*
 * Pins pace rounding and the cutting of a track into kilometre splits. Tracks are written as short
 * pairs and results are compared as text, so one expected string covers a split's index, distance,
 * pace and time together. Further cases fix how fractional intervals round and when two splits are
 * equal.
 */
import { describe, expect, it } from "vitest";
import { PaceCalculator, Split, type TrackPoint } from "./pace-calculator";

/**
 * Each pair is seconds first, then cumulative metres.
 */
const track = (...pairs: [number, number][]): TrackPoint[] =>
  pairs.map(([elapsedSec, distanceM]) => ({ elapsedSec, distanceM }));
const asText = (splits: Split[]) => splits.map(String);

describe("PaceCalculator.paceSecPerKm", () => {
  it.each([
    [1500, 5000, 300],
    [1001, 2000, 501],
    [999, 2000, 500],
    [1, 3, 333],
    [0, 5000, null],
    [-60, 5000, null],
    [600, null, null],
    [600, 0, null],
    [600, -1000, null],
  ])("%d s over %s m -> %s", (seconds, distance, pace) => {
    // Halves round up: 1001 s over 2 km is 500.5 and gives 501, and 999 s is 499.5 and gives 500.
    expect(PaceCalculator.paceSecPerKm(seconds, distance)).toBe(pace);
  });
});

describe("PaceCalculator.splits", () => {
  it.each([
    ["no points", track(), []],
    ["a single point", track([300, 1000]), []],
    [
      "a whole kilometre and a half",
      track([0, 0], [300, 1000], [450, 1500]),
      ["Split(1, 1000.0m, 300 s/km, 300s)", "Split(2, 500.0m, 300 s/km, 150s)"],
    ],
    [
      "one long pair crossing two marks at interpolated times",
      track([0, 0], [700, 2100]),
      [
        "Split(1, 1000.0m, 333 s/km, 333s)",
        "Split(2, 1000.0m, 333 s/km, 333s)",
        "Split(3, 100.0m, 330 s/km, 33s)",
      ],
    ],
    [
      "ending exactly on a mark",
      track([0, 0], [290, 1000], [600, 2000]),
      ["Split(1, 1000.0m, 290 s/km, 290s)", "Split(2, 1000.0m, 310 s/km, 310s)"],
    ],
    [
      "a tiny remainder, whose distance reads 0.0",
      track([0, 0], [300, 1000], [301, 1000.04]),
      ["Split(1, 1000.0m, 300 s/km, 300s)", "Split(2, 0.0m, 25000 s/km, 1s)"],
    ],
    [
      "a distance that falls back",
      track([0, 0], [400, 1200], [450, 1100], [500, 1900], [550, 2100]),
      [
        "Split(1, 1000.0m, 333 s/km, 333s)",
        "Split(2, 1000.0m, 192 s/km, 192s)",
        "Split(3, 100.0m, 250 s/km, 25s)",
      ],
    ],
    [
      // The first split is timed from 0 s, not from the first point.
      "a track whose first point is late",
      track([100, 0], [400, 1000]),
      ["Split(1, 1000.0m, 400 s/km, 400s)"],
    ],
    ["less than a kilometre", track([0, 0], [125, 250.25]), ["Split(1, 250.3m, 500 s/km, 125s)"]],
    ["a track that never moves", track([0, 0], [60, 0], [120, 0]), []],
  ])("%s", (_, points, expected) => {
    // In the track that falls back, the 1000 m mark is crossed at 333.3 s and not counted again
    // after the drop to 1100 m. The 2000 m mark is crossed at 525 s, so the second split is 191.7
    // s, rounded to 192. In the tiny remainder, the pace uses the unrounded 0.04 m; dividing by
    // the printed 0.0 would not give 25000.
    expect(asText(PaceCalculator.splits(points))).toEqual(expected);
  });

  it("rounds each split's own interval, halves up", () => {
    // Marks crossed at 500.5 s and 1001 s: both intervals are 500.5 s.
    const splits = PaceCalculator.splits(track([0, 0], [1001, 2000]));
    // The rounded splits add up to 1002 s, one more than the track. Rounding the crossing times
    // first would give 501 and 500 instead.
    expect(splits.map((s) => s.elapsedSec)).toEqual([501, 501]);
  });
});

describe("Split", () => {
  it("equals another split with all four fields equal", () => {
    const split = new Split(1, 1000, 312, 312);
    expect(String(split)).toBe("Split(1, 1000.0m, 312 s/km, 312s)");
    expect(split.equals(new Split(1, 1000, 312, 312))).toBe(true);
    expect(split.equals(new Split(1, 999.9, 312, 312))).toBe(false);
    expect(split.equals(new Split(2, 1000, 312, 312))).toBe(false);
    // The spread copies the four fields but not the class, so the `instanceof` check rejects it.
    expect(split.equals({ ...split })).toBe(false);
  });
});
