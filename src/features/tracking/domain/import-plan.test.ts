/*
 * Checks how one import pass over recorder data turns into decisions and a new watermark. Small
 * builders make step minutes and GPS input on one fixed day, and the plan's step decisions are
 * flattened into short strings so that a whole outcome can be compared at once. The table cases
 * run on detector minutes alone, one further test cuts a GPS walk where the samples reply ends,
 * and the last group tests the pending start of steps on its own.
 */
import { describe, expect, it } from "vitest";
import { gpsTrack, stillSamples } from "../../../test-support/recorder";
import { type ImportPlan, passReach, pendingStepStart, planImport } from "./import-plan";
import type { StepMinute } from "./recorder-records";

/**
 * Months count from zero, so 2 is March. Both this and `hm` use local time, so the expected clock
 * times hold in whichever time zone the tests run.
 */
const at = (h: number, m = 0, s = 0) => new Date(2024, 2, 10, h, m, s);
const hm = (t: Date) => `${t.getHours()}:${String(t.getMinutes()).padStart(2, "0")}`;

/** Step detector minutes from `start` on, one count a minute. */
function minutesFrom(start: Date, ...runs: (readonly [count: number, steps: number])[]) {
  const minutes: StepMinute[] = [];
  for (const [count, steps] of runs) {
    for (let i = 0; i < count; i++) {
      // The offset is the number of minutes pushed so far, over all runs, so each run goes on
      // where the one before ended: from 9:00, [5, 100], [5, 0], [10, 100] fill 9:00-9:04,
      // 9:05-9:09 and 9:10-9:19.
      minutes.push({ minute: new Date(start.getTime() + minutes.length * 60_000), steps });
    }
  }
  return minutes;
}

/** A pass over detector minutes only, the watermark at 8:00 and the detector on since then. */
function passAt(now: Date, minutes: StepMinute[]): ImportPlan | null {
  return planImport({
    now,
    since: at(8),
    samples: [],
    detector: { detectorSince: at(8), minutes },
    fixes: [],
    samplesCut: false,
  });
}

/** Each step walk's decision as "start-end outcome", with its type or where data is pending. */
function decisions(plan: ImportPlan): string[] {
  return plan.stepWalks.map((d) => {
    // The outcome decides which fields are read: `type` for a write, `pendingFrom` for a deferral.
    // Any other outcome stands as its own name, such as "unsettled".
    const what =
      d.outcome === "write"
        ? `write ${d.type.wire}`
        : d.outcome === "deferred"
          ? `deferred from ${hm(d.pendingFrom)}`
          : d.outcome;
    return `${hm(d.walk.startedAt)}-${hm(d.walk.endedAt)} ${what}`;
  });
}

describe("an import plan", () => {
  // A walk ends when its last minute is over: twenty minutes from 9:00 begin with 9:00 and finish
  // with 9:19, hence 9:20.
  it.each([
    {
      name: "writes a settled walk; the watermark reaches its end",
      now: at(12),
      minutes: minutesFrom(at(9), [20, 100]),
      decisions: ["9:00-9:20 write walking"],
      watermark: at(9, 20),
    },
    {
      name: "takes running from the cadence",
      now: at(12),
      minutes: minutesFrom(at(9), [10, 150]),
      decisions: ["9:00-9:10 write running"],
      watermark: at(9, 10),
    },
    {
      name: "drops too little walking for good",
      now: at(12),
      minutes: minutesFrom(at(9), [1, 67], [2, 66]),
      decisions: ["9:00-9:03 tooLittleWalking"],
      watermark: at(9, 3),
    },
    {
      name: "defers a walk still going on, and keeps the watermark before it",
      now: at(9, 20, 30),
      minutes: minutesFrom(at(9), [20, 100]),
      decisions: ["9:00-9:20 deferred from 9:00"],
      watermark: at(8),
    },
    {
      name: "writes the first walk and defers the one still going on",
      now: at(9, 21, 50),
      minutes: minutesFrom(at(9), [5, 100], [5, 0], [10, 100]),
      decisions: ["9:00-9:05 write walking", "9:10-9:20 deferred from 9:10"],
      watermark: at(9, 9),
    },
    {
      name: "defers a walk that ended within the settle time",
      now: at(9, 21, 30),
      minutes: minutesFrom(at(9), [20, 100], [2, 0]),
      decisions: ["9:00-9:20 unsettled"],
      watermark: at(8),
    },
  ])("$name", ({ now, minutes, decisions: expected, watermark }) => {
    const plan = passAt(now, minutes)!;
    expect(decisions(plan)).toEqual(expected);
    expect(plan.watermark).toEqual(watermark);
  });

  it("is null when the recorder holds nothing new", () => {
    expect(passAt(at(12), [])).toBeNull();
  });

  it("takes a GPS walk that outlasts a full samples reply as far as the reply reaches", () => {
    // Shaking samples every second from 8:00 fill a reply up to 9:23:19; the walk goes on to 10:00.
    const read = {
      now: at(12),
      since: at(8),
      samples: stillSamples(at(8), 5000, 1000).map((s) => ({ ...s, accelerationAvg: 2 })),
      samplesCut: true,
    };
    const reach = passReach(read);
    // 5000 samples one second apart span 4999 seconds, which is 83 minutes and 19 seconds after
    // 8:00.
    expect(reach).toEqual(at(9, 23, 19));
    const plan = planImport({
      ...read,
      detector: { detectorSince: at(8), minutes: [] },
      fixes: gpsTrack(at(8), 120).filter((f) => f.at <= reach),
    })!;
    // The walk is written, not deferred, although the track goes on past the reach.
    expect(plan.gpsWalks.map((d) => [d.outcome, d.walk.startedAt, d.walk.endedAt])).toEqual([
      ["write", at(8), at(9, 23, 10)],
    ]);
    // Not the same reply again: the next pass reads on from its last sample.
    expect(plan.watermark).toEqual(at(9, 23, 18));
  });
});

describe("the pending start of steps", () => {
  // Minutes from 10:00 on; settled is 10:04:30 unless told.
  it.each([
    {
      name: "a run still walking at the settle time",
      steps: [0, 40, 40, 40, 40],
      pending: at(10, 1),
    },
    { name: "a run through one low minute", steps: [40, 40, 29, 40, 40], pending: at(10) },
    { name: "a run ended by two low minutes", steps: [40, 40, 40, 10, 0], pending: null },
    { name: "a new run after an ended one", steps: [40, 5, 5, 0, 40], pending: at(10, 4) },
    { name: "29 steps a minute", steps: [29, 29, 29, 29, 29], pending: null },
    {
      name: "a run whose last walking minute ends at the settle time",
      steps: [40, 40, 40, 40, 0],
      settled: at(10, 4),
      pending: null,
    },
  ])("of $name", ({ steps, settled, pending }) => {
    // The index is the minute past 10:00, so the count at index 3 covers 10:03 up to 10:04.
    // Walking that ends exactly at a settle time of 10:04 is therefore no longer pending.
    const minutes = steps.map((count, i) => ({ minute: at(10, i), steps: count }));
    expect(pendingStepStart(minutes, settled ?? at(10, 4, 30))).toEqual(pending);
  });
});
