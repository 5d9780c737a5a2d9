/*
 * Feeds made-up fixes to a LiveSpeedEstimator and checks two things: whether add accepts a fix,
 * and which speed speedAt then answers. Fixes are written as seconds and metres north, so expected
 * speeds can be worked out by hand, and toFix turns them into coordinates. The first table plays
 * short sequences through run, the next two try the limits on a single first fix, and the last
 * test follows one estimator as its speeds pile up and grow old.
 */
import { describe, expect, it } from "vitest";
import type { LocationFix } from "../../../core/sensors";
import { LiveSpeedEstimator } from "./live-speed-estimator";

const t0 = new Date(2026, 4, 12, 10, 0).getTime();
/** Metres per degree of latitude on the haversine sphere: along a meridian the distance is exact. */
const metresPerDegree = 111_194.926_644_558_73;

interface Fix {
  /** Seconds after t0. */
  readonly t: number;
  /** Metres north of the first position. */
  readonly north: number;
  /**
   * Left out and null differ here: left out gives 5 m, while null reaches the estimator as a fix
   * without an accuracy.
   */
  readonly accuracy?: number | null;
  readonly speed?: number | null;
  readonly speedAccuracy?: number | null;
  /**
   * Replaces the latitude worked out from north, for values that no distance would give, such as
   * NaN or 90.0001.
   */
  readonly latitude?: number;
  readonly longitude?: number;
}

function toFix(f: Fix): LocationFix {
  // The coordinates can use ?? because NaN is not nullish and passes through. The accuracy needs
  // the check for undefined, since ?? would turn a deliberate null into 5 and the missing accuracy
  // would go untested.
  return {
    latitude: f.latitude ?? 55 + f.north / metresPerDegree,
    longitude: f.longitude ?? 37,
    at: new Date(t0 + f.t * 1000),
    accuracyM: f.accuracy === undefined ? 5 : f.accuracy,
    speedMps: f.speed ?? null,
    speedAccuracyMps: f.speedAccuracy ?? null,
  };
}

/** Offers every fix; the answers, and the speed at the last fix's time. */
function run(fixes: readonly Fix[]) {
  const estimator = new LiveSpeedEstimator();
  // The order matters: a fix is judged against those offered before it, so all of them go to the
  // same estimator in list order.
  const accepted = fixes.map((f) => estimator.add(toFix(f)));
  const last = fixes[fixes.length - 1]!;
  const speed = estimator.speedAt(new Date(t0 + last.t * 1000));
  // Rounding removes the floating-point error of the trip from metres to degrees and back, so 30 m
  // in 10 s compares equal to 3. Null is kept apart from 0, which is a real answer for standing
  // still.
  return { accepted, speed: speed === null ? null : Number(speed.toFixed(6)) };
}

describe("LiveSpeedEstimator", () => {
  // A derived speed is distance over time from the reference fix. In the 25 m/s row the last fix
  // gives 40 m / 20 s = 2 from the first one; had the rejected fix become the reference, it would
  // be 210 m / 10 s = 21. Moves within the accuracy count as standing: 4 m at 5 m accuracy derives
  // 0, while 6 m in 10 s derives 0.6. After 31 s nothing is derived, or 5000 m would give about
  // 161 m/s.
  it.each<[string, Fix[], boolean[], number | null]>([
    ["a first fix without a speed records nothing", [{ t: 0, north: 0 }], [true], null],
    ["a first fix's reported 4 m/s is recorded", [{ t: 0, north: 0, speed: 4 }], [true], 4],
    [
      "a first fix's reported 6 m/s is accepted but not recorded (no baseline)",
      [{ t: 0, north: 0, speed: 6 }],
      [true],
      null,
    ],
    [
      "a reported speed of exactly 5 m/s needs no baseline",
      [{ t: 0, north: 0, speed: 5 }],
      [true],
      5,
    ],
    [
      "a derived speed over 10 s",
      [
        { t: 0, north: 0 },
        { t: 10, north: 30 },
      ],
      [true, true],
      3,
    ],
    [
      "25 m/s is rejected and the earlier fix stays the reference",
      [
        { t: 0, north: 0 },
        { t: 10, north: 250 },
        { t: 20, north: 40 },
      ],
      [true, false, true],
      2,
    ],
    [
      "a fix at the same time as the reference is rejected",
      [
        { t: 0, north: 0 },
        { t: 0, north: 1 },
      ],
      [true, false],
      null,
    ],
    [
      "an earlier fix is rejected",
      [
        { t: 10, north: 0 },
        { t: 5, north: 1 },
      ],
      [true, false],
      null,
    ],
    [
      "1.5 s apart: accepted without a derived speed; a reported 4 m/s is recorded",
      [
        { t: 0, north: 0 },
        { t: 1.5, north: 6, speed: 4 },
      ],
      [true, true],
      4,
    ],
    [
      "1.5 s apart: a reported 7 m/s has no baseline and is not recorded",
      [
        { t: 0, north: 0 },
        { t: 1.5, north: 10, speed: 7 },
      ],
      [true, true],
      null,
    ],
    [
      "a move below the noise derives 0, and a reported 1.4 m/s stays",
      [
        { t: 0, north: 0 },
        { t: 10, north: 4, speed: 1.4 },
      ],
      [true, true],
      1.4,
    ],
    [
      "a move below the noise without a reported speed records 0",
      [
        { t: 0, north: 0 },
        { t: 10, north: 4 },
      ],
      [true, true],
      0,
    ],
    [
      "the noise is the larger accuracy: 12 m at 15 m accuracy derives 0",
      [
        { t: 0, north: 0, accuracy: 15 },
        { t: 10, north: 12 },
      ],
      [true, true],
      0,
    ],
    [
      "a missing accuracy counts as 5 m",
      [
        { t: 0, north: 0, accuracy: null },
        { t: 10, north: 6, accuracy: null },
      ],
      [true, true],
      0.6,
    ],
    [
      "a reported 8 m/s far above the derived 1 m/s is dropped; 1 m/s is recorded",
      [
        { t: 0, north: 0 },
        { t: 10, north: 10, speed: 8 },
      ],
      [true, true],
      1,
    ],
    [
      "a derived 9 m/s far above a reported 1 m/s rejects the fix",
      [
        { t: 0, north: 0 },
        { t: 10, north: 90, speed: 1 },
      ],
      [true, false],
      null,
    ],
    [
      "a derived 4.5 m/s above a reported 1 m/s is no reason to reject: the reported speed is kept",
      [
        { t: 0, north: 0 },
        { t: 10, north: 45, speed: 1 },
      ],
      [true, true],
      1,
    ],
    [
      "the tolerance grows with the accuracies over a short baseline",
      [
        { t: 0, north: 0, accuracy: 25 },
        { t: 2, north: 2, accuracy: 25, speed: 20 },
      ],
      [true, true],
      20,
    ],
    [
      "a reported 8 m/s backed by a baseline (7 m/s derived) is recorded",
      [
        { t: 0, north: 0 },
        { t: 10, north: 70, speed: 8 },
      ],
      [true, true],
      8,
    ],
    [
      "a backed 12 m/s is recorded",
      [
        { t: 0, north: 0 },
        { t: 10, north: 120 },
      ],
      [true, true],
      12,
    ],
    [
      "more than 30 s after the reference the window empties, and there is no derived speed",
      [
        { t: 0, north: 0, speed: 2 },
        { t: 31, north: 5000 },
      ],
      [true, true],
      null,
    ],
    [
      "after such a gap a fix with a reported speed starts a new window",
      [
        { t: 0, north: 0, speed: 2 },
        { t: 31, north: 5000, speed: 3 },
      ],
      [true, true],
      3,
    ],
    [
      "a rejected fix keeps the window",
      [
        { t: 0, north: 0, speed: 2 },
        { t: 10, north: 0, latitude: Number.NaN },
      ],
      [true, false],
      2,
    ],
  ])("%s", (_, fixes, accepted, speed) => {
    expect(run(fixes)).toEqual({ accepted, speed });
  });

  // The limits themselves are accepted and values just beyond them are not. NaN has its own rows
  // because each ordering comparison with it is false, so a plain "greater than the limit" test
  // would let it through.
  it.each<[string, Partial<Fix>, boolean]>([
    ["latitude 90", { latitude: 90 }, true],
    ["latitude 90.0001", { latitude: 90.0001 }, false],
    ["longitude -180", { longitude: -180 }, true],
    ["longitude 180.5", { longitude: 180.5 }, false],
    ["an infinite longitude", { longitude: Number.POSITIVE_INFINITY }, false],
    ["a NaN latitude", { latitude: Number.NaN }, false],
    ["accuracy 0", { accuracy: 0 }, true],
    ["accuracy 25", { accuracy: 25 }, true],
    ["accuracy 25.1", { accuracy: 25.1 }, false],
    ["a negative accuracy", { accuracy: -1 }, false],
    ["a NaN accuracy", { accuracy: Number.NaN }, false],
    ["no accuracy", { accuracy: null }, true],
  ])("a first fix with %s: accepted %s", (_, fields, accepted) => {
    // The row's fields are spread last and so replace the defaults. A new estimator has no
    // reference fix, which leaves the fix's own values to decide.
    expect(new LiveSpeedEstimator().add(toFix({ t: 0, north: 0, ...fields }))).toBe(accepted);
  });

  // A bad speed costs only the speed, not the position. The 20 m/s row fails for want of a
  // baseline: the first table records the same speed when an earlier fix stands behind it.
  it.each<[string, Partial<Fix>, number | null]>([
    ["20 m/s", { speed: 20 }, null],
    ["a speed accuracy of 1.5", { speed: 3, speedAccuracy: 1.5 }, 3],
    ["a speed accuracy of 1.6", { speed: 3, speedAccuracy: 1.6 }, null],
    ["a negative speed accuracy", { speed: 3, speedAccuracy: -0.1 }, null],
    ["a negative speed", { speed: -1 }, null],
    ["an infinite speed", { speed: Number.POSITIVE_INFINITY }, null],
    ["a NaN speed", { speed: Number.NaN }, null],
  ])("a first fix reporting %s records %s, and is accepted", (_, fields, speed) => {
    const estimator = new LiveSpeedEstimator();
    expect(estimator.add(toFix({ t: 0, north: 0, ...fields }))).toBe(true);
    expect(estimator.speedAt(new Date(t0))).toBe(speed);
  });

  it("answers the lower median of the last three speeds until they are 20 s old", () => {
    const estimator = new LiveSpeedEstimator();
    const at = (t: number) => new Date(t0 + t * 1000);
    // The position stays the same and the fixes are 1 s apart, so the reported speeds, all below 5
    // m/s, are what gets recorded.
    const report = (t: number, speed: number) =>
      estimator.add(toFix({ t, north: 0, speed, accuracy: 5 }));
    report(0, 1.0);
    expect(estimator.speedAt(at(0))).toBe(1.0);
    report(1, 3.0);
    // With two speeds, 1 and 3, the lower one is the answer, not their mean of 2.
    expect(estimator.speedAt(at(1))).toBe(1.0);
    report(2, 2.0);
    expect(estimator.speedAt(at(2))).toBe(2.0);
    // Above 5 m/s a speed needs a baseline: 100 m in 10 s backs it.
    expect(estimator.add(toFix({ t: 12, north: 100, speed: 10 }))).toBe(true);
    // The last three speeds are now 3, 2 and 10, whose median is 3; the first one, 1, has dropped
    // out.
    expect(estimator.speedAt(at(12))).toBe(3.0);
    // Age counts from the newest speed, at 12 s, so at 32 s it is exactly 20 s old and still
    // valid. The 3 and the 2 are about 30 s old by then but still take part, or the answer would
    // be 10.
    expect(estimator.speedAt(at(32))).toBe(3.0);
    expect(estimator.speedAt(at(33))).toBeNull();
  });
});
