import { describe, expect, it } from "vitest";
import { openMemoryExecutor } from "./memory-executor";

describe("the engine's row values", () => {
  const long = "x".repeat(200);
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
    const sql =
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) SELECT i, 'r' || i, i / 4.0, NULL FROM n";
    const all = await executor.run(sql, [], "all");
    expect(all.rows).toHaveLength(500);
    expect(all.rows[499]).toEqual([500, "r500", 125, null]);
    expect((await executor.run(sql, [], "get")).rows).toEqual([[1, "r1", 0.25, null]]);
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
    expect(await run("DELETE FROM parent")).toEqual(["parent", "child"]);
    expect(
      await executor.batch([
        { sql: "INSERT INTO parent VALUES (?)", params: ["p"] },
        { sql: "INSERT INTO main.other VALUES (?)", params: ["o"] },
        { sql: "INSERT INTO child VALUES (?)", params: ["p"] },
        { sql: "SELECT * FROM other", params: [] },
      ]),
    ).toEqual(["parent", "other", "child"]);
    expect(await run("ALTER TABLE other ADD COLUMN note TEXT")).toEqual(["other"]);
    expect(await run("CREATE INDEX other_id ON other (id)")).toEqual([]);
    await executor.close();
  });
});
