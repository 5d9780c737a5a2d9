/*
 * Pins the wording and the null cases of a metric's one-line summary in Russian and English,
 * together with the minute arithmetic behind the sleep times. The module-level goals carry both
 * sleep times, and `sleep` is derived from them with no schedule row, so both describe the same
 * night. aWeek builds the day list that derivedValue reads; its last entry counts as today, and a
 * test states just the values that matter to it.
 */
import { describe, expect, it } from "vitest";
import {
  DailySummary,
  Goals,
  type Measurement,
  MeasurementKind,
  Source,
} from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { DataCategory, DerivedMetric } from "./data-category";
import { categorySummaries, clockText, derivedValue, sleepTimesOf } from "./metric-summary";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const fmtRu = Fmt.of("ru");
const fmtEn = Fmt.of("en-US");
/**
 * U+2009, the thin space the Russian number format puts between thousands. Written as an escape
 * because it looks like an ordinary space in the source.
 */
const thin = "\u2009";

/** A week oldest first; `today` fills the last day, `goalDays` days reach the step goal. */
function aWeek(today: Partial<DailySummary>, goalDays = 0, pointsBefore = 0): DailySummary[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = { ...DailySummary.empty(new Date(2025, 2, 3 + i)), goalReachedSteps: i < goalDays };
    // The earlier points all sit on the first day, so the week's sum is pointsBefore plus today's
    // points. Spreading `today` last lets it override any field of the empty day, goalReachedSteps
    // included.
    return i === 6 ? { ...day, ...today } : { ...day, cardioPoints: i === 0 ? pointsBefore : 0 };
  });
}

/**
 * 1410 is 23 * 60 + 30, so 23:30; 420 is 07:00.
 */
const goals: Goals = { ...Goals.defaults, bedtimeMinutes: 1410, wakeTimeMinutes: 420 };
const sleep = sleepTimesOf(null, goals);

describe("derivedValue", () => {
  // The weekly line adds 33 points from the first day to today's 12 and reads 45. 230.5 kcal sits
  // exactly on a half and must round up to 231.
  const week = aWeek(
    { steps: 4521, caloriesKcal: 230.5, cardioPoints: 12, distanceM: 3456, activeMinutes: 34 },
    3,
    33,
  );

  it.each([
    [DerivedMetric.goalsSevenDays, "3 из 7 достигнуто", "3 of 7 achieved"],
    [DerivedMetric.weeklyGoal, "45 из 150 баллов", "45 of 150 points"],
    [DerivedMetric.cardioPoints, "Сегодня 12 баллов", "today 12 cardio points"],
    [DerivedMetric.steps, `Сегодня 4${thin}521`, "today 4,521 steps"],
    [DerivedMetric.energy, "Сегодня 231 кал", "today 231 kcal"],
    [DerivedMetric.distance, "Сегодня 3,5 км", "today 3.5 km"],
    [DerivedMetric.activeMinutes, "Сегодня 34 мин.", "today 34 min"],
    [DerivedMetric.sleepSchedule, "23:30 \u2013 07:00", "23:30 \u2013 07:00"],
  ])("%s reads %j and %j", (metric, russian, english) => {
    expect(derivedValue(metric, week, goals, sleep, ru, fmtRu)).toBe(russian);
    expect(derivedValue(metric, week, goals, sleep, en, fmtEn)).toBe(english);
  });

  it("shows nothing for an empty today, a missing sleep time or an empty list", () => {
    // Zeros in today hide the line of a daily metric, but the goal count still has seven days to
    // report and reads 0 of 7.
    const quiet = aWeek({});
    for (const metric of [
      DerivedMetric.cardioPoints,
      DerivedMetric.steps,
      DerivedMetric.energy,
      DerivedMetric.distance,
      DerivedMetric.activeMinutes,
    ]) {
      expect(derivedValue(metric, quiet, goals, sleep, ru, fmtRu), String(metric)).toBeNull();
    }
    expect(derivedValue(DerivedMetric.goalsSevenDays, quiet, goals, sleep, ru, fmtRu)).toBe(
      "0 из 7 достигнуто",
    );
    // One missing time is enough to drop the whole range.
    const noWake = { ...sleep, wakeTimeMinutes: null };
    expect(derivedValue(DerivedMetric.sleepSchedule, quiet, goals, noWake, ru, fmtRu)).toBeNull();
    // Without a last day there is no today, and derivedValue returns before it looks at the
    // metric. Even the sleep schedule, which needs no day, gives null.
    for (const metric of DerivedMetric.values) {
      expect(derivedValue(metric, [], goals, sleep, ru, fmtRu), String(metric)).toBeNull();
    }
  });

  it("counts the eight days of the week after clocks go forward", () => {
    // 3 to 9 March plus 10 March. The total in the text is the length of the list, not a fixed
    // seven.
    const eight = [...aWeek({}, 2), DailySummary.empty(new Date(2025, 2, 10))];
    expect(derivedValue(DerivedMetric.goalsSevenDays, eight, goals, sleep, en, fmtEn)).toBe(
      "2 of 8 achieved",
    );
  });
});

describe("sleepTimesOf", () => {
  it("takes the stored schedule's times before those of the goals row", () => {
    const schedule = { bedtimeMinutes: 1380, wakeTimeMinutes: 390 };
    expect(sleepTimesOf(schedule, Goals.defaults)).toEqual(schedule);
    // These goals hold 1410 and 420, yet the schedule's 1380 and 390 win.
    expect(sleepTimesOf(schedule, goals)).toEqual(schedule);
    expect(sleepTimesOf(null, goals)).toEqual({ bedtimeMinutes: 1410, wakeTimeMinutes: 420 });
    expect(sleepTimesOf(null, Goals.defaults)).toEqual({
      bedtimeMinutes: null,
      wakeTimeMinutes: null,
    });
  });
});

describe("clockText", () => {
  // Hours wrap at 24: 1505 is 25 hours and 5 minutes, and 25 modulo 24 gives 01:05.
  it.each([
    [1410, "23:30"],
    [420, "07:00"],
    [65, "01:05"],
    [1440, "00:00"],
    [1505, "01:05"],
  ])("%d minutes read %s", (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });
});

describe("categorySummaries", () => {
  const weight: Measurement = {
    id: "w",
    kind: MeasurementKind.weight,
    value: 72.46,
    value2: null,
    measuredAt: new Date(2025, 2, 9, 8, 5),
    endsAt: null,
    notes: null,
    source: Source.manual,
  };

  it("gives each metric its line in catalogue order, null without an entry", () => {
    // Only weight has an entry in the map; the other two metrics must keep their place with a null
    // subtitle. The entry falls on the day passed as today, so its line ends in a clock time.
    const body = DataCategory.byId("body")!;
    const lines = categorySummaries(
      body,
      new Map([[MeasurementKind.weight, weight]]),
      aWeek({}),
      goals,
      sleep,
      ru,
      fmtRu,
      new Date(2025, 2, 9),
    );
    expect(lines.map((l) => [l.descriptor.id, l.subtitle])).toEqual([
      ["weight", "72,5 кг \u00b7 08:05"],
      ["body_fat", null],
      ["height", null],
    ]);
  });
});
