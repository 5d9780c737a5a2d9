/*
 * Runs the category lines and sleep times through a whole test app, from rows in the database to
 * the finished subtitles. Each test subscribes first, then writes rows or changes the locale and
 * waits until the text read from the store matches. The expected strings therefore cover the
 * queries, the combining of streams and the formatting together. The tests share one app variable,
 * which each must fill before the cleanup disposes of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localUserId } from "../../core/db";
import { AppLocale, localeProvider } from "../../l10n";
import { testApp } from "../../test-support/app";
import { quiet } from "../../test-support/database";
import { aStoredDay, aStoredGoals, aStoredMeasurement } from "../../test-support/rows";
import { ProfileWriter } from "../profile";
import { categoryMetricsProvider, sleepTimesProvider } from "./data-providers";

let app: ReturnType<typeof testApp>;
afterEach(() => {
  app.dispose();
});

/**
 * Months count from zero, so 5 is June: day(30, 8, 5) is 30 June 2025, 08:05 local time.
 */
const day = (d: number, h = 0, m = 0) => new Date(2025, 5, d, h, m);

/**
 * Until data arrives this gives the status string, which equals no expected array, so a
 * surrounding waitFor keeps trying.
 */
function lines(id: string) {
  const value = app.store.get(categoryMetricsProvider(id));
  return value.status === "data" ? value.value.map((l) => l.subtitle) : value.status;
}

describe("categoryMetricsProvider", () => {
  // The lookup is case-sensitive: "Sleep" finds nothing although "sleep" is a category.
  it("gives one empty list for an id that names no category", async () => {
    app = testApp();
    app.store.sub(categoryMetricsProvider("Sleep"), () => {});
    await vi.waitFor(() => expect(lines("Sleep")).toEqual([]));
  });

  it("follows measurements, summaries, goals and the locale", async () => {
    app = testApp();
    const db = app.db;
    await aStoredDay(db, day(30), { steps: 4521, goalReachedSteps: true });
    await aStoredMeasurement(db, "weight", day(30, 8, 5), 72.46);
    await aStoredMeasurement(db, "weight", day(28, 8), 73);
    app.store.sub(categoryMetricsProvider("activity"), () => {});
    app.store.sub(categoryMetricsProvider("body"), () => {});

    // The entry of 30 June wins over the 73 of 28 June, and 72.46 is shown with one decimal as
    // 72,5. Metrics without an entry stay null but keep their place.
    await vi.waitFor(() => expect(lines("body")).toEqual(["72,5 кг \u00b7 08:05", null, null]));
    expect(lines("activity")).toEqual([
      "1 из 7 достигнуто",
      "0 из 150 баллов",
      null,
      "Сегодня 4\u2009521",
      null,
      null,
      null,
    ]);

    // 180.6 rounds to 181, and an entry from the day before today shows a word instead of its
    // time.
    await aStoredMeasurement(db, "height", day(29, 20), 180.6);
    await vi.waitFor(() =>
      expect(lines("body")).toEqual(["72,5 кг \u00b7 08:05", null, "181 см \u00b7 вчера"]),
    );

    await db.delete(db.goals);
    await aStoredGoals(db);
    // With no condition the update reaches every goals row, moving the weekly target from 150 to
    // 200.
    await db.update(db.goals, { cardioPointsPerWeek: 200 });
    await vi.waitFor(() => expect(lines("activity")).toContain("0 из 200 баллов"));

    // The provider reads the locale while building its stream, so a change rebuilds it and the
    // same rows come out in English.
    await app.store.set(localeProvider, AppLocale.of("en", "US"));
    await vi.waitFor(() =>
      expect(lines("body")).toEqual(["72.5 kg \u00b7 08:05", null, "181 cm \u00b7 yesterday"]),
    );
    expect(lines("activity")).toContain("today 4,521 steps");
  });
});

describe("the sleep schedule's times", () => {
  it("come from the schedule itself, also before any goals row exists", async () => {
    app = testApp();
    const db = app.db;
    app.store.sub(categoryMetricsProvider("sleep"), () => {});
    app.store.sub(sleepTimesProvider, () => {});
    await vi.waitFor(() => expect(lines("sleep")).toEqual([null, null]));

    const writer = new ProfileWriter(db, localUserId, app.clock);
    // Times are minutes after midnight: 1380 / 60 gives 23:00, and 390 is 6 hours 30 minutes.
    await writer.updateSleepSchedule({ bedtimeMinutes: 1380, wakeTimeMinutes: 390 });
    await vi.waitFor(() => expect(lines("sleep")).toEqual([null, "23:00 \u2013 06:30"]));
    expect(app.store.get(sleepTimesProvider).value).toEqual({
      bedtimeMinutes: 1380,
      wakeTimeMinutes: 390,
    });

    // A goals row created later starts without times; the schedule still holds them.
    await aStoredGoals(db);
    // The lines should not change here, so waitFor would pass at once on the old value; quiet
    // comes before the read instead.
    await quiet(db);
    expect(lines("sleep")).toEqual([null, "23:00 \u2013 06:30"]);
    // Only the wake time is given, so the stored bedtime of 23:00 must survive the write.
    await writer.updateSleepSchedule({ wakeTimeMinutes: 420 });
    await vi.waitFor(() => expect(lines("sleep")).toEqual([null, "23:00 \u2013 07:00"]));
  });

  it("fall back to the goals row's times while no schedule is stored", async () => {
    app = testApp();
    const db = app.db;
    await aStoredGoals(db);
    await db.update(db.goals, { bedtimeMinutes: 1410, wakeTimeMinutes: 420 });
    app.store.sub(categoryMetricsProvider("sleep"), () => {});
    await vi.waitFor(() => expect(lines("sleep")).toEqual([null, "23:30 \u2013 07:00"]));
  });
});
