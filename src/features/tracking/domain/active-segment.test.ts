/*
 * Drives `ActiveSegment.fromSamples` with motion samples written as short labels, so a case reads
 * like a timeline. `samples` turns labels into timed samples and `segmentOf` reduces the result to
 * a tuple whose first entry is an index, which shows where the backward scan stopped. The table
 * covers labels, still runs and the choice of type at the default spacing; the single tests after
 * it move `now` or the spacing to reach the 120 s limits.
 */
import { describe, expect, it } from "vitest";
import { ActivityType } from "../../../core/domain";
import { ActiveSegment } from "./active-segment";
import type { BackgroundSample } from "./recorder-records";

const now = new Date(2026, 4, 12, 10, 0);

/**
 * Samples written as labels, oldest first, 30 s apart with the last at `now`; "steps:N" is an
 * unlabelled sample with N steps, "-" a still one.
 */
function samples(labels: readonly string[], spacingMs = 30_000, endMs = now.getTime()) {
  return labels.map((label, i): BackgroundSample => {
    // An unlabelled sample gets the activity "still" together with its steps, so it is active by
    // its steps alone and adds no vote for walking or running.
    const steps = label.startsWith("steps:") ? Number(label.slice(6)) : 0;
    return {
      at: new Date(endMs - (labels.length - 1 - i) * spacingMs),
      activity: steps > 0 ? "still" : label === "-" ? "still" : label,
      steps,
      accelerationAvg: null,
      rotationAvg: null,
    };
  });
}

/** The segment as [index of its first sample, steps, type], or null. */
function segmentOf(list: readonly BackgroundSample[], at = now) {
  const segment = ActiveSegment.fromSamples(list, at);
  if (!segment) return null;
  // The start is looked up by time, so the samples of a list need distinct times; with a duplicate
  // the first match would be reported.
  return [
    list.findIndex((s) => s.at.getTime() === segment.startedAt.getTime()),
    segment.steps,
    segment.type,
  ];
}

describe("ActiveSegment.fromSamples", () => {
  // Scanning back from index 5, the fourth still sample raises the run to 4, above the limit of 3,
  // so the start stays at 5. With three in between, the walking sample at index 0 is reached and
  // resets the run. In the steps case the segment is indices 5 to 7: 7 + 0 + 5 = 12.
  it.each([
    ["no samples", [], null],
    ["no active sample", ["-", "-", "still"], null],
    ["a lone active sample", ["walking"], [0, 0, ActivityType.walking]],
    [
      "up to three still samples in a row belong to the segment",
      ["walking", "-", "-", "-", "walking"],
      [0, 0, ActivityType.walking],
    ],
    [
      "a fourth still sample in a row ends it",
      ["walking", "-", "-", "-", "-", "walking"],
      [5, 0, ActivityType.walking],
    ],
    [
      "still samples before the start are not part of it",
      ["-", "-", "walking", "walking"],
      [2, 0, ActivityType.walking],
    ],
    [
      "still samples after the newest active one (120 s old) do not end it",
      ["walking", "walking", "-", "-", "-", "-"],
      [0, 0, ActivityType.walking],
    ],
    [
      "steps are summed over the segment only",
      ["steps:50", "-", "-", "-", "-", "steps:7", "-", "steps:5"],
      [5, 12, ActivityType.cycling],
    ],
    [
      "more running than walking is a run",
      ["running", "walking", "running", "walking", "running"],
      [0, 0, ActivityType.running],
    ],
    [
      "as many runs as walks is a walk",
      ["running", "walking", "running", "walking"],
      [0, 0, ActivityType.walking],
    ],
    ['"moving" only reads as cycling', ["moving", "moving"], [0, 0, ActivityType.cycling]],
    [
      "steps with one walking label is a walk",
      ["steps:30", "walking", "steps:40"],
      [0, 70, ActivityType.walking],
    ],
    ["labels are exact", ["Walking", "walking "], null],
  ])("%s", (_, labels, expected) => {
    expect(segmentOf(samples(labels))).toEqual(expected);
  });

  it("counts the newest active sample up to 120 s old", () => {
    const list = samples(["walking", "-"]);
    // Age is measured from the walking sample, which is 30 s older than the still one at the end
    // of the list.
    const lastActive = list[0]!.at.getTime();
    expect(segmentOf(list, new Date(lastActive + 120_000))).toEqual([0, 0, ActivityType.walking]);
    expect(segmentOf(list, new Date(lastActive + 121_000))).toBeNull();
  });

  it("does not reach back over a gap of more than 120 s", () => {
    // At 121 s the scan breaks before it looks at the older sample; at exactly 120 s the gap is
    // still allowed.
    expect(segmentOf(samples(["walking", "walking"], 121_000))).toEqual([
      1,
      0,
      ActivityType.walking,
    ]);
    expect(segmentOf(samples(["walking", "walking"], 120_000))).toEqual([
      0,
      0,
      ActivityType.walking,
    ]);
  });

  it("stops at a gap that follows still samples", () => {
    // The samples lie 300 s, 30 s and 0 s before `now`. The gap of 270 s is between a walking and
    // a still sample: gaps are measured between neighbours, active or not, so one still sample
    // cannot bridge it.
    const list = [
      ...samples(["walking"], 0, now.getTime() - 300_000),
      ...samples(["-", "walking"]),
    ];
    expect(segmentOf(list)).toEqual([2, 0, ActivityType.walking]);
  });
});
