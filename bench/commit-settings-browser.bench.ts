// The database worker's commit settings, measured on the engine in Chromium on a persistent
// profile (OPFS): a one-row commit and 100,000 route points in one transaction under each
// journal mode and sync level that keeps a file whole through a crash (MEMORY and OFF do not),
// beside a one-row commit through the app's own database (the production build) on the setting
// it ships and its floor, the same commit as one message to the engine alone, both timed from the page.
import { it } from "vitest";
import { allSchemaEntities, tableInfo } from "../src/core/db";
import { commitPragmas } from "../src/platform/storage/worker-protocol";
import {
  hasChromium,
  openAppAndSettle,
  servedBuild,
  withPersistentProfile,
} from "./support/browser";
import { median } from "./support/engine-floor";
import { floorRequest, startFloor } from "./support/floor-page";

const commits = 200;
const points = 100_000;
/**
 * The loop below runs from 0 to 3, so each setting is opened and filled four times and the first
 * pass is dropped as a warm-up.
 */
const runs = 3;
const settings: readonly (readonly [string, readonly string[]])[] = [
  ["TRUNCATE + FULL", ["PRAGMA journal_mode = TRUNCATE", "PRAGMA synchronous = FULL"]],
  ["TRUNCATE + NORMAL", ["PRAGMA journal_mode = TRUNCATE", "PRAGMA synchronous = NORMAL"]],
  ["WAL + FULL", ["PRAGMA journal_mode = WAL", "PRAGMA synchronous = FULL"]],
  ["WAL + NORMAL", ["PRAGMA journal_mode = WAL", "PRAGMA synchronous = NORMAL"]],
];

/**
 * Binds an id and a value. The engine runs and the app's own database both use it, so their
 * one-row figures time the same statement.
 */
const insertMeasurement =
  "INSERT INTO measurements (id, user_id, created_at, updated_at, kind, value_num, measured_at) VALUES (?, 'local-user', 0, 0, 'weight', ?, 0)";

it.skipIf(!hasChromium)("compares the commit settings in Chromium", async () => {
  const served = await servedBuild();
  try {
    await withPersistentProfile(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await openAppAndSettle(page, served.url);
      await startFloor(page, served.floorWorker);
      const schema = allSchemaEntities.map((t) => tableInfo(t).createStatement);
      const rows = Array.from({ length: points }, (_, i) => [
        "bench",
        i,
        1_700_000_000 + i,
        55.75 + i * 1e-5,
        37.61,
        i % 3 === 0 ? null : 5,
      ]);
      const session = ["bench", "local-user", 0, 0, "manual", "walking", 0];
      for (const [name, pragmas] of settings) {
        const commit: number[] = [];
        const worst: number[] = [];
        const bulk: number[] = [];
        for (let run = 0; run <= runs; run++) {
          await floorRequest(page, {
            type: "open",
            schema,
            pragmas: ["PRAGMA locking_mode = EXCLUSIVE", ...pragmas],
          });
          const one = (await floorRequest(page, {
            type: "commits",
            sql: insertMeasurement,
            rows: Array.from({ length: commits }, (_, i) => [`m-${i}`, 70 + i / 100]),
          })) as { meanMs: number; worstMs: number };
          await floorRequest(page, {
            type: "run",
            sql: "INSERT INTO activity_sessions (id, user_id, created_at, updated_at, source, type, started_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
            params: session,
          });
          const ms = (await floorRequest(page, {
            type: "write",
            tables: [{ table: "route_points", rows }],
          })) as number;
          if (run === 0) continue;
          commit.push(one.meanMs);
          worst.push(one.worstMs);
          bulk.push(ms);
        }
        console.log(
          `engine, exclusive + ${name}: one-row commit ${median(commit).toFixed(2)} ms on average ` +
            `(worst ${median(worst).toFixed(1)} ms), ${points} route points ${median(bulk).toFixed(0)} ms`,
        );
      }
      // The floor of the app's commit: the same one-row insert on its setting, each as one
      // message to the engine alone, timed from the page, taking turns with the app's. The
      // page's clock is coarser than a commit: each figure is the mean of the run.
      await floorRequest(page, { type: "open", schema, pragmas: commitPragmas });
      const { app, floor } = await page.evaluate(
        async ({ sql, commits }) => {
          const send = (window as unknown as { __floor(r: unknown): Promise<unknown> }).__floor;
          let app = 0;
          let floor = 0;
          for (let i = 0; i < commits; i++) {
            let start = performance.now();
            await window.__velmora!.query!(sql, [`app-${i}`, 70]);
            app += performance.now() - start;
            start = performance.now();
            await send({ type: "statements", statements: [{ sql, params: [`floor-${i}`, 70] }] });
            floor += performance.now() - start;
          }
          return { app: app / commits, floor: floor / commits };
        },
        { sql: insertMeasurement, commits },
      );
      await floorRequest(page, { type: "close" });
      console.log(
        `the app's database (${commitPragmas.join(", ")}): one-row commit through the worker ${app.toFixed(2)} ms on average, ` +
          `floor (one message to the engine alone) ${floor.toFixed(2)} ms, ${(app / floor).toFixed(2)}x`,
      );
    });
  } finally {
    await served.close();
  }
});
