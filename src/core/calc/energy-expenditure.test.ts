/*
 * Pins the energy formula and the value semantics of its result. The first table feeds a type,
 * minutes and an optional weight through the calculation and checks both the figure and the flag
 * for an assumed weight. The other cases build results by hand to fix how they compare and print.
 */
import { describe, expect, it } from "vitest";
import { ActivityType } from "../domain";
import { EnergyExpenditure, EnergyResult } from "./energy-expenditure";

describe("EnergyExpenditure.activityCalories", () => {
  it.each([
    ["walking an hour, weight unknown", ActivityType.walking, 60, null, 245.0, true],
    ["walking an hour at 80 kg", ActivityType.walking, 60, 80, 280.0, false],
    ["no time, weight unknown", ActivityType.walking, 0, null, 0.0, true],
    ["negative time at 80 kg", ActivityType.running, -10, 80, 0.0, false],
    ["running 30 minutes at 60 kg", ActivityType.running, 30, 60, 294.0, false],
    // The brisk-walk upgrade of cardio points does not raise energy.
    ["a brisk walk still uses 3.5", ActivityType.walking, 30, 70, 122.5, false],
  ])("%s", (_, type, minutes, weight, kcal, estimated) => {
    const result = EnergyExpenditure.activityCalories(type, minutes, weight);
    // Compared with a tolerance because the product is floating point. An hour of walking with no
    // weight is 3.5 × 70 × 1 = 245.
    expect(result.kcal).toBeCloseTo(kcal, 10);
    // The flag follows the missing weight alone, so it stays true even when no time gives 0 kcal.
    expect(result.estimated).toBe(estimated);
  });
});

describe("EnergyResult", () => {
  it("equals another result of the same kcal and flag only", () => {
    const a = new EnergyResult(245, true);
    expect(a.equals(new EnergyResult(245, true))).toBe(true);
    expect(a.equals(new EnergyResult(245, false))).toBe(false);
    // Equality has no tolerance.
    expect(a.equals(new EnergyResult(245.0000001, true))).toBe(false);
    expect(a.equals({ kcal: 245, estimated: true })).toBe(false);
  });

  it.each([
    [new EnergyResult(245, true), "EnergyResult(245.0, estimated: true)"],
    [new EnergyResult(122.5, false), "EnergyResult(122.5, estimated: false)"],
    [new EnergyResult(0.1 + 0.2, false), "EnergyResult(0.30000000000000004, estimated: false)"],
  ])("reads %s", (result, text) => {
    expect(String(result)).toBe(text);
  });
});
