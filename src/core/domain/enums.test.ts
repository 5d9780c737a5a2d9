/*
 * Checks the four vocabularies in both directions: from wire text to member, including what each
 * class does with a text it does not know, and from member to wire text and back. The first suite
 * uses hand-written rows, so it pins exact spellings. The second walks each `values` list, so a
 * member added to a list is covered without a new row.
 */
import { describe, expect, it } from "vitest";
import { ActivityType, MeasurementKind, Sex, Source } from "./enums";

describe("wire lookups", () => {
  // "constructor", "__proto__" and "toString" are names that plain objects inherit, so these rows
  // fail if the lookup turns into an object indexed by the text. "Walking" and " walking" pin that
  // case is not folded and spaces are not trimmed.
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

  // "phoneSensor" is a member name, not a wire text, so it takes the fallback.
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
  // `fromWire` is passed here without its class, which works because the static methods name their
  // class instead of using `this`.
  const vocabularies = [
    ["ActivityType", ActivityType.values, ActivityType.fromWire],
    ["Source", Source.values, Source.fromWire],
    ["Sex", Sex.values, Sex.fromWire],
    ["MeasurementKind", MeasurementKind.values, MeasurementKind.fromWire],
  ] as const;

  // Stored rows and recorder replies carry the wire text; a member must come back as itself.
  it.each(vocabularies)("of %s come back from their own wire text", (_, values, fromWire) => {
    for (const member of values)
      expect((fromWire as (t: string) => unknown)(member.wire)).toBe(member);
    expect(new Set(values.map((m) => m.wire)).size).toBe(values.length);
  });

  it.each(vocabularies)("of %s know their place and name themselves in logs", (name, values) => {
    for (const [i, member] of values.entries()) {
      // A member's `index` has to equal its position in `values`, so reordering a list means
      // renumbering its members.
      expect(member.index).toBe(i);
      expect(String(member)).toBe(`${name}.${member.name}`);
    }
  });
});
