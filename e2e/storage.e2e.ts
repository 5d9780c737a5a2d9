/*
 * Runs SQL inside the app's page, through the debug handle on window, to check that its SQLite
 * database keeps its data and reports its writes. Tests call openApp after a load, since a reload
 * drops the handle, and then send statements through query, which gives back rows or a failure as
 * text. The cases cover a reload, a half-made file pool, a crash in an open transaction, a second
 * tab and the refresh of table watchers.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { AppDatabase } from "../src/core/db";
import { baseUrl, newContext, persistentContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

/**
 * Waits only for the query function, not for the app's screens, so it also returns in a tab whose
 * database is refused.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForFunction(() => typeof window.__velmora?.query === "function");
}

/** Runs a statement through the app's own database; a failure comes back as its message. */
function query(page: Page, sql: string, params: unknown[] = []) {
  // Because a failure becomes a value, an INSERT whose result is not checked does not stop the
  // test; the SELECT after it shows the missing row.
  return page.evaluate(
    ([sql, params]) =>
      window.__velmora!.query!(sql as string, params as unknown[]).catch(
        (e: Error) => `failed: ${e.message}`,
      ),
    [sql, params] as const,
  );
}

const insertWeight =
  "INSERT INTO measurements (id, user_id, created_at, updated_at, kind, value_num, measured_at) VALUES (?, 'local-user', 0, 0, 'weight', ?, 0)";

it("keeps what the app wrote across a reload", async () => {
  const page = await (await newContext(browser())).newPage();
  await openApp(page);
  // The schema version is pinned, so a change that raises it has to update this number.
  await expect(page.evaluate(() => window.__velmora!.schemaVersion!())).resolves.toBe(4);
  await query(page, insertWeight, ["m1", 71.5]);
  await page.reload();
  await openApp(page);
  await expect(query(page, "SELECT id, value_num FROM measurements")).resolves.toEqual([
    { id: "m1", value_num: 71.5 },
  ]);
  // One row after several starts: the local user is created once and not added again.
  await expect(query(page, "SELECT id FROM users")).resolves.toEqual([{ id: "local-user" }]);
  await page.context().close();
});

it("opens its database where the first start was cut short while making its file pool", async () => {
  const page = await (await newContext(browser())).newPage();
  // A page of the origin that does not start the app: the pool as a cut-short first start left
  // it, with one empty file of the six it makes.
  await page.goto(`${baseUrl()}/manifest.webmanifest`);
  // These directories belong to the origin's private file system, which the app opens in the same
  // context right after. The names must match the pool's own, or the app would start on a fresh
  // pool and the test would pass without testing anything.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(".opfs-sahpool", { create: true });
    const files = await pool.getDirectoryHandle(".opaque", { create: true });
    await files.getFileHandle("cut-short", { create: true });
  });
  await openApp(page);
  await query(page, insertWeight, ["m1", 70.5]);
  await expect(query(page, "SELECT value_num FROM measurements")).resolves.toEqual([
    { value_num: 70.5 },
  ]);
  await page.context().close();
});

it("keeps every committed row when the page crashes inside a large open transaction", async () => {
  // On disk, as a user's profile has it: an off-the-record context keeps the files in memory.
  const context = await persistentContext();
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page);
  // In WAL mode a committed row may still be only in the log, so reading it after the crash also
  // exercises recovery from that log.
  await expect(query(page, "PRAGMA journal_mode")).resolves.toEqual([{ journal_mode: "wal" }]);
  // Outside a transaction the statement commits by itself, so this row must survive.
  await query(page, insertWeight, ["before-crash", 72]);
  // A transaction of many pages, open when the page dies: none of it may stay.
  // It goes through the app's own database, so it waits for whatever the app has open.
  await page.evaluate(async () => {
    const db = window.__velmora!.database as AppDatabase;
    const at = new Date(0);
    // Values run from 60 to 109.99, the last being 60 + 4999 / 100. Only the ids tell these rows
    // from the committed one, as row 1200 also weighs 72.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      id: `open-${i}`,
      userId: "local-user",
      createdAt: at,
      updatedAt: at,
      kind: "weight",
      valueNum: 60 + i / 100,
      measuredAt: at,
    }));
    // Resolves from inside the transaction once the rows are in, so evaluate returns while it is
    // still open. Awaiting the transaction itself would hang.
    await new Promise<void>((inside) => {
      void db.transaction(async (tx) => {
        await tx.insertAll(db.measurements, rows);
        inside();
        // A promise that never settles keeps the callback from returning, so the transaction
        // neither commits nor rolls back before the crash.
        await new Promise(() => {});
      });
    });
  });
  const cdp = await context.newCDPSession(page);
  // The crash never answers the command: give it a moment instead.
  void cdp.send("Page.crash").catch(() => {});
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // A crashed page cannot be used again; a new one in the same context opens the same files.
  const next = await context.newPage();
  await openApp(next);
  await expect(query(next, "SELECT id, value_num FROM measurements")).resolves.toEqual([
    { id: "before-crash", value_num: 72 },
  ]);
  await expect(query(next, "PRAGMA integrity_check")).resolves.toEqual([{ integrity_check: "ok" }]);
});

it("refuses a second tab clearly and leaves the first tab's storage alone", async () => {
  const context = await newContext(browser());
  const first = await context.newPage();
  await openApp(first);
  await query(first, insertWeight, ["kept", 80]);

  const second = await context.newPage();
  await openApp(second);
  // The statement reads no table, so the failure comes from getting at the database and not from
  // missing data.
  await expect(query(second, "SELECT 1 AS one")).resolves.toBe(
    "failed: Velmora is already open in another tab. Close it there, then reload this page.",
  );

  await query(first, insertWeight, ["after", 81]);
  await expect(query(first, "SELECT id FROM measurements ORDER BY id")).resolves.toEqual([
    { id: "after" },
    { id: "kept" },
  ]);
  // Close the second tab first: the reload lets go of the database for a moment, and a tab still
  // waiting could take it.
  await second.close();
  await first.reload();
  await openApp(first);
  await expect(query(first, "SELECT count(*) AS n FROM measurements")).resolves.toEqual([{ n: 2 }]);
  await context.close();
});

it("refreshes the watchers of the tables that the worker's engine reports written", async () => {
  const page = await (await newContext(browser())).newPage();
  await openApp(page);
  const runs = await page.evaluate(async () => {
    interface Watching {
      watch(
        tables: string[],
        query: () => Promise<unknown>,
      ): {
        subscribe(next: () => void): () => void;
      };
      execute(sql: string): Promise<unknown>;
      settled(): Promise<void>;
    }
    const db = window.__velmora!.database as Watching;
    const tables = ["activity_sessions", "route_points", "measurements", "goals"];
    const counts: Record<string, number> = {};
    // Each watcher's query raises its own table's counter, so a count is the number of times that
    // the query ran.
    const stops = tables.map((table) => {
      counts[table] = 0;
      return db.watch([table], async () => counts[table]!++).subscribe(() => {});
    });
    // Settling before the reset keeps the first runs and those of earlier statements out of the
    // count. The result is a copy, because the next call sets the shared counters back to zero.
    const after = async (sql: string) => {
      await db.settled();
      for (const table of tables) counts[table] = 0;
      await db.execute(sql);
      await db.settled();
      return { ...counts };
    };
    // The order matters: the properties are evaluated from top to bottom, the point belongs to
    // session 's', and the delete then removes both.
    const result = {
      session: await after(
        "INSERT INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at) VALUES ('s', 'u', 0, 0, 'walking', 0)",
      ),
      point: await after(
        "insert into main.route_points (session_id, sequence, recorded_at, latitude, longitude) values ('s', 0, 0, 0, 0)",
      ),
      deleted: await after("DELETE FROM activity_sessions WHERE id = 's'"),
    };
    for (const stop of stops) stop();
    return result;
  });
  const none = { activity_sessions: 0, route_points: 0, measurements: 0, goals: 0 };
  // The delete names only activity_sessions, yet route_points refreshes as well, because the
  // session's point goes with it. Reading table names from the SQL text would miss that. Equality
  // with 1 also rules out a double refresh.
  expect(runs).toEqual({
    session: { ...none, activity_sessions: 1 },
    point: { ...none, route_points: 1 },
    deleted: { ...none, activity_sessions: 1, route_points: 1 },
  });
  await page.context().close();
});
