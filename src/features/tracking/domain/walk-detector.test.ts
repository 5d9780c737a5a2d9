/*
 * Runs the walk detection over short hand-written step counts. `series` turns bare counts into
 * consecutive minutes from a fixed start, and `shape` turns the walks found back into minute
 * offsets and totals, so a case reads as counts in and triples out. The last test compares the
 * returned dates themselves.
 */
import { describe, expect, it } from "vitest";
import type { StepMinute } from "./recorder-records";
import { WalkDetector } from "./walk-detector";

const start = new Date(2026, 4, 12, 10, 0).getTime();
const minuteMs = 60_000;

/** One minute per count, from 10:00 on. */
const series = (counts: readonly number[]): StepMinute[] =>
  counts.map((steps, i) => ({ minute: new Date(start + i * minuteMs), steps }));

/** Walks as [first minute index, minute count, steps]. */
const shape = (counts: readonly number[]) =>
  WalkDetector.detect(series(counts)).map((w) => [
    (w.startedAt.getTime() - start) / minuteMs,
    (w.endedAt.getTime() - w.startedAt.getTime()) / minuteMs,
    w.steps,
  ]);

describe("WalkDetector.detect", () => {
  // In "two walks apart" the zero at index 3 joins the first run and is trimmed off again when the
  // zero at index 4 ends it. The 5 at index 7 stays, as a walking minute follows: 50 + 50 + 5 + 50
  // = 155 over four minutes.
  it.each([
    ["one tolerated low minute", [40, 10, 40, 40], [[0, 4, 130]]],
    [
      "two low minutes end a run, the short start is dropped",
      [40, 10, 10, 40, 40, 40],
      [[3, 3, 120]],
    ],
    ["a trailing low minute is trimmed below three minutes", [35, 35, 20], []],
    ["a run never starts with a low minute", [29, 30, 30, 30], [[1, 3, 90]]],
    ["three walking minutes make a walk", [30, 30, 30], [[0, 3, 90]]],
    ["two walking minutes do not", [0, 50, 50, 0, 0], []],
    [
      "two walks apart",
      [40, 40, 40, 0, 0, 50, 50, 5, 50, 0],
      [
        [0, 3, 120],
        [5, 4, 155],
      ],
    ],
    ["a walk at the end of the series is flushed", [0, 0, 45, 45, 45, 45], [[2, 4, 180]]],
    ["the trimmed low minute's steps are not counted", [40, 40, 40, 29, 0, 40], [[0, 3, 120]]],
    ["no minutes", [], []],
  ])("%s", (_, counts, walks) => {
    expect(shape(counts)).toEqual(walks);
  });

  it("ends a walk one minute after the start of its last minute", () => {
    const [walk] = WalkDetector.detect(series([31, 32, 33]));
    expect(walk).toEqual({
      startedAt: new Date(start),
      endedAt: new Date(start + 3 * minuteMs),
      steps: 96,
    });
  });
});
