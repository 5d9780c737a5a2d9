/*
 * Checks how values cross between JavaScript and the SQL engine, and which tables a statement
 * reports as written. Each test opens its own in-memory executor and closes it at the end, so no
 * tables or cached statements carry over. Values are first read from SQL literals, then sent as
 * parameters and read back, then the `writes` lists are compared. Several tests repeat the same
 * SQL text on one executor on purpose, because the engine then reuses the cached prepared
 * statement.
 */
import { describe, expect, it } from "vitest";
import { SqliteError, type SqlValue } from "../../core/sql";
import { openMemoryExecutor } from "./memory-executor";

describe("the engine's row values", () => {
  // 200 bytes is over the 64-byte limit for building ASCII text directly, so this one goes through
  // the decoder.
  const long = "x".repeat(200);
  // Title, SQL literal, expected value. Integers outside the safe range must arrive as bigint:
  // 9007199254740993 is 2^53 + 1, which a double would round. The short non-ASCII text starts as
  // ASCII, so the reader has to drop its partial string at the first byte above 0x7f and decode
  // the whole text.
  const cases: [string, string, unknown][] = [
    ["null", "NULL", null],
    ["a negative integer", "-42", -42],
    ["the largest safe integer", "9007199254740991", Number.MAX_SAFE_INTEGER],
    ["an integer past the safe range", "9007199254740993", 9007199254740993n],
    ["the smallest integer", "-9223372036854775808", -9223372036854775808n],
    ["a real", "-0.1", -0.1],
    ["an empty text", "''", ""],
    ["an ASCII text", "'local-user'", "local-user"],
    ["a long text", `'${long}'`, long],
    ["a short non-ASCII text", "'Grüße, 步行 🚶'", "Grüße, 步行 🚶"],
    ["a text with a NUL inside", "'a' || char(0) || 'b'", "a\0b"],
    ["a blob", "x'00ff10'", new Uint8Array([0, 255, 16])],
  ];

  it.each(cases)("reads %s as stored", async (_, literal, expected) => {
    const executor = await openMemoryExecutor();
    const result = await executor.run(`SELECT ${literal} AS v`, [], "all");
    expect(result).toEqual({ columns: ["v"], rows: [[expected]], writes: [] });
    await executor.close();
  });

  it("reads many rows of mixed columns, and the first one only for get", async () => {
    const executor = await openMemoryExecutor();
    // Dividing by 4.0 keeps the third column real: row 1 gives 0.25, where integer division would
    // give 0, and row 500 gives 125.
    const sql =
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) SELECT i, 'r' || i, i / 4.0, NULL FROM n";
    const all = await executor.run(sql, [], "all");
    expect(all.rows).toHaveLength(500);
    expect(all.rows[499]).toEqual([500, "r500", 125, null]);
    // Reuses the cached statement and stops after one row of 500.
    expect((await executor.run(sql, [], "get")).rows).toEqual([[1, "r1", 0.25, null]]);
    await executor.close();
  });
});

describe("the engine's bound values", () => {
  // Reserves 5000 * 3 + 1 = 15001 bytes, more than the 4096-byte minimum of the scratch buffer.
  const long = "y".repeat(5000);
  // Title, bound value, expected storage class, value read back. Whole numbers below 2^63 in
  // magnitude bind as integers, so 2 ** 60 returns as a bigint because it is past the safe range,
  // while 2 ** 64 stays a real.
  const cases: [string, unknown, string, unknown][] = [
    ["null", null, "null", null],
    ["undefined, as NULL", undefined, "null", null],
    ["zero", 0, "integer", 0],
    ["a negative 32-bit integer", -2_147_483_648, "integer", -2_147_483_648],
    ["an integer past 32 bits", 4_102_444_800, "integer", 4_102_444_800],
    ["the largest safe integer", Number.MAX_SAFE_INTEGER, "integer", Number.MAX_SAFE_INTEGER],
    ["a whole double past the safe range", 2 ** 60, "integer", 2n ** 60n],
    ["a whole double past 64 bits", 2 ** 64, "real", 2 ** 64],
    ["a real", -0.1, "real", -0.1],
    ["NaN, which the engine stores as NULL", Number.NaN, "null", null],
    ["a bigint", -9223372036854775808n, "integer", -9223372036854775808n],
    ["an empty text", "", "text", ""],
    ["an ASCII text", "local-user", "text", "local-user"],
    ["a non-ASCII text", "Grüße, 步行 🚶", "text", "Grüße, 步行 🚶"],
    ["a text with a NUL inside", "a\0b", "text", "a\0b"],
    ["a long text", long, "text", long],
    ["a blob", new Uint8Array([0, 255, 16]), "blob", new Uint8Array([0, 255, 16])],
  ];

  it.each(cases)("binds %s", async (_, value, type, expected) => {
    const executor = await openMemoryExecutor();
    // Both uses of ?1 are one parameter, so a single value fills them.
    const result = await executor.run("SELECT ?1, typeof(?1)", [value as SqlValue], "all");
    expect(result.rows).toEqual([[expected, type]]);
    await executor.close();
  });

  it("keeps every text of a statement apart, across statements of growing size", async () => {
    const executor = await openMemoryExecutor();
    await executor.run("CREATE TABLE t (a TEXT, b INTEGER, c TEXT)", [], "run");
    // Texts lie back to back in one scratch buffer, bound by address. One row needs 13 bytes and
    // gets 4096; 300 rows need 6421 and get 8192; 3000 rows outgrow that again. A wrong offset or
    // a stale address would mix up the texts.
    for (const count of [1, 300, 3000]) {
      const rows = Array.from({ length: count }, (_, i) => [
        `id-${i}`,
        i,
        i % 2 ? "ß".repeat(i % 7) : "",
      ]);
      const sql = `INSERT INTO t VALUES ${rows.map(() => "(?, ?, ?)").join(", ")}`;
      await executor.run("DELETE FROM t", [], "run");
      await executor.run(sql, rows.flat(), "run");
      const back = await executor.run("SELECT a, b, c FROM t ORDER BY b", [], "all");
      expect(back.rows).toEqual(rows);
    }
    await executor.close();
  });

  // These values fall through to the wrapper's bind, whose errors must surface as SqliteError. The
  // first and last case share their SQL with the follow-up query, so that query reuses the very
  // statement whose binding failed.
  it.each([
    ["more values than the statement takes", "SELECT ?", [1, 2]],
    ["values for a statement that takes none", "SELECT 1", [1]],
    ["a bigint past 64 bits", "SELECT ?", [2n ** 64n]],
  ])("refuses %s", async (_, sql, params) => {
    const executor = await openMemoryExecutor();
    await expect(executor.run(sql, params as SqlValue[], "all")).rejects.toBeInstanceOf(
      SqliteError,
    );
    // The statement is left clean: the next run of it binds afresh.
    expect((await executor.run("SELECT ?", ["ok"], "all")).rows).toEqual([["ok"]]);
    await executor.close();
  });

  it("leaves no binding behind for the next run of a statement", async () => {
    const executor = await openMemoryExecutor();
    await executor.run("SELECT ?, ?", ["first", 2], "all");
    // The same SQL text hits the cache, so without clearing, the second parameter would still be 2
    // instead of NULL.
    expect((await executor.run("SELECT ?, ?", ["only"], "all")).rows).toEqual([["only", null]]);
    await executor.close();
  });
});

describe("the tables a statement writes", () => {
  it("come from the engine, with the children its foreign-key actions delete", async () => {
    const executor = await openMemoryExecutor();
    const run = async (sql: string) => (await executor.run(sql, [], "run")).writes;
    await run("CREATE TABLE parent (id TEXT PRIMARY KEY)");
    await run("CREATE TABLE child (parent_id TEXT REFERENCES parent (id) ON DELETE CASCADE)");
    await run("CREATE TABLE other (id TEXT)");
    // Compiled while the references are off; switching them on makes the engine compile it again.
    expect(await run("DELETE FROM parent")).toEqual(["parent"]);
    await run("PRAGMA foreign_keys = ON");
    // Compiling again reports parent a second time, but the cached list skips duplicates and only
    // gains child.
    expect(await run("DELETE FROM parent")).toEqual(["parent", "child"]);
    // Tables come back once each, in the order first written, without the schema prefix; the
    // SELECT adds none. The parent row goes in first because the child's reference is now
    // enforced.
    expect(
      await executor.batch([
        { sql: "INSERT INTO parent VALUES (?)", params: ["p"] },
        { sql: "INSERT INTO main.other VALUES (?)", params: ["o"] },
        { sql: "INSERT INTO child VALUES (?)", params: ["p"] },
        { sql: "SELECT * FROM other", params: [] },
      ]),
    ).toEqual(["parent", "other", "child"]);
    // For ALTER TABLE the engine passes the table name as the second argument, not the first.
    expect(await run("ALTER TABLE other ADD COLUMN note TEXT")).toEqual(["other"]);
    // Creating an index changes only the engine's own sqlite_ tables, which are left out.
    expect(await run("CREATE INDEX other_id ON other (id)")).toEqual([]);
    await executor.close();
  });
});
