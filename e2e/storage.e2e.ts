import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { baseUrl, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForFunction(() => typeof window.__velmora?.query === "function");
}

/** Runs a statement through the app's own database; a failure comes back as its message. */
function query(page: Page, sql: string, params: unknown[] = []) {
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
  await expect(page.evaluate(() => window.__velmora!.schemaVersion!())).resolves.toBe(4);
  await query(page, insertWeight, ["m1", 71.5]);
  await page.reload();
  await openApp(page);
  await expect(query(page, "SELECT id, value_num FROM measurements")).resolves.toEqual([
    { id: "m1", value_num: 71.5 },
  ]);
  await expect(query(page, "SELECT id FROM users")).resolves.toEqual([{ id: "local-user" }]);
  await page.context().close();
});

it("keeps a committed write when the page crashes before it could close the file", async () => {
  const context = await newContext(browser());
  const page = await context.newPage();
  await openApp(page);
  await expect(query(page, "PRAGMA journal_mode")).resolves.toEqual([{ journal_mode: "truncate" }]);
  await query(page, insertWeight, ["before-crash", 72]);
  const cdp = await context.newCDPSession(page);
  // The crash never answers the command: give it a moment instead.
  void cdp.send("Page.crash").catch(() => {});
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const next = await context.newPage();
  await openApp(next);
  await expect(query(next, "SELECT id, value_num FROM measurements")).resolves.toEqual([
    { id: "before-crash", value_num: 72 },
  ]);
  await expect(query(next, "PRAGMA integrity_check")).resolves.toEqual([{ integrity_check: "ok" }]);
  await context.close();
});

it("refuses a second tab clearly and leaves the first tab's storage alone", async () => {
  const context = await newContext(browser());
  const first = await context.newPage();
  await openApp(first);
  await query(first, insertWeight, ["kept", 80]);

  const second = await context.newPage();
  await openApp(second);
  await expect(query(second, "SELECT 1 AS one")).resolves.toBe(
    "failed: Velmora is already open in another tab. Close it there, then reload this page.",
  );

  await query(first, insertWeight, ["after", 81]);
  await expect(query(first, "SELECT id FROM measurements ORDER BY id")).resolves.toEqual([
    { id: "after" },
    { id: "kept" },
  ]);
  await second.close();
  await first.reload();
  await openApp(first);
  await expect(query(first, "SELECT count(*) AS n FROM measurements")).resolves.toEqual([{ n: 2 }]);
  await context.close();
});
