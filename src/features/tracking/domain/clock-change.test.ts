// Checks that the minute series and the walk detection work on elapsed time when the local clock
// jumps. The process is set to Berlin time, inputs are written in UTC so that each instant is
// unambiguous, and `wallClock` shows the local reading where the jump matters. The autumn tests
// cover an hour that occurs twice, the spring tests one that is missing. Samples pass through
// `SampleAggregator` first, and its minutes are then handed to the detector.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import type { BackgroundSample } from "./recorder-records";
import { SampleAggregator } from "./sample-aggregator";
import { WalkDetector } from "./walk-detector";

// Berlin leaves summer time at 03:00 on 25 October 2026 (01:00 UTC): 02:00-02:59 happens twice.
// It enters summer time at 02:00 on 29 March 2026 (01:00 UTC): 02:00-02:59 never happens.
const utc = (iso: string) => new Date(`${iso}Z`);

/**
 * The activity is "moving" even with 0 steps, so a sample can mark a minute of motion whose steps
 * arrive later.
 */
const sample = (at: Date, steps: number): BackgroundSample => ({
  at,
  steps,
  activity: "moving",
  accelerationAvg: null,
  rotationAvg: null,
});

const wallClock = (d: Date) =>
  `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("minutes around the autumn clock change", () => {
  // Guards the other tests: 00:30 UTC is 02:30 at UTC+2 and 01:30 UTC is 02:30 at UTC+1. Both read
  // hour 2 only if the time zone setting took effect.
  it("runs in Berlin time", () => {
    expect(utc("2026-10-25T00:30:00").getHours()).toBe(2);
    expect(utc("2026-10-25T01:30:00").getHours()).toBe(2);
  });

  // JavaScript resolves a repeated local time to its first occurrence, so a minute rebuilt from
  // local date fields would put both instants at 00:30 UTC.
  it("keeps the two 02:30 minutes apart", () => {
    expect(SampleAggregator.startOfMinute(utc("2026-10-25T00:30:45.500"))).toEqual(
      utc("2026-10-25T00:30:00"),
    );
    expect(SampleAggregator.startOfMinute(utc("2026-10-25T01:30:45.500"))).toEqual(
      utc("2026-10-25T01:30:00"),
    );
  });

  it("makes 120 distinct minutes of the repeated hour, 60 s apart, each with its own steps", () => {
    const samples = [
      sample(utc("2026-10-25T00:00:10"), 5),
      sample(utc("2026-10-25T00:30:10"), 7),
      sample(utc("2026-10-25T01:30:10"), 11),
      sample(utc("2026-10-25T01:59:50"), 13),
    ];
    const series = SampleAggregator.toMinutes(samples);
    // 00:00 to 01:59 UTC with both ends included; minutes without a sample are filled in.
    expect(series).toHaveLength(120);
    for (let i = 1; i < series.length; i++) {
      expect(series[i]!.minute.getTime() - series[i - 1]!.minute.getTime()).toBe(60_000);
    }
    expect(series.filter((m) => wallClock(m.minute) === "02:30").map((m) => m.steps)).toEqual([
      7, 11,
    ]);
    expect(series.map((m) => m.steps).reduce((a, b) => a + b)).toBe(36);
  });

  // The two samples without steps mark 00:59 and 01:00 as moving. The 201 steps reported at 01:05
  // are shared between them, and the odd step goes to the earlier minute: 101 + 100.
  it("spreads a batch over the moving minutes of both 02:00 hours in time order", () => {
    const samples = [
      sample(utc("2026-10-25T00:59:30"), 0),
      sample(utc("2026-10-25T01:00:30"), 0),
      sample(utc("2026-10-25T01:05:00"), 201),
    ];
    const series = SampleAggregator.toMinutes(samples);
    expect(series[0]).toEqual({ minute: utc("2026-10-25T00:59:00"), steps: 101 });
    expect(series[1]).toEqual({ minute: utc("2026-10-25T01:00:00"), steps: 100 });
  });

  // The detector starts at 02:30:30 local time, second pass. The 00:40 UTC sample reads 02:40 and
  // would be lost in a wall-clock comparison, yet it is 50 minutes older and must stay. The sample
  // at 01:35 falls after the start and gives way to the detector's 60 steps.
  it("takes the detector over from its start, not from the first hour's same wall-clock time", () => {
    const samples = ["00:20", "00:40", "01:20", "01:35"].map((hm) =>
      sample(utc(`2026-10-25T${hm}:10`), 10),
    );
    const series = SampleAggregator.withDetector(SampleAggregator.toMinutes(samples), {
      detectorSince: utc("2026-10-25T01:30:30"),
      minutes: [{ minute: utc("2026-10-25T01:31:00"), steps: 60 }],
    });
    const stepped = series.filter((m) => m.steps > 0);
    expect(stepped.map((m) => [m.minute.toISOString().slice(11, 16), m.steps])).toEqual([
      ["00:20", 10],
      ["00:40", 10],
      ["01:20", 10],
      ["01:31", 60],
    ]);
  });

  it("measures a walk across the change by elapsed time", () => {
    const minutes = SampleAggregator.toMinutes(
      Array.from({ length: 10 }, (_, i) =>
        sample(new Date(utc("2026-10-25T00:55:20").getTime() + i * 60_000), 40),
      ),
    );
    const [walk] = WalkDetector.detect(minutes);
    // The walk covers the minutes 00:55 to 01:04 UTC and ends at the close of the last, 01:05. Its
    // local end reads earlier than its local start, while the difference of the instants is ten
    // minutes.
    expect(wallClock(walk!.startedAt)).toBe("02:55");
    expect(wallClock(walk!.endedAt)).toBe("02:05");
    expect(walk!.endedAt.getTime() - walk!.startedAt.getTime()).toBe(10 * 60_000);
    expect(walk!.steps).toBe(400);
  });
});

describe("minutes around the spring clock change", () => {
  it("steps from 01:59 straight to 03:00", () => {
    const series = SampleAggregator.toMinutes([
      sample(utc("2026-03-29T00:58:10"), 1),
      sample(utc("2026-03-29T01:01:10"), 2),
    ]);
    // Four consecutive UTC minutes, 00:58 to 01:01; the local labels jump an hour but no empty
    // minutes are added for it.
    expect(series.map((m) => [wallClock(m.minute), m.steps])).toEqual([
      ["01:58", 1],
      ["01:59", 0],
      ["03:00", 0],
      ["03:01", 2],
    ]);
  });

  it("finds motion still waiting for its steps across the change", () => {
    // Six moving samples without steps, from 00:57:10 to 01:02:10 UTC. The expected start is the
    // first one's minute, 00:57:00, so the stretch is not cut at 01:00.
    const samples = Array.from({ length: 6 }, (_, i) =>
      sample(new Date(utc("2026-03-29T00:57:10").getTime() + i * 60_000), 0),
    );
    expect(
      SampleAggregator.pendingMotionStart(
        samples,
        utc("2026-03-29T01:10:00"),
        utc("2026-03-29T01:08:00"),
      ),
    ).toEqual(utc("2026-03-29T00:57:00"));
  });
});
