/*
 * Runs the simulated recorder behind the app's own `BackgroundTracking` client, so that each
 * scenario is checked after passing through the client's reply checks. A test builds a recorder on
 * a manual clock set to noon, enables recording, plays a scenario that began some minutes ago, and
 * reads back samples, detector minutes, fixes and daily totals. The part of a scenario still ahead
 * of the clock is recorded as the test advances it. The store is what outlives a recorder: a
 * second one built on the same store and clock stands for a reloaded page. A few tests call
 * `invokeMethod` directly, for requests the client would not send.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../core/utils";
import { type LocationPermission, PlatformException, SimulatedRecorder } from "../../../platform";
import { memoryRecorderStore, type RecorderStore, scenarioNamed } from "../../../platform/testing";
import { permissionsWith } from "../../../test-support/platform";
import type { BackgroundFix } from "../domain";
import { BackgroundTracking } from "./background-tracking";

const minute = 60_000;
/**
 * Local noon on 10 June (months count from 0). Scenarios here start at most two hours earlier, so
 * they stay within one calendar day and the daily report has a single entry.
 */
const noon = new Date(2026, 5, 10, 12, 0).getTime();

/** A recorder on a manual clock, with the app's client talking to it. */
function recorderWith(
  options: { clock?: ManualClock; store?: RecorderStore; location?: LocationPermission } = {},
) {
  // A reload test must hand over both the clock and the store of the earlier recorder; a fresh
  // clock would start at noon again.
  const clock = options.clock ?? new ManualClock(noon);
  const store = options.store ?? memoryRecorderStore();
  const permissions = permissionsWith(options.location);
  // Recorder and client get the same permissions object, so the status the recorder reports agrees
  // with what `enable` was granted.
  const recorder = new SimulatedRecorder({ clock, permissions, store });
  const client = new BackgroundTracking(recorder, permissions);
  return { clock, store, recorder, client };
}

/**
 * Enabling has to come before `play`: a scenario played while recording is off leaves no samples.
 */
async function enabledRecorder(options: Parameters<typeof recorderWith>[0] = {}) {
  const r = recorderWith(options);
  await r.client.enable();
  return r;
}

/** Everything the recorder holds, read back through the app's client. */
async function everything(client: BackgroundTracking) {
  // 8.64e15 ms is the last instant a Date can hold; one millisecond more gives an invalid date,
  // which the client refuses to send.
  const [from, to] = [new Date(0), new Date(8.64e15)];
  // `samplesSince` reads a single page of up to 5000 samples. The scenarios here leave far fewer
  // (an hour at one per 20 s is 180), so one page is everything.
  return {
    samples: await client.samplesSince(from),
    detector: await client.stepMinutesSince(from),
    fixes: await client.fixesBetween(from, to),
    days: await client.dailyReport(from, to),
    status: await client.status(),
  };
}

/**
 * Treats the short hop as flat: both differences become radians, longitude shrinks by the cosine
 * of the latitude, and the Earth's mean radius turns the length into metres. The two fixes need
 * different times, or the division is by zero.
 */
function speedKmh(a: BackgroundFix, b: BackgroundFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad * Math.cos(a.latitude * rad);
  const metres = Math.hypot(dLat, dLon) * 6_371_000;
  // Metres per millisecond times 3600 is km/h: 25 m in 15 s is 25 / 15000 * 3600 = 6.
  return (metres / (b.at.getTime() - a.at.getTime())) * 3_600;
}

describe("the recorder's switch and status", () => {
  it("answers a fresh status, then remembers enable and disable", async () => {
    // A while-in-use grant counts as the location permission but not as the background one, as the
    // status after `enable` shows.
    const { client } = recorderWith({ location: "whileInUse" });
    await expect(client.status()).resolves.toMatchObject({
      configured: false,
      enabled: false,
      running: false,
      sensorSamples: 0,
      lastSensorAt: null,
    });
    await client.enable();
    await expect(client.status()).resolves.toMatchObject({
      configured: true,
      enabled: true,
      running: true,
      activityPermission: true,
      locationPermission: true,
      backgroundLocationPermission: false,
      batteryUnrestricted: false,
    });
    // `configured` stays true after switching off. `startOnLaunch` relies on that to tell a user's
    // refusal from a first launch, where it would enable recording.
    await client.disable();
    await expect(client.status()).resolves.toMatchObject({ configured: true, enabled: false });
    // In the simulation, opening the settings is itself enough to lift the battery restriction.
    await client.openBatterySettings();
    await expect(client.status()).resolves.toMatchObject({ batteryUnrestricted: true });
  });

  it("keeps its state across a reload of the page", async () => {
    const { store, clock, client } = await enabledRecorder();
    const again = recorderWith({ store, clock });
    await expect(again.client.status()).resolves.toMatchObject({ configured: true, enabled: true });
    await client.disable();
    // Built after the switch-off, so its answer can have come only through the shared store and
    // not from state read earlier.
    const third = recorderWith({ store, clock });
    await expect(third.client.status()).resolves.toMatchObject({
      configured: true,
      enabled: false,
    });
  });

  it("answers the debug methods", async () => {
    const { recorder } = recorderWith();
    await expect(recorder.invokeMethod("exportDebug")).resolves.toBeNull();
    await recorder.invokeMethod("debugLog", { tag: "app", message: "lifecycle resumed" });
    expect(recorder.debugLines).toEqual(["[app] lifecycle resumed"]);
  });

  // Each row is a title, method, arguments and expected error code. The client would send none of
  // the bad arguments: it rounds times down and always adds a limit.
  it.each([
    ["an unknown method", "reboot", undefined, "unimplemented"],
    ["a missing limit", "samplesSince", { sinceMs: 0 }, "bad_args"],
    ["a fractional time", "fixesBetween", { startMs: 0.5, endMs: 1 }, "bad_args"],
    ["a debug line without text", "debugLog", { tag: "app", message: 1 }, "bad_args"],
  ])("refuses %s as the native side would", async (_, method, args, code) => {
    const { recorder } = recorderWith();
    // Turns the rejection into a value, so class and code are checked on the same failure. Were
    // the call to succeed, the reply would land here and fail the class check.
    const failure = await recorder.invokeMethod(method, args).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
  });
});

describe("a scripted walk", () => {
  it("records the samples, detector minutes and fixes it promises", async () => {
    const { client, recorder } = await enabledRecorder();
    // The walk lasts 25 minutes, so starting it 40 minutes ago puts all of it in the past and the
    // clock need not move.
    const played = recorder.play("walk", { minutesAgo: 40 });
    expect(played).toEqual({
      name: "walk",
      startMs: noon - 40 * minute,
      endMs: noon - 15 * minute,
    });

    const { samples, detector, fixes, days, status } = await everything(client);
    // A sample every 20 s for 25 minutes, a fix every 15 s from the start.
    expect(samples).toHaveLength(75);
    // Fixes fall on both ends of the walk: 1500 s / 15 s is 100 gaps, hence 101 fixes. The first
    // sample comes 20 s after the start, hence 75 and not 76.
    expect(fixes).toHaveLength(101);
    expect(new Set(samples.map((s) => s.activity))).toEqual(new Set(["walking"]));
    expect(samples.every((s) => s.steps > 0 && s.steps <= 120)).toBe(true);
    // The fallback lies on the failing side of the bound, so a sample without an acceleration
    // fails the check. Later checks pick their fallbacks the same way.
    expect(samples.every((s) => (s.accelerationAvg ?? 0) > 1.5)).toBe(true);

    const steps = samples.reduce((sum, s) => sum + s.steps, 0);
    expect(steps).toBeGreaterThan(25 * 100);
    expect(steps).toBeLessThan(25 * 120);
    expect(detector.detectorSince).toEqual(new Date(played.startMs));
    // Samples and detector minutes are two accounts of the same steps, so their sums must agree
    // exactly.
    expect(detector.minutes.reduce((sum, m) => sum + m.steps, 0)).toBe(steps);
    // Every whole minute of the walk is a walking minute.
    const whole = detector.minutes.slice(1, -1);
    // The first and last minutes may be partial and are cut off: 25 minutes less two leaves 23, or
    // more if the walk's end opens another minute.
    expect(whole.length).toBeGreaterThanOrEqual(23);
    expect(whole.every((m) => m.steps >= 30 && m.minute.getSeconds() === 0)).toBe(true);

    // Walking pace between neighbours, except around the one spike thrown 400 m off.
    const speeds = fixes.slice(1).map((fix, i) => speedKmh(fixes[i]!, fix));
    // One displaced fix spoils two speeds, the hop out and the hop back: 400 m in 15 s is 96 km/h.
    expect(speeds.filter((v) => v > 13)).toHaveLength(2);
    const paced = speeds.filter((v) => v <= 13);
    // With precision 0 the average may differ from 5 by less than 0.5.
    expect(paced.reduce((a, b) => a + b, 0) / paced.length).toBeCloseTo(5, 0);

    expect(days).toEqual([
      expect.objectContaining({
        date: new Date(2026, 5, 10),
        sensorSamples: 75,
        steps,
        locationFixes: 101,
      }),
    ]);
    expect(status).toMatchObject({
      sensorSamples: 75,
      locationFixes: 101,
      recordedSteps: steps,
      lastSensorAt: new Date(played.endMs),
    });
  });

  it("records the rest as the clock moves on, and counts on the phone's step counter", async () => {
    const { client, recorder, clock } = await enabledRecorder();
    const totals: number[] = [];
    recorder.onDeviceSteps((total) => totals.push(total));
    recorder.play("walk", { minutesAgo: 10 });
    // Ten of the 25 minutes have passed: 600 s / 20 s = 30 samples, with 45 still to come.
    expect(await client.samplesSince(new Date(0))).toHaveLength(30);

    clock.advance(5 * minute);
    // Listeners receive the running total, not the increment, so the last value heard equals the
    // counter.
    expect(recorder.deviceSteps()).toBe(totals.at(-1));
    expect(totals.length).toBeGreaterThan(15);
    clock.advance(60 * minute);
    const { samples, detector } = await everything(client);
    expect(samples).toHaveLength(75);
    const steps = samples.reduce((sum, s) => sum + s.steps, 0);
    expect(recorder.deviceSteps()).toBe(steps);
    expect(detector.minutes.reduce((sum, m) => sum + m.steps, 0)).toBe(steps);
    // A finished scenario must leave no timer waiting on the clock.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("records the same walk across a reload as without one", async () => {
    const straight = await enabledRecorder();
    // Both runs play without a seed, so the comparison below also needs the default seed to be the
    // same each time.
    straight.recorder.play("walk", { minutesAgo: 10 });
    straight.clock.advance(60 * minute);

    const first = await enabledRecorder();
    first.recorder.play("walk", { minutesAgo: 10 });
    first.clock.advance(5 * minute);
    // The old recorder is stopped first because its successor shares its clock and store. Nothing
    // is played again: the rest of the walk must be resumed from the store.
    first.recorder.dispose();
    const reloaded = recorderWith({ store: first.store, clock: first.clock });
    // 5 + 55 minutes brings this clock to the same instant as the uninterrupted run's 60.
    first.clock.advance(55 * minute);

    expect(await everything(reloaded.client)).toEqual(await everything(straight.client));
  });

  it("is the same walk for the same seed and another for another seed", async () => {
    const fixesOf = async (seed: number) => {
      const { client, recorder } = await enabledRecorder();
      recorder.play("walk", { minutesAgo: 30, seed });
      return client.fixesBetween(new Date(0), new Date(noon));
    };
    expect(await fixesOf(7)).toEqual(await fixesOf(7));
    expect(await fixesOf(7)).not.toEqual(await fixesOf(8));
  });

  it("lets the walk pass unrecorded while recording is off", async () => {
    const { client, recorder } = recorderWith();
    recorder.play("walk", { minutesAgo: 30 });
    expect((await everything(client)).status.sensorSamples).toBe(0);
    // The phone's step counter runs on regardless of the recorder's switch; 25 minutes at over 100
    // steps each exceeds 2500.
    expect(recorder.deviceSteps()).toBeGreaterThan(2500);
  });

  it("answers from a point in time, and at most the limit", async () => {
    const { recorder, client } = await enabledRecorder();
    const { startMs } = recorder.play("walk", { minutesAgo: 30 });
    const since = new Date(startMs + 10 * minute);
    const samples = await client.samplesSince(since);
    // The start is inclusive: samples 30 (at 600 s, exactly `since`) to 75 (at 1500 s) make 46.
    expect(samples).toHaveLength(46);
    expect(samples[0]!.at.getTime()).toBeGreaterThanOrEqual(since.getTime());
    const detector = await client.stepMinutesSince(since);
    expect(detector.minutes[0]!.minute.getTime()).toBeGreaterThanOrEqual(since.getTime());
    // Asked of the recorder directly, since the client's limit is fixed at `sampleLimit`. A
    // limited reply keeps the oldest samples.
    const first = await recorder.invokeMethod("samplesSince", { sinceMs: 0, limit: 3 });
    expect((first as { atMs: number }[]).map((s) => s.atMs)).toEqual(
      [1, 2, 3].map((k) => startMs + k * 20_000),
    );
  });

  it("answers a stored state out of time order by time, from and to the times asked", async () => {
    // Deliberately shuffled, so that an answer in stored order would fail.
    const times = [4, 1, 3, 2].map((k) => noon - k * minute);
    const state = {
      version: 1,
      configured: true,
      enabled: true,
      batteryUnrestricted: false,
      detectorSinceMs: null,
      deviceSteps: 0,
      samples: times.map((atMs) => ({
        atMs,
        activity: "walking",
        steps: 10,
        accelerationAvg: null,
        rotationAvg: null,
      })),
      fixes: times.map((atMs) => ({ atMs, latitude: 55.7, longitude: 37.6, accuracyM: 5 })),
      minutes: times.map((minuteMs) => ({ minuteMs, steps: 10 })),
      plays: [],
    };
    const { client } = recorderWith({ store: memoryRecorderStore(JSON.stringify(state)) });
    const [from, to] = [new Date(noon - 3 * minute), new Date(noon - 2 * minute)];
    const inOrder = [noon - 3 * minute, noon - 2 * minute, noon - minute];
    expect((await client.samplesSince(from)).map((s) => s.at.getTime())).toEqual(inOrder);
    expect((await client.stepMinutesSince(from)).minutes.map((m) => m.minute.getTime())).toEqual(
      inOrder,
    );
    // Both ends of the range are inclusive: the fixes three and two minutes before noon are
    // returned.
    expect((await client.fixesBetween(from, to)).map((f) => f.at.getTime())).toEqual(
      inOrder.slice(0, 2),
    );
    // A range that ends before it starts is answered with an empty list, not an error.
    await expect(client.fixesBetween(to, from)).resolves.toEqual([]);
  });

  it("forgets what is older than its history", async () => {
    const { client, recorder, clock } = await enabledRecorder();
    recorder.play("walk", { minutesAgo: 30 });
    clock.advance(7 * 86_400_000);
    recorder.play("idle", { minutesAgo: 60 });
    // A week on, the walk's 75 samples are still held beside the 180 of the idle hour.
    expect((await client.status()).sensorSamples).toBe(75 + 180);
    clock.advance(2 * 86_400_000);
    // Nine days after the walk its samples and fixes are gone, while the two-day-old idle samples
    // remain.
    await expect(client.status()).resolves.toMatchObject({ sensorSamples: 180, locationFixes: 0 });
  });
});

describe("the other scenarios", () => {
  it("hands over a late walk's steps in one batch, with the step detector off", async () => {
    const { client, recorder } = await enabledRecorder();
    // The earlier walk leaves detector minutes and fixes behind, so the null and empty answers
    // below are not merely those of an unused recorder.
    recorder.play("walk", { minutesAgo: 120 });
    recorder.play("late-steps", { minutesAgo: 40 });
    const since = new Date(noon - 40 * minute);
    const samples = await client.samplesSince(since);
    const stepped = samples.filter((s) => s.steps > 0);
    expect(stepped).toHaveLength(1);
    // Over 2000 steps in one sample still passes the client's limit of 27000 per sample; a count
    // above that would read as 0.
    expect(stepped[0]!.steps).toBeGreaterThan(20 * 100);
    expect(stepped[0]!.at).toEqual(new Date(noon - 8 * minute));
    const walking = samples.filter((s) => s.activity === "walking");
    expect(walking).toHaveLength(60);
    expect(walking.every((s) => (s.accelerationAvg ?? 0) > 0.35)).toBe(true);
    await expect(client.stepMinutesSince(since)).resolves.toEqual({
      detectorSince: null,
      minutes: [],
    });
    await expect(client.fixesBetween(since, new Date(noon))).resolves.toEqual([]);
  });

  it("records a GPS-only walk with no steps", async () => {
    const { client, recorder } = await enabledRecorder();
    recorder.play("gps-walk", { minutesAgo: 30 });
    const { samples, detector, fixes } = await everything(client);
    expect(samples.every((s) => s.steps === 0 && s.activity === "walking")).toBe(true);
    expect(detector.minutes).toEqual([]);
    // A detector start with no minutes means the detector was on and heard nothing, unlike the
    // null of the late-steps scenario.
    expect(detector.detectorSince).not.toBeNull();
    expect(fixes).toHaveLength(81);
    expect(fixes.every((f) => (f.accuracyM ?? 99) <= 12)).toBe(true);
  });

  // Columns: scenario, activity label, least steps in a whole minute, and average speed in km/h.
  it.each([
    ["run", "running", 150, 10],
    ["ride", "moving", 0, 20],
  ])("records a %s at its pace", async (name, label, leastCadence, pace) => {
    const { client, recorder } = await enabledRecorder();
    recorder.play(name, { minutesAgo: 60 });
    const { samples, detector, fixes } = await everything(client);
    expect(new Set(samples.map((s) => s.activity))).toEqual(new Set([label]));
    const whole = detector.minutes.slice(1, -1);
    expect(whole.every((m) => m.steps >= leastCadence)).toBe(true);
    const speeds = fixes.slice(1).map((fix, i) => speedKmh(fixes[i]!, fix));
    expect(speeds.reduce((a, b) => a + b, 0) / speeds.length).toBeCloseTo(pace, 0);
  });

  it("rides too fast between any two fixes to pass for a walk", async () => {
    const { client, recorder } = await enabledRecorder();
    recorder.play("ride", { minutesAgo: 60 });
    const fixes = await client.fixesBetween(new Date(0), new Date(noon));
    const speeds = fixes.slice(1).map((fix, i) => speedKmh(fixes[i]!, fix));
    // Takes the slowest pair, not the average, against the same 13 km/h that separates pace from
    // spike in the walk test.
    expect(Math.min(...speeds)).toBeGreaterThan(13);
    const samples = await client.samplesSince(new Date(0));
    expect(samples.every((s) => s.steps === 0 && (s.accelerationAvg ?? 9) < 1.5)).toBe(true);
  });

  it("keeps still through idle time", async () => {
    const { client, recorder } = await enabledRecorder();
    recorder.play("idle", { minutesAgo: 60 });
    const { samples, fixes, detector } = await everything(client);
    expect(samples).toHaveLength(180);
    // Stillness lies below 0.35, the bound that the late walk's samples all exceed.
    expect(samples.every((s) => s.steps === 0 && (s.accelerationAvg ?? 1) < 0.35)).toBe(true);
    expect([fixes, detector.minutes]).toEqual([[], []]);
  });

  it("plays a scenario given as data", async () => {
    const { client, recorder } = await enabledRecorder();
    const walk = scenarioNamed("walk")!;
    // `play` takes a scenario object as well as a name. Two minutes at one sample per 20 s gives
    // 6, and a null fix interval gives no fixes.
    recorder.play({ ...walk, name: "short", minutes: 2, fixIntervalS: null }, { minutesAgo: 5 });
    const { samples, fixes } = await everything(client);
    expect([samples.length, fixes.length]).toEqual([6, 0]);
  });
});
