// The same 100,000 route points in Chromium, in the app as built: through the storage layer
// (worker, OPFS) against the engine's floor there, one batch message of single-row inserts that
// the worker steps on one prepared statement.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { it } from "vitest";
import type { AppDatabase, SqlExecutor } from "../src/core/db";

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const count = 100_000;
const runs = 3;

interface BenchHandle {
  query(sql: string, params?: unknown[]): Promise<unknown>;
  database: AppDatabase;
  executor(): SqlExecutor;
}

it.skipIf(!existsSync(chromiumPath))("writes 100,000 route points in Chromium", async () => {
  execSync("npx vite build --logLevel error", { stdio: "inherit" });
  const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}`);
    await page.waitForFunction(() => typeof window.__velmora?.query === "function");
    const results: { storage: number; direct: number }[] = [];
    for (let run = 0; run <= runs; run++) {
      const result = await page.evaluate(async (count) => {
        const h = window.__velmora as unknown as BenchHandle;
        const db = h.database;
        await h.query(
          "INSERT OR IGNORE INTO activity_sessions (id, user_id, created_at, updated_at, type, started_at) VALUES ('bench', 'local-user', 0, 0, 'walking', 0)",
        );
        const rows = Array.from({ length: count }, (_, i) => ({
          sessionId: "bench",
          sequence: i,
          recordedAt: new Date(1_700_000_000_000 + i * 1000),
          latitude: 55.75 + i * 1e-5,
          longitude: 37.61,
          accuracyM: i % 3 === 0 ? null : 5,
        }));
        await h.query("DELETE FROM route_points");
        let start = performance.now();
        await db.transaction((tx) => tx.insertAll(db.routePoints, rows));
        const storage = performance.now() - start;
        await h.query("DELETE FROM route_points");
        const sql = "INSERT INTO route_points VALUES (?, ?, ?, ?, ?, ?)";
        const statements = rows.map((p) => ({
          sql,
          params: [
            p.sessionId,
            p.sequence,
            Math.trunc(p.recordedAt.getTime() / 1000),
            p.latitude,
            p.longitude,
            p.accuracyM,
          ],
        }));
        start = performance.now();
        await h
          .executor()
          .batch([{ sql: "BEGIN", params: [] }, ...statements, { sql: "COMMIT", params: [] }]);
        const direct = performance.now() - start;
        await h.query("DELETE FROM route_points");
        return { storage, direct };
      }, count);
      if (run > 0) results.push(result);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const s = median(results.map((r) => r.storage));
    const d = median(results.map((r) => r.direct));
    console.log(
      `route points x${count} (Chromium, OPFS, median of ${runs}): storage layer ${s.toFixed(0)} ms, ` +
        `engine ${d.toFixed(0)} ms, ratio ${(s / d).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
});
