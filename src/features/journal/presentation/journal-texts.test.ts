/*
 * Checks the journal's texts without drawing a screen: the summary line, a row's parts, the day
 * titles and the steps line. Each case builds a record or a date, passes it with a locale's words
 * and formatter, and compares the exact string. Russian and English differ in separators, plurals
 * and the way distance and time are joined.
 */
import { describe, expect, it } from "vitest";
import { DailySummary, Source } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { anActivitySession } from "../../../test-support/records";
import { dayStepsAndPoints, dayTitle, sessionRowTexts, sessionSummary } from "./journal-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
/** The catalogue and the formatter of a locale, as the views take them. */
const inLocale = (tag: "ru" | "en-US") => [tag === "ru" ? ru : en, Fmt.of(tag)] as const;

const start = new Date(2025, 5, 30, 7, 5);
/** A walk record starting at 07:05 on 30 June. */
const aWalkSession = (fields: Partial<Parameters<typeof anActivitySession>[0]> = {}) =>
  anActivitySession({ startedAt: start, ...fields });
const endAfter = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

describe("the session summary", () => {
  // Parts without a value are left out together with their separators. Distance is rounded to two
  // decimals without trailing zeros, so 12,345 m reads 12.35 km and 3000 m reads 3 km. Minutes are
  // cut, not rounded: 61.9 gives 61. An end equal to the start counts as no duration.
  it.each([
    [
      "ru",
      { distanceM: 3420, endedAt: endAfter(45), cardioPoints: 12 },
      "3,42 км за 45 мин. • 12 баллов",
    ],
    [
      "en-US",
      { distanceM: 3420, endedAt: endAfter(45), cardioPoints: 12 },
      "3.42 km · 45 min • 12 cardio points",
    ],
    ["ru", { distanceM: 12_345, endedAt: endAfter(61.9) }, "12,35 км за 61 мин."],
    ["en-US", { distanceM: 3000 }, "3 km"],
    ["en-US", { endedAt: endAfter(30) }, "30 min"],
    ["ru", { cardioPoints: 1 }, "1 балл"],
    ["en-US", { cardioPoints: 2 }, "2 cardio points"],
    ["en-US", { endedAt: start, cardioPoints: 0, distanceM: 0 }, ""],
    ["en-US", {}, ""],
  ] as const)("%s %j gives %j", (tag, fields, summary) => {
    expect(sessionSummary(aWalkSession(fields), ...inLocale(tag))).toBe(summary);
  });
});

describe("a session row", () => {
  // Both phone sources are recorded without the user's entry and get the badge; manual and
  // external ones do not.
  it.each([
    [Source.phoneSensor, true],
    [Source.phoneGps, true],
    [Source.manual, false],
    [Source.externalApp, false],
  ])("from %s shows the auto badge: %s", (source, auto) => {
    expect(sessionRowTexts(aWalkSession({ source }), en, Fmt.of("en-US")).auto).toBe(auto);
  });

  // A title of blanks counts as none, and a real one is trimmed.
  it("takes the start time, the type's name for a blank title and the bonus line", () => {
    const [l10n, fmt] = inLocale("en-US");
    expect(
      sessionRowTexts(aWalkSession({ title: "   ", bonusPoints: true }), l10n, fmt),
    ).toMatchObject({
      time: "07:05",
      title: l10n.activityWalking,
      extra: l10n.bonusPoints,
    });
    expect(sessionRowTexts(aWalkSession({ title: " Park loop " }), l10n, fmt)).toMatchObject({
      title: "Park loop",
      extra: undefined,
    });
  });
});

describe("the day header", () => {
  // This is a Monday, so 28 June is a Saturday, the first day back that is titled by weekday and
  // date.
  const today = new Date(2025, 5, 30);
  it.each([
    ["ru", new Date(2025, 5, 30), "Сегодня"],
    ["ru", new Date(2025, 5, 29), "Вчера"],
    ["ru", new Date(2025, 5, 28), "сб, 28 июня"],
    ["en-US", new Date(2025, 5, 29), "Yesterday"],
    ["en-US", new Date(2025, 5, 1), "Sun, 1 Jun"],
  ] as const)("%s %s is titled %j", (tag, date, title) => {
    expect(dayTitle(date, today, ...inLocale(tag))).toBe(title);
  });

  it.each([
    ["ru", "12\u2009345 шагов · 21 балл"],
    ["en-US", "12,345 steps · 21 cardio points"],
  ] as const)("steps and points in %s", (tag, line) => {
    // Russian groups thousands with a thin space and takes the singular for 21, as for 1.
    const summary = { ...DailySummary.empty(today), steps: 12_345, cardioPoints: 21 };
    expect(dayStepsAndPoints(summary, ...inLocale(tag))).toBe(line);
  });
});
