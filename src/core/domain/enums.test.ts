import { describe, expect, it } from "vitest";
import { ActivityType, MeasurementKind, Sex, Source } from "./enums";

describe("wire lookups", () => {
  it.each([
    ["walking", ActivityType.walking],
    ["cycling", ActivityType.cycling],
    ["Walking", ActivityType.other],
    ["", ActivityType.other],
    [" walking", ActivityType.other],
    ["constructor", ActivityType.other],
    ["__proto__", ActivityType.other],
    ["toString", ActivityType.other],
  ])("ActivityType.fromWire(%j)", (text, expected) => {
    expect(ActivityType.fromWire(text)).toBe(expected);
  });

  it.each([
    ["phone_sensor", Source.phoneSensor],
    ["external_app", Source.externalApp],
    ["phoneSensor", Source.manual],
    ["PHONE_GPS", Source.manual],
    ["__proto__", Source.manual],
  ])("Source.fromWire(%j)", (text, expected) => {
    expect(Source.fromWire(text)).toBe(expected);
  });

  it.each([
    ["female", Sex.female],
    ["unspecified", Sex.unspecified],
    ["MALE", Sex.unspecified],
    ["hasOwnProperty", Sex.unspecified],
  ])("Sex.fromWire(%j)", (text, expected) => {
    expect(Sex.fromWire(text)).toBe(expected);
  });

  it("MeasurementKind.fromWire finds every kind by its wire text", () => {
    for (const kind of MeasurementKind.values)
      expect(MeasurementKind.fromWire(kind.wire)).toBe(kind);
    expect(MeasurementKind.fromWire("body_fat_pct")).toBe(MeasurementKind.bodyFatPct);
  });

  it.each(["bodyFatPct", "Weight", "", "constructor", "__proto__"])(
    "MeasurementKind.fromWire(%j) is refused with the text in the message",
    (text) => {
      expect(() => MeasurementKind.fromWire(text)).toThrow(
        new RangeError(`Unknown measurement kind: ${text}`),
      );
    },
  );
});

describe("members", () => {
  it("keep declaration order, index, member name and text form", () => {
    expect(ActivityType.values.map((t) => [t.index, t.name, t.wire, t.met])).toEqual([
      [0, "walking", "walking", 3.5],
      [1, "running", "running", 9.8],
      [2, "cycling", "cycling", 7.5],
      [3, "workout", "workout", 5.0],
      [4, "other", "other", 4.0],
    ]);
    expect(Source.values.map((s) => `${s.index} ${s} ${s.wire}`)).toEqual([
      "0 Source.manual manual",
      "1 Source.phoneSensor phone_sensor",
      "2 Source.phoneGps phone_gps",
      "3 Source.externalApp external_app",
    ]);
    expect(Sex.values.map(String)).toEqual([
      "Sex.male",
      "Sex.female",
      "Sex.other",
      "Sex.unspecified",
    ]);
    expect(String(MeasurementKind.bodyFatPct)).toBe("MeasurementKind.bodyFatPct");
  });

  it("give every measurement kind its index and a unit, except a marked day", () => {
    expect(MeasurementKind.values.map((k, i) => k.index === i)).not.toContain(false);
    expect(MeasurementKind.values.map((k) => [k.wire, k.unit])).toEqual([
      ["weight", "кг"],
      ["body_fat_pct", "%"],
      ["height", "см"],
      ["heart_rate", "уд/мин"],
      ["resting_heart_rate", "уд/мин"],
      ["blood_pressure", "мм рт. ст."],
      ["respiratory_rate", "/мин"],
      ["blood_glucose", "ммоль/л"],
      ["oxygen_saturation", "%"],
      ["body_temperature", "\u00b0C"],
      ["calories_consumed", "ккал"],
      ["hydration_ml", "мл"],
      ["sleep_duration", "ч"],
      ["menstruation", null],
    ]);
  });
});
