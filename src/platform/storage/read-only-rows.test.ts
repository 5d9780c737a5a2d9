/*
 * Checks that a statement on a read-only database is stopped at its time limit and the connection
 * stays usable. The connection tests each open a fresh pack in the in-process engine and run
 * recursive queries that read none of its tables; the last test passes errors straight to the
 * timeout check.
 */
import { describe, expect, it } from "vitest";
import { SqliteError } from "../../core/sql";
import { buildPack } from "../../test-support/mbtiles-packs";
import { memoryReadOnlySqlite } from "./memory-read-only";
import { ranPastTimeLimit } from "./read-only-sqlite";

/**
 * No WHERE ends the recursion, so max(n) never yields its row and the first step returns only when
 * interrupted.
 */
const endless =
  "WITH RECURSIVE c(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM c) SELECT max(n) FROM c";
/** Tens of thousands of the engine's steps: the time limit is looked at many times over. */
const long =
  "WITH RECURSIVE c(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM c WHERE n < 5000) SELECT max(n) FROM c";
/**
 * Must leave `long` time to finish, yet end the endless runs before the test runner gives up.
 */
const limitMs = 300;

async function connection() {
  const bytes = await buildPack({ metadata: { format: "png" } });
  return memoryReadOnlySqlite(() => bytes, { statementLimitMs: limitMs }).open(
    "maps/map-1.mbtiles",
  );
}

describe("statements on a read-only file", () => {
  it.each([
    ["a statement run once", (c: Awaited<ReturnType<typeof connection>>) => c.get(endless)],
    [
      "a prepared statement",
      async (c: Awaited<ReturnType<typeof connection>>) => (await c.prepare(endless)).get([]),
    ],
  ])("end %s that never would, as interrupted", async (_, run) => {
    const c = await connection();
    const failure = await run(c).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).code).toBe(9);
    expect(ranPastTimeLimit(failure)).toBe(true);
    // The connection goes on serving.
    await expect(c.get("SELECT 1")).resolves.toEqual([1]);
    await c.close();
  });

  it("give each statement its own limit, not one from the connection's opening", async () => {
    const c = await connection();
    const lookup = await c.prepare(long);
    // Waits 600 ms against a limit of 300: a deadline fixed at opening or preparing would have
    // passed, and both runs below would fail.
    await new Promise((resolve) => setTimeout(resolve, limitMs * 2));
    await expect(c.get(long)).resolves.toEqual([5000]);
    await expect(lookup.get([])).resolves.toEqual([5000]);
    await c.close();
  });

  it("tells only a statement out of time apart", () => {
    expect(ranPastTimeLimit(new SqliteError("interrupted", 9))).toBe(true);
    expect(ranPastTimeLimit(new SqliteError("no such table: tiles", 1))).toBe(false);
    // Class and code decide, not the message: the same text in a plain Error doesn't count.
    expect(ranPastTimeLimit(new Error("interrupted"))).toBe(false);
  });
});
