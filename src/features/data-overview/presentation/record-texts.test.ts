/*
 * Pins the exact wording of the recorded-metric texts: the rows, the big value, the delete
 * question and the spoken name of a bar. Each case builds a measurement with anEntry and formats
 * it against a fixed today, so the results do not depend on the day the tests run. The locale
 * texts and the Fmt are separate arguments and have to be passed as a matching pair.
 */
import { describe, expect, it } from "vitest";
import { type Measurement, MeasurementKind, Source } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { barDescription, bigValueOf, deleteDialogTexts, recordRowTexts } from "./record-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const fmtRu = Fmt.of("ru");
const fmtEn = Fmt.of("en-US");

// The screens' today is Monday, 30 June 2025.
const today = new Date(2025, 5, 30);

/**
 * The overrides are spread last, so they win over the defaults. Changing the kind alone keeps the
 * weight value 72.46, so cases with another kind also set a value that suits it.
 */
const anEntry = (fields: Partial<Measurement>): Measurement => ({
  id: "e",
  kind: MeasurementKind.weight,
  value: 72.46,
  value2: null,
  measuredAt: new Date(2025, 5, 30, 8, 5),
  endsAt: null,
  notes: null,
  source: Source.manual,
  ...fields,
});

describe("a row of the list", () => {
  // 29 June 23:59 is one minute before today's midnight and must already read as yesterday:
  // calendar days count, not elapsed hours.
  it.each([
    [new Date(2025, 5, 30, 8, 5), "сегодня, 08:05", "today, 08:05"],
    [new Date(2025, 5, 29, 23, 59), "вчера, 23:59", "yesterday, 23:59"],
    [new Date(2025, 5, 3, 7, 0), "3 июня, 07:00", "3 Jun, 07:00"],
  ])("tells an entry of %s as %j and %j", (measuredAt, russian, english) => {
    expect(recordRowTexts(anEntry({ measuredAt }), today, ru, fmtRu).when).toBe(russian);
    expect(recordRowTexts(anEntry({ measuredAt }), today, en, fmtEn).when).toBe(english);
  });

  it.each([
    [Source.manual, "Manual"],
    [Source.phoneSensor, "Phone"],
    [Source.phoneGps, "Phone · GPS"],
    [Source.externalApp, "Watch"],
  ])("names the source %s %j", (source, label) => {
    expect(recordRowTexts(anEntry({ source }), today, en, fmtEn).source).toBe(label);
  });

  // Stored numbers are converted and rounded for display: 72.46 gives 72,5; 121.5 over 79.4 gives
  // 122/79; 7.5 hours become 7 h 30 min; 750 ml is 0.75 l and shows as 0,8.
  it.each([
    [anEntry({}), "72,5 кг"],
    [
      anEntry({ kind: MeasurementKind.bloodPressure, value: 121.5, value2: 79.4 }),
      "122/79 мм рт. ст.",
    ],
    [anEntry({ kind: MeasurementKind.sleepDuration, value: 7.5 }), "7 ч 30 мин"],
    [anEntry({ kind: MeasurementKind.hydrationMl, value: 750 }), "0,8 л"],
    [anEntry({ kind: MeasurementKind.menstruation, value: 1 }), "Отмечено"],
  ])("writes the value with its unit", (entry, text) => {
    expect(recordRowTexts(entry, today, ru, fmtRu).value).toBe(text);
  });
});

describe("the big value", () => {
  it("is the newest entry's value with the kind's unit, or a dash without one", () => {
    expect(bigValueOf(anEntry({}), MeasurementKind.weight, en, fmtEn)).toEqual({
      value: "72.5",
      unit: "kg",
    });
    // The unit is null because a duration's text already carries its hours and minutes; a dash for
    // a missing weight would still have its unit beside it.
    expect(bigValueOf(undefined, MeasurementKind.sleepDuration, ru, fmtRu)).toEqual({
      value: "\u2014",
      unit: null,
    });
  });
});

describe("the delete question", () => {
  it("asks with the value and the row's day and time", () => {
    // The time is on the day before today, so the second line must use the same relative wording
    // as the row.
    const entry = anEntry({ measuredAt: new Date(2025, 5, 29, 21, 40) });
    expect(deleteDialogTexts(entry, today, ru, fmtRu)).toEqual({
      title: "Удалить?",
      lines: ["72,5 кг", "вчера, 21:40"],
      cancel: ru.cancel,
      confirm: ru.delete,
    });
  });
});

describe("a bar in words", () => {
  // The values sit on rounding ties: 76.25 becomes 76,3 and 1750 ml, or 1.75 l, becomes 1,8. A
  // blood-pressure bar has a single number, so 121.5 reads as 122 without a second value.
  it.each([
    [MeasurementKind.weight, 76.25, "2025: 76,3 кг"],
    [MeasurementKind.bloodPressure, 121.5, "2025: 122 мм рт. ст."],
    [MeasurementKind.sleepDuration, 7.25, "2025: 7 ч 15 мин"],
    [MeasurementKind.hydrationMl, 1750, "2025: 1,8 л"],
  ])("names a %s bar of %d %j", (kind, value, text) => {
    expect(barDescription("2025", value, kind, ru, fmtRu)).toBe(text);
  });
});
