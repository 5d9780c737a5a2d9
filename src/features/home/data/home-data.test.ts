/*
 * Checks the figures HomeData derives from a list of daily summaries: today, the weekly sums, the
 * progress and the empty-day rule. The tests build a seven-day list from empty summaries and patch
 * in the fields that matter, so everything else stays at its empty value.
 */
import { describe, expect, it } from "vitest";
import { DailySummary, Goals } from "../../../core/domain";
import { HomeData } from "./home-data";

const day = (d: number) => new Date(2025, 5, d);

/**
 * Gives 10 to 16 June, oldest first. The patch receives the index, so 6 is today, and it is spread
 * last to override the empty fields.
 */
function week(patch: (i: number) => Partial<DailySummary> = () => ({})): DailySummary[] {
  return Array.from({ length: 7 }, (_, i) => ({ ...DailySummary.empty(day(10 + i)), ...patch(i) }));
}

describe("HomeData", () => {
  it("takes today from the last day and sums the week", () => {
    // Seven days of 30 points make 210, and 210 / 150 is 1.4, above 1 because progress is not
    // capped. The even indexes 0, 2, 4 and 6 give four days with the step goal.
    const days = week((i) => ({ cardioPoints: 30, goalReachedSteps: i % 2 === 0, steps: i }));
    const home = HomeData.of(day(16), days, { ...Goals.defaults, cardioPointsPerWeek: 150 }, "Ann");
    expect(home.today).toBe(days[6]);
    expect(home.weeklyCardioPoints).toBe(210);
    expect(home.weeklyProgress).toBeCloseTo(1.4);
    expect(home.daysReachingStepGoal).toBe(4);
    expect(home.displayName).toBe("Ann");
  });

  it("gives an empty today of the given date when there are no days", () => {
    const home = HomeData.of(day(16), [], Goals.defaults, null);
    expect(home.today).toEqual(DailySummary.empty(day(16)));
    expect(home.isEmptyToday).toBe(true);
  });

  it.each([
    ["nothing recorded", {}, true],
    ["calories only", { caloriesKcal: 350 }, true],
    ["goal flags only", { goalReachedCardio: true }, true],
    ["steps", { steps: 1 }, false],
    ["cardio points", { cardioPoints: 1 }, false],
    ["active minutes", { activeMinutes: 1 }, false],
    ["distance", { distanceM: 0.5 }, false],
  ])("counts today as empty with %s: %s", (_name, patch, empty) => {
    const days = week((i) => (i === 6 ? patch : {}));
    expect(HomeData.of(day(16), days, Goals.defaults, null).isEmptyToday).toBe(empty);
  });

  it.each([
    [225, 150, 1.5],
    [40, 0, 0],
    [0, 150, 0],
  ])("weekly progress of %i points against %i is %d", (points, goal, progress) => {
    // All points sit on the oldest day, which shows that the whole list is summed. A goal of 0
    // must give 0, where a plain division would give Infinity.
    const days = week((i) => ({ cardioPoints: i === 0 ? points : 0 }));
    const home = HomeData.of(day(16), days, { ...Goals.defaults, cardioPointsPerWeek: goal }, null);
    expect(home.weeklyProgress).toBe(progress);
  });
});
