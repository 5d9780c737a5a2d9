/*
 * Checks the functions that turn the home page's data into texts, fractions and bars, in Russian
 * and in English. A case builds a week with homeWith, passes it on with the catalogue and
 * formatter of inLocale and compares the plain result, so no view or database takes part. The
 * recommendations differ: they take a fetched state and a catalogue, without a week.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "../../../core/container";
import { DailySummary, Goals } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { HomeData } from "../data";
import { recommendationsToShow, ringCardTexts, trendsFor, weeklyMotivation } from "./home-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
/** The catalogue and the formatter of a locale, as the views take them. */
const inLocale = (tag: "ru" | "en-US") => [tag === "ru" ? ru : en, Fmt.of(tag)] as const;

/**
 * Months count from zero in Date, so 5 is June and day(30) is 30 June 2025.
 */
const day = (d: number) => new Date(2025, 5, d);

/** A week ending on 30 June; `today` fills the last day, `earlier` the days before it. */
function homeWith(
  options: {
    today?: Partial<DailySummary>;
    earlier?: Partial<DailySummary>[];
    goals?: Partial<Goals>;
    name?: string | null;
  } = {},
): HomeData {
  const earlier = options.earlier ?? [];
  // The entries of `earlier` are aligned to the end: with a single one, index 5 reads earlier[0],
  // so it lands on 29 June. Indexes before it come out negative and read undefined, and spreading
  // undefined leaves the empty day as it is.
  const days = [24, 25, 26, 27, 28, 29, 30].map((d, i) => ({
    ...DailySummary.empty(day(d)),
    ...(i === 6 ? options.today : earlier[i - (6 - earlier.length)]),
  }));
  return HomeData.of(day(30), days, { ...Goals.defaults, ...options.goals }, options.name ?? null);
}

describe("the ring card", () => {
  it("shows dashes and the empty-today note for a day without data", () => {
    const card = ringCardTexts(homeWith(), ...inLocale("ru"));
    expect(card).toMatchObject({ outer: 0, inner: 0, points: "0", steps: "0", emptyToday: true });
    expect(card.cells.map((c) => c.value)).toEqual(["—", "—", "—"]);
  });

  it.each([
    ["ru", ["0", "0,0", "0"]],
    ["en-US", ["0", "0.0", "0"]],
  ] as const)("a day with only 300 steps is not empty (%s)", (tag, values) => {
    const card = ringCardTexts(homeWith({ today: { steps: 300 } }), ...inLocale(tag));
    // One non-zero field is enough for the day to count as having data, so the other cells show
    // real zeros, with the locale's decimal separator.
    expect(card.emptyToday).toBe(false);
    expect(card.cells.map((c) => c.value)).toEqual(values);
  });

  it("groups steps with a thin space in Russian but never the minutes, and rounds kcal", () => {
    const [l10n, fmt] = inLocale("ru");
    const card = ringCardTexts(
      homeWith({
        today: { steps: 12345, activeMinutes: 1234, caloriesKcal: 1520.5, distanceM: 8450 },
      }),
      l10n,
      fmt,
    );
    expect(card.steps).toBe("12\u2009345");
    // 1520.5 rounds away from zero to 1521, and 8450 m is 8.45 km, shown as 8,5. Minutes skip the
    // formatter, so 1234 has no separator.
    expect(card.cells.map((c) => [c.value, c.label])).toEqual([
      ["1\u2009521", "ккал"],
      ["8,5", "км"],
      ["1234", l10n.activeMinutesShort],
    ]);
  });

  it.each([
    ["goal exceeded and half the steps", { cardioPointsPerDay: 10, stepsPerDay: 5000 }, 1.5, 0.5],
    ["no goals", { cardioPointsPerDay: 0, stepsPerDay: 0 }, 0, 0],
  ])("ring fractions: %s", (_, goals, outer, inner) => {
    // 15 of 10 points gives 1.5 and 2500 of 5000 steps 0.5; a goal of zero gives 0 instead of
    // Infinity.
    const card = ringCardTexts(
      homeWith({ today: { cardioPoints: 15, steps: 2500 }, goals }),
      ...inLocale("en-US"),
    );
    // The ring itself limits the fractions to 0..1.
    expect([card.outer, card.inner]).toEqual([outer, inner]);
  });
});

describe("the weekly goal sentence", () => {
  // Today brings 10 points in each case below, so the day before supplies the rest: 185 for a
  // total of 195, and -10 for a total of 0.
  const week = (points: number) => [{ cardioPoints: points - 10 }];
  // 195 / 150 is 1.3; 150 / 150 is exactly 1 and already counts as complete, while 40 leaves 110.
  // Names are trimmed first, so one of spaces alone adds no prefix and no comma.
  it.each([
    ["ru", 195, null, "вы закрыли недельную цель в 1,3 раза. Так держать — сердце это чувствует."],
    [
      "en-US",
      195,
      "  Vera ",
      "Vera, you completed your weekly goal 1.3 times over. Keep it up — your heart can feel it.",
    ],
    [
      "en-US",
      150,
      null,
      "you completed your weekly goal 1.0 times over. Keep it up — your heart can feel it.",
    ],
    ["en-US", 40, " Vera ", "Vera, 110 cardio points left to reach your weekly goal."],
    ["en-US", 40, "   ", "110 cardio points left to reach your weekly goal."],
    ["ru", 40, "Вера", "Вера, до недельной цели осталось 110 баллы кардио."],
    ["ru", 0, null, "до недельной цели осталось 150 баллы кардио."],
  ])("%s, %i of 150 points, name %j", (tag, points, name, sentence) => {
    const [l10n, fmt] = inLocale(tag as "ru" | "en-US");
    const data = homeWith({ today: { cardioPoints: 10 }, earlier: week(points), name });
    // Confirms that the built week has the intended total, so a wrong sentence below can't come
    // from the set-up.
    expect(data.weeklyCardioPoints).toBe(points);
    expect(weeklyMotivation(data, l10n, fmt)).toBe(sentence);
  });

  it("gives no sentence without a weekly goal", () => {
    const data = homeWith({ today: { cardioPoints: 10 }, goals: { cardioPointsPerWeek: 0 } });
    expect(weeklyMotivation(data, ...inLocale("en-US"))).toBeNull();
  });

  it("groups a large remainder", () => {
    const data = homeWith({ goals: { cardioPointsPerWeek: 12000 } });
    expect(weeklyMotivation(data, ...inLocale("ru"))).toContain("12\u2009000 баллы кардио");
  });
});

describe("the trends", () => {
  // Russian picks the noun form by the number: 1, 2 and 5 take three different forms, and 11 goes
  // with 5 although it ends in 1.
  it.each([
    [1, "сегодня 1 балл"],
    [2, "сегодня 2 балла"],
    [5, "сегодня 5 баллов"],
    [11, "сегодня 11 баллов"],
  ])("the Russian cardio subtitle for %i points is %j", (points, subtitle) => {
    const [cardio] = trendsFor(homeWith({ today: { cardioPoints: points } }), ...inLocale("ru"));
    expect(cardio.title).toBe("Баллы кардиотренировок");
    expect(cardio.subtitle).toBe(subtitle);
  });

  it("titles, subtitles and goal lines in both languages", () => {
    const data = homeWith({
      today: { cardioPoints: 12, steps: 6400, caloriesKcal: 310.6 },
      goals: { cardioPointsPerDay: 20, stepsPerDay: 8000 },
    });
    // The third column for energy is the week's mean, 310.6 over seven days with the six empty
    // ones counted; the subtitle rounds to 311 but the goal line does not.
    const texts = (tag: "ru" | "en-US") =>
      trendsFor(data, ...inLocale(tag)).map((t) => [t.title, t.subtitle, t.goal]);
    expect(texts("ru")).toEqual([
      ["Баллы кардиотренировок", "сегодня 12 баллов", 20],
      ["Шаги", "сегодня 6\u2009400", 8000],
      ["Расход энергии", "сегодня 311 кал", 310.6 / 7],
    ]);
    expect(texts("en-US")).toEqual([
      ["Cardio points", "today 12 cardio points", 20],
      ["Steps", "today 6,400", 8000],
      ["Energy expenditure", "today 311 kcal", 310.6 / 7],
    ]);
  });

  it("marks bars against the daily goals and energy against the week's mean", () => {
    // No goals are passed, so the defaults apply: 10 points and 5000 steps meet them, 9 and 4999
    // fall short.
    const data = homeWith({
      today: { cardioPoints: 10, steps: 4999, caloriesKcal: 300 },
      earlier: [{ cardioPoints: 9, steps: 5000, caloriesKcal: 100 }],
    });
    const [cardio, steps, energy] = trendsFor(data, ...inLocale("en-US"));
    const last = (t: typeof cardio) => t.bars.slice(-2).map((b) => [b.value, b.goalMet]);
    expect(cardio.bars.map((b) => b.date)).toEqual(data.days.map((d) => d.date));
    expect(last(cardio)).toEqual([
      [9, false],
      [10, true],
    ]);
    expect(last(steps)).toEqual([
      [5000, true],
      [4999, false],
    ]);
    // Mean 400 / 7: both days with energy reach it, the empty ones do not.
    expect(last(energy)).toEqual([
      [100, true],
      [300, true],
    ]);
    expect(energy.bars[0]?.goalMet).toBe(false);
  });

  it("counts every energy bar as reached when the week has no energy", () => {
    // The mean of an empty week is 0, and 0 >= 0 holds for each bar.
    const [, , energy] = trendsFor(homeWith(), ...inLocale("en-US"));
    expect(energy.goal).toBe(0);
    expect(energy.bars.every((b) => b.goalMet)).toBe(true);
  });
});

describe("the recommendations", () => {
  const server = [
    { title: "Stretch", body: "Five minutes.", actionLabel: "" },
    { title: "Drink", body: "A glass.", actionLabel: "Why" },
  ];
  const builtIn = [
    en.recommendationHealthyTitle,
    en.recommendationSleepTitle,
    en.recommendationWalkTitle,
  ];

  // A state made with an earlier one inside it still exposes that list as its value, so loading
  // and failure fall back to the built-in titles only when nothing was fetched before.
  it.each([
    ["first load", asyncLoading<typeof server>(), builtIn],
    ["failed first load", asyncError<typeof server>(new Error("offline")), builtIn],
    ["empty answer", asyncData<typeof server>([]), builtIn],
    ["server list", asyncData(server), ["Stretch", "Drink"]],
    ["refresh keeps the list", asyncLoading(asyncData(server)), ["Stretch", "Drink"]],
    [
      "failed refresh keeps the list",
      asyncError(new Error("x"), asyncData(server)),
      ["Stretch", "Drink"],
    ],
  ])("%s", (_, value, titles) => {
    expect(recommendationsToShow(value, en).map((r) => r.title)).toEqual(titles);
  });

  it("shows a server item without an action with an empty action, and the built-in actions", () => {
    expect(recommendationsToShow(asyncData(server), en)[0]?.action).toBe("");
    expect(recommendationsToShow(asyncData([]), en).map((r) => r.action)).toEqual([
      "Read",
      "Set schedule",
      "How it works",
    ]);
  });
});
