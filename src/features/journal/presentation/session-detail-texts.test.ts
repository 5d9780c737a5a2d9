/*
 * Checks the session page's texts as plain functions, with no view or database. Sessions, points
 * and samples are built in memory and passed in with a Russian or an English set of texts, and the
 * returned sections are compared as strings. The larger cases cover which sections appear and in
 * what order; the tables below them pin down rounding, paces and the choice of reason.
 */
import { describe, expect, it } from "vitest";
import type { RecordedMotionSample, RecordedRoutePoint } from "../../../core/domain";
import { Source } from "../../../core/domain";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { anActivitySession } from "../../../test-support/records";
import { averageText, noRouteReason, paceText, sessionStats } from "./session-detail-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const startedAt = new Date(2025, 5, 30, 8);

/**
 * Points lie one second and a ten-thousandth of a degree apart, but the statistics use only how
 * many there are.
 */
const point = (second: number): RecordedRoutePoint => ({
  latitude: 55.75,
  longitude: 37.61 + second / 10_000,
  recordedAt: new Date(startedAt.getTime() + second * 1000),
  accuracyM: 5,
});
/**
 * Null is a value the sample lacks. The time is the same for all, as the means do not depend on
 * it.
 */
const sample = (
  accelerationMps2: number | null,
  rotationRadPerSec: number | null,
  pressureHpa: number | null,
): RecordedMotionSample => ({
  recordedAt: startedAt,
  accelerationMps2,
  rotationRadPerSec,
  pressureHpa,
});

/**
 * Flattens each section to its heading and "label: value" strings, so one comparison covers
 * grouping, order and text.
 */
const rows = (sections: ReturnType<typeof sessionStats>) =>
  sections.map((s) => [s.heading, s.rows.map((r) => `${r.label}: ${r.value}`)]);

describe("the statistics rows", () => {
  it("list a GPS walk's figures, sensor means over the values present and its splits, in Russian", () => {
    const walk = anActivitySession({
      startedAt,
      distanceM: 1236,
      cardioPoints: 12,
      steps: 1650,
      activeMinutes: 19,
      source: Source.phoneGps,
      splits: [
        { kmIndex: 1, paceSecPerKm: 65 },
        { kmIndex: 2, paceSecPerKm: 600 },
        { kmIndex: 3, paceSecPerKm: null },
      ],
    });
    // Acceleration is (0.5 + 1.25) / 2 = 0.875, shown as 0.88, and rotation (0.1 + 0.2) / 2 =
    // 0.15. Counting the nulls as zeros would give 0.58 and 0.10.
    const motion = [sample(0.5, 0.1, null), sample(null, 0.2, null), sample(1.25, null, null)];
    expect(rows(sessionStats(walk, [point(0), point(1), point(2)], motion, ru))).toEqual([
      [
        null,
        [
          "Дистанция: 1.24 км",
          "Баллы кардио: 12",
          "Шаги: ≈ 1650",
          "Активность: 19 мин",
          "Точек GPS: 3",
        ],
      ],
      [
        "Датчики",
        ["Среднее ускорение: 0.88 м/с²", "Среднее вращение: 0.15 рад/с", "Среднее давление: — гПа"],
      ],
      ["Сплиты", ["1-й км: 1:05 /км", "2-й км: 10:00 /км", "3-й км: — /км"]],
    ]);
  });

  // Missing figures become zeros and keep their rows, whereas empty samples and splits drop their
  // whole section.
  it("show zeros for a manual session without figures, and no sensor or split section, in English", () => {
    const entered = anActivitySession({ startedAt, source: Source.manual });
    expect(rows(sessionStats(entered, [], [], en))).toEqual([
      [
        null,
        ["Distance: 0.00 km", "Cardio points: 0", "Steps: 0", "Activity: 0 min", "GPS points: 0"],
      ],
    ]);
  });

  it.each([
    [Source.phoneGps, "≈ 42"],
    [Source.phoneSensor, "42"],
    [Source.manual, "42"],
    [Source.externalApp, "42"],
  ])("mark the steps of %s as estimated only for GPS walks", (source, steps) => {
    const session = anActivitySession({ startedAt, steps: 42, source });
    // Row 2 of the first section is the steps, after distance and cardio points.
    expect(sessionStats(session, [], [], en)[0]!.rows[2]!.value).toBe(steps);
  });

  it("name the sensor units in English outside Russian", () => {
    const session = anActivitySession({ startedAt });
    expect(sessionStats(session, [], [sample(9.81, 0.005, 1013.25)], en)[1]!.rows).toEqual([
      { label: "Average acceleration", value: "9.81 m/s²" },
      { label: "Average rotation", value: "0.01 rad/s" },
      { label: "Average pressure", value: "1013.25 hPa" },
    ]);
  });
});

describe("the number forms", () => {
  // Null entries leave the divisor too: 1 and 2 give 1.50, not 1.00. With nothing to average the
  // result is a dash, not zero.
  it.each([
    [[], "—"],
    [[null, null], "—"],
    [[1, null, 2], "1.50"],
    [[0.125], "0.13"],
  ])("average %j as %s", (values, text) => {
    expect(averageText(values)).toBe(text);
  });

  // Seconds are padded to two digits, so 65 is 1:05. Minutes do not roll over into hours: 3601 is
  // 60:01.
  it.each([
    [65, "1:05"],
    [600, "10:00"],
    [59, "0:59"],
    [3601, "60:01"],
    [null, "—"],
  ])("pace %s s/km as %s", (pace, text) => {
    expect(paceText(pace)).toBe(text);
  });
});

describe("the reason for a missing route", () => {
  // A failed read comes before the source: phoneSensor has its own text only when the read
  // succeeded.
  it.each([
    [Source.manual, false, "No GPS route was recorded"],
    [Source.phoneGps, false, "No GPS route was recorded"],
    [Source.externalApp, false, "No GPS route was recorded"],
    [Source.phoneSensor, false, en.routeNotRecordedSensor],
    [Source.phoneSensor, true, "Could not load the GPS route"],
    [Source.manual, true, "Could not load the GPS route"],
  ])("for %s with a failed read %s is %s", (source, failed, reason) => {
    expect(noRouteReason(anActivitySession({ startedAt, source }), failed, en)).toBe(reason);
  });
});
