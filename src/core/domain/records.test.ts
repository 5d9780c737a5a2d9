/*
 * Pins two small pieces of the records: how a session's length is cut to whole minutes, and what
 * an empty day contains.
 */
import { describe, expect, it } from "vitest";
import { anActivitySession } from "../../test-support/records";
import { DailySummary } from "./records";

const start = new Date(2026, 2, 10, 8, 0, 0);

const aSession = (endedAt: Date | null) => anActivitySession({ startedAt: start, endedAt });

describe("ActivitySession.durationMinutes", () => {
  it.each([
    ["no end", null, 0],
    ["59 s", 59_000, 0],
    ["60 s", 60_000, 1],
    ["30 min 59.999 s", 30 * 60_000 + 59_999, 30],
    ["90 s before the start", -90_000, -1],
    ["59 s before the start", -59_000, 0],
  ])("%s", (_, offsetMs, minutes) => {
    const end = offsetMs === null ? null : new Date(start.getTime() + offsetMs);
    // `Object.is` tells 0 from -0. Cutting -59 s to whole minutes can yield -0, and that row
    // demands a plain 0.
    expect(Object.is(aSession(end).durationMinutes, minutes)).toBe(true);
  });
});

describe("DailySummary.empty", () => {
  it("is the given day with nothing in it: every figure zero and no goal reached", () => {
    const noon = new Date(2026, 2, 10, 12, 30);
    const { date, ...rest } = DailySummary.empty(noon);
    expect(date).toBe(noon);
    for (const [field, value] of Object.entries(rest)) {
      // Comparing the pair puts the field's name into the failure message.
      expect([field, value]).toEqual([field, typeof value === "number" ? 0 : false]);
    }
  });
});
