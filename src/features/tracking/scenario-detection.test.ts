// The scenarios exist to be found (or not) by the app's walk detection, so check them end to end:
// played, read back through the recorder client, and run through the detectors.
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../core/utils";
import { type DevicePermissions, SimulatedRecorder } from "../../platform";
import { memoryRecorderStore } from "../../platform/testing";
import { BackgroundTracking } from "./data";
import { GpsWalkDetector, SampleAggregator, WalkDetector } from "./domain";

/**
 * Grants everything, so a walk that goes undetected cannot be put down to a refused permission.
 */
const granted: DevicePermissions = {
  checkActivityRecognition: async () => "granted",
  requestActivityRecognition: async () => "granted",
  checkLocationPermission: async () => "always",
  requestLocationPermission: async () => "always",
  isLocationServiceEnabled: async () => true,
};

/** What an import pass would find after playing a scenario that started `minutesAgo`. */
async function detected(name: string, minutesAgo: number, seed = 1) {
  // The clock stands still throughout; `minutesAgo` places the scenario in the past instead. Every
  // call has its own recorder and store, so nothing carries over between two calls in one test.
  const clock = new ManualClock(new Date(2026, 5, 10, 12, 0));
  const recorder = new SimulatedRecorder({
    clock,
    permissions: granted,
    store: memoryRecorderStore(),
  });
  const client = new BackgroundTracking(recorder, granted);
  await client.enable();
  recorder.play(name, { minutesAgo, seed });
  // The epoch, so that everything recorded is read back.
  const since = new Date(0);
  const now = clock.now();
  // Two minutes before now, 11:58 here.
  const settled = new Date(now.getTime() - 120_000);
  const samples = await client.samplesSince(since);
  const detector = await client.stepMinutesSince(since);
  const fixes = await client.fixesBetween(since, now);
  // The detector's step minutes are merged into those worked out from the samples, and walks are
  // sought in the result.
  const minutes = SampleAggregator.withDetector(SampleAggregator.toMinutes(samples), detector);
  // Once the step detector has begun to deliver, only samples from before that moment count for
  // pending motion; without a detector all of them do.
  const motionSamples = detector.detectorSince
    ? samples.filter((s) => s.at < detector.detectorSince!)
    : samples;
  // Reduced to what the tests compare. The distance is rounded to a tenth of a kilometre: 2140 m
  // gives 21.4, rounded to 21, and so 2.1.
  return {
    walks: WalkDetector.detect(minutes).map((w) => ({
      minutes: (w.endedAt.getTime() - w.startedAt.getTime()) / 60_000,
      type: SampleAggregator.typeForCadence(w.steps, w.endedAt.getTime() - w.startedAt.getTime())
        .wire,
    })),
    gpsWalks: GpsWalkDetector.detect(fixes, samples).map((w) => ({
      km: Math.round(w.distanceM / 100) / 10,
      type: w.type.wire,
    })),
    motionPending: SampleAggregator.pendingMotionStart(motionSamples, now, settled) !== null,
  };
}

// Each scenario is played with three seeds, so an expectation has to hold for more than one
// variation of it.
describe.each([1, 2, 3])("scenarios as the detectors see them (seed %d)", (seed) => {
  it("finds a walk by its steps and again by its GPS track", async () => {
    const found = await detected("walk", 40, seed);
    // `closeTo` with 0 digits accepts a difference below 0.5. That pins a whole number of minutes
    // exactly, but leaves the kilometres below about half a kilometre of play either way.
    expect(found.walks).toEqual([{ minutes: expect.closeTo(26, 0), type: "walking" }]);
    expect(found.gpsWalks).toEqual([{ km: expect.closeTo(2.1, 0), type: "walking" }]);
    expect(found.motionPending).toBe(false);
  });

  it("finds a GPS-only walk by its track alone", async () => {
    const found = await detected("gps-walk", 30, seed);
    expect(found.walks).toEqual([]);
    expect(found.gpsWalks).toEqual([{ km: expect.closeTo(1.7, 0), type: "walking" }]);
    expect(found.motionPending).toBe(false);
  });

  it("holds a walk back while its steps are late, and finds it once they arrive", async () => {
    // The same scenario is looked at twice by its age, 25 and then 40 minutes after its start. In
    // the first look the movement must be reported as pending, otherwise the walk would simply
    // seem absent.
    const waiting = await detected("late-steps", 25, seed);
    expect(waiting.walks).toEqual([]);
    expect(waiting.motionPending).toBe(true);
    const arrived = await detected("late-steps", 40, seed);
    expect(arrived.walks).toEqual([{ minutes: 21, type: "walking" }]);
    expect(arrived.motionPending).toBe(false);
  });

  it("takes a run for a run", async () => {
    const found = await detected("run", 30, seed);
    expect(found.walks).toEqual([{ minutes: expect.closeTo(21, 0), type: "running" }]);
    // Compares the types alone, which still demands exactly one track but leaves its length open.
    expect(found.gpsWalks.map((w) => w.type)).toEqual(["running"]);
  });

  it.each([
    ["ride", 45],
    ["idle", 60],
  ])("finds no walk in a %s", async (name, minutesAgo) => {
    const found = await detected(name, minutesAgo, seed);
    // Both detectors have to stay silent; a ride that looked like a walk to either of them would
    // fail here.
    expect([found.walks, found.gpsWalks]).toEqual([[], []]);
  });
});
