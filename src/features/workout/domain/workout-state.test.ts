/*
 * Checks the values a workout state derives from its elapsed time and distance, and how a changed
 * copy is made. States are built from the shared initial one through `copyWith`, so no clock or
 * controller is involved.
 */
import { describe, expect, it } from "vitest";
import { WorkoutState } from "../domain";

const stateAfter = (seconds: number, distanceM = 0) =>
  WorkoutState.initial.copyWith({ elapsed: seconds * 1000, distanceM });

describe("WorkoutState", () => {
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3601, "1:00:01"],
    [3660, "1:01:00"],
    [36_303, "10:05:03"],
    [360_000, "100:00:00"],
  ])("after %i s the timer reads %s", (seconds, label) => {
    expect(stateAfter(seconds).timerLabel).toBe(label);
  });

  // One millisecond short of an hour must not round up to "1:00:00".
  it("drops the fraction of a second from the label", () => {
    expect(WorkoutState.initial.copyWith({ elapsed: 3_599_999 }).timerLabel).toBe("59:59");
  });

  // Points count whole minutes, so 59 s earns none. 600 s over 900 m is 667 s/km and earns one
  // point a minute; at exactly 600 s/km it is already two.
  it.each([
    // seconds, metres, cardio points, pace
    [61, 150, 2, 407],
    [600, 900, 10, 667],
    [600, 1000, 20, 600],
    [59, 200, 0, 295],
    [120, 0, 2, null],
    [0, 0, 0, null],
    [0, 50, 0, null],
  ])("after %i s over %i m: %i cardio points, pace %s", (seconds, metres, points, pace) => {
    const state = stateAfter(seconds, metres);
    expect(state.cardioPoints).toBe(points);
    expect(state.paceSecPerKm).toBe(pace);
  });

  it("copyWith changes the fields given and keeps those left out or null, as a reading of one value needs", () => {
    const startedAt = new Date(2026, 4, 12, 10);
    const state = WorkoutState.initial.copyWith({
      startedAt,
      accelerationMps2: 1.5,
      running: true,
    });
    const copy = state.copyWith({ startedAt: null, accelerationMps2: null, pressureHpa: 1013 });
    expect(copy).toMatchObject({
      startedAt,
      accelerationMps2: 1.5,
      pressureHpa: 1013,
      running: true,
    });
    // The original state is untouched by the copy.
    expect(state.pressureHpa).toBeNull();
    expect(copy.copyWith({ running: false }).running).toBe(false);
  });
});
