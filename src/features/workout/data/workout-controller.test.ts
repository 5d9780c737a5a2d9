/*
 * Drives a workout recorder by hand through a manual clock and fake location and motion sources,
 * then compares its state with figures worked out in metres and seconds. Time moves only when a
 * test advances it, and a fix or reading takes effect when the test emits it, so the order of
 * those calls is part of each scenario. The recording tests cover which fixes join the route, what
 * each tick samples, and how pausing, resetting and disposing release the timer and subscriptions.
 * The finishing tests add a writer whose promise the test settles, which lets them look at the
 * controller while a save is still pending.
 */
import { describe, expect, it } from "vitest";
import { ActivityType, Source } from "../../../core/domain";
import type { LocationFix } from "../../../core/sensors";
import { ManualClock } from "../../../core/utils";
import { FakeLocationSource, FakeMotionSource } from "../../../test-support/platform";
import type { NewActivity } from "../../tracking";
import { WorkoutState } from "../domain";
import { WorkoutController, type WorkoutWriter } from "./workout-controller";

/**
 * Built from local calendar parts, where month index 4 is May. The tests use only offsets from
 * this value, so the time zone of the machine does not change their results.
 */
const t0 = new Date(2026, 4, 12, 10, 0).getTime();
/** Along a meridian the haversine distance is exactly this many metres per degree. */
const metresPerDegree = 111_194.926_644_558_73;

/**
 * Gives each test its own clock, sources and controller, so no recording carries over. A fix takes
 * its time from the clock: after `seconds(10)` it bears the same time as the tenth tick but
 * reaches the controller after that tick has been stored. Several track expectations depend on
 * this one-tick lag.
 */
function aWorkout() {
  const clock = new ManualClock(t0);
  const location = new FakeLocationSource();
  const motion = new FakeMotionSource();
  const sourceReads = { location: 0, motion: 0 };
  const controller = new WorkoutController({
    clock,
    // The options take functions instead of sources, so counting the calls shows when the
    // controller looks a source up.
    locationSource: () => {
      sourceReads.location++;
      return location;
    },
    motionSource: () => {
      sourceReads.motion++;
      return motion;
    },
  });
  /** A fix `north` metres north of the start, taken now. */
  const fix = (north: number, accuracyM: number | null = 5, extra: Partial<LocationFix> = {}) =>
    location.positions.emit({
      latitude: 55 + north / metresPerDegree,
      longitude: 37,
      at: clock.now(),
      accuracyM,
      ...extra,
    });
  const seconds = (s: number) => clock.advance(s * 1000);
  return { clock, location, motion, controller, fix, seconds, sourceReads };
}

/** Route points as metres north of the start, to the centimetre. */
const northOf = (state: WorkoutState) =>
  state.route.map((p) => Math.round((p.latitude - 55) * metresPerDegree * 100) / 100);

describe("WorkoutController recording", () => {
  // At 40 s the fix at 60 m is compared with the accepted one at 30 m, taken at 20 s: 30 m in 20 s
  // is 1.5 m/s, so it passes. The refused jump to 500 m leaves neither a route point nor a new
  // reference. Had it become the reference, the way back to 60 m would have been refused as well.
  it("records a workout with a pause and a far jump after resuming", () => {
    const w = aWorkout();
    w.controller.start();
    w.seconds(10);
    w.fix(0);
    w.seconds(10);
    w.fix(30);
    w.seconds(10);
    w.fix(500); // 470 m in 10 s: no walker gets there
    w.seconds(10);
    w.fix(60); // measured against the fix at 30 m
    expect(northOf(w.controller.state)).toEqual([0, 30, 60]);
    expect(w.controller.state.distanceM).toBeCloseTo(60, 6);

    w.controller.pause();
    expect(w.controller.state).toMatchObject({ running: false, elapsed: 40_000 });
    // No timer runs during the pause, so these twenty minutes add no ticks; only the clock time of
    // later points shows them.
    w.seconds(20 * 60);
    w.fix(90);
    expect(w.controller.state.elapsed).toBe(40_000);
    // Pausing cancels the position subscription itself, so the fix at 90 m reached no listener.
    expect(w.location.positions.listening).toBe(0);

    w.controller.start();
    w.seconds(5);
    // 2 km on, 20 min after the last fix: a new leg, so it is taken and nothing is added.
    w.fix(2060);
    // The fix at 2060 m has become the reference of the new leg, so this one adds 30 m and the
    // total goes from 60 m to 90 m.
    w.seconds(10);
    w.fix(2090);

    const state = w.controller.state;
    expect(state.startedAt).toEqual(new Date(t0));
    expect(state.elapsed).toBe(55_000);
    expect(northOf(state)).toEqual([0, 30, 60, 2060, 2090]);
    expect(state.distanceM).toBeCloseTo(90, 6);
    // Route points carry clock time, pauses included: the fourth is 40 s of walking, 1,200 s of
    // pause and 5 s after resuming, which makes 1,245 s.
    expect(state.route.map((p) => p.recordedAt.getTime() - t0)).toEqual([
      10_000, 20_000, 40_000, 1_245_000, 1_255_000,
    ]);
    // One track point and one motion sample per running second, none for the pause.
    expect(state.track).toHaveLength(55);
    // Track points count active seconds instead, so the numbering runs on from 40 to 41 with no
    // hole for the pause.
    expect(state.track.map((p) => p.elapsedSec)).toEqual(
      Array.from({ length: 55 }, (_, i) => i + 1),
    );
    // Each point holds the distance at its tick; a fix counts from the tick after it.
    const metres = state.track.map((p) => Math.round(p.distanceM * 100) / 100);
    // Index 18 is second 19. The fix at 30 m arrives just after tick 20, so second 20 still holds
    // 0 and second 21 is the first to hold 30.
    expect(metres.slice(18, 22)).toEqual([0, 0, 30, 30]);
    // Seconds 40 to 42: the fix at 60 m follows tick 40, and tick 41 is already the first one
    // after the pause.
    expect(metres.slice(39, 42)).toEqual([30, 60, 60]);
    // The last fix came with the last tick, so only the next tick would carry it.
    expect(metres.at(-1)).toBe(60);
    expect(state.motion).toHaveLength(55);
    // Index 40 is the first sample after resuming. It is taken a full second after the restart,
    // because the new interval begins at `start` and does not continue the old one.
    expect(state.motion[40]!.recordedAt).toEqual(new Date(t0 + 40_000 + 20 * 60_000 + 1000));
  });

  // Each row lists fixes as seconds since the previous fix, metres north, accuracy and optional
  // overrides, then the expected route and distance. In the row that is too fast, 40 m in 10 s is
  // 4 m/s and is refused, while 60 m is then measured from 0 over 20 s, 3 m/s, and passes. In the
  // row with an invalid fix after the gap, the reference stays at the first fix; the next valid
  // one comes 911 s after it, so it opens a new leg and adds no distance.
  it.each<[string, [number, number, number | null, Partial<LocationFix>?][], number[], number]>([
    [
      "a fix of 60 m accuracy is never part of the route",
      [
        [0, 0, 60],
        [10, 10, 5],
      ],
      [10],
      0,
    ],
    [
      "50 m accuracy still counts",
      [
        [0, 0, 50],
        [10, 20, 50],
      ],
      [0, 20],
      20,
    ],
    [
      "a fix without accuracy passes",
      [
        [0, 0, null],
        [10, 30, null],
      ],
      [0, 30],
      30,
    ],
    [
      "a NaN accuracy is not at most 50 m",
      [
        [0, 0, Number.NaN],
        [10, 5, 5],
      ],
      [5],
      0,
    ],
    [
      "40 m in 10 s is too fast a walk; the earlier fix stays the reference",
      [
        [0, 0, null],
        [10, 40, null],
        [10, 60, null],
      ],
      [0, 60],
      60,
    ],
    [
      "a fix at the time of the last one is not a step",
      [
        [0, 0, 5],
        [0, 1, 5],
      ],
      [0],
      0,
    ],
    [
      "more than 900 s after the last fix starts a new leg, with nothing added",
      [
        [0, 0, 5],
        [901, 10, 5],
        [10, 40, 5],
      ],
      [0, 10, 40],
      30,
    ],
    [
      "a new leg after a gap is measured from its own first fix, however far",
      [
        [0, 0, 5],
        [1800, 5000, 5],
        [10, 4980, 5],
        [10, 4900, 5],
      ],
      [0, 5000, 4980],
      20,
    ],
    [
      "an invalid fix after a gap starts no leg",
      [
        [0, 0, 5],
        [901, 5, 5, { longitude: 181 }],
        [10, 30, 5],
      ],
      [0, 30],
      0,
    ],
    [
      "exactly 900 s after it is",
      [
        [0, 0, 5],
        [900, 10, 5],
      ],
      [0, 10],
      10,
    ],
    [
      "a later fix must be valid",
      [
        [0, 0, 5],
        [10, 5, 5, { longitude: 181 }],
      ],
      [0],
      0,
    ],
  ])("%s", (_, fixes, route, distance) => {
    const w = aWorkout();
    w.controller.start();
    for (const [after, north, accuracy, extra] of fixes) {
      w.seconds(after);
      // An `accuracy` of null stays null, since the default of 5 replaces only undefined; that is
      // how the rows without accuracy reach the controller. A missing `extra` falls back to an
      // empty object.
      w.fix(north, accuracy, extra);
    }
    expect(northOf(w.controller.state)).toEqual(route);
    expect(w.controller.state.distanceM).toBeCloseTo(distance, 6);
  });

  // If the gap did not end the leg, a step longer than the allowed time would be refused, the old
  // reference would stay, and every later fix would be further from it in time and refused too.
  // The second leg would then be lost completely.
  it("goes on recording after a long stop without fixes", () => {
    // Ten minutes at 1.2 m/s with a fix every 5 m (the position filter), then twenty minutes
    // standing indoors with no fix at all, then ten more minutes on.
    const w = aWorkout();
    w.controller.start();
    const leg = (fromM: number) => {
      // Both ends are included, so a leg has 145 fixes and 144 steps of 5 m: 290 route points and
      // 720 m per leg. The first fix of a leg is sent without moving the clock.
      for (let i = 0; i <= 144; i++) {
        if (i > 0) w.seconds(600 / 144);
        w.fix(fromM + 5 * i, 8);
      }
    };
    leg(0);
    w.seconds(20 * 60);
    // The first leg ended at 720 m, so this one begins 15 m further on, 1,200 s later and thus
    // past the 900 s limit.
    leg(735);
    const { route, distanceM, elapsed } = w.controller.state;
    expect(route).toHaveLength(290);
    // Both legs count; the 15 m walked out of sight across the stop does not.
    expect(distanceM).toBeCloseTo(2 * 720, 6);
    expect(Math.round(elapsed / 1000)).toBe(40 * 60);
  });

  // An unknown accuracy has to stay null in the route, so that it is not mistaken for a measured
  // value.
  it("keeps the fix's accuracy, or none, in the route", () => {
    const w = aWorkout();
    w.controller.start();
    w.fix(0, 7);
    w.seconds(10);
    w.fix(10, null);
    expect(w.controller.state.route.map((p) => p.accuracyM)).toEqual([7, null]);
  });

  it("starts one timer and one pair of subscriptions, however often start is called", () => {
    const w = aWorkout();
    w.controller.start();
    // The second call returns at the check for `running`. A second timer would count every second
    // twice and give 6,000 ms below.
    w.controller.start();
    expect(w.clock.pendingTimers()).toBe(1);
    expect(w.location.positions.subscriptions).toBe(1);
    expect(w.motion.readings.subscriptions).toBe(1);
    w.seconds(3);
    expect(w.controller.state.elapsed).toBe(3000);
  });

  it("reads the sources when recording starts, not before", () => {
    const w = aWorkout();
    expect(w.sourceReads).toEqual({ location: 0, motion: 0 });
    w.controller.start();
    w.controller.pause();
    w.controller.start();
    // One read for each start that really begins recording. Pausing drops the subscriptions, so
    // resuming calls both functions again and would pick up a source that had been exchanged
    // meanwhile.
    expect(w.sourceReads).toEqual({ location: 2, motion: 2 });
  });

  it("samples the latest motion values once a second", () => {
    const w = aWorkout();
    w.controller.start();
    // Fills the values left out with null, which `copyWith` takes as "keep the old one". Readings
    // with a single value therefore build up a complete set in the state.
    const read = (values: Partial<Record<"a" | "r" | "p", number>>) =>
      w.motion.readings.emit({
        accelerationMps2: values.a ?? null,
        rotationRadPerSec: values.r ?? null,
        pressureHpa: values.p ?? null,
      });
    read({ a: 1.5 });
    w.seconds(1);
    read({ r: 0.25 });
    read({ p: 1012.5 });
    // Two accelerations fall within the sampling so far, but only the latest before a tick is
    // stored: the first sample has 1.5, the second 0.5. Rotation and pressure arrived separately
    // and still stand beside it.
    read({ a: 0.5 });
    w.seconds(1);
    expect(w.controller.state.motion).toEqual([
      {
        recordedAt: new Date(t0 + 1000),
        accelerationMps2: 1.5,
        rotationRadPerSec: null,
        pressureHpa: null,
      },
      {
        recordedAt: new Date(t0 + 2000),
        accelerationMps2: 0.5,
        rotationRadPerSec: 0.25,
        pressureHpa: 1012.5,
      },
    ]);

    w.controller.pause();
    expect(w.motion.readings.listening).toBe(0);
    // Pausing ends the stream but does not clear the last values, since `copyWith` cannot set a
    // field back to null.
    expect(w.controller.state.accelerationMps2).toBe(0.5);
  });

  it("ignores errors of the position stream and goes on timing", () => {
    const w = aWorkout();
    w.controller.start();
    // The error handler of the subscription does nothing, so neither the timer nor the
    // subscription is torn down, and the fix sent afterwards is still recorded.
    w.location.positions.fail(new Error("Position unavailable"));
    w.seconds(2);
    w.fix(0);
    expect(w.controller.state).toMatchObject({ running: true, elapsed: 2000 });
    expect(w.controller.state.route).toHaveLength(1);
  });

  it("reset returns to the initial state, so the next start takes a new start time", () => {
    const w = aWorkout();
    w.controller.start();
    w.seconds(5);
    w.fix(0);
    w.controller.pause();
    w.controller.reset();
    // Identity, not mere equality: reset puts the shared initial object back. This is also the
    // only way to clear `startedAt`, which `copyWith` would keep.
    expect(w.controller.state).toBe(WorkoutState.initial);
    expect(w.clock.pendingTimers()).toBe(0);
    w.seconds(60);
    w.controller.start();
    // 5 s of recording and 60 s of idling lie between the first start and this one.
    expect(w.controller.state.startedAt).toEqual(new Date(t0 + 65_000));
  });

  // At 3.3 m/s the track holds 999.9 m at second 304 and 1,003.2 m at second 305, because each
  // tick sees the distance of the fix before it. The first kilometre therefore ends at about 304
  // s. The last fix is at 450 × 3.3 = 1,485 m, leaving 485 m in 451 − 304 = 147 s, or 303 s/km.
  it("splits the track per kilometre", () => {
    const w = aWorkout();
    w.controller.start();
    w.fix(0, null);
    for (let s = 1; s <= 450; s++) {
      w.seconds(1);
      w.fix(s * 3.3, null); // 3.3 m/s, the fastest walk
    }
    w.seconds(1); // one more tick, to carry the last distance into the track
    const splits = w.controller.splits().map((s) => s.toString());
    expect(splits).toEqual([
      "Split(1, 1000.0m, 304 s/km, 304s)",
      "Split(2, 485.0m, 303 s/km, 147s)",
    ]);
  });

  it("stops for good when disposed", () => {
    const w = aWorkout();
    w.controller.start();
    w.controller.dispose();
    expect(w.clock.pendingTimers()).toBe(0);
    expect(w.location.positions.listening).toBe(0);
    expect(w.motion.readings.listening).toBe(0);
    // Starting after disposal has no effect, so a late call cannot bring back a timer that nobody
    // would cancel.
    w.controller.start();
    expect(w.clock.pendingTimers()).toBe(0);
  });
});

/** A writer whose saves the test settles by hand. */
function aWriter() {
  // Each call of `add` leaves an entry here and stays pending until the test settles it, so the
  // number of entries is the number of attempted saves.
  const saves: { activity: NewActivity; settle: (id: string | Error) => void }[] = [];
  const writer: WorkoutWriter = {
    add: (activity) =>
      new Promise<string>((resolve, reject) => {
        saves.push({
          activity,
          // An `Error` rejects the save; a string resolves it as the session id.
          settle: (id) => (id instanceof Error ? reject(id) : resolve(id)),
        });
      }),
  };
  return { writer, saves };
}

describe("WorkoutController.finish", () => {
  /** Two minutes of walking with a short route, then a pause of a minute and ten more seconds. */
  function aRecordedWorkout() {
    // Active time is 60 + 60 + 10 = 130 s, while 190 s pass on the clock. The workout is returned
    // still running, so each test also sees `finish` do the pausing.
    const w = aWorkout();
    w.controller.start();
    w.fix(0);
    w.seconds(60);
    w.fix(150);
    w.seconds(60);
    w.controller.pause();
    w.seconds(60);
    w.controller.start();
    w.seconds(10);
    return w;
  }

  it("pauses and hands the whole recording to the writer, then returns to the initial state", async () => {
    const w = aRecordedWorkout();
    const { writer, saves } = aWriter();
    // Taken while still running. Pausing changes only `running`, so the distance, route and motion
    // held here are the ones the writer must receive.
    const before = w.controller.state;
    const finished = w.controller.finish(writer, 82.5);

    // Checked before anything is awaited: `finish` pauses and calls the writer synchronously, and
    // only the result comes later.
    expect(w.controller.state.running).toBe(false);
    expect(w.clock.pendingTimers()).toBe(0);
    expect(saves).toHaveLength(1);
    // `endedAt` is the start plus the 130 active seconds, so it lies a minute before the clock
    // time of finishing.
    expect(saves[0]!.activity).toEqual({
      type: ActivityType.walking,
      startedAt: new Date(t0),
      endedAt: new Date(t0 + 130_000),
      distanceM: before.distanceM,
      weightKg: 82.5,
      source: Source.phoneSensor,
      splits: w.controller.splits(),
      route: before.route,
      motion: before.motion,
    });
    expect(saves[0]!.activity.motion).toHaveLength(130);

    saves[0]!.settle("session-1");
    await expect(finished).resolves.toEqual({ kind: "saved", sessionId: "session-1" });
    expect(w.controller.state).toBe(WorkoutState.initial);
  });

  it("stores a double tap as one session", async () => {
    const w = aRecordedWorkout();
    const { writer, saves } = aWriter();
    const first = w.controller.finish(writer, null);
    // The first save is still pending, so this call returns the same promise and does not reach
    // the writer.
    const second = w.controller.finish(writer, null);
    expect(saves).toHaveLength(1);
    saves[0]!.settle("session-1");
    await expect(first).resolves.toEqual({ kind: "saved", sessionId: "session-1" });
    await expect(second).resolves.toEqual({ kind: "saved", sessionId: "session-1" });
    // A tap after the save finds nothing left to store.
    await expect(w.controller.finish(writer, null)).resolves.toEqual({ kind: "nothingToSave" });
    expect(saves).toHaveLength(1);
  });

  it("keeps everything when the save fails, so finishing can be tried again", async () => {
    const w = aRecordedWorkout();
    const { writer, saves } = aWriter();
    const recorded = w.controller.state;
    const failed = w.controller.finish(writer, null);
    saves[0]!.settle(new Error("disk I/O error"));
    // The rejection skips the reset, which stands after the awaited save, but still clears the
    // pending promise. Without that clearing, a retry would just join the failed save.
    await expect(failed).rejects.toThrow("disk I/O error");
    expect(w.controller.state).toMatchObject({
      running: false,
      elapsed: recorded.elapsed,
      route: recorded.route,
      startedAt: recorded.startedAt,
    });

    const retried = w.controller.finish(writer, null);
    expect(saves).toHaveLength(2);
    // The very same array goes to the writer again, so nothing was rebuilt or lost between the two
    // attempts.
    expect(saves[1]!.activity.route).toBe(recorded.route);
    saves[1]!.settle("session-2");
    await expect(retried).resolves.toEqual({ kind: "saved", sessionId: "session-2" });
  });

  it("gives no distance for a workout without one", async () => {
    const w = aWorkout();
    const { writer, saves } = aWriter();
    w.controller.start();
    w.seconds(1);
    // The save is never settled here; the activity is handed over synchronously, so it can be
    // examined without waiting.
    void w.controller.finish(writer, null);
    // No fix arrived, so the distance is 0 and is stored as null, meaning unknown. One tick is
    // also the shortest workout that gets stored.
    expect(saves[0]!.activity).toMatchObject({ distanceM: null, endedAt: new Date(t0 + 1000) });
  });

  // At 999 ms the first tick has not fired, so `elapsed` is still 0 although `startedAt` is set.
  // Both rows must end in the initial state, or the next start would inherit the old start time.
  it.each([
    ["never started", 0, false],
    ["under a second", 999, true],
  ])("stores nothing for a workout %s, and resets it", async (_, ms, started) => {
    const w = aWorkout();
    const { writer, saves } = aWriter();
    if (started) w.controller.start();
    w.clock.advance(ms);
    await expect(w.controller.finish(writer, null)).resolves.toEqual({ kind: "nothingToSave" });
    expect(saves).toHaveLength(0);
    expect(w.controller.state).toBe(WorkoutState.initial);
  });

  it("without a writer keeps the workout paused with everything recorded", async () => {
    const w = aRecordedWorkout();
    const recorded = w.controller.state;
    // The missing writer is noticed only after the check for an empty workout, and this branch
    // does not reset. The recording can be finished later, once a writer exists.
    await expect(w.controller.finish(null, null)).resolves.toEqual({ kind: "noWriter" });
    expect(w.controller.state).toMatchObject({ running: false, elapsed: recorded.elapsed });
    expect(w.controller.state.motion).toBe(recorded.motion);
  });
});
