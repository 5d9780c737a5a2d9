import { describe, expect, it } from "vitest";
import { openMemoryExecutor } from "../../platform/storage/memory-executor";
import { ManualClock } from "../utils/clock";
import {
  AppDatabase,
  allSchemaEntities,
  DatabaseClosedError,
  type SqlExecutor,
  tableInfo,
} from ".";
import { openTestDatabase, uniqueTestFile } from "./testing";

const tableNames = allSchemaEntities.map((t) => tableInfo(t).name);

function ddlOf(name: string): string {
  return tableInfo(allSchemaEntities.find((t) => tableInfo(t).name === name)!).createStatement;
}

/** A file as an earlier version of the app left it, with one row in each table it had. */
async function fileAt(version: 1 | 2 | 3): Promise<string> {
  const file = uniqueTestFile();
  const ex = await openMemoryExecutor(file);
  const withoutSensorSteps = (sql: string) =>
    sql.replace(', "sensor_steps" INTEGER NOT NULL DEFAULT 0', "");
  const tables = ["users", "goals", "sleep_schedules", "activity_sessions", "activity_splits"];
  if (version === 3) tables.push("route_points", "motion_samples", "step_counter_states");
  tables.push("measurements", "daily_summaries", "tips");
  for (const name of tables) {
    let ddl = ddlOf(name);
    if (version === 1 && name === "daily_summaries") ddl = withoutSensorSteps(ddl);
    if (name === "step_counter_states")
      ddl = ddl.replace(', "imported_through_at" INTEGER NULL', "");
    await ex.run(ddl, [], "run");
  }
  await ex.run(
    "INSERT INTO daily_summaries (id, user_id, created_at, updated_at, date) VALUES ('d1', 'u', 0, 0, 0)",
    [],
    "run",
  );
  if (version === 3) await ex.run("INSERT INTO step_counter_states VALUES (1, 42, 0)", [], "run");
  await ex.run(`PRAGMA user_version = ${version}`, [], "run");
  await ex.close();
  return file;
}

async function columnsOf(db: AppDatabase, table: string): Promise<string[]> {
  const rows = await db.execute(`SELECT name FROM pragma_table_info('${table}')`);
  return rows.map((r) => String(r.name));
}

async function tablesOf(db: AppDatabase): Promise<string[]> {
  const rows = await db.execute(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return rows.map((r) => String(r.name));
}

async function pragma(db: AppDatabase, name: string): Promise<unknown> {
  return (await db.execute(`PRAGMA ${name}`))[0]?.[name];
}

/** Records every statement; fails once `failAt` matches, and every statement after that. */
function recording(inner: SqlExecutor, failAt?: (sql: string) => boolean) {
  const statements: string[] = [];
  let dead = false;
  const executor: SqlExecutor = {
    async run(sql, params, method) {
      statements.push(sql);
      if (dead || failAt?.(sql)) {
        dead = true;
        throw new Error("the app was stopped");
      }
      return inner.run(sql, params, method);
    },
    async batch(list) {
      statements.push(...list.map((s) => s.sql));
      return inner.batch(list);
    },
    close: () => inner.close(),
  };
  return { executor, statements };
}

describe("opening a new file", () => {
  it("creates the tables, stores version 4, switches foreign keys on and seeds the user", async () => {
    const clock = new ManualClock(Date.UTC(2024, 2, 5, 10, 0, 0, 789));
    const db = openTestDatabase({ clock });
    expect(await tablesOf(db)).toEqual(tableNames);
    expect(await pragma(db, "user_version")).toBe(4);
    expect(await pragma(db, "foreign_keys")).toBe(1);
    const users = await db.select().from(db.users);
    expect(users).toEqual([
      {
        id: "local-user",
        userId: "local-user",
        createdAt: new Date(Date.UTC(2024, 2, 5, 10, 0, 0)),
        updatedAt: new Date(Date.UTC(2024, 2, 5, 10, 0, 0)),
        deletedAt: null,
        source: "manual",
        email: expect.stringMatching(/@[^@]+\.invalid$/),
        displayName: null,
        sex: "unspecified",
        birthDate: null,
        heightCm: null,
        weightKg: null,
      },
    ]);
    await db.close();
  });

  it("does not touch the file until the first statement", async () => {
    let opened = 0;
    const db = new AppDatabase(async () => {
      opened++;
      return openMemoryExecutor();
    });
    expect(opened).toBe(0);
    await Promise.all([db.execute("SELECT 1"), db.execute("SELECT 2")]);
    expect(opened).toBe(1);
    await db.close();
  });

  it("runs no create or upgrade step at a second start and adds no user", async () => {
    const file = uniqueTestFile();
    const first = openTestDatabase({ file });
    await first.execute("SELECT 1");
    await first.close();
    const { executor, statements } = recording(await openMemoryExecutor(file));
    const second = new AppDatabase(async () => executor);
    expect(await pragma(second, "foreign_keys")).toBe(1);
    expect(statements.filter((s) => /^(CREATE|ALTER)|user_version =/i.test(s))).toEqual([]);
    expect(await second.select().from(second.users)).toHaveLength(1);
    await second.close();
  });

  it("adds no user when the only one is soft-deleted", async () => {
    const file = uniqueTestFile();
    const first = openTestDatabase({ file });
    await first.execute("UPDATE users SET deleted_at = 1");
    await first.close();
    const second = openTestDatabase({ file });
    expect(await second.execute("SELECT id, deleted_at FROM users")).toEqual([
      { id: "local-user", deleted_at: 1 },
    ]);
    await second.close();
  });

  it("fails every statement with the opener's error and does not retry it", async () => {
    let attempts = 0;
    const db = new AppDatabase(async () => {
      attempts++;
      throw new Error("no documents folder");
    });
    await expect(db.execute("SELECT 1")).rejects.toThrow("no documents folder");
    // Drizzle's typed reads wrap the engine's error as their cause.
    await expect(db.select().from(db.users)).rejects.toMatchObject({
      cause: { message: "no documents folder" },
    });
    expect(attempts).toBe(1);
  });
});

describe("upgrading", () => {
  it.each([1, 2] as const)("brings a file at version %i to version 4", async (version) => {
    const db = openTestDatabase({ file: await fileAt(version) });
    expect(await pragma(db, "user_version")).toBe(4);
    expect(await tablesOf(db)).toEqual(expect.arrayContaining(tableNames));
    expect(await db.execute("SELECT id, sensor_steps FROM daily_summaries")).toEqual([
      { id: "d1", sensor_steps: 0 },
    ]);
    expect(await columnsOf(db, "step_counter_states")).toEqual([
      "id",
      "cumulative_steps",
      "observed_at",
      "imported_through_at",
    ]);
    expect(await pragma(db, "foreign_keys")).toBe(1);
    await db.close();
  });

  it("adds only the watermark column and the measurement index to a file at version 3", async () => {
    const file = await fileAt(3);
    const { executor, statements } = recording(await openMemoryExecutor(file));
    const db = new AppDatabase(async () => executor);
    expect(await db.execute("SELECT * FROM step_counter_states")).toEqual([
      { id: 1, cumulative_steps: 42, observed_at: 0, imported_through_at: null },
    ]);
    expect(statements.filter((s) => /^(CREATE|ALTER)/i.test(s))).toEqual([
      'ALTER TABLE "step_counter_states" ADD COLUMN "imported_through_at" INTEGER NULL;',
      'CREATE INDEX IF NOT EXISTS "measurements_kind_measured_at" ON "measurements" ("kind", "measured_at");',
    ]);
    expect(await pragma(db, "user_version")).toBe(4);
    await db.close();
  });

  it("rolls an interrupted upgrade back and runs it cleanly at the next start", async () => {
    const file = await fileAt(1);
    const { executor } = recording(await openMemoryExecutor(file), (sql) =>
      sql.includes('"motion_samples"'),
    );
    const interrupted = new AppDatabase(async () => executor);
    await expect(interrupted.execute("SELECT 1")).rejects.toThrow("the app was stopped");

    const db = openTestDatabase({ file });
    expect(await pragma(db, "user_version")).toBe(4);
    expect(await db.execute("SELECT sensor_steps FROM daily_summaries")).toEqual([
      { sensor_steps: 0 },
    ]);
    expect(await tablesOf(db)).toEqual(expect.arrayContaining(tableNames));
    expect(await pragma(db, "foreign_keys")).toBe(1);
    await db.close();
  });

  it.each([
    [4, ["measurements_kind_measured_at"]],
    [5, []],
  ])(
    "at a start on a file at version %i without the measurement index, leaves it with %j",
    async (version, expected) => {
      const file = uniqueTestFile();
      const first = openTestDatabase({ file });
      await first.execute("DROP INDEX measurements_kind_measured_at");
      await first.execute(`PRAGMA user_version = ${version}`);
      await first.close();
      const db = openTestDatabase({ file });
      const indexes = await db.execute(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex_%'",
      );
      expect(indexes.map((r) => r.name)).toEqual(expected);
      expect(await pragma(db, "user_version")).toBe(version);
      expect(await db.select().from(db.users)).toHaveLength(1);
      await db.close();
    },
  );

  it("keeps a stored version newer than its own", async () => {
    const file = uniqueTestFile();
    const first = openTestDatabase({ file });
    await first.execute("PRAGMA user_version = 5");
    await first.close();
    const db = openTestDatabase({ file });
    expect(await pragma(db, "user_version")).toBe(5);
    expect(await pragma(db, "foreign_keys")).toBe(1);
    await db.close();
  });
});

describe("closing", () => {
  it("fails every statement after close, also a watched query's", async () => {
    const db = openTestDatabase();
    await db.execute("SELECT 1");
    await db.close();
    await expect(db.execute("SELECT 1")).rejects.toBeInstanceOf(DatabaseClosedError);
    await expect(db.transaction(async () => {})).rejects.toBeInstanceOf(DatabaseClosedError);
    const failure = await new Promise((resolve) => {
      db.watch([db.users], () => db.execute("SELECT * FROM users")).subscribe({
        next: () => resolve("value"),
        error: resolve,
      });
    });
    expect(failure).toBeInstanceOf(DatabaseClosedError);
  });

  it("lets the statements issued before close finish", async () => {
    const db = openTestDatabase();
    const pending = db.execute("SELECT 7 AS n");
    await db.close();
    await expect(pending).resolves.toEqual([{ n: 7 }]);
  });
});
