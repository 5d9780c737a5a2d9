/*
 * Checks how GPS fixes are turned into walks: the complete detection first, then single steps such
 * as splitting into runs, joining across pauses and measuring length, and finally long recordings.
 * Small tracks are built by hand in metres and seconds from one fixed place and time, so limits
 * can be probed by cases just on either side of them. Synthetic recordings and real tracks are
 * then thinned in several ways, and the walks found in each version are held against the full path
 * or against another version.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ActivityType } from "../../../core/domain";
import { GeoDistance } from "../../../core/sensors";
import {
  aRecording,
  distanceFiltered,
  everySeconds,
  gpxFixes,
  type Leg,
} from "../../../test-support/recordings";
import { type GpsWalk, GpsWalkDetector } from "./gps-walk-detector";
import type { BackgroundFix, BackgroundSample } from "./recorder-records";

/**
 * Month 4 is May, in local time. The tests look only at differences from this instant, so the time
 * zone of the machine does not matter.
 */
const start = new Date(2026, 4, 12, 10, 0).getTime();
/**
 * Must agree with the sphere the detector measures on, or cases that sit a centimetre from a limit
 * would tip over; the distance test over one full degree pins the figure.
 */
const metresPerDegree = 111_194.926_644_558_74;
/**
 * A degree of longitude shrinks with the cosine of the latitude, here to about 63.8 km. The 55 is
 * the base latitude in `fix`; change both together or eastward offsets come out wrong.
 */
const metresPerDegreeEast = metresPerDegree * Math.cos((55 * Math.PI) / 180);

/** A fix `seconds` after the start, `north`/`east` metres from a fixed point. */
function fix(
  seconds: number,
  north: number,
  east = 0,
  accuracyM: number | null = 5,
): BackgroundFix {
  return {
    at: new Date(start + seconds * 1000),
    latitude: 55 + north / metresPerDegree,
    longitude: 37 + east / metresPerDegreeEast,
    accuracyM,
  };
}

/**
 * `fromS` and `fromM` let a second line carry on where an earlier one stopped, so gaps and jumps
 * between the two can be set exactly.
 */
interface LineOptions {
  readonly fromS?: number;
  readonly fromM?: number;
  readonly everyS?: number;
}

/** `count` fixes going north, `stepM` metres apart. */
function line(
  count: number,
  stepM: number,
  { fromS = 0, fromM = 0, everyS = 30 }: LineOptions = {},
) {
  // The first fix sits on `fromS` and `fromM` themselves, so `count` fixes span one interval less:
  // 21 fixes of 41.7 m every 30 s end at 600 s and 834 m.
  return Array.from({ length: count }, (_, i) => fix(fromS + i * everyS, fromM + i * stepM));
}

/** Ten minutes at 5 km/h: 21 fixes 30 s and 41.7 m apart. */
const tenMinuteWalk = () => line(21, 41.7);

const secondsOf = (fixes: readonly BackgroundFix[]) =>
  fixes.map((f) => (f.at.getTime() - start) / 1000);

/**
 * Goes straight to the run splitting, so neither the minimum duration nor the minimum length of a
 * walk hides what the splitting did.
 */
const runTimes = (fixes: readonly BackgroundFix[]) => GpsWalkDetector._runs(fixes).map(secondsOf);

/**
 * Label and steps are the same in every sample, which leaves the acceleration as the one thing
 * that can change a verdict.
 */
function acceleration(seconds: number, accelerationAvg: number | null): BackgroundSample {
  return {
    at: new Date(start + seconds * 1000),
    activity: "walking",
    steps: 0,
    accelerationAvg,
    rotationAvg: null,
  };
}

describe("GpsWalkDetector.detect", () => {
  it("finds a ten-minute walk", () => {
    const walks = GpsWalkDetector.detect(tenMinuteWalk(), []);
    expect(walks).toHaveLength(1);
    const [walk] = walks;
    expect(walk!.distanceM).toBeCloseTo(834, 6);
    expect(walk!.type).toBe(ActivityType.walking);
    expect(walk!.fixes).toHaveLength(21);
    expect(walk!.startedAt).toEqual(new Date(start));
    expect(walk!.endedAt).toEqual(new Date(start + 600_000));
  });

  it("drops a fix 400 m off the line and keeps the walk's length", () => {
    const fixes = tenMinuteWalk();
    // The fix keeps its time and its 417 m north but moves 400 m east, which would need 48 km/h
    // from its neighbour. With it gone, one 83.4 m pair replaces two of 41.7 m, so the straight
    // track still measures 834 m.
    fixes[10] = fix(300, 417, 400);
    const [walk] = GpsWalkDetector.detect(fixes, []);
    expect(walk!.fixes).toHaveLength(20);
    expect(secondsOf(walk!.fixes)).not.toContain(300);
    expect(walk!.distanceM).toBeCloseTo(834, 6);
  });

  it("drops a spike right after the first fix and goes on with the rest", () => {
    const fixes = tenMinuteWalk();
    // Only one good fix comes before this spike, so there is little to judge it by. The first fix
    // has to survive, and the spike must not become the base that the good fixes after it are
    // measured from.
    fixes[1] = fix(30, 41.7, 500);
    const kept = GpsWalkDetector._dropSpikes(fixes);
    expect(secondsOf(kept)).toEqual(secondsOf(tenMinuteWalk()).filter((s) => s !== 30));
  });

  it("sorts the fixes first", () => {
    const [walk] = GpsWalkDetector.detect(tenMinuteWalk().reverse(), []);
    expect(secondsOf(walk!.fixes)).toEqual(secondsOf(tenMinuteWalk()));
  });

  it("joins the two halves of a walk across a stop without fixes", () => {
    // The first half ends at 300 s and 417 m, the second begins at 570 s and 459 m. A gap of 270 s
    // is too long to stay inside one run, so the single walk of 11 + 10 fixes comes from joining
    // two runs.
    const fixes = [...line(11, 41.7), ...line(10, 41.7, { fromS: 300 + 270, fromM: 459 })];
    const walks = GpsWalkDetector.detect(fixes, []);
    expect(
      walks.map((w) => [...secondsOf([w.fixes[0]!, w.fixes.at(-1)!]), w.fixes.length]),
    ).toEqual([[0, 840, 21]]);
  });

  // Each limit is bracketed while the other values stay clear of theirs: 18 fixes at 10 s last 170
  // s but cover 566 m, so only duration can refuse them. The 240 m and 260 m tracks both last 180
  // s, so only length differs. At 30 s spacing, 66.7 m is 8 km/h and 116.7 m is 14 km/h, above the
  // speed a run may have.
  it.each<[string, BackgroundFix[], ActivityType | null]>([
    ["a run of 170 s", line(18, 33.3, { everyS: 10 }), null],
    ["a run of 180 s", line(19, 33.3, { everyS: 10 }), ActivityType.running],
    ["a track of 240 m", line(19, 240 / 18, { everyS: 10 }), null],
    ["a track of 260 m", line(19, 260 / 18, { everyS: 10 }), ActivityType.walking],
    ["an average of 8 km/h", line(21, 66.7), ActivityType.running],
    ["an average of 7.4 km/h", line(21, 61.7), ActivityType.walking],
    ["a bicycle at 14 km/h", line(21, 116.7), null],
  ])("%s", (_, fixes, type) => {
    expect(GpsWalkDetector.detect(fixes, []).map((w) => w.type)).toEqual(type ? [type] : []);
  });

  it("finds no walk in a loop that never gets 150 m from its start", () => {
    // Twice round a 70 m square, 14 m every 10 s: 560 m of track, at most 99 m away.
    const corners = [
      [0, 0],
      [70, 0],
      [70, 70],
      [0, 70],
    ] as const;
    // Fixes fall on every corner, since 70 m is five steps of 14 m. `along` starts again at 280 m,
    // and the modulo on the next corner leads the fourth side back to the first. For 84 m along,
    // `side` is 1 and `f` is 0.2, which gives 70 m north and 14 m east.
    const fixes = Array.from({ length: 41 }, (_, i) => {
      const along = (i * 14) % 280;
      const side = Math.floor(along / 70);
      const [n0, e0] = corners[side]!;
      const [n1, e1] = corners[(side + 1) % 4]!;
      const f = (along % 70) / 70;
      return fix(i * 10, n0 + (n1 - n0) * f, e0 + (e1 - e0) * f);
    });
    // One run has to exist first. At 400 s and 560 m it is long enough in both respects, so the
    // empty result below can only come from how little ground it covers.
    expect(GpsWalkDetector._runs(fixes)).toHaveLength(1);
    expect(GpsWalkDetector.detect(fixes, [])).toEqual([]);
  });

  // On foot needs at least half of the values shaking, but fewer than three values prove nothing
  // and the walk stands. In the case of both ends, one of three shakes; leaving out either end
  // would leave two values and accept the walk. In the case of samples outside, counting them
  // would make it one of four and refuse it.
  it.each<[string, BackgroundSample[], boolean]>([
    ["one of three samples shaking", [0.5, 0.6, 2.0].map((a, i) => acceleration(60 + i, a)), false],
    ["two of three samples shaking", [2.0, 1.6, 0.2].map((a, i) => acceleration(60 + i, a)), true],
    [
      "two of four samples shaking",
      [1.5, 1.5, 0.1, 0.1].map((a, i) => acceleration(60 + i, a)),
      true,
    ],
    [
      "fewer than three values",
      [acceleration(60, 0.1), acceleration(61, 0.1), acceleration(62, null)],
      true,
    ],
    [
      "samples at both ends count",
      [acceleration(0, 0.1), acceleration(300, 2), acceleration(600, 0.1)],
      false,
    ],
    [
      "samples outside the run do not count",
      [acceleration(-1, 0.1), acceleration(300, 2), acceleration(601, 0.1), acceleration(700, 0.1)],
      true,
    ],
  ])("on foot with %s: %s", (_, samples, onFoot) => {
    expect(GpsWalkDetector.detect(tenMinuteWalk(), samples)).toHaveLength(onFoot ? 1 : 0);
  });
});

describe("GpsWalkDetector runs", () => {
  // The last fix is 150 m further on, which is 3 km/h over 180 s and 2.7 km/h over 200 s. Both are
  // fast enough to count as moving, so the length of the gap alone decides. A lone fix after the
  // split forms no run.
  it.each([
    ["a fix 180 s later stays in the run", 180, [[0, 30, 60, 90, 120, 300]]],
    ["a fix 200 s later closes it", 200, [[0, 30, 60, 90, 120]]],
  ])("%s", (_, gapS, runs) => {
    const fixes = [...line(5, 41.7), fix(120 + gapS, 4 * 41.7 + 150)];
    expect(runTimes(fixes)).toEqual(runs);
  });

  // The pair under test lasts 30 s, from 120 s to 150 s, and 13 km/h over that time is 108.33 m.
  // The two distances lie within 0.1 m of it on either side.
  it.each([
    ["just under 13 km/h stays in the run", 108.25, 1],
    ["just over 13 km/h closes it", 108.42, 2],
  ])("a pair %s", (_, metres, runCount) => {
    const fixes = [...line(5, 41.7), ...line(5, 41.7, { fromS: 150, fromM: 4 * 41.7 + metres })];
    expect(GpsWalkDetector._runs(fixes)).toHaveLength(runCount);
  });

  // A pair must pass two tests to be moving. The first five cases are all well above the speed
  // needed, so distance decides, and worse accuracy raises the distance asked for from 10 m to 25
  // m. The last two are beyond 10 m, so speed decides, at about 2.5 km/h.
  it.each([
    ["9.99 m with accuracies of 5 m is still", 9.99, 10, 5, false],
    ["10.01 m with accuracies of 5 m is moving", 10.01, 10, 5, true],
    ["10.01 m without accuracies is moving", 10.01, 10, null, true],
    ["24.99 m with accuracies of 25 m is still", 24.99, 10, 25, false],
    ["25.01 m with accuracies of 25 m is moving", 25.01, 10, 25, true],
    ["13.8 m in 20 s (2.48 km/h) is still", 13.8, 20, 5, false],
    ["14 m in 20 s (2.52 km/h) is moving", 14, 20, 5, true],
  ])("a pair of %s", (_, metres, seconds, accuracyM, moving) => {
    // With only two fixes there is a single pair, so a run exists exactly when that pair counts as
    // moving.
    const pair = [fix(0, 0, 0, accuracyM), fix(seconds, metres, 0, accuracyM)];
    expect(GpsWalkDetector._runs(pair)).toHaveLength(moving ? 1 : 0);
  });

  it("tolerates one still pair and ends the run at the second, dropping its last two fixes", () => {
    // One metre beyond the last fix of the seven, which is at 180 s, so the pairs 180-210 and
    // 210-240 are both still.
    const still = (s: number) => fix(s, 6 * 41.7 + 1);
    // The second still pair closes a run that had reached 210 s. Losing its last two fixes, 180 s
    // and 210 s, takes the standing time off the end.
    expect(runTimes([...line(7, 41.7), still(210), still(240)])).toEqual([
      [0, 30, 60, 90, 120, 150],
    ]);
    // From 210 s to 240 s the track moves 40.8 m again, so the still pair before it is forgiven
    // and its fixes stay in the run.
    expect(
      runTimes([...line(7, 41.7), still(210), ...line(3, 41.7, { fromS: 240, fromM: 292 })]),
    ).toEqual([[0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300]]);
  });

  it("skips a pair without elapsed time", () => {
    const fixes = line(6, 41.7);
    // Put in after the line's own fix at 90 s and 4.9 m away from it. A speed over zero seconds
    // would be infinite and split the run; the result keeps a single fix for that second.
    fixes.splice(4, 0, fix(90, 130));
    expect(runTimes(fixes)).toEqual([[0, 30, 60, 90, 120, 150]]);
  });

  // Fixes at 3 m/s (10.8 km/h) for 100 s; a jump at a second moves every fix from then on.
  const trot = (everyS: number, jumps: readonly (readonly [number, number])[]) =>
    Array.from({ length: 100 / everyS + 1 }, (_, i) => {
      const s = i * everyS;
      // A jump shifts all later fixes too, so just the step that reaches its second is fast and
      // the pace is 3 m/s again afterwards.
      const ahead = jumps.reduce((sum, [at, metres]) => (s >= at ? sum + metres : sum), 0);
      return fix(s, 3 * s + ahead);
    });
  const spans = (fixes: readonly BackgroundFix[]) =>
    runTimes(fixes)
      .map((run) => `${run[0]}-${run.at(-1)}`)
      .join(" ");

  // Ten seconds at 3 m/s are 30 m, so a 12 m jump makes a window of 42 m, or 15 km/h. With a
  // normal window on each side that averages 12.2 km/h and is tolerated. A 25 m jump gives 55 m,
  // and 115 m over the three windows is 13.8 km/h, which closes the run. Fixes 10 s apart get no
  // such averaging.
  it.each<[string, number, [number, number][], string]>([
    ["one a second, a lone fast window (15 km/h) stays in the run", 1, [[35, 12]], "0-100"],
    [
      "one a second, two fast windows in a row close it",
      1,
      [
        [35, 12],
        [45, 12],
      ],
      "0-30 50-100",
    ],
    [
      "one a second, a lone fast window taking its neighbours over 13 km/h closes it",
      1,
      [[35, 25]],
      "0-30 40-100",
    ],
    ["10 s apart, a lone fast pair closes it", 10, [[35, 12]], "0-30 40-100"],
  ])("with fixes %s", (_, everyS, jumps, runs) => {
    expect(spans(trot(everyS, jumps))).toBe(runs);
  });

  it("gives no run for no fixes or one", () => {
    expect(GpsWalkDetector._runs([])).toEqual([]);
    expect(GpsWalkDetector._runs([fix(0, 0)])).toEqual([]);
  });
});

describe("GpsWalkDetector._preferPrecise", () => {
  // The fixes all lie on one spot, so only time and accuracy can decide which of them are left.
  const accuracies = (list: readonly [number, number | null][]) =>
    GpsWalkDetector._preferPrecise(list.map(([s, accuracyM]) => fix(s, 0, 0, accuracyM))).map(
      (f) => f.accuracyM,
    );

  // A fix gives way to one within 60 s, before or after it, whose accuracy figure is at most half
  // its own: 20 m yields to 10 m, 19 m does not. A missing accuracy ranks as good: it displaces 11
  // m but not 10 m. In the chain, 24 m survives because the 12 m fix is 90 s away.
  it.each<[string, [number, number | null][], (number | null)[]]>([
    [
      "30 m beside 15 m 50 s later",
      [
        [0, 30],
        [50, 15],
      ],
      [15],
    ],
    [
      "30 m beside 15 m 60 s earlier",
      [
        [0, 15],
        [60, 30],
      ],
      [15],
    ],
    [
      "30 m beside 15 m 61 s later",
      [
        [0, 30],
        [61, 15],
      ],
      [30, 15],
    ],
    [
      "30 m beside 16 m",
      [
        [0, 30],
        [10, 16],
      ],
      [30, 16],
    ],
    [
      "11 m beside a fix without accuracy",
      [
        [0, null],
        [30, 11],
        [40, 200],
      ],
      [null],
    ],
    [
      "10 m beside a fix without accuracy",
      [
        [0, null],
        [30, 10],
      ],
      [null, 10],
    ],
    [
      "20 m beside 10 m",
      [
        [0, 10],
        [30, 20],
      ],
      [10],
    ],
    [
      "19 m beside 10 m",
      [
        [0, 10],
        [30, 19],
      ],
      [10, 19],
    ],
    [
      "a chain keeps the order",
      [
        [0, 40],
        [10, 12],
        [20, 40],
        [100, 24],
        [130, 30],
        [200, 50],
      ],
      [12, 24, 30, 50],
    ],
  ])("%s", (_, list, kept) => {
    expect(accuracies(list)).toEqual(kept);
  });
});

describe("GpsWalkDetector._joinPauses", () => {
  // Two fixes, 60 s and 100 m apart. The first run used below therefore ends at 60 s and 100 m,
  // and a second one starting at 330 s leaves a pause of 270 s.
  const run = (fromS: number, fromM: number) => [fix(fromS, fromM), fix(fromS + 60, fromM + 100)];

  // Time and speed across the pause both count: 300 s is still joined, and 900 m in 270 s is 12
  // km/h where 1000 m is 13.3 km/h. The last case has no elapsed time at all, so no speed can be
  // worked out, yet it must join.
  it.each([
    ["facing fixes 270 s apart at one place", run(330, 100), 1],
    ["facing fixes 330 s apart", run(390, 100), 2],
    ["a pause of 300 s", run(360, 100), 1],
    ["a pause at 12 km/h", run(330, 100 + 900), 1],
    ["a pause at 13.3 km/h", run(330, 100 + 1000), 2],
    ["no pause at all, 3 m apart", run(60, 103), 1],
  ])("%s", (_, second, runCount) => {
    const joined = GpsWalkDetector._joinPauses([run(0, 0), second]);
    expect(joined).toHaveLength(runCount);
    // Joining merges lists without dropping fixes, so all four are there whether or not the runs
    // became one.
    expect(joined.flat()).toHaveLength(4);
  });

  it("joins a chain of runs into the first", () => {
    // After the first join, the third run has to be compared with the end of the merged run, at
    // 160 s, and not with that of the original first run.
    const joined = GpsWalkDetector._joinPauses([run(0, 0), run(100, 100), run(200, 200)]);
    expect(joined.map(secondsOf)).toEqual([[0, 60, 100, 160, 200, 260]]);
  });
});

describe("GpsWalkDetector.pendingStart", () => {
  const lastFix = new Date(start + 600_000);

  // A run ending exactly at the settle time is over; one millisecond earlier it may still go on.
  // The three late fixes last only 60 s, too short for a walk, but they are reported because more
  // fixes could still complete one.
  it.each([
    ["the last run ends after the settle time", tenMinuteWalk(), new Date(start + 599_999), 0],
    ["it ends at the settle time", tenMinuteWalk(), lastFix, null],
    [
      "a run too short for a walk",
      [...tenMinuteWalk(), ...line(3, 41.7, { fromS: 1200 })],
      lastFix,
      1200,
    ],
    ["no run", [fix(0, 0), fix(30, 1), fix(60, 2)], new Date(start), null],
    ["no fixes", [], new Date(start), null],
  ])("%s", (_, fixes, settledBefore, seconds) => {
    // Compared with null explicitly, because 0 is a real answer here: a run that began with the
    // first fix.
    expect(GpsWalkDetector.pendingStart(fixes, settledBefore)).toEqual(
      seconds === null ? null : new Date(start + seconds * 1000),
    );
  });
});

describe("GpsWalkDetector.distanceM", () => {
  it("agrees with the capped distance away from antipodes", () => {
    const a = fix(0, 0);
    const b = fix(0, 1234, 567);
    // Exact equality on purpose: away from antipodes the two functions must give the very same
    // number, not just a close one.
    expect(GpsWalkDetector.distanceM(a, b)).toBe(GeoDistance.between(a, b));
    expect(GpsWalkDetector.distanceM(fix(0, 0), fix(0, metresPerDegree))).toBeCloseTo(
      111_194.93,
      2,
    );
  });
});

describe("GpsWalkDetector on dense recordings", () => {
  const secondsIn = (t: Date) => (t.getTime() - start) / 1000;
  const summary = (walks: readonly GpsWalk[]) =>
    walks.map((w) => ({
      from: secondsIn(w.startedAt),
      to: secondsIn(w.endedAt),
      metres: Math.round(w.distanceM),
      type: w.type.wire,
    }));
  const recorded = (seed: number, legs: Leg[], windingDeg?: number) =>
    aRecording({ start: new Date(start), seed, legs, windingDeg });

  /** A 5.5-minute run of about 890 m, as a sports watch records it. */
  const run = recorded(3, [{ seconds: 330, kmh: 9.7 }]);
  /** A walk of about 1.3 km with a minute at a crossing, between two stops. */
  const walk = recorded(13, [
    { seconds: 60, kmh: 0 },
    { seconds: 400, kmh: 5 },
    { seconds: 60, kmh: 0 },
    { seconds: 500, kmh: 5.2 },
    { seconds: 120, kmh: 0 },
  ]);
  /** A trail run of 5.3 km with two climbs walked: wound, and at paces up to 11.5 km/h. */
  const trail = (seed: number) =>
    recorded(
      seed,
      [
        { seconds: 600, kmh: 10.5 },
        { seconds: 240, kmh: 4.5 },
        { seconds: 500, kmh: 11.5 },
        { seconds: 180, kmh: 5 },
        { seconds: 500, kmh: 10 },
      ],
      3,
    );
  /** A steady fast run, whose ten-second cut the speed limit splits on the receiver's error. */
  const fastRun = recorded(11, [{ seconds: 900, kmh: 12 }]);

  // The order matters: a later test takes the first two entries as the dense versions.
  const cuts: [string, (fixes: readonly BackgroundFix[]) => BackgroundFix[]][] = [
    ["one fix a second", (fixes) => [...fixes]],
    ["the live 5 m filter", (fixes) => distanceFiltered(fixes, 5, GpsWalkDetector.distanceM)],
    ["one fix every 6 s", (fixes) => everySeconds(fixes, 6)],
    ["one fix every 10 s", (fixes) => everySeconds(fixes, 10)],
    ["one fix every 15 s", (fixes) => everySeconds(fixes, 15)],
  ];

  it.each(cuts)("finds the 890 m run in %s", (_, cut) => {
    const [found, ...more] = summary(GpsWalkDetector.detect(cut(run.fixes), []));
    expect(more).toEqual([]);
    expect(found).toMatchObject({ from: 0, type: "running" });
    // The end may be up to 15 s early, the spacing of the coarsest cut, while the start must be
    // the very first fix.
    expect(found!.to).toBeGreaterThanOrEqual(315);
    expect(Math.abs(found!.metres / run.pathM - 1)).toBeLessThan(0.03);
  });

  it.each(cuts)("finds the walk across a crossing as one in %s", (_, cut) => {
    const [found, ...more] = summary(GpsWalkDetector.detect(cut(walk.fixes), []));
    expect(more).toEqual([]);
    expect(found).toMatchObject({ type: "walking" });
    // The legs put the walking between 60 s and 1020 s, with the crossing from 460 s to 520 s.
    // Both ends get 15 s of slack, always inwards, so standing time must not be counted.
    expect(found!.from).toBeGreaterThanOrEqual(60);
    expect(found!.from).toBeLessThanOrEqual(75);
    expect(found!.to).toBeGreaterThanOrEqual(1005);
    expect(found!.to).toBeLessThanOrEqual(1020);
    expect(Math.abs(found!.metres / walk.pathM - 1)).toBeLessThan(0.03);
  });

  // Dense fixes are judged as the recorder's own cadence would have them (spike removal, which
  // still looks at each fix, may take a fix or two more from the dense track)...
  it.each([
    ["the 890 m run", run],
    ["the walk across a crossing", walk],
  ])("gives %s at one fix a second the walks of its ten-second cut", (_, recording) => {
    const dense = summary(GpsWalkDetector.detect(recording.fixes, []));
    const cut = summary(GpsWalkDetector.detect(everySeconds(recording.fixes, 10), []));
    // Times and types must match exactly. Lengths are left out here and compared below within 1%,
    // since they are measured over different fixes.
    expect(dense.map(({ metres, ...rest }) => rest)).toEqual(
      cut.map(({ metres, ...rest }) => rest),
    );
    for (const [i, walk] of dense.entries()) {
      expect(Math.abs(walk.metres / cut[i]!.metres - 1)).toBeLessThan(0.01);
    }
  });

  // ...but the lone ten-second window above the speed limit that the receiver's error makes now
  // and then in a run near it splits only the ten-second cut, whose pairs are judged alone.
  it.each([
    ["a trail run", trail(3)],
    ["a fast run", fastRun],
  ])("keeps %s whole where its ten-second cut splits", (_, recording) => {
    // Guards the test itself: if the ten-second cut did not split, the dense versions staying
    // whole would show nothing.
    expect(GpsWalkDetector._runs(everySeconds(recording.fixes, 10)).length).toBeGreaterThan(1);
    const lastS = secondsIn(recording.fixes.at(-1)!.at);
    for (const [, cut] of cuts.slice(0, 2)) {
      const [found, ...more] = summary(GpsWalkDetector.detect(cut(recording.fixes), []));
      expect(more).toEqual([]);
      expect(found).toMatchObject({ from: 0, type: "running" });
      expect(found!.to).toBeGreaterThanOrEqual(lastS - 5);
      expect(Math.abs(found!.metres / recording.pathM - 1)).toBeLessThan(0.03);
    }
  });

  it("keeps a trail run sampled every 6 s whole", () => {
    const { fixes, pathM } = trail(4);
    const walks = summary(GpsWalkDetector.detect(everySeconds(fixes, 6), []));
    expect(walks).toHaveLength(1);
    // The legs add up to 2020 s, and 2016 is the last multiple of 6 within them, so the run has to
    // reach the final fix of the cut.
    expect(walks[0]).toMatchObject({ from: 0, to: 2016, type: "running" });
    expect(walks[0]!.metres / pathM).toBeGreaterThan(0.95);
  });

  it.each([
    ["one fix a second", (fixes: readonly BackgroundFix[]) => [...fixes]],
    [
      "the live 5 m filter",
      (fixes: readonly BackgroundFix[]) => distanceFiltered(fixes, 5, GpsWalkDetector.distanceM),
    ],
  ])("finds no run in half an hour of standing still, with %s", (_, cut) => {
    const still = cut(recorded(17, [{ seconds: 1800, kmh: 0 }]).fixes);
    expect(GpsWalkDetector._runs(still)).toEqual([]);
    // With the settle time at the very start, any run found in the receiver's noise would be
    // reported as pending.
    expect(GpsWalkDetector.pendingStart(still, new Date(start))).toBeNull();
  });

  it("tells that a dense run may still be going on", () => {
    // The run lasts 330 s, so at a settle time of 300 s it has not ended yet.
    expect(GpsWalkDetector.pendingStart(run.fixes, new Date(start + 300_000))).toEqual(
      new Date(start),
    );
  });
});

describe("GpsWalkDetector._trackLength", () => {
  // In the dense case, adding up every pair would give 30 times 2.24 m, about 67 m, for 30 m of
  // progress. The fixes at 0, 10, 20 and 30 s all lie on the east side, so the zigzag drops out. A
  // 4 s pair never reaches ten seconds and counts only because the last fix is always included.
  it.each<[string, BackgroundFix[], number]>([
    ["fixes 10 s or more apart: every pair", [fix(0, 0), fix(10, 30), fix(40, 100)], 100],
    // One fix a second going north at 1 m/s, each 1 m east or west of the line.
    [
      "one fix a second: every tenth and the last",
      Array.from({ length: 31 }, (_, s) => fix(s, s, s % 2 === 0 ? 1 : -1)),
      30,
    ],
    ["a single pair of 4 s", [fix(0, 0), fix(4, 12)], 12],
  ])("%s", (_, fixes, metres) => {
    expect(GpsWalkDetector._trackLength(fixes)).toBeCloseTo(metres, 6);
  });
});

// The tracks are read while the tests are being collected, so an unreadable fixture fails the
// whole file and not just one test.
describe("GpsWalkDetector on recorded tracks", () => {
  // Real recordings trimmed to their track points; where they come from: fixtures/README.md.
  const track = (name: string) =>
    gpxFixes(readFileSync(new URL(`./fixtures/${name}.gpx`, import.meta.url), "utf8"));
  /** 39 minutes, 5.9 km on trails at one fix a second, with stops and the receiver's noise. */
  const trailRun = track("trail-run");
  /** 21.5 km in 2 h 12 min at one fix a second. */
  const halfMarathon = track("half-marathon");
  /** 22 minutes, 7.6 km through a town at 20 to 35 km/h between stops at the lights. */
  const ride = track("ride");

  const secondsFrom = (fixes: readonly BackgroundFix[], at: Date) =>
    (at.getTime() - fixes[0]!.at.getTime()) / 1000;
  /** The fixes from `fromS` to `toS` seconds after the track's first. */
  const stretch = (fixes: readonly BackgroundFix[], fromS: number, toS: number) =>
    fixes.filter((f) => secondsFrom(fixes, f.at) >= fromS && secondsFrom(fixes, f.at) <= toS);
  // The divisor is the length of the full track, not of the cut, so distance lost to thinning
  // lowers the share as well. Without any walk the share is 0.
  const foundShare = (fixes: readonly BackgroundFix[], cut: readonly BackgroundFix[]) =>
    GpsWalkDetector.detect(cut, []).reduce((metres, walk) => metres + walk.distanceM, 0) /
    GpsWalkDetector._trackLength(fixes);

  // The order matters here too: the stretch test below picks the first and the last entry by
  // index.
  const cuts: [string, (fixes: readonly BackgroundFix[]) => BackgroundFix[]][] = [
    ["at its own rate", (fixes) => [...fixes]],
    ["thinned to 15 s", (fixes) => everySeconds(fixes, 15)],
    ["thinned to 30 s", (fixes) => everySeconds(fixes, 30)],
    [
      "through the live 5 m filter",
      (fixes) => distanceFiltered(fixes, 5, GpsWalkDetector.distanceM),
    ],
  ];

  it.each(cuts)("finds walks over most of a trail run and a half-marathon %s", (_, cut) => {
    for (const fixes of [trailRun, halfMarathon]) {
      expect(foundShare(fixes, cut(fixes))).toBeGreaterThanOrEqual(0.8);
    }
  });

  it.each(cuts)("finds no walk in a ride %s", (_, cut) => {
    expect(GpsWalkDetector.detect(cut(ride), [])).toEqual([]);
  });

  // 5.5 minutes at 9.4 km/h: ten-second windows from 1.5 to 17 km/h, 23 s without a fix while
  // standing, two fixes in one second and a receiver catching up with 33.5 m in one 3 s step.
  it.each([cuts[0]!, cuts[3]!])(
    "finds a 5.5-minute stretch of the trail run whole %s",
    (_, cut) => {
      // `fixes` now begins at the stretch's own first fix, so the times below count from there: 0
      // is its start and 330 s its end.
      const fixes = stretch(trailRun, 402, 732);
      const [found, ...more] = GpsWalkDetector.detect(cut(fixes), []);
      expect(more).toEqual([]);
      expect(found!.type).toBe(ActivityType.running);
      expect(secondsFrom(fixes, found!.startedAt)).toBe(0);
      expect(secondsFrom(fixes, found!.endedAt)).toBeGreaterThanOrEqual(325);
      expect(found!.distanceM / GpsWalkDetector._trackLength(fixes)).toBeGreaterThan(0.95);
    },
  );

  it("finds a half-marathon recorded every 25 s as one run from start to finish", () => {
    const [found, ...more] = GpsWalkDetector.detect(everySeconds(halfMarathon, 25), []);
    expect(more).toEqual([]);
    expect(found!.type).toBe(ActivityType.running);
    expect(secondsFrom(halfMarathon, found!.startedAt)).toBe(0);
    // Less than one 25 s interval may be missing at the finish, so no fix of the cut is lost there
    // beyond the track's uneven remainder.
    expect(secondsFrom(halfMarathon, found!.endedAt)).toBeGreaterThan(
      secondsFrom(halfMarathon, halfMarathon.at(-1)!.at) - 25,
    );
  });
});
