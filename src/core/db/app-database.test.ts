/*
 * Checks the life of the database object on a SQLite engine: the lazy opening with its table
 * creation and seeded user, the upgrade of older files, and what happens to statements around a
 * close. Old files are replayed from SQL fixtures and then opened like any other; the upgraded
 * result is compared with a fresh database through the schema the engine reports. Cases that span
 * two starts reuse one file path once the first connection is closed. Where the statements
 * themselves matter, a wrapper around the executor records them or cuts them off.
 */
import { DrizzleQueryError, eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import {
  loadSqlite,
  openMemoryExecutor,
  openTestDatabase,
  uniqueTestFile,
} from "../../test-support/database";
import { ManualClock } from "../utils";
import {
  AppDatabase,
  allSchemaEntities,
  DatabaseClosedError,
  type SqlExecutor,
  SqliteError,
  tableInfo,
} from ".";
import version1 from "./fixtures/version-1.sql?raw";
import version2 from "./fixtures/version-2.sql?raw";
import version3 from "./fixtures/version-3.sql?raw";
import { checkedSteps } from "./migrations";

/**
 * Kept in the order of the entity list, because the test of a new file compares it with the order
 * in which the tables were created.
 */
const tableNames = allSchemaEntities.map((t) => tableInfo(t).name);

/** What each earlier version of the app left in a file: its schema and a few rows. */
const oldVersions = { 1: version1, 2: version2, 3: version3 } as const;

/** A file as an earlier version of the app left it, replayed from its frozen fixture. */
async function fileAt(version: keyof typeof oldVersions): Promise<string> {
  const file = uniqueTestFile();
  const sqlite3 = await loadSqlite();
  // The raw handle goes around AppDatabase, so no upgrade or seeding runs and the file holds just
  // what the fixture wrote.
  const raw = new sqlite3.oo1.DB(file, "c");
  try {
    raw.exec(oldVersions[version]);
  } finally {
    // Closed also when the fixture fails, and before the path is handed out, so the test's own
    // connection is the only one on the file.
    raw.close();
  }
  return file;
}

/**
 * The schema as the engine describes it, table by table: columns with type, nullability,
 * default and key position, the indexes with their columns, and the foreign keys. Statement
 * texts differ between a created and an altered table, so they are not compared.
 */
async function schemaOf(db: AppDatabase) {
  const tables = await db.execute(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const schema: Record<string, unknown> = {};
  for (const row of tables) {
    const name = String(row.name);
    // The engine's sequence number is not selected and the rows go by name, so files whose indexes
    // were made in a different order still compare equal.
    const indexes = await db.execute(
      'SELECT name, "unique", origin, partial FROM pragma_index_list(?) ORDER BY name',
      [name],
    );
    schema[name] = {
      columns: await db.execute("SELECT * FROM pragma_table_info(?) ORDER BY cid", [name]),
      indexes: await Promise.all(
        indexes.map(async (index) => ({
          ...index,
          columns: await db.execute("SELECT seqno, name FROM pragma_index_info(?) ORDER BY seqno", [
            String(index.name),
          ]),
        })),
      ),
      foreignKeys: await db.execute(
        'SELECT "table", "from", "to", on_update, on_delete, "match" FROM pragma_foreign_key_list(?) ORDER BY id, seq',
        [name],
      ),
    };
  }
  return schema;
}

async function tablesOf(db: AppDatabase): Promise<string[]> {
  // Row order in the schema table follows creation here. Unlike `schemaOf`, this does not filter
  // out the engine's own tables.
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
      // Recorded before the failure check, so the list also holds the statement that was refused.
      statements.push(sql);
      if (dead || failAt?.(sql)) {
        // Staying dead imitates a process that is gone: a clean-up statement sent through `run`
        // after the failure is refused too.
        dead = true;
        throw new Error("the app was stopped");
      }
      return inner.run(sql, params, method);
    },
    async batch(list) {
      statements.push(...list.map((s) => s.sql));
      return inner.batch(list);
    },
    // Closing works even after the simulated stop, so a failed opening can still release the file.
    close: () => inner.close(),
  };
  return { executor, statements };
}

describe("opening a new file", () => {
  it("creates the tables, stores version 4, switches foreign keys on and seeds the user", async () => {
    // The 789 ms are there to be dropped: the user's times below read back as 10:00:00 exactly, in
    // whole seconds.
    const clock = new ManualClock(Date.UTC(2024, 2, 5, 10, 0, 0, 789));
    const db = openTestDatabase({ clock });
    // This first statement triggers the opening, so creation and seeding are done before the names
    // come back.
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
    // Two statements issued together share one opening promise, so the opener runs once, not once
    // per statement.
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
    // The pattern catches a write of the version by its equals sign; merely reading `user_version`
    // at the start is allowed.
    expect(statements.filter((s) => /^(CREATE|ALTER)|user_version =/i.test(s))).toEqual([]);
    expect(await second.select().from(second.users)).toHaveLength(1);
    await second.close();
  });

  it("adds no user when the only one is soft-deleted", async () => {
    const file = uniqueTestFile();
    const first = openTestDatabase({ file });
    // Opens the new file, which seeds the user, and then marks that one row as deleted. The second
    // start must count the row although it is deleted.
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
    // The rejected opening promise is kept, so the second statement gets the same error without
    // calling the opener again.
    expect(attempts).toBe(1);
  });
});

describe("upgrading", () => {
  it.each([1, 2, 3] as const)(
    "brings a file at version %i to the schema of a new file, keeping its rows",
    async (version) => {
      const fresh = openTestDatabase();
      const db = openTestDatabase({ file: await fileAt(version) });
      // The fresh database is the reference, so a table, column or index added to the schema but
      // forgotten in the upgrade steps shows up here.
      expect(await schemaOf(db)).toEqual(await schemaOf(fresh));
      expect(await pragma(db, "user_version")).toBe(4);
      expect(await pragma(db, "foreign_keys")).toBe(1);
      expect(await db.execute("SELECT id, steps, sensor_steps FROM daily_summaries")).toEqual([
        { id: "d1", steps: 2100, sensor_steps: 0 },
      ]);
      expect(await db.execute("SELECT id FROM users")).toEqual([{ id: "local-user" }]);
      // Only the version 3 fixture leaves a counter row. In the older files the upgraded table
      // exists but is empty, and the column added last reads null in the kept row.
      expect(await db.execute("SELECT * FROM step_counter_states")).toEqual(
        version === 3
          ? [{ id: 1, cumulative_steps: 42, observed_at: 1709629200, imported_through_at: null }]
          : [],
      );
      // The references hold on the upgraded file: the session takes its children with it.
      await db.execute("DELETE FROM activity_sessions WHERE id = 's1'");
      // Counts cannot be negative, so a sum of 0 proves each of the three child tables empty.
      expect(
        await db.execute(
          "SELECT (SELECT count(*) FROM activity_splits) + (SELECT count(*) FROM route_points) + (SELECT count(*) FROM motion_samples) AS n",
        ),
      ).toEqual([{ n: 0 }]);
      await Promise.all([db.close(), fresh.close()]);
    },
  );

  // Each row holds a label, the steps, the schema's version and the expected message. Step n has
  // to lead to version n + 1: in the first row step 2 leads to 4 where 3 is due. The last step has
  // to reach the schema's version, so steps ending at 3 are refused for a schema at 4.
  it.each([
    ["a gap", [{ to: 2 }, { to: 4 }], 4, "upgrade step 2 leads to version 4, expected 3"],
    [
      "a repeated version",
      [{ to: 2 }, { to: 2 }],
      3,
      "upgrade step 2 leads to version 2, expected 3",
    ],
    [
      "a missing last step",
      [{ to: 2 }, { to: 3 }],
      4,
      "the upgrade steps end at version 3, the schema is at 4",
    ],
    [
      "a first step from version 0",
      [{ to: 1 }],
      1,
      "upgrade step 1 leads to version 1, expected 2",
    ],
  ])("refuses upgrade steps with %s", (_, steps, current, message) => {
    // The statement lists are empty because only the numbering is judged. The call sits in a
    // function so that `toThrow` can catch what it throws.
    expect(() =>
      checkedSteps(
        steps.map((s) => ({ ...s, statements: [] })),
        current,
      ),
    ).toThrow(message);
  });

  it("freezes the checked steps", () => {
    const [step] = checkedSteps([{ to: 2, statements: ["SELECT 1"] }], 2);
    // Freezing is shallow, so the step and its list of statements are checked separately.
    expect(Object.isFrozen(step)).toBe(true);
    expect(Object.isFrozen(step!.statements)).toBe(true);
  });

  it("adds only the watermark column and the measurement index to a file at version 3", async () => {
    const file = await fileAt(3);
    const { executor, statements } = recording(await openMemoryExecutor(file));
    const db = new AppDatabase(async () => executor);
    expect(await db.execute("SELECT * FROM step_counter_states")).toEqual([
      { id: 1, cumulative_steps: 42, observed_at: 1709629200, imported_through_at: null },
    ]);
    // Compares exact text and order, so even a reformatted step fails here.
    expect(statements.filter((s) => /^(CREATE|ALTER)/i.test(s))).toEqual([
      'ALTER TABLE "step_counter_states" ADD COLUMN "imported_through_at" INTEGER NULL;',
      'CREATE INDEX IF NOT EXISTS "measurements_kind_measured_at" ON "measurements" ("kind", "measured_at");',
    ]);
    expect(await pragma(db, "user_version")).toBe(4);
    await db.close();
  });

  it("rolls an interrupted upgrade back and runs it cleanly at the next start", async () => {
    const file = await fileAt(1);
    // Stops at the first single statement that names this table in double quotes, which comes
    // partway through the upgrade from version 1.
    const { executor } = recording(await openMemoryExecutor(file), (sql) =>
      sql.includes('"motion_samples"'),
    );
    const interrupted = new AppDatabase(async () => executor);
    // The failed opening closes its executor before the error reaches this statement, so the file
    // is free for the next start.
    await expect(interrupted.execute("SELECT 1")).rejects.toThrow("the app was stopped");

    const db = openTestDatabase({ file });
    expect(await pragma(db, "user_version")).toBe(4);
    expect(await db.execute("SELECT sensor_steps FROM daily_summaries")).toEqual([
      { sensor_steps: 0 },
    ]);
    // Order is ignored: an upgraded file need not have created its tables in the order of the
    // list.
    expect(await tablesOf(db)).toEqual(expect.arrayContaining(tableNames));
    expect(await pragma(db, "foreign_keys")).toBe(1);
    await db.close();
  });

  // The stored version decides: at the schema's own version 4 a missing index is put back, while a
  // file at the newer version 5 is left as it is.
  it.each([
    [4, ["measurements_kind_measured_at"]],
    [5, []],
  ])(
    "at a start on a file at version %i without the measurement index, leaves it with %j",
    async (version, expected) => {
      const file = uniqueTestFile();
      const first = openTestDatabase({ file });
      // The first statement also opens the file, so the index has been created by the time it is
      // dropped.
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
    // SQLite keeps this switch per connection, not in the file, so it has to be set at every
    // start, also when there is nothing to upgrade.
    expect(await pragma(db, "foreign_keys")).toBe(1);
    await db.close();
  });
});

describe("closing", () => {
  it("fails every statement after close, also a watched query's", async () => {
    const db = openTestDatabase();
    // Opens the file first, so that `close` has a real connection to close.
    await db.execute("SELECT 1");
    await db.close();
    await expect(db.execute("SELECT 1")).rejects.toBeInstanceOf(DatabaseClosedError);
    // The transaction asks for the connection before BEGIN, so the callback is never called.
    await expect(db.transaction(async () => {})).rejects.toBeInstanceOf(DatabaseClosedError);
    // Both outcomes resolve the promise, so a value delivered by mistake fails the assertion
    // instead of leaving the test to time out.
    const failure = await new Promise((resolve) => {
      db.watch([db.users], () => db.execute("SELECT * FROM users")).subscribe({
        next: () => resolve("value"),
        error: resolve,
      });
    });
    expect(failure).toBeInstanceOf(DatabaseClosedError);
  });

  it("fails a typed select after close with its own error; other read failures keep the engine's", async () => {
    const db = openTestDatabase();
    // Provokes a failure of the engine itself, to contrast with the closed error: this one keeps
    // Drizzle's wrapper and carries the engine's error as its cause.
    await db.execute("DROP TABLE tips");
    const missing = await db
      .select()
      .from(db.tips)
      .catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(DrizzleQueryError);
    expect((missing as DrizzleQueryError).cause).toBeInstanceOf(SqliteError);
    await db.close();
    // Building the query after the close does not fail; the error comes when it is awaited. The
    // `where` here and the `limit` below show that chained calls keep the unwrapping installed by
    // `from`.
    const closed = db.select().from(db.users).where(eq(db.users.id, "local-user"));
    await expect(closed).rejects.toBeInstanceOf(DatabaseClosedError);
    await expect(db.select().from(db.users).limit(1)).rejects.toThrow(
      "The database has been closed",
    );
  });

  it("lets the statements issued before close finish", async () => {
    const db = openTestDatabase();
    // Not awaited on purpose. The call takes its place in the lock at once, and `close` marks the
    // database closed only in its own later turn, so this statement still opens the file and gets
    // its row.
    const pending = db.execute("SELECT 7 AS n");
    await db.close();
    await expect(pending).resolves.toEqual([{ n: 7 }]);
  });
});
