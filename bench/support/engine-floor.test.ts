/*
 * Checks which statements `distinctWork` keeps, and in what order: each case gives the statements
 * sent and the indexes of those that must remain.
 */
import { describe, expect, it } from "vitest";
import { distinctWork, type FloorStatement } from "./engine-floor";

/**
 * A new object each call, so a repeat must be recognised by its SQL and values, not by identity.
 */
const read = (params: unknown[]): FloorStatement => ({
  sql: 'select "id" from "daily_summaries" where "date" >= ?',
  params,
});
/**
 * Taken for a write, this would be kept twice.
 */
const upperRead: FloorStatement = { sql: "\n  SELECT id FROM t", params: [] };
/**
 * Its SELECT is not at the start; matching the word anywhere would drop the second insert.
 */
const insertSelect: FloorStatement = { sql: "INSERT INTO t SELECT id FROM u", params: [] };
const write: FloorStatement = { sql: "UPDATE daily_summaries SET steps = ?", params: [1] };

describe("distinctWork", () => {
  it.each([
    { name: "reads a repeated read once", given: [write, read([1]), read([1])], kept: [0, 1] },
    {
      name: "keeps reads of other values",
      given: [write, read([1]), read([2]), read([1])],
      kept: [0, 1, 2],
    },
    {
      name: "reads again after a write, whose rows may differ",
      given: [read([1]), write, read([1])],
      kept: [0, 1, 2],
    },
    { name: "keeps every write, repeated or not", given: [write, write], kept: [0, 1] },
    {
      name: "knows a read whatever its case and leading space",
      given: [write, upperRead, upperRead],
      kept: [0, 1],
    },
    {
      name: "takes an insert from a select for a write",
      given: [insertSelect, insertSelect],
      kept: [0, 1],
    },
  ])("$name", ({ given, kept }) => {
    // Equal repeats compare alike, so this proves count and order, not which copy stayed.
    expect(distinctWork(given)).toEqual(kept.map((i) => given[i]));
  });
});
