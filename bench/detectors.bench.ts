// The detectors and route cleaning over a full day of recorder data and over ten days, printing the
// time per item so that linear growth shows as a flat column.
import { expect, it } from "vitest";
import { ActivityType } from "../src/core/domain";
import { type LocationFix, RouteSanitizer } from "../src/core/sensors";
import {
  type BackgroundFix,
  type BackgroundSample,
  type DetectorSteps,
  GpsWalkDetector,
  SampleAggregator,
  type StepMinute,
  WalkDetector,
} from "../src/features/tracking/domain";

const dayMs = 86_400_000;
/**
 * Spread evenly over a day, the samples lie 17.28 s apart and the 20,000 fixes 4.32 s apart.
 */
const samplesPerDay = 5_000;
const minutesPerDay = 1_440;
const fixesPerDay = 20_000;

/** A small seeded generator, so every run measures the same data. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number and wraps on overflow; the final division by 2^32
  // gives a value from 0 up to but not including 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Whether a time lies in one of the day's walks: about a third of every hour from 07:00 to 21:00. */
function walkingAt(ms: number, startMs: number): boolean {
  // Counts from startMs in days of exactly 24 hours, so startMs must be a midnight and not later
  // than ms. At 07:10 the hour is 7 and 600,000 ms of it have passed, which is a walk; at 07:20
  // the walk has just ended.
  const ofDay = (ms - startMs) % dayMs;
  const hour = Math.floor(ofDay / 3_600_000);
  return hour >= 7 && hour < 21 && ofDay % 3_600_000 < 1_200_000;
}

interface RecorderData {
  readonly samples: BackgroundSample[];
  readonly detector: DetectorSteps;
  readonly fixes: BackgroundFix[];
}

function recorderData(days: number): RecorderData {
  // One generator feeds the samples, the minutes and the fixes in turn, so an added or removed
  // call to next() changes all the data made after it.
  const next = random(days);
  const startMs = new Date(2026, 4, 1).getTime();
  const spanMs = days * dayMs;

  const samples: BackgroundSample[] = [];
  const sampleCount = days * samplesPerDay;
  for (let i = 0; i < sampleCount; i++) {
    const atMs = startMs + Math.floor((i * spanMs) / sampleCount);
    const walking = walkingAt(atMs, startMs);
    // One walking sample in a hundred or so carries a batch of 300 to 1,199 steps; the other
    // walking samples carry 0 to 39.
    const batched = walking && next() < 0.01;
    samples.push({
      at: new Date(atMs),
      activity: walking ? (next() < 0.8 ? "walking" : "moving") : "still",
      steps: batched ? 300 + Math.floor(next() * 900) : walking ? Math.floor(next() * 40) : 0,
      accelerationAvg: walking ? 1 + next() * 2 : next() * 0.3,
      rotationAvg: walking ? next() * 0.5 : null,
    });
  }

  const minutes: StepMinute[] = [];
  const minuteCount = days * minutesPerDay;
  for (let i = 0; i < minuteCount; i++) {
    const minuteMs = startMs + i * 60_000;
    const steps = walkingAt(minuteMs, startMs)
      ? 60 + Math.floor(next() * 60)
      : Math.floor(next() * 5);
    minutes.push({ minute: new Date(minuteMs + 5_000), steps });
  }
  // The detector counts as on from an hour after the start, though its minutes begin at the start
  // itself; that first hour holds no walk.
  const detector = { detectorSince: new Date(startMs + 3_600_000), minutes };

  const fixes: BackgroundFix[] = [];
  const fixCount = days * fixesPerDay;
  let north = 0;
  let previousMs = startMs;
  for (let i = 0; i < fixCount; i++) {
    const atMs = startMs + Math.floor((i * spanMs) / fixCount);
    // Grows only during walks, by 1.4 for each second since the previous fix: a gap of 4.32 s adds
    // about 6.05. Between walks the position stays put, apart from the jitter added below.
    if (walkingAt(atMs, startMs)) north += ((atMs - previousMs) / 1000) * 1.4;
    previousMs = atMs;
    // About one fix in 200 jumps some 0.0063 degrees east, and the shift isn't carried over to the
    // next fix.
    const spike = next() < 0.005 ? 400 : 0;
    fixes.push({
      at: new Date(atMs),
      latitude: 55 + (north + (next() - 0.5) * 4) / 111_195,
      longitude: 37 + spike / 63_780,
      accuracyM: next() < 0.1 ? 20 + next() * 40 : 3 + next() * 8,
    });
  }
  return { samples, detector, fixes };
}

const toLocationFix = (fix: BackgroundFix): LocationFix => ({ ...fix });

/** Median time of a few runs after a warm-up, in milliseconds. */
function timeOf(run: () => unknown): number {
  // Three uncounted calls let the engine compile the hot code first. The work is repeated eight
  // times in all, so it must leave its input unchanged.
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Index 2 is the middle of the five sorted times.
  return times[2]!;
}

it("detectors and route cleaning grow linearly with a day's data", () => {
  const rows: string[] = [];
  // The last column divides by the item count: 2 ms over 5,000 samples is 400 ns/item.
  const line = (name: string, items: number, unit: string, ms: number) =>
    rows.push(
      `${name.padEnd(44)} ${String(items).padStart(7)} ${unit.padEnd(8)} ${ms.toFixed(2).padStart(9)} ms ${((ms * 1e6) / items).toFixed(0).padStart(7)} ns/item`,
    );

  for (const days of [1, 10]) {
    const { samples, detector, fixes } = recorderData(days);
    const track = fixes.map(toLocationFix);
    // The samples are in time order, so the last one is the latest; now lies a minute after it and
    // settled a minute before it.
    const lastMs = samples[samples.length - 1]!.at.getTime();
    const now = new Date(lastMs + 60_000);
    const settled = new Date(lastMs - 60_000);

    const minutes = SampleAggregator.toMinutes(samples);
    const series = SampleAggregator.withDetector(minutes, detector);
    // Makes sure that both detectors find walks in this data, so the times below cover real
    // detections.
    expect(WalkDetector.detect(series).length).toBeGreaterThan(0);
    expect(GpsWalkDetector.detect(fixes, samples).length).toBeGreaterThan(0);

    rows.push(`-- ${days} day(s)`);
    line(
      "SampleAggregator.toMinutes",
      samples.length,
      "samples",
      timeOf(() => SampleAggregator.toMinutes(samples)),
    );
    line(
      "SampleAggregator.withDetector",
      detector.minutes.length,
      "minutes",
      timeOf(() => SampleAggregator.withDetector(minutes, detector)),
    );
    line(
      "SampleAggregator.pendingMotionStart",
      samples.length,
      "samples",
      timeOf(() => SampleAggregator.pendingMotionStart(samples, now, settled)),
    );
    line(
      "WalkDetector.detect",
      series.length,
      "minutes",
      timeOf(() => WalkDetector.detect(series)),
    );
    // The time is divided by the fixes alone, though the detector reads the samples too.
    line(
      "GpsWalkDetector.detect",
      fixes.length,
      "fixes",
      timeOf(() => GpsWalkDetector.detect(fixes, samples)),
    );
    line(
      "GpsWalkDetector.pendingStart",
      fixes.length,
      "fixes",
      timeOf(() => GpsWalkDetector.pendingStart(fixes, settled)),
    );
    line(
      "RouteSanitizer.segments (walking)",
      track.length,
      "fixes",
      timeOf(() => RouteSanitizer.segments(track, ActivityType.walking)),
    );
    line(
      "RouteSanitizer.distance (walking)",
      track.length,
      "fixes",
      timeOf(() => RouteSanitizer.distance(track, ActivityType.walking)),
    );
  }
  console.log(`\nDetectors and route cleaning\n${rows.join("\n")}\n`);
});
