/*
 * Checks that the home provider merges the stored days, goals and display name into one HomeData
 * and emits again when a source changes. The tests write rows to the test database and wait for
 * the provider's state to follow, since the updates arrive asynchronously. The second test covers
 * a source that fails after data has been shown.
 */
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StateError } from "../../core/container";
import { localUserId } from "../../core/db";
import { Goals } from "../../core/domain";
import { testApp } from "../../test-support/app";
import { aStoredDay, aStoredGoals } from "../../test-support/rows";
import { HomeData } from "./data";
import { homeDataProvider } from "./home-providers";

let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

/**
 * Months count from 0, so 5 is June.
 */
const day = (d: number, h = 0) => new Date(2025, 5, d, h);

describe("homeDataProvider", () => {
  it("combines the week, the goals and the name, and follows each of them", async () => {
    app = testApp();
    const db = app.db;
    await aStoredDay(db, day(30), { steps: 3000, cardioPoints: 12 });
    await aStoredDay(db, day(24), { cardioPoints: 8, goalReachedSteps: true });
    await aStoredDay(db, day(23), { cardioPoints: 100 }); // the day before the week
    // The empty listener keeps the atom mounted. Without a subscriber the later reads would not be
    // backed by a live stream.
    app.store.sub(homeDataProvider, () => {});
    expect(app.store.get(homeDataProvider).status).toBe("loading");

    await vi.waitFor(() => expect(app.store.get(homeDataProvider).status).toBe("data"));
    const home = app.store.get(homeDataProvider).value!;
    expect(home).toBeInstanceOf(HomeData);
    // Three days were stored, yet seven come back: the gaps are filled, and the 23rd falls outside
    // the week.
    expect(home.days.map((d) => d.date)).toEqual([24, 25, 26, 27, 28, 29, 30].map((d) => day(d)));
    expect(home.today.steps).toBe(3000);
    // 12 from the 30th plus 8 from the 24th; the 100 of the 23rd are not counted.
    expect(home.weeklyCardioPoints).toBe(20);
    expect(home.daysReachingStepGoal).toBe(1);
    expect(home.goals).toBe(Goals.defaults);
    expect(home.displayName).toBeNull();

    await aStoredGoals(db, 12000);
    await vi.waitFor(() =>
      expect(app.store.get(homeDataProvider).value?.goals.stepsPerDay).toBe(12000),
    );
    await db.update(db.users, { displayName: "Vera" }, eq(db.users.id, localUserId));
    await vi.waitFor(() => expect(app.store.get(homeDataProvider).value?.displayName).toBe("Vera"));
    // The name change must not lose the goals that arrived before it.
    expect(app.store.get(homeDataProvider).value?.goals.stepsPerDay).toBe(12000);
  });

  it("shows the failure of one of its sources, keeping the last data", async () => {
    app = testApp();
    app.store.sub(homeDataProvider, () => {});
    // Data has to be there before the failure, or there would be no last value to keep.
    await vi.waitFor(() => expect(app.store.get(homeDataProvider).status).toBe("data"));
    const db = app.db;
    await aStoredGoals(db);
    // A second goals row makes the goals source fail, which is what turns the combined state into
    // an error.
    await aStoredGoals(db);
    await vi.waitFor(() => expect(app.store.get(homeDataProvider).status).toBe("error"));
    const state = app.store.get(homeDataProvider);
    expect(state).toMatchObject({ hasValue: true });
    expect(state.status === "error" && state.error).toBeInstanceOf(StateError);
  });
});
