/*
 * Pins the rules that turn recorder samples into a minute-by-minute step series, lay detector
 * minutes over it, find motion still waiting for its steps, and choose a walk's type. Clock
 * strings become Dates on a single local day, go into small sample lists, and the results are
 * turned back into clock text or single counts for comparison. Each case builds its own input,
 * apart from one sample series that the detector cases share. The expected numbers carry the exact
 * limits, so a changed threshold or comparison shows up in a boundary row.
 */
import { describe, expect, it } from "vitest";
import { ActivityType } from "../../../core/domain";
import type { BackgroundSample, StepMinute } from "./recorder-records";
import { SampleAggregator } from "./sample-aggregator";

/** A local time of the test day from "hh:mm" or "hh:mm:ss". */
function t(clock: string): Date {
  // "10:05" splits into two parts, so the seconds fall back to 0. The Date is built from local
  // parts because the series is cut into local minutes.
  const [h, m, s = 0] = clock.split(":").map(Number);
  return new Date(2026, 4, 12, h, m, s);
}

/**
 * Time and steps are left out because they are positional arguments; the options cannot override
 * them.
 */
type SampleOptions = Partial<Omit<BackgroundSample, "at" | "steps">>;

/**
 * The defaults describe a sample without motion: a "still" label and no averages. The options are
 * spread last, so a case names just the field it is about.
 */
function sample(clock: string, steps: number, options: SampleOptions = {}): BackgroundSample {
  return {
    at: t(clock),
    steps,
    activity: "still",
    accelerationAvg: null,
    rotationAvg: null,
    ...options,
  };
}

/** A sample that marks its minute as moving without steps of its own. */
const moving = (clock: string) => sample(clock, 0, { activity: "moving" });

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * The seconds-or-milliseconds test is evaluated before the conditional, so either one being
 * non-zero adds the "!" and makes a misaligned minute fail the comparison.
 */
const clockOf = (d: Date) =>
  `${pad(d.getHours())}:${pad(d.getMinutes())}${d.getSeconds() || d.getMilliseconds() ? "!" : ""}`;

/** The series as [minute, steps] pairs; a minute that does not start on zero seconds shows "!". */
const pairs = (series: readonly StepMinute[]) =>
  series.map((m) => [clockOf(m.minute), m.steps] as const);

/**
 * Gives undefined when the series lacks the minute, so an expected 0 also proves that the minute
 * was filled in.
 */
const stepsAt = (series: readonly StepMinute[], clock: string) =>
  series.find((m) => m.minute.getTime() === t(clock).getTime())?.steps;

describe("SampleAggregator.toMinutes", () => {
  // The later sample is passed first, so the result also has to come out in time order.
  it("fills every minute between the first and the last sample", () => {
    const series = SampleAggregator.toMinutes([sample("10:03:50", 10), sample("10:00:10", 40)]);
    expect(pairs(series)).toEqual([
      ["10:00", 40],
      ["10:01", 0],
      ["10:02", 0],
      ["10:03", 10],
    ]);
  });

  it("adds up the samples of one minute", () => {
    const series = SampleAggregator.toMinutes([sample("10:00:05", 12), sample("10:00:55", 30)]);
    expect(pairs(series)).toEqual([["10:00", 42]]);
  });

  it("gives nothing for no samples", () => {
    expect(SampleAggregator.toMinutes([])).toEqual([]);
  });

  it("spreads a batch over the moving minutes before it, the remainder to the earliest", () => {
    const series = SampleAggregator.toMinutes([
      moving("10:10:15"),
      moving("10:11:15"),
      moving("10:12:15"),
      sample("10:30:20", 250),
    ]);
    // 250 over three minutes is 83 each with 1 left over, which makes the earliest 84. The batch's
    // own minute is not moving and ends at 0, so the total stays 250.
    expect([10, 11, 12, 30].map((m) => stepsAt(series, `10:${m}`))).toEqual([84, 83, 83, 0]);
    // 10:10 to 10:30 with both ends counted.
    expect(series).toHaveLength(21);
  });

  it("spreads a batch only over minutes after the last sample that had steps", () => {
    const series = SampleAggregator.toMinutes([
      moving("10:10:15"),
      moving("10:11:15"),
      moving("10:12:15"),
      sample("10:11:30", 5),
      sample("10:30:20", 250),
    ]);
    // The 5 steps at 10:11:30 close off 10:10 and 10:11, leaving 10:12 to take all 250. That
    // sample stands after 10:12:15 in the list, so the limit has to follow time and not list
    // position.
    expect([10, 11, 12, 30].map((m) => stepsAt(series, `10:${m}`))).toEqual([0, 5, 250, 0]);
  });

  it("spreads a batch as by time when the samples come in another order", () => {
    const series = SampleAggregator.toMinutes([
      sample("10:30:20", 250),
      sample("10:11:30", 5),
      moving("10:12:15"),
      moving("10:11:15"),
      moving("10:10:15"),
    ]);
    expect([10, 11, 12, 30].map((m) => stepsAt(series, `10:${m}`))).toEqual([0, 5, 250, 0]);
  });

  it("counts an earlier batch as the last stepped sample, so a later batch never doubles it", () => {
    const series = SampleAggregator.toMinutes([
      moving("10:10:15"),
      moving("10:11:15"),
      sample("10:20:00", 200),
      moving("10:30:15"),
      sample("10:40:00", 150),
    ]);
    // The 200 at 10:20 split into 100 and 100, and the 150 at 10:40 may look back no further than
    // 10:20, where it finds just 10:30. Without that limit the 150 would be shared with 10:10 and
    // 10:11 as well, at 50 each.
    expect([10, 11, 20, 30, 40].map((m) => stepsAt(series, `10:${m}`))).toEqual([
      100, 100, 0, 150, 0,
    ]);
  });

  it("spreads from the minute after a stepped sample that fell on a minute's start", () => {
    const series = SampleAggregator.toMinutes([
      moving("10:11:00"),
      moving("10:12:10"),
      sample("10:11:00", 4),
      sample("10:20:00", 300),
    ]);
    // The minute 10:11 starts at the very moment of the stepped sample and still does not qualify:
    // a target has to start strictly later. It keeps its own 4 steps and 10:12 takes the 300.
    expect([11, 12, 20].map((m) => stepsAt(series, `10:${m}`))).toEqual([4, 300, 0]);
  });

  it("counts the batch's own minute as a target when it is moving", () => {
    const series = SampleAggregator.toMinutes([
      moving("10:29:10"),
      moving("10:30:05"),
      sample("10:30:20", 201),
    ]);
    // 201 over two minutes is 100 each, and the odd step goes to 10:29.
    expect(pairs(series)).toEqual([
      ["10:29", 101],
      ["10:30", 100],
    ]);
  });

  // Counted back from 10:30:20, the 90 minutes open at 09:00:20. The sample at 09:00:50 lies
  // inside them, but its minute starts at 09:00:00, so the minute's start decides and the batch
  // stays at 10:30.
  it.each([
    ["the minute just inside the 90 minutes", "09:01:00", { "09:01": 200, "10:30": 0 }],
    ["a minute starting before the window opens", "09:00:50", { "09:00": 0, "10:30": 200 }],
  ])("reaches %s", (_, movingAt, expected) => {
    const series = SampleAggregator.toMinutes([moving(movingAt), sample("10:30:20", 200)]);
    for (const [clock, steps] of Object.entries(expected)) {
      expect(stepsAt(series, clock)).toBe(steps);
    }
  });

  it("keeps a batch in its own minute when a stepped sample came earlier in that minute", () => {
    const series = SampleAggregator.toMinutes([
      moving("10:30:01"),
      sample("10:30:05", 3),
      sample("10:30:20", 200),
    ]);
    // 10:30 starts before the stepped sample at 10:30:05, so it is no target even though it is
    // moving. The batch falls back to its own minute, giving 3 + 200.
    expect(pairs(series)).toEqual([["10:30", 203]]);
  });

  it.each([
    ["120 steps is an ordinary sample", 120, { "10:00": 0, "10:05": 120 }],
    ["121 steps is a batch", 121, { "10:00": 121, "10:05": 0 }],
  ])("%s", (_, steps, expected) => {
    const series = SampleAggregator.toMinutes([moving("10:00:30"), sample("10:05:00", steps)]);
    for (const [clock, count] of Object.entries(expected)) {
      expect(stepsAt(series, clock)).toBe(count);
    }
  });

  // The motion limits are exclusive: 0.35 and 0.2 do not count, the next hundredth does. A
  // "walking" label alone does not mark motion, while "moving" does.
  it.each<[string, SampleOptions, number, boolean]>([
    ["labelled moving", { activity: "moving" }, 0, true],
    ["labelled walking, without motion values", { activity: "walking" }, 0, false],
    ["acceleration 0.35", { accelerationAvg: 0.35 }, 0, false],
    ["acceleration 0.36", { accelerationAvg: 0.36 }, 0, true],
    ["rotation 0.2", { rotationAvg: 0.2 }, 0, false],
    ["rotation 0.21", { rotationAvg: 0.21 }, 0, true],
  ])("a sample %s marks motion: %s", (_, options, steps, active) => {
    const series = SampleAggregator.toMinutes([
      sample("10:00:10", steps, options),
      sample("10:03:00", 0),
      sample("10:05:00", 300),
    ]);
    // The batch goes to a moving minute when there is one, else to its own minute.
    expect([stepsAt(series, "10:00"), stepsAt(series, "10:05")]).toEqual(
      active ? [300, 0] : [0, 300],
    );
  });
});

describe("SampleAggregator.withDetector", () => {
  // Every minute has a different count, so each number in an expected series tells whether it came
  // from the samples or from the detector.
  const fromSamples = SampleAggregator.toMinutes([
    sample("10:03:10", 11),
    sample("10:04:10", 12),
    sample("10:05:10", 13),
    sample("10:06:10", 14),
    sample("10:07:10", 15),
    sample("10:08:10", 16),
  ]);

  /** Detector minutes as "hh:mm:ss=steps". */
  const detectorMinutes = (...entries: string[]) =>
    entries.map((entry) => {
      const [clock, steps] = entry.split("=");
      return { minute: t(clock!), steps: Number(steps) };
    });

  // With a start at 10:05:30, the shared minute 10:05 takes the larger count: 13 against 9 in the
  // first row, 50 against 13 in the second. After it the samples no longer count, so 10:07 becomes
  // 0 instead of 15, and the second row ends at 10:05. A detector minute before the start wins
  // even when smaller, 2 over 12.
  it.each([
    [
      "takes the detector's minutes from its start, the samples' larger count in its first minute",
      detectorMinutes("10:05:30=9", "10:06:00=40", "10:08:00=41", "10:10:00=42"),
      "10:03=11 10:04=12 10:05=13 10:06=40 10:07=0 10:08=41 10:09=0 10:10=42",
    ],
    [
      "lets a larger detector count win its first minute",
      detectorMinutes("10:05:30=50"),
      "10:03=11 10:04=12 10:05=50",
    ],
    [
      "lets a detector minute before its start replace the samples' count",
      detectorMinutes("10:04:00=2"),
      "10:03=11 10:04=2 10:05=13",
    ],
  ])("%s", (_, minutes, expected) => {
    const series = SampleAggregator.withDetector(fromSamples, {
      detectorSince: t("10:05:30"),
      minutes,
    });
    expect(
      pairs(series)
        .map(([clock, steps]) => `${clock}=${steps}`)
        .join(" "),
    ).toBe(expected);
  });

  // Checks identity, not equality: without a start the detector's minute at 10:20 is ignored and
  // no copy is made.
  it("returns the samples' series itself when the detector has no start", () => {
    const detector = { detectorSince: null, minutes: [{ minute: t("10:20"), steps: 99 }] };
    expect(SampleAggregator.withDetector(fromSamples, detector)).toBe(fromSamples);
  });

  it("builds the series from the detector alone", () => {
    const series = SampleAggregator.withDetector([], {
      detectorSince: t("09:00:00"),
      minutes: [
        { minute: t("10:02:00"), steps: 3 },
        { minute: t("10:00:00"), steps: 1 },
      ],
    });
    // The detector minutes arrive out of order and with a gap; the series is sorted and 10:01
    // filled with 0.
    expect(pairs(series)).toEqual([
      ["10:00", 1],
      ["10:01", 0],
      ["10:02", 3],
    ]);
    expect(SampleAggregator.withDetector([], { detectorSince: t("09:00"), minutes: [] })).toEqual(
      [],
    );
  });
});

describe("SampleAggregator.pendingMotionStart", () => {
  /** Moving minutes from 10:00 to 10:09, with steps in the given minutes. */
  const run = (steppedMinutes: readonly number[]) =>
    Array.from({ length: 10 }, (_, m) =>
      sample(`10:0${m}:20`, steppedMinutes.includes(m) ? 20 : 0, { accelerationAvg: 0.5 }),
    );

  // The run's last minute ends at 10:10, so 35 minutes are up at exactly 10:45 and the run stops
  // waiting. A batch ends the wait when it is at or before the settle time, hence 10:15 against
  // 10:14:59. In the last row the settle time is put after now, so the batch at 10:45 is settled
  // and fails purely for coming 35 minutes after the run.
  it.each<[string, BackgroundSample[], string, string, string | null]>([
    ["a run with steps in 3 of 10 minutes", run([0, 1, 2]), "10:20", "10:18", "10:00"],
    ["a run with steps in 4 of 10 minutes", run([0, 1, 2, 3]), "10:20", "10:18", "10:00"],
    ["a run with steps in 5 of 10 minutes", run([0, 1, 2, 3, 4]), "10:20", "10:18", null],
    ["a run that ended 35 minutes ago", run([0, 1, 2]), "10:45", "10:43", null],
    ["a run that ended just under 35 minutes ago", run([0]), "10:44:59", "10:43", "10:00"],
    ["a run whose batch arrived", [...run([0]), sample("10:15:00", 400)], "10:20", "10:18", null],
    [
      "a run whose batch arrived at the settle time",
      [...run([0]), sample("10:15:00", 400)],
      "10:20",
      "10:15",
      null,
    ],
    [
      "a run whose batch is not settled yet",
      [...run([0]), sample("10:15:00", 400)],
      "10:20",
      "10:14:59",
      "10:00",
    ],
    [
      "a run whose batch came after the pending window",
      [...run([0]), sample("10:45:00", 400)],
      "10:44",
      "10:50",
      "10:00",
    ],
  ])("%s", (_, samples, now, settled, expected) => {
    const pending = SampleAggregator.pendingMotionStart(samples, t(now), t(settled));
    expect(pending).toEqual(expected === null ? null : t(expected));
  });

  it.each([
    // Moving with steps 10:00-10:03, quiet 10:04-10:05, moving without steps 10:06-10:09.
    ["two quiet minutes end a stepped run; the unstepped run after it waits", 2, "10:06"],
    // One quiet minute at 10:04 keeps a single run 10:00-10:08, half of it with steps.
    ["one quiet minute does not end the run", 1, null],
  ])("%s", (_, quietMinutes, expected) => {
    const stepped = [0, 1, 2, 3].map((m) => sample(`10:0${m}:20`, 25, { activity: "moving" }));
    // With one quiet minute these fall on 10:05 to 10:08, with two on 10:06 to 10:09. In the
    // joined run 4 of 8 moving minutes have steps, which is enough not to wait.
    const unstepped = [0, 1, 2, 3].map((m) => moving(`10:0${4 + quietMinutes + m}:20`));
    const pending = SampleAggregator.pendingMotionStart(
      [...stepped, ...unstepped],
      t("10:20"),
      t("10:18"),
    );
    expect(pending).toEqual(expected === null ? null : t(expected));
  });

  it.each([
    ["no samples", []],
    ["no moving sample", [sample("10:00:00", 10), sample("10:05:00", 0)]],
  ])("gives none for %s", (_, samples) => {
    expect(SampleAggregator.pendingMotionStart(samples, t("10:10"), t("10:08"))).toBeNull();
  });
});

describe("SampleAggregator.typeFor", () => {
  // Puts one sample in each minute from 10:00 at half past the minute; the single-digit clock text
  // allows at most ten.
  const labelled = (activity: string, count: number, steps = 10) =>
    Array.from({ length: count }, (_, i) => sample(`10:0${i}:30`, steps, { activity }));
  const window = [t("10:00"), t("10:10")] as const;

  // The window's end is exclusive, so the running sample at 10:10:00 is not seen. Running needs a
  // strict majority over walking, and samples of 200 steps have no vote. Cycling depends on the
  // step count passed in, not on the samples' own: a moving batch of 300 with a count of 0 is
  // still cycling, while a count of 12 makes it walking.
  it.each<[string, BackgroundSample[], number, ActivityType]>([
    [
      "no sample in the window",
      [sample("10:10:00", 5, { activity: "running" })],
      50,
      ActivityType.walking,
    ],
    [
      "3 running against 3 walking",
      [...labelled("running", 3), ...labelled("walking", 3)],
      60,
      ActivityType.walking,
    ],
    [
      "4 running against 3 walking",
      [...labelled("running", 4), ...labelled("walking", 3)],
      60,
      ActivityType.running,
    ],
    [
      "running batches do not count",
      [...labelled("running", 3, 200), ...labelled("walking", 1)],
      60,
      ActivityType.walking,
    ],
    ["only moving samples and no steps", labelled("moving", 3, 0), 0, ActivityType.cycling],
    ["a moving batch and no steps counted", labelled("moving", 1, 300), 0, ActivityType.cycling],
    ["only moving samples with steps", labelled("moving", 3, 0), 12, ActivityType.walking],
    ["still samples and no steps", labelled("still", 3, 0), 0, ActivityType.walking],
  ])("%s", (_, samples, steps, type) => {
    expect(SampleAggregator.typeFor(samples, ...window, steps)).toBe(type);
  });
});

describe("SampleAggregator.typeForCadence", () => {
  // 700 steps in five minutes are 140 a minute, the lowest running cadence here; 695 give 139. The
  // extra 999 ms must be dropped, or 700 steps would fall to about 139.5. For the same reason 999
  // ms counts as no time, and a duration of zero or less gives walking instead of a division
  // result.
  it.each([
    [700, 300_000, ActivityType.running],
    [695, 300_000, ActivityType.walking],
    [700, 300_999, ActivityType.running],
    [700, 0, ActivityType.walking],
    [10, 999, ActivityType.walking],
    [0, -60_000, ActivityType.walking],
  ])("%i steps in %i ms", (steps, durationMs, type) => {
    expect(SampleAggregator.typeForCadence(steps, durationMs)).toBe(type);
  });
});

describe("SampleAggregator.startOfMinute", () => {
  it.each([
    ["10:00:00", "10:00"],
    ["10:00:59", "10:00"],
    ["23:59:59", "23:59"],
  ])("%s starts at %s", (time, minute) => {
    // Adding 999 ms makes sure that milliseconds are cleared along with seconds, and takes the
    // last row to the final millisecond of the day without crossing midnight.
    const at = new Date(t(time).getTime() + 999);
    expect(SampleAggregator.startOfMinute(at)).toEqual(t(minute));
  });
});
