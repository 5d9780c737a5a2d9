/*
 * Pins how the minutes of an activity become cardio points and active minutes. The table rows call
 * pure functions, so the cases share no state and can run in any order. The walking rows sit on
 * both sides of the pace limit and show that a missing or non-positive distance earns the plain
 * walking rate.
 */
import { describe, expect, it } from "vitest";
import { ActivityType } from "../domain";
import { CardioPoints } from "./cardio-points";

const { walking, running, cycling, workout, other } = ActivityType;

describe("CardioPoints.forSession", () => {
  it.each([
    ["walking at exactly 600 s/km", walking, 30, 3000, 60],
    ["walking just slower than 600 s/km", walking, 30, 2999, 30],
    ["walking faster", walking, 10, 2000, 20],
    ["walking without distance", walking, 30, null, 30],
    ["walking over no distance", walking, 30, 0, 30],
    ["walking over a negative distance", walking, 30, -5000, 30],
    ["running", running, 25, 5000, 50],
    ["running for no time", running, 0, 5000, 0],
    ["running for negative time", running, -5, 5000, 0],
    ["cycling", cycling, 40, null, 80],
    ["a workout", workout, 45, null, 45],
    ["other", other, 10, null, 10],
    // Only walking is upgraded by its pace.
    ["other at a running pace", other, 10, 5000, 10],
  ])("%s", (_, type, minutes, distance, points) => {
    // The limit itself counts: 30 minutes over 3000 m is 1800 s / 3 km = 600 s/km and doubles to
    // 60 points, while 2999 m gives about 600.2 s/km and stays at 30.
    expect(CardioPoints.forSession(type, minutes, distance)).toBe(points);
  });
});

describe("CardioPoints.activeMinutesForSession", () => {
  it.each([
    [-3, 0],
    [0, 0],
    [45, 45],
  ])("%d minutes -> %d", (minutes, active) => {
    expect(CardioPoints.activeMinutesForSession(minutes)).toBe(active);
  });
});
