// The same 100,000 route points in Chromium on a persistent profile, in the production build:
// through the app's storage layer (worker, OPFS) against the engine's floor there, the rows sent from the page as one
// message to the engine in a worker of its own on the same file system with the app's commit
// settings (`bench/support/engine-floor.worker.ts`), until its answer is back in the page.
import { it } from "vitest";
import { allSchemaEntities, tableInfo } from "../src/core/db";
import { commitPragmas } from "../src/platform/storage/worker-protocol";
import {
  hasChromium,
  openAppAndSettle,
  servedBuild,
  withPersistentProfile,
} from "./support/browser";
import { againstFloor, median } from "./support/engine-floor";
import { floorRequest, startFloor, timedFloorRequest } from "./support/floor-page";

/**
 * Times one bulk insert in two places from the same page: the app's own database, reached through
 * the handle on `window`, and the floor worker, driven by messages. Each pass empties or recreates
 * its table, puts the parent session in place, then writes equal points on both sides, so the two
 * figures differ by the layer and not by the data. The medians end up in one printed line; the
 * ratio is reported, not asserted.
 */
const count = 100_000;
const runs = 3;

it.skipIf(!hasChromium)(
  "writes 100,000 route points in Chromium against the engine's floor",
  async () => {
    const served = await servedBuild();
    try {
      await withPersistentProfile(async (context) => {
        const page = context.pages()[0] ?? (await context.newPage());
        await openAppAndSettle(page, served.url);
        await startFloor(page, served.floorWorker);
        const schema = allSchemaEntities.map((t) => tableInfo(t).createStatement);
        const storage: number[] = [];
        const floor: number[] = [];
        const engine: number[] = [];
        for (let run = 0; run <= runs; run++) {
          const ms = await page.evaluate(async (count) => {
            const h = window.__velmora!;
            const db = h.database as import("../src/core/db").AppDatabase;
            await h.query!(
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
            await h.query!("DELETE FROM route_points");
            const start = performance.now();
            await db.transaction((tx) => tx.insertAll(db.routePoints, rows));
            const ms = performance.now() - start;
            await h.query!("DELETE FROM route_points");
            return ms;
          }, count);
          await floorRequest(page, { type: "open", schema, pragmas: commitPragmas });
          const session = ["bench", "local-user", 0, 0, null, "manual", "walking", null, 0];
          await floorRequest(page, {
            type: "run",
            sql: `INSERT INTO activity_sessions (id, user_id, created_at, updated_at, deleted_at, source, type, title, started_at) VALUES (${session.map(() => "?").join(", ")})`,
            params: session,
          });
          const rows = Array.from({ length: count }, (_, i) => [
            "bench",
            i,
            1_700_000_000 + i,
            55.75 + i * 1e-5,
            37.61,
            i % 3 === 0 ? null : 5,
          ]);
          const written = await timedFloorRequest(page, {
            type: "write",
            tables: [{ table: "route_points", rows }],
          });
          // The first run warms the browser's caches; it is not counted.
          if (run === 0) continue;
          storage.push(ms);
          floor.push(written.ms);
          engine.push(written.answer as number);
        }
        console.log(
          `route points x${count} (Chromium, OPFS, persistent profile, median of ${runs}): ` +
            `storage layer ${againstFloor(median(storage), median(floor), 1.2)} ` +
            `(the floor's engine alone ${median(engine).toFixed(0)} ms, without the message)`,
        );
      });
    } finally {
      await served.close();
    }
  },
);
