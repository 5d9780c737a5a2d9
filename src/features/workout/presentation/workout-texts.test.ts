/*
 * Checks the workout page's texts without rendering anything. The cases build a WorkoutState by
 * copying the initial one with a few fields set, pass it to the text functions and compare whole
 * strings. Real Russian, English and Chinese catalogues are used, so a changed translation can
 * fail a case here.
 */
import { describe, expect, it } from "vitest";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { WorkoutState } from "../domain";
import { motionLine, paceLabel, workoutMetrics, workoutPageState } from "./workout-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const zh = lookupAppL10n(AppLocale.of("zh", "CN"));

describe("workout texts", () => {
  // 385 s gives 6 whole minutes and 25 s over. 3725 s stays in minutes, 62, with the 5 padded to
  // "05". Zero and negative paces count as no pace.
  it.each([
    [null, "—"],
    [0, "—"],
    [-5, "—"],
    [59, "0:59"],
    [385, "6:25"],
    [600, "10:00"],
    [3725, "62:05"],
  ])("pace %s s/km reads %s", (pace, text) => {
    expect(paceLabel(pace)).toBe(text);
  });

  it("tells idle, running and paused apart by the start time and the running flag", () => {
    // Only the start time is set, so this state itself is the paused case below.
    const started = WorkoutState.initial.copyWith({ startedAt: new Date(2026, 0, 1) });
    expect(workoutPageState(WorkoutState.initial)).toBe("idle");
    expect(workoutPageState(started.copyWith({ running: true }))).toBe("running");
    expect(workoutPageState(started)).toBe("paused");
  });

  it("writes the distance in the locale's number form, the cardio label in lower case", () => {
    // 1_234_567 m is 1234.567 km, rounded to 1234.6. No pace is set, hence the dash.
    const state = WorkoutState.initial.copyWith({ elapsed: 600_000, distanceM: 1_234_567 });
    expect(workoutMetrics(state, ru, Fmt.of("ru"))).toEqual([
      { value: "1\u2009234,6", label: "км", accent: false },
      { value: "—", label: "темп / км", accent: false },
      { value: "20", label: "баллы кардио", accent: true },
    ]);
    expect(workoutMetrics(state, en, Fmt.of("en-US")).map((m) => m.value)[0]).toBe("1,234.6");
  });

  it("keeps a point and the literal units in the motion line in every language", () => {
    // Pressure alone does not bring up the line.
    const pressureOnly = WorkoutState.initial.copyWith({ pressureHpa: 1013.2 });
    expect(motionLine(pressureOnly, en)).toBeNull();
    // One decimal is kept: 0.26 becomes 0.3 and 3.08 becomes 3.1.
    const both = pressureOnly.copyWith({ accelerationMps2: 0.26, rotationRadPerSec: 3.08 });
    expect(motionLine(both, ru)).toBe("Ускорение: 0.3 m/s²   ·   Вращение: 3.1 rad/s");
    expect(motionLine(both, zh)).toBe(
      `${zh.acceleration}: 0.3 m/s²   ·   ${zh.rotation}: 3.1 rad/s`,
    );
    expect(motionLine(WorkoutState.initial.copyWith({ accelerationMps2: 2 }), en)).toBe(
      "Acceleration: 2.0 m/s²   ·   Rotation: — rad/s",
    );
  });
});
