/*
 * Checks the texts `MetricFormat` builds from a measurement, mostly as Russian and English pairs.
 * A catalogue supplies words and units and an `Fmt` supplies number and date forms, so each
 * language needs both. The cases concentrate on rounding, on missing second values and on the
 * calls that work without a catalogue. The current time is passed in wherever a day text is
 * expected, which keeps results independent of the day of the run.
 */
import { describe, expect, it } from "vitest";
import { type Measurement, MeasurementKind, Source } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { MetricFormat } from "./metric-format";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const de = lookupAppL10n(AppLocale.of("de"));
const fmtRu = Fmt.of("ru");
const fmtEn = Fmt.of("en-US");

/**
 * `extra` is spread last, so it overrides any default. The default time, 9 March 2025 at 08:05
 * local, is the one the subtitle test expects to read back.
 */
function aMeasurement(
  kind: MeasurementKind,
  value: number,
  extra: Partial<Measurement> = {},
): Measurement {
  return {
    id: "m",
    kind,
    value,
    value2: null,
    measuredAt: new Date(2025, 2, 9, 8, 5),
    endsAt: null,
    notes: null,
    source: Source.manual,
    ...extra,
  };
}

/**
 * Russian groups thousands with a thin space, which looks like an ordinary one in source, hence
 * the escape and the name.
 */
const thin = "\u2009";

describe("MetricFormat.value and valueWithUnit", () => {
  // Halves round away from zero: 120.5 becomes 121 and 71.5 becomes 72. A missing second pressure
  // value counts as 0. Hydration is stored in millilitres but shown in litres, so 1500 reads 1.5.
  it.each([
    // kind, value, value2, Russian text, English text
    [MeasurementKind.bloodPressure, 120.4, 79.6, "120/80 мм рт. ст.", "120/80 mmHg"],
    [MeasurementKind.bloodPressure, 120.5, null, "121/0 мм рт. ст.", "121/0 mmHg"],
    [MeasurementKind.weight, 72.46, null, "72,5 кг", "72.5 kg"],
    [MeasurementKind.height, 180.6, null, "181 см", "181 cm"],
    [MeasurementKind.hydrationMl, 1500, null, "1,5 л", "1.5 L"],
    [MeasurementKind.heartRate, 71.5, null, "72 уд./мин", "72 bpm"],
    [MeasurementKind.restingHeartRate, 58, null, "58 уд./мин", "58 bpm"],
    [MeasurementKind.respiratoryRate, 16, null, "16 /мин", "16 /min"],
    [MeasurementKind.bloodGlucose, 5.55, null, "5,6 ммоль/л", "5.6 mmol/L"],
    [MeasurementKind.caloriesConsumed, 2345.5, null, `2${thin}346 ккал`, "2,346 kcal"],
    [MeasurementKind.bodyFatPct, 21.04, null, "21,0 %", "21.0 %"],
    [MeasurementKind.oxygenSaturation, 97.5, null, "98 %", "98 %"],
    [MeasurementKind.bodyTemperature, 36.65, null, "36,7 °C", "36.7 °C"],
    [MeasurementKind.sleepDuration, 7.5, null, "7 ч 30 мин", "7 hr 30 min"],
    [MeasurementKind.menstruation, 1, null, "Отмечено", "Marked"],
    [MeasurementKind.menstruation, 0, null, "\u2014", "\u2014"],
  ])("%s %d/%s reads %j and %j", (kind, value, value2, russian, english) => {
    const entry = aMeasurement(kind, value, { value2 });
    expect(MetricFormat.valueWithUnit(entry, ru, fmtRu)).toBe(russian);
    expect(MetricFormat.valueWithUnit(entry, en, fmtEn)).toBe(english);
  });

  it("falls back to Russian words without a catalogue", () => {
    // The catalogue is the optional third argument of `value`. Without it the built-in Russian
    // words are used, whatever the language of the `Fmt`.
    expect(MetricFormat.value(aMeasurement(MeasurementKind.menstruation, 1), fmtRu)).toBe(
      "Отмечено",
    );
    expect(MetricFormat.value(aMeasurement(MeasurementKind.sleepDuration, 7), fmtRu)).toBe("7 ч");
  });

  it("takes the message units and the other languages' forms", () => {
    // Compared with the message itself because this unit comes from the catalogue, while "kg" is
    // chosen in code for every language but Russian.
    expect(MetricFormat.unit(MeasurementKind.caloriesConsumed, de)).toBe(de.kcal);
    expect(MetricFormat.unit(MeasurementKind.weight, de)).toBe("kg");
    // Null because the duration text already contains its hours and minutes; a unit would be
    // appended a second time.
    expect(MetricFormat.unit(MeasurementKind.sleepDuration, ru)).toBeNull();
  });
});

describe("MetricFormat.duration", () => {
  // The hours become whole minutes before they are split: 0.9917 × 60 = 59.502 rounds to 60, which
  // gives 1 hour and 0 minutes. Rounding after the split would show 60 minutes.
  it.each([
    [7.5, "7 ч 30 мин", "7 hr 30 min"],
    [7.0, "7 ч", "7 hr 0 min"],
    [0.5, "30 мин", "30 min"],
    // 59.5 minutes round up to a whole hour.
    [0.9917, "1 ч", "1 hr 0 min"],
    [0, "0 мин", "0 min"],
  ])("%d h reads %j without a catalogue and %j in English", (hours, bare, english) => {
    // Without a catalogue zero minutes are dropped after whole hours, whereas the English message
    // receives both numbers and prints "7 hr 0 min".
    expect(MetricFormat.duration(undefined, hours)).toBe(bare);
    expect(MetricFormat.duration(en, hours)).toBe(english);
  });
});

describe("MetricFormat.relativeDay and subtitle", () => {
  // Midnight, so the 08:05 entry lies later than now and still counts as today: only the calendar
  // day is compared.
  const now = new Date(2025, 2, 9, 0, 0);

  it.each([
    ["today", new Date(2025, 2, 9, 8, 5), "08:05", "08:05"],
    ["yesterday", new Date(2025, 2, 8, 23, 59), "вчера", "yesterday"],
    ["an earlier day", new Date(2025, 2, 3, 12), "3 марта", "3 Mar"],
    ["across New Year", new Date(2024, 11, 31, 12), "31 дек.", "31 Dec"],
  ])("%s", (_name, time, russian, english) => {
    // For older days only the part of the journal text after its last ", " is kept. The year is
    // not shown, so 31 December 2024 reads "31 Dec".
    expect(MetricFormat.relativeDay(time, ru, fmtRu, now)).toBe(russian);
    expect(MetricFormat.relativeDay(time, en, fmtEn, now)).toBe(english);
  });

  it("joins the value and the day with a middle dot", () => {
    const weight = aMeasurement(MeasurementKind.weight, 72.46);
    expect(MetricFormat.subtitle(weight, ru, fmtRu, new Date(2025, 2, 9))).toBe(
      "72,5 кг \u00b7 08:05",
    );
    // One day earlier, the same entry loses its time of day and shows only the word for yesterday.
    const yesterday = { ...weight, measuredAt: new Date(2025, 2, 8, 7) };
    expect(MetricFormat.subtitle(yesterday, ru, fmtRu, new Date(2025, 2, 9))).toBe(
      "72,5 кг \u00b7 вчера",
    );
  });
});
