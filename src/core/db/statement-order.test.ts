/*
 * Issues operations back to back on one database, without awaiting between them, and checks that
 * they take effect in that order across typed writes, custom statements, bulk inserts and
 * transactions. Each entry of the case table pairs a function that starts the operations with the
 * session ids left at the end and the value each promise resolves to. The first suite runs an
 * entry and compares both. The second starts a single write and then a close, and reopens the same
 * file to see that the row was kept.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { openTestDatabase, uniqueTestFile } from "../../test-support/database";
import { routeValues, sessionValues } from "../../test-support/rows";
import { type AppDatabase, activitySessions, routePoints } from ".";

const s = activitySessions;
const ids = async (db: AppDatabase) =>
  (await db.execute("SELECT id FROM activity_sessions ORDER BY id")).map((r) => r.id);

/**
 * Each case issues its operations one after the other without waiting, as callers in different
 * places of the app do; they must run in that order, and the last one must see the others.
 */
const orders: [string, (db: AppDatabase) => Promise<unknown>[], unknown, unknown[]][] = [
  [
    "a typed insert, then a custom delete",
    (db) => [db.insert(s, sessionValues("a")), db.execute("DELETE FROM activity_sessions")],
    [],
    [undefined, []],
  ],
  [
    "a typed insert, then a transaction",
    (db) => [
      db.insert(s, sessionValues("a")),
      db.transaction((tx) => tx.execute("SELECT count(*) AS n FROM activity_sessions")),
    ],
    ["a"],
    [undefined, [{ n: 1 }]],
  ],
  [
    "a transaction, then a typed insert",
    (db) => [
      db.transaction(async (tx) => {
        // The insert of "b" below is already issued while this one is awaited, so it has to wait
        // until the transaction ends.
        await tx.insert(s, sessionValues("a"));
        // The count is 1: the transaction sees its own row, and a 2 would mean that "b" had
        // slipped in.
        return tx.execute("SELECT count(*) AS n FROM activity_sessions");
      }),
      db.insert(s, sessionValues("b")),
    ],
    ["a", "b"],
    [[{ n: 1 }], undefined],
  ],
  [
    "an upsert, then a typed delete",
    (db) => [db.upsert(s, sessionValues("a")), db.delete(s, eq(s.id, "a"))],
    [],
    [undefined, undefined],
  ],
  [
    "a typed update, then a typed select",
    (db) => [
      db.insert(s, sessionValues("a")),
      db.update(s, { title: "Evening" }, eq(s.id, "a")),
      db.select({ title: s.title }).from(s),
    ],
    ["a"],
    [undefined, undefined, [{ title: "Evening" }]],
  ],
  [
    "a typed select, then a typed insert",
    // A typed read is issued when it is awaited (`then`), as Drizzle's queries are.
    (db) => [
      db
        .select({ id: s.id })
        .from(s)
        .then((rows) => rows),
      db.insert(s, sessionValues("a")),
    ],
    ["a"],
    [[], undefined],
  ],
  [
    "a bulk insert, then a custom delete",
    (db) => [
      db.insert(s, sessionValues("a")),
      db.insertAll(routePoints, routeValues("a", 3)),
      db.execute("DELETE FROM route_points"),
      db.execute("SELECT count(*) AS n FROM route_points"),
    ],
    ["a"],
    [undefined, undefined, [], [{ n: 0 }]],
  ],
  [
    "a custom insert, then a typed delete and a refused insert",
    (db) => [
      db.execute(
        "INSERT INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at) VALUES ('a', 'u', 0, 0, 'walking', 0)",
      ),
      db.delete(s),
      db.insert(s, { id: "b" } as never).catch((e: Error) => e.name),
      db.insert(s, sessionValues("c")),
    ],
    ["c"],
    [[], undefined, "InvalidDataError", undefined],
  ],
];

describe("statements run in the order they were issued", () => {
  it.each(orders)("%s", async (_, issue, rows, results) => {
    const db = openTestDatabase();
    // Once this resolves the engine has answered a statement, so the opening is over before the
    // operations are issued.
    await db.execute("SELECT 1");
    // `Promise.all` keeps the order of issue, not of completion, so order shows only in the values
    // read, such as a count.
    expect(await Promise.all(issue(db))).toEqual(results);
    // Catches what the results cannot: an insert and a delete resolve alike in either order, but
    // the wrong one leaves "a" behind.
    expect(await ids(db)).toEqual(rows);
    await db.close();
  });

  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    ["a typed insert", (db) => db.insert(s, sessionValues("a"))],
    ["an upsert", (db) => db.upsert(s, sessionValues("a"))],
    [
      "a custom insert",
      (db) =>
        db.execute(
          "INSERT INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at) VALUES ('a', 'u', 0, 0, 'walking', 0)",
        ),
    ],
    ["a bulk insert", (db) => db.insertAll(s, [sessionValues("a")])],
    ["a transaction", (db) => db.transaction((tx) => tx.insert(s, sessionValues("a")))],
  ])("runs %s issued before close, and keeps it", async (_, write) => {
    const file = uniqueTestFile();
    const db = openTestDatabase({ file });
    await db.execute("SELECT 1");
    // Not awaited, so that `close` is called while the write may still be pending.
    const written = write(db);
    const closed = db.close();
    await written;
    await closed;
    // The ids are read through a second database on the same file, since a resolved promise alone
    // would not show that the row was kept.
    const reopened = openTestDatabase({ file });
    expect(await ids(reopened)).toEqual(["a"]);
    await reopened.close();
  });
});
