/*
 * Checks the number rules as plain functions, without rendering a field. The groups follow a text
 * on its way through the form: how it parses, which message it earns, how a stored value turns
 * back into text, and which characters an edit may bring in. Since each function is called
 * directly, the parser and the validator also get texts that the filter would have changed first.
 */
import { describe, expect, it } from "vitest";
import { MeasurementKind } from "../../../core/domain";
import { AppLocale, lookupAppL10n, russianLocale } from "../../../l10n";
import {
  boundsFor,
  filterNumberEdit,
  inputNumber,
  inputUnit,
  kindName,
  parseNumber,
  validateNumber,
} from "./measurement-input";

const en = lookupAppL10n(AppLocale.of("en", "US"));
const ru = lookupAppL10n(russianLocale);

// A comma counts as the point, and one side of it may be empty: ",5" is 0.5 and "72." is 72.
// "1e3", "0x10" and "Infinity" are refused although `Number` would accept them, so the pattern has
// to be tested before the conversion.
describe("the number of a field's text", () => {
  it.each([
    ["72,5", 72.5],
    [" 72.5 ", 72.5],
    ["72", 72],
    ["72.", 72],
    [",5", 0.5],
    ["007", 7],
    ["", null],
    [" ", null],
    [".", null],
    ["7.2.5", null],
    ["7,2,5", null],
    ["1e3", null],
    ["0x10", null],
    ["-5", null],
    ["+5", null],
    ["7 2", null],
    ["Infinity", null],
  ])("%j reads as %j", (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  it("reads nothing from no text", () => {
    expect(parseNumber(null)).toBeNull();
    expect(parseNumber(undefined)).toBeNull();
  });
});

// Both limits belong to the range: 250 passes for height and 251 does not. Here "1e3" is refused
// as no number, while typed into the field it would arrive as "13".
describe("the message under a field", () => {
  it.each([
    ["249", MeasurementKind.height, null],
    ["250", MeasurementKind.height, null],
    ["251", MeasurementKind.height, "Allowed range: 50\u2013250"],
    ["0.05", MeasurementKind.bloodGlucose, "Allowed range: 0.1\u201350"],
    ["0,1", MeasurementKind.bloodGlucose, null],
    ["20000", MeasurementKind.hydrationMl, null],
    ["20001", MeasurementKind.hydrationMl, "Allowed range: 0\u201320000"],
    ["", MeasurementKind.weight, "Enter a value"],
    ["7.2.5", MeasurementKind.weight, "Enter a value"],
    ["1e3", MeasurementKind.caloriesConsumed, "Enter a value"],
  ])("%j as %s: %j", (text, kind, message) => {
    // The assertion holds because the kinds listed here all have a single range; blood pressure
    // would give null.
    expect(validateNumber(text, boundsFor(kind)!, en)).toBe(message);
  });

  it("is Russian in the Russian catalogue", () => {
    // A lone blank is trimmed to nothing and gets the same message as an empty field.
    expect(validateNumber(" ", boundsFor(MeasurementKind.weight)!, ru)).toBe("Введите значение");
    expect(validateNumber("19,9", boundsFor(MeasurementKind.weight)!, ru)).toBe(
      "Допустимый диапазон: 20\u2013400",
    );
  });
});

// Rounding goes through tenths with halves away from zero: 72.25 becomes 722.5, then 723, then
// "72.3", while 72.24 becomes 722.4, then 722, then "72.2". Whole numbers get no decimal and no
// digit grouping, so the text can be parsed again.
describe("a value as the field shows it", () => {
  it.each([
    [72, "72"],
    [72.0, "72"],
    [20000, "20000"],
    [36.6, "36.6"],
    [72.25, "72.3"],
    [72.24, "72.2"],
    [0.1, "0.1"],
  ])("%d is %j", (value, text) => {
    expect(inputNumber(value)).toBe(text);
  });
});

// The expected units are written out, except for the calories, which are compared with the
// catalogue's own text. Fluid intake reads "ml" in both languages.
describe("each kind's field", () => {
  it.each([
    [MeasurementKind.weight, 20, 400, true, "kg", "кг"],
    [MeasurementKind.bodyFatPct, 0, 100, true, "%", "%"],
    [MeasurementKind.height, 50, 250, false, "cm", "см"],
    [MeasurementKind.heartRate, 20, 300, false, "bpm", "уд./мин"],
    [MeasurementKind.restingHeartRate, 20, 300, false, "bpm", "уд./мин"],
    [MeasurementKind.respiratoryRate, 1, 100, false, "/min", "/мин"],
    [MeasurementKind.bloodGlucose, 0.1, 50, true, "mmol/L", "ммоль/л"],
    [MeasurementKind.oxygenSaturation, 1, 100, false, "%", "%"],
    [MeasurementKind.bodyTemperature, 25, 45, true, "°C", "°C"],
    [MeasurementKind.caloriesConsumed, 0, 20000, false, en.kcal, ru.kcal],
    [MeasurementKind.hydrationMl, 0, 20000, false, "ml", "ml"],
    [MeasurementKind.sleepDuration, 0, 24, true, "h", "ч"],
  ])("%s: %d to %d, decimals %s, suffix %j / %j", (kind, min, max, decimals, enUnit, ruUnit) => {
    expect(boundsFor(kind)).toEqual({ min, max, decimals });
    expect([inputUnit(kind, en), inputUnit(kind, ru)]).toEqual([enUnit, ruUnit]);
  });

  // Null tells the form to look elsewhere: to the two pressure bounds, or to no input at all.
  it("has no single range for the two pressure fields and for the marker", () => {
    expect(boundsFor(MeasurementKind.bloodPressure)).toBeNull();
    expect(boundsFor(MeasurementKind.menstruation)).toBeNull();
  });

  it("is named after the kind's metric", () => {
    expect(kindName(MeasurementKind.hydrationMl, en)).toBe(en.metricHydration);
    expect(kindName(MeasurementKind.bloodPressure, ru)).toBe(ru.metricBloodPressure);
  });
});

// The old text and the caret show which part is new. For "12" → "1-3,4x2" with the caret at 6, the
// leading "1" and the trailing "2" are old, so only "-3,4x" is filtered, to "3,4". The result is
// "13,42" with the caret at 4, right after the kept part. Without decimals the comma goes too, as
// in "1.2,3x2", which gives "1232".
describe("an edit of a number field", () => {
  it.each([
    // previous, next (as the browser holds it), caret, decimals → text, caret
    ["72", "725", 3, true, "725", 3],
    ["72", "72a", 3, true, "72", 2],
    ["72", "7a2", 2, true, "72", 1],
    ["72", "72,", 3, true, "72,", 3],
    ["72", "72.", 3, false, "72", 2],
    // A second separator stays, typed or pasted: Save refuses the text instead of reading
    // another number into it.
    ["72,5", "72,5.", 5, true, "72,5.", 5],
    ["72,5", "7.2,5", 2, true, "7.2,5", 2],
    ["", "72.2.5", 6, true, "72.2.5", 6],
    ["", "1 234,5 kg", 10, true, "1234,5", 6],
    ["5", "1e35", 3, true, "135", 2],
    ["12", "1-3,4x2", 6, true, "13,42", 4],
    ["12", "1.2,3x2", 6, false, "1232", 3],
    // Deleting keeps the caret where the deletion was.
    ["72,5", "725", 2, true, "725", 2],
    ["72", "", 0, true, "", 0],
    // Replacing a selection with a separator, when the old one was inside it.
    ["7,25", "7.5", 2, true, "7.5", 2],
  ])("%j → %j at %d (decimals %s) gives %j at %d", (previous, next, caret, decimals, text, at) => {
    // The caret is checked with the text, because a dropped character must pull it back: "7a2" at
    // 2 becomes "72" at 1.
    expect(filterNumberEdit(previous, next, caret, decimals)).toEqual({ text, caret: at });
  });
});
