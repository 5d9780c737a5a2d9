/*
 * Runs the controller against a hand-moved clock and fake recorder, location, compass and motion
 * sources, then checks the state it publishes, the calls it makes and the lines it logs. A test
 * builds a page, may swap a reply or a source before the start, and then lets pending promises
 * finish before it looks at the result. The clock moves only when told to, so poll ticks and fix
 * ages are exact. The paging tests call the sample reader directly, without a page, except the
 * last, which goes through a full poll.
 */
import { describe, expect, it } from "vitest";
import type { LocationFix, LocationPermissionState, MotionReading } from "../../../core/sensors";
import { ManualClock } from "../../../core/utils";
import type { MethodChannel } from "../../../platform";
import { FakeLocationSource, permissionsWith } from "../../../test-support/platform";
import {
  aWalk,
  type FakeRecorder,
  fixAt,
  gpsTrack,
  recorderWith,
  stillSamples,
} from "../../../test-support/recorder";
import { FakeStream } from "../../../test-support/streams";
import {
  BackgroundTracking,
  type LiveActivityReader,
  PlatformLiveActivityReader,
  sampleLimit,
} from "../data";
import type { BackgroundSample, BackgroundTrackingStatus } from "../domain";
import {
  CurrentActivityController,
  pollPeriodMs,
  samplesSinceAll,
} from "./current-activity-controller";

/**
 * Built from local date parts, June being month 5. Each page's clock starts here, and sample and
 * fix times are given as offsets from it, so ages can be read straight from the offsets.
 */
const noon = new Date(2026, 5, 10, 12, 0);
const minute = 60_000;
const ago = (ms: number) => new Date(noon.getTime() - ms);

/**
 * The default status is running, because the controller derives no segment otherwise; a test
 * overrides just the fields it is about.
 */
function aStatus(values: Partial<BackgroundTrackingStatus> = {}): BackgroundTrackingStatus {
  return {
    configured: true,
    enabled: true,
    running: true,
    activityPermission: true,
    locationPermission: true,
    backgroundLocationPermission: true,
    batteryUnrestricted: true,
    sensorSamples: 0,
    locationFixes: 0,
    recordedSteps: 0,
    lastSensorAt: null,
    ...values,
  };
}

/** The recorder as the live page reads it; `hold()` keeps the next replies back until released. */
class LiveRecorder implements LiveActivityReader {
  /**
   * Read when a status call gets through the gate, so a test can replace it until then.
   */
  statusReply = aStatus();
  /**
   * Null lets calls straight through; an array means calls are held, and collects the resolvers
   * that will let them go.
   */
  private held: (() => void)[] | null = null;

  constructor(readonly recorder: FakeRecorder) {}

  get calls() {
    return this.recorder.calls;
  }

  /**
   * The release clears `held` before it resolves the waiters, so the calls a resumed poll makes
   * next, such as status after samples, are not caught again.
   */
  hold(): () => void {
    this.held = [];
    return () => {
      const waiting = this.held ?? [];
      this.held = null;
      for (const go of waiting) go();
    };
  }

  /**
   * The call is recorded after the gate, so `calls` lists what was let through, not what was
   * asked. A held poll therefore leaves the list empty.
   */
  async status() {
    await this.gate();
    this.recorder.calls.push("status");
    return this.statusReply;
  }

  async samplePage(since: Date) {
    await this.gate();
    return this.recorder.samplePage(since);
  }

  async fixesBetween(start: Date, end: Date) {
    await this.gate();
    return this.recorder.fixesBetween(start, end);
  }

  /**
   * With no hold it resolves at once; during a hold the promise stays pending until the release
   * function runs its resolver.
   */
  private gate(): Promise<void> {
    const held = this.held;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  }
}

/**
 * Wires a controller to fakes but does not start it, so a test can still change replies,
 * permissions or sources. The fakes are returned beside the page for emitting values and counting
 * subscriptions.
 */
function aPage(data: Parameters<typeof recorderWith>[0] = {}) {
  const clock = new ManualClock(noon);
  const live = new LiveRecorder(recorderWith(data));
  const location = new FakeLocationSource();
  const headings = new FakeStream<number>();
  const readings = new FakeStream<MotionReading>();
  const logged: string[] = [];
  let settingsOpened = 0;
  const sources = {
    heading: () => ({ headings }) as { headings: FakeStream<number> },
  };
  const page = new CurrentActivityController({
    clock,
    // The same reader is handed out for each poll, so holds and recorded calls carry over from one
    // poll to the next.
    reader: () => live,
    locationSource: () => location,
    // Looks `heading` up at call time rather than passing the function itself; this is what lets a
    // test replace it with one that throws.
    headingSource: () => sources.heading(),
    motionSource: () => ({ readings }),
    // Counts the attempt and then rejects, so the controller's handling of a failure is exercised.
    openLocationSettings: async () => {
      settingsOpened++;
      throw new Error("no settings app");
    },
    log: (message) => logged.push(message),
  });
  return {
    clock,
    live,
    location,
    headings,
    readings,
    logged,
    sources,
    page,
    // Getters rather than values: the controller replaces its state object on each change, and the
    // counter is a number that would be copied at its first value.
    state: () => page.getState(),
    settingsOpened: () => settingsOpened,
  };
}

/** Lets the awaited replies come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults pass the controller's coordinate and accuracy checks, so a refusal comes from the
 * time or the overridden fields.
 */
const phoneFix = (at: Date, values: Partial<LocationFix> = {}): LocationFix => ({
  latitude: 55.7,
  longitude: 37.6,
  at,
  accuracyM: 5,
  ...values,
});

describe("the current-activity poll", () => {
  it("shows the segment going on, its steps and its cleaned route", async () => {
    const p = aPage({
      samples: [...stillSamples(ago(60 * minute), 10, 20_000), ...aWalk(ago(20 * minute), 20, 100)],
      fixes: gpsTrack(ago(20 * minute), 20),
    });
    p.page.start();
    await settle();
    const { segment, route, status } = p.state();
    expect(status?.running).toBe(true);
    // Twenty minutes of 100 steps make 2000; the still samples an hour earlier must not stretch
    // the segment back to themselves.
    expect(segment).toMatchObject({ steps: 2000, startedAt: ago(19.5 * minute) });
    // The fixes from the segment's start on: the track's first half minute is before it.
    expect(route.length).toBe(20 * 6 + 1 - 3);
    // The order is fixed by the data: the segment needs both samples and status, and the range of
    // fixes to read needs the segment's start. One samples call means the first reply was not
    // full.
    expect(p.live.calls).toEqual(["samplesSince", "status", "fixesBetween"]);
    p.page.dispose();
  });

  it.each([
    ["the recorder is not running", aStatus({ running: false }), 0],
    ["the last active sample is over 120 s old", aStatus(), 3 * minute],
  ])("has no segment and no route when %s", async (_, status, lastActiveAgo) => {
    // In the first case the walk reaches up to noon, so only the status can rule the segment out.
    // In the second the whole walk is moved 3 minutes back, so its last sample is at least 180 s
    // old, past the 120 s allowed.
    const p = aPage({
      samples: aWalk(ago(10 * minute + lastActiveAgo), 10, 100),
      fixes: gpsTrack(ago(10 * minute), 10),
    });
    p.live.statusReply = status;
    p.page.start();
    await settle();
    // The status is still published without a segment, so the page can tell a stopped recorder
    // from a poll that has not succeeded yet.
    expect(p.state()).toMatchObject({ segment: null, route: [], status });
    p.page.dispose();
  });

  it("never overlaps a poll still waiting for the recorder, and polls again after it", async () => {
    const p = aPage({ samples: aWalk(ago(5 * minute), 5, 100) });
    // The hold must come before the start, which begins the first poll at once.
    const release = p.live.hold();
    p.page.start();
    // Both ticks find `refreshing` set and return without asking the recorder anything.
    p.clock.advance(pollPeriodMs);
    p.clock.advance(pollPeriodMs);
    await settle();
    expect(p.live.calls).toEqual([]);
    release();
    await settle();
    // One set of calls for three triggers: the skipped ticks are dropped, not queued.
    expect(p.live.calls).toEqual(["samplesSince", "status", "fixesBetween"]);
    p.clock.advance(pollPeriodMs);
    await settle();
    // A second samples call shows that the finished poll cleared `refreshing`; left set, it would
    // block polling for good.
    expect(p.live.calls.filter((c) => c === "samplesSince")).toHaveLength(2);
    p.page.dispose();
  });

  it("keeps the last good poll when one fails, and tries again at the next tick", async () => {
    const p = aPage({ samples: aWalk(ago(5 * minute), 5, 100) });
    p.page.start();
    await settle();
    const shown = p.state();
    p.live.recorder.failing.set("samplesSince", 2);
    p.clock.advance(pollPeriodMs);
    await settle();
    // Identity is compared, not content: a successful poll builds a new segment object, so the
    // same object proves the failed one changed nothing.
    expect(p.state().segment).toBe(shown.segment);
    expect(p.logged).toEqual(["poll failed: samplesSince failed"]);
    p.clock.advance(pollPeriodMs);
    await settle();
    // Equal samples would give an equal segment, so only a different object shows that this tick
    // really polled.
    expect(p.state().segment).not.toBe(shown.segment);
    p.page.dispose();
  });

  it("drops a poll that ends after the page has closed, and cancels the timer", async () => {
    const p = aPage({ samples: aWalk(ago(5 * minute), 5, 100) });
    const release = p.live.hold();
    p.page.start();
    // The first poll is waiting at the gate here, so it resumes on a page that is already
    // disposed.
    p.page.dispose();
    expect(p.clock.pendingTimers()).toBe(0);
    release();
    await settle();
    // The resumed poll finds `disposed` set after its samples and returns before it reads or
    // publishes a status.
    expect(p.state().status).toBeNull();
  });
});

describe("paging the recorder's samples", () => {
  const sample = (at: Date, steps = 0): BackgroundSample => ({
    at,
    activity: steps > 0 ? "walking" : "still",
    steps,
    accelerationAvg: null,
    rotationAvg: null,
  });

  it("follows full replies to the newest sample, without repeating those at the boundary", async () => {
    // Three samples at each moment, 10 s apart; the first reply ends inside one such moment.
    const samples = Array.from({ length: 6102 }, (_, i) =>
      sample(ago((2034 - Math.trunc(i / 3)) * 10_000), i),
    );
    // Each sample's step count is its index, so a repeated, lost or misplaced sample at the page
    // boundary shows in the comparison below. The oldest lies 2034 × 10 s, about 5.7 hours, back,
    // well inside the day asked for.
    const recorder = recorderWith({ samples });
    const all = await samplesSinceAll(recorder, ago(86_400_000));
    expect(recorder.calls).toEqual(["samplesSince", "samplesSince"]);
    expect(all.map((s) => s.steps)).toEqual(samples.map((s) => s.steps));
  });

  it("follows a full reply on also when the client left one of its samples out", async () => {
    // Entry 10 has no usable time, so the client leaves it out. The first reply then holds one
    // sample fewer than the limit although the recorder filled it, and judging fullness by the
    // kept samples would end the paging too early.
    const wire = Array.from({ length: sampleLimit + 20 }, (_, i) => ({
      atMs: i === 10 ? Number.NaN : ago((sampleLimit + 20 - i) * 1000).getTime(),
      activity: "walking",
      steps: i,
    }));
    const channel: MethodChannel = {
      name: "test",
      // Stands in for the recorder's side: entries from `sinceMs` on, cut at `limit`. NaN fails
      // every comparison, so entry 10 needs its own condition and is answered just in the call
      // that starts from 0.
      invokeMethod: async (_, args) => {
        const { sinceMs, limit } = args as { sinceMs: number; limit: number };
        return wire
          .filter((s, i) => (i === 10 ? sinceMs === 0 : s.atMs >= sinceMs))
          .slice(0, limit);
      },
    };
    // Uses the real reader and client over the fake channel, because the dropping of the bad entry
    // is theirs.
    const reader = new PlatformLiveActivityReader(
      new BackgroundTracking(channel, permissionsWith()),
    );
    const all = await samplesSinceAll(reader, new Date(0));
    expect(all.map((s) => s.steps)).toEqual(
      wire.map((s) => s.steps).filter((steps) => steps !== 10),
    );
  });

  // With more samples at one moment than a reply can hold, continuing from the last time brings
  // the same reply again. All of it is skipped as already held, and that ends the loop after the
  // second call.
  it("stops when a full reply brings nothing new", async () => {
    const same = Array.from({ length: sampleLimit + 10 }, () => sample(ago(1000)));
    const recorder = recorderWith({ samples: same });
    const all = await samplesSinceAll(recorder, ago(minute));
    expect(all).toHaveLength(sampleLimit);
    expect(recorder.calls).toHaveLength(2);
  });

  // The still samples alone fill the first reply, so the walk's 10 × 90 = 900 steps can be seen
  // only if the poll follows on to the next one.
  it("gives the page its segment also when the walk lies beyond the first reply", async () => {
    const p = aPage({
      samples: [
        ...stillSamples(ago(23 * 60 * minute), sampleLimit, 15_000),
        ...aWalk(ago(10 * minute), 10, 90),
      ],
    });
    p.page.start();
    await settle();
    expect(p.state().segment?.steps).toBe(900);
    p.page.dispose();
  });
});

describe("the page's position", () => {
  // Each row gives the overridden fields, the fix's offset from noon in milliseconds and whether
  // it is taken. The pairs sit on both sides of a limit: 100 m, 120 s old and 30 s ahead are
  // themselves still accepted.
  it.each<[string, Partial<LocationFix>, number, boolean]>([
    ["accuracy 100 m", { accuracyM: 100 }, 0, true],
    ["accuracy 100.1 m", { accuracyM: 100.1 }, 0, false],
    ["no accuracy", { accuracyM: null }, 0, true],
    ["a negative accuracy", { accuracyM: -1 }, 0, false],
    ["120 s old", {}, -120_000, true],
    ["121 s old", {}, -121_000, false],
    ["30 s ahead", {}, 30_000, true],
    ["31 s ahead", {}, 31_000, false],
    ["latitude beyond the pole", { latitude: 90.5 }, 0, false],
    ["longitude not finite", { longitude: Number.NaN }, 0, false],
  ])("takes a phone fix with %s: %s", async (_, values, offsetMs, accepted) => {
    const p = aPage();
    p.page.start();
    // The position stream is subscribed to only after the permission answer has been awaited; a
    // fix emitted before that would have no listener.
    await settle();
    const fix = phoneFix(new Date(noon.getTime() + offsetMs), values);
    p.location.positions.emit(fix);
    expect(p.state().currentFix).toBe(accepted ? fix : null);
    p.page.dispose();
  });

  it("takes only strictly newer fixes once it has one", async () => {
    const p = aPage();
    p.page.start();
    await settle();
    const first = phoneFix(noon);
    p.location.positions.emit(first);
    // Same time, other place: an equal time is not newer, so the first fix stays.
    p.location.positions.emit(phoneFix(noon, { latitude: 55.8 }));
    p.location.positions.emit(phoneFix(ago(1000)));
    expect(p.state().currentFix).toBe(first);
    // One millisecond is enough, as the comparison is strict and has no minimum gap.
    const later = phoneFix(new Date(noon.getTime() + 1));
    p.location.positions.emit(later);
    expect(p.state().currentFix).toBe(later);
    p.page.dispose();
  });

  it("seeds the position from the recorder's newest usable fix while it has none", async () => {
    const p = aPage({
      fixes: [fixAt(ago(150_000)), fixAt(ago(60_000), 10), fixAt(ago(30_000), 20, 150)],
    });
    // Without permission neither the stream nor a one-shot request starts, so the position can
    // come only from the recorder.
    p.location.checkPermission = async () => "denied";
    p.page.start();
    await settle();
    // The newest is too imprecise; the one before it is taken, without altitude or course.
    expect(p.state().currentFix).toEqual({
      latitude: fixAt(noon, 10).latitude,
      longitude: 37.6,
      at: ago(60_000),
      accuracyM: 5,
    });
    p.page.dispose();
  });

  it("estimates the speed from the fixes it takes, and forgets it after 20 s", async () => {
    const p = aPage();
    p.page.start();
    await settle();
    // The clock stays at noon, so these fixes run up to 10 s ahead of it, within the 30 s that are
    // accepted.
    for (let s = 0; s <= 10; s++) {
      p.location.positions.emit(phoneFix(new Date(noon.getTime() + s * 1000), { speedMps: 1.5 }));
    }
    expect(p.page.speedAt(new Date(noon.getTime() + 10_000))).toBe(1.5);
    // 31 s is 21 s after the last fix, just past the 20 s for which a speed is kept.
    expect(p.page.speedAt(new Date(noon.getTime() + 31_000))).toBeNull();
    p.page.dispose();
  });
});

describe("the page's location permission", () => {
  it("only checks at start, and asks when the button says so", async () => {
    const p = aPage();
    const asked: string[] = [];
    p.location.checkPermission = async () => {
      asked.push("check");
      return "denied";
    };
    p.location.requestPermission = async () => {
      asked.push("request");
      return "grantedWhileInUse";
    };
    p.page.start();
    await settle();
    expect(p.state().permissionMissing).toBe(true);
    expect(p.location.positions.listening).toBe(0);

    // The denied check left no subscription behind, so this second start is not turned away by the
    // guard at its top.
    await p.page.startLocation(true);
    await settle();
    expect(asked).toEqual(["check", "request"]);
    expect(p.state().permissionMissing).toBe(false);
    expect(p.location.positions.listening).toBe(1);
    p.page.dispose();
    expect(p.location.positions.listening).toBe(0);
  });

  it("follows the stream once when the button is pressed while the first check runs", async () => {
    const p = aPage();
    // Replaced by the real resolver as soon as the check is called, which happens synchronously
    // within `start`, so it is ready when the test answers.
    let answer: (state: LocationPermissionState) => void = () => {};
    p.location.checkPermission = () => new Promise((resolve) => (answer = resolve));
    p.page.start();
    // Both starts pass the first guard, since nothing is subscribed yet; the second guard, after
    // each permission answer, stops the later one.
    const pressed = p.page.startLocation(true);
    answer("granted");
    await pressed;
    await settle();
    expect(p.location.positions.subscriptions).toBe(1);
    p.page.dispose();
  });

  it("says no position could be found when the one-shot request fails, and retries", async () => {
    const p = aPage();
    p.location.currentPosition = async () => {
      throw new Error("timeout");
    };
    p.page.start();
    await settle();
    expect(p.state()).toMatchObject({ locating: false, locationFailed: true, currentFix: null });

    const fix = phoneFix(noon);
    p.location.currentPosition = async () => fix;
    const retry = p.page.requestCurrentPosition();
    // Checked before awaiting: the request sets `locating` and clears the old failure before its
    // first pause, so the page can show it at once.
    expect(p.state()).toMatchObject({ locating: true, locationFailed: false });
    await retry;
    expect(p.state()).toMatchObject({ locating: false, locationFailed: false, currentFix: fix });
    p.page.dispose();
  });

  it("logs a failed permission check and shows that location failed", async () => {
    const p = aPage();
    p.location.checkPermission = async () => {
      throw new Error("Permissions API gone");
    };
    p.page.start();
    await settle();
    expect(p.state().locationFailed).toBe(true);
    // The rejection is caught inside `startLocation`, which the page starts without awaiting;
    // uncaught, it would be an unhandled rejection.
    expect(p.logged).toContain("location failed: Permissions API gone");
    p.page.dispose();
  });

  it("marks location failed on a stream error only while it has no fix", async () => {
    const p = aPage();
    p.page.start();
    await settle();
    p.location.positions.fail(new Error("lost"));
    expect(p.state().locationFailed).toBe(true);
    p.location.positions.emit(phoneFix(noon));
    // The subscription outlives an error, and once a fix is held a further error must not replace
    // it with a failure notice.
    p.location.positions.fail(new Error("lost again"));
    expect(p.state()).toMatchObject({ locationFailed: false, currentFix: phoneFix(noon) });
    p.page.dispose();
  });
});

describe("the page's compass and motion", () => {
  it("keeps each motion value a reading lacks, and stops listening when closed", async () => {
    const p = aPage();
    // No settling is needed here, as the sensors are subscribed to synchronously in `start`.
    p.page.start();
    const reading = (values: Partial<MotionReading>) =>
      p.readings.emit({
        accelerationMps2: null,
        rotationRadPerSec: null,
        pressureHpa: null,
        ...values,
      });
    // Each reading carries one value and nulls for the rest; a null means no news, so the three
    // values add up in the state instead of erasing one another.
    reading({ accelerationMps2: 1.2 });
    reading({ pressureHpa: 1001 });
    reading({ rotationRadPerSec: 0.3 });
    p.headings.emit(271);
    expect(p.state()).toMatchObject({
      accelerationMps2: 1.2,
      rotationRadPerSec: 0.3,
      pressureHpa: 1001,
      compassHeadingDeg: 271,
    });
    p.page.dispose();
    expect([p.readings.listening, p.headings.listening]).toEqual([0, 0]);
  });

  it("goes on with the motion sensors when the compass cannot be had", async () => {
    const p = aPage();
    // Must be swapped in before the start, when the source is asked for. Compass and motion have
    // separate try blocks, so this failure does not reach the motion subscription.
    p.sources.heading = () => {
      throw new Error("no compass");
    };
    p.page.start();
    expect(p.logged).toEqual(["compass failed: no compass"]);
    expect(p.readings.listening).toBe(1);
    p.page.dispose();
  });

  it("logs a failure to open the location settings instead of leaving it unhandled", async () => {
    const p = aPage();
    // Works without `start`, and returns nothing to await; settling gives the rejected promise
    // time to reach the handler that logs it.
    p.page.openLocationSettings();
    await settle();
    expect(p.settingsOpened()).toBe(1);
    expect(p.logged).toEqual(["opening the location settings failed: no settings app"]);
  });
});
