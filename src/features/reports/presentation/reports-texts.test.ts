import { afterEach, describe, expect, it } from "vitest";
import { Fmt, ManualClock } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { openTestDatabase } from "../../../test-support/database";
import { aBackgroundDay, recorderWithDays } from "../../../test-support/recorder";
import { aStoredDay, aStoredSession } from "../../../test-support/rows";
import type { BackgroundDay } from "../../tracking";
import { type LocalReport, LocalReportRepository } from "../data";
import {
  backgroundLine,
  dayCards,
  isPeriodEmpty,
  kilometresText,
  summaryRows,
} from "./reports-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));

/**
 * The kilometre cases open no database; run on their own they leave this undefined, hence the
 * optional call below.
 */
let db: ReturnType<typeof openTestDatabase>;
afterEach(() => db?.close());

/** The week ending Wednesday 6 March 2024, with the given recorder days. */
async function aWeek(
  fill: (db: ReturnType<typeof openTestDatabase>) => Promise<void>,
  recorderDays: BackgroundDay[] = [],
): Promise<LocalReport> {
  // Overwrites the shared `db`, so a test that calls this twice closes the first database itself.
  db = openTestDatabase();
  // The rows go in before the load, because the report is a snapshot and would not see later ones.
  await fill(db);
  const clock = new ManualClock(new Date(2024, 2, 6, 12));
  return new LocalReportRepository(db, recorderWithDays(recorderDays), clock).load(7);
}

/**
 * The sums are 12034 + 3 = 12037 steps, 21 + 1 = 22 points and 61 + 4 = 65 minutes. The energy is
 * 1000.25 + 234.35 = 1234.6, shown as 1235; rounding each day first would give 1000 + 234 = 1234,
 * so the rows also prove that the sum is what gets rounded.
 */
const twoDaysAndAWalk = async (db: ReturnType<typeof openTestDatabase>) => {
  await aStoredDay(db, new Date(2024, 2, 4), {
    steps: 12034,
    cardioPoints: 21,
    distanceM: 1236,
    caloriesKcal: 1000.25,
    activeMinutes: 61,
  });
  await aStoredDay(db, new Date(2024, 2, 6), {
    steps: 3,
    cardioPoints: 1,
    distanceM: 0,
    caloriesKcal: 234.35,
    activeMinutes: 4,
  });
  await aStoredSession(db, new Date(2024, 2, 4, 9));
  await aStoredSession(db, new Date(2024, 2, 6, 9), { type: "running" });
};

describe("the summary card", () => {
  it.each([
    [
      "ru",
      ru,
      [
        ["Шаги", "12037"],
        ["Баллы кардио", "22"],
        ["Расстояние", "1.24 км"],
        ["Активность", "65 мин"],
        ["Энергия", "1235 ккал"],
        ["Тренировки", "2"],
      ],
    ],
    [
      "en",
      en,
      [
        ["Steps", "12037"],
        ["Cardio points", "22"],
        ["Distance", "1.24 km"],
        ["Activity", "65 min"],
        ["Energy", "1235 kcal"],
        ["Workouts", "2"],
      ],
    ],
  ])("sums the day rows in plain digits in %s", async (_, l10n, rows) => {
    const report = await aWeek(twoDaysAndAWalk);
    expect(summaryRows(report, l10n).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it("shows zeros for a period without rows", async () => {
    const report = await aWeek(async () => {});
    // Distance keeps its two decimals at zero, while the other values are whole numbers.
    expect(summaryRows(report, en).map((r) => r.value)).toEqual([
      "0",
      "0",
      "0.00 km",
      "0 min",
      "0 kcal",
      "0",
    ]);
  });

  // 999 m rounds up to a full kilometre, and 123456 m shows that no thousands or grouping sign
  // slips in. 1235 m sits at the rounding edge: the double nearest to 1.235 lies slightly above
  // it, so it becomes 1.24.
  it.each([
    [0, "0.00"],
    [1236, "1.24"],
    [1235, "1.24"],
    [999, "1.00"],
    [123456, "123.46"],
  ])("writes %d m as %s km, with a point and no grouping", (metres, text) => {
    expect(kilometresText(metres)).toBe(text);
  });
});

describe("the day cards", () => {
  // Deliberately not in date order: 5 March stands before 3 March. Reversing gives 3 then 5,
  // whereas sorting newest first would give 5 then 3, so the expected cards tell the two apart.
  const recorderDays = [
    aBackgroundDay(new Date(2024, 2, 5), { steps: 5000, sensorSamples: 120, locationFixes: 40 }),
    aBackgroundDay(new Date(2024, 2, 3), { steps: 7, sensorSamples: 3, locationFixes: 0 }),
  ];

  it("lists the day rows newest first, then the recorder's days in reverse of its order", async () => {
    const report = await aWeek(twoDaysAndAWalk, recorderDays);
    expect(dayCards(report, ru, Fmt.of("ru")).map((c) => [c.title, c.subtitle])).toEqual([
      ["ср, 6 мар.", "3 шаги · 1 баллы кардио · 0.00 км"],
      ["пн, 4 мар.", "12034 шаги · 21 баллы кардио · 1.24 км"],
      ["вс, 3 мар. · фоновая запись", "7 шаги · 3 выборок датчиков · 0 точек GPS"],
      ["вт, 5 мар. · фоновая запись", "5000 шаги · 120 выборок датчиков · 40 точек GPS"],
    ]);
    // The unit words do not change with the count, so one point reads "1 cardio points".
    expect(dayCards(report, en, Fmt.of("en-US")).map((c) => [c.title, c.subtitle])).toEqual([
      ["Wed, Mar 6", "3 steps · 1 cardio points · 0.00 km"],
      ["Mon, Mar 4", "12034 steps · 21 cardio points · 1.24 km"],
      ["Sun, Mar 3 · background recording", "7 steps · 3 sensor samples · 0 GPS points"],
      ["Tue, Mar 5 · background recording", "5000 steps · 120 sensor samples · 40 GPS points"],
    ]);
    // Stored days and recorder days share one React list, so their keys must not collide across
    // the two groups either.
    const keys = dayCards(report, en, Fmt.of("en-US")).map((c) => c.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("sums the recorder's days into one line, and has none without them", async () => {
    // 5000 + 7 = 5007 steps, 120 + 3 = 123 samples and 40 + 0 = 40 points, without any stored day.
    const withRecorder = await aWeek(async () => {}, recorderDays);
    expect(backgroundLine(withRecorder, en)).toBe(
      "Background recording: 5007 steps · 123 sensor samples · 40 GPS points",
    );
    expect(backgroundLine(withRecorder, ru)).toBe(
      "Фоновая запись: 5007 шаги · 123 выборок датчиков · 40 точек GPS",
    );
    // The next `aWeek` replaces `db`, and the clean-up would then close only the second database.
    db.close();
    const without = await aWeek(twoDaysAndAWalk);
    // Stored days do not bring the line back; it depends on the recorder's days alone.
    expect(backgroundLine(without, en)).toBeNull();
  });

  it.each([
    ["neither day rows nor recorder days", false, false, true],
    ["recorder days only", false, true, false],
    ["day rows only", true, false, false],
  ])("calls a period with %s empty: %s", async (_, rows, recorder, empty) => {
    // Each flag turns one source on or off, so the cases show that either source is enough to make
    // the period count as not empty.
    const report = await aWeek(
      rows ? twoDaysAndAWalk : async () => {},
      recorder ? recorderDays : [],
    );
    expect(isPeriodEmpty(report)).toBe(empty);
  });
});
