// The same year of data and writes as repositories.bench.ts in Chromium on a persistent profile:
// the app's own database (worker, OPFS) under the app's own page, the scenario loaded from the
// dev server. The floor of each write: the write the app sent and the reads it set off (each
// distinct read once), as one message to the engine alone in a worker of its own, on a copy of
// the app's file.
import { it } from "vitest";
import type { AppDatabase } from "../src/core/db";
import { commitPragmas } from "../src/platform/storage/worker-protocol";
import {
  hasChromium,
  openAppAndSettle,
  servedSources,
  withPersistentProfile,
} from "./support/browser";
import type { FloorStatement } from "./support/engine-floor";
import { copyAppDatabaseToFloor, recordAppStatements, startFloor } from "./support/floor-page";
import type * as Scenario from "./support/watch-scenario";

type ScenarioWindow = Window & {
  __recording?: FloorStatement[] | null;
  __floor(request: unknown): Promise<unknown>;
};

it.skipIf(!hasChromium)(
  "reaches every watched read of a written table within a frame in Chromium",
  async () => {
    const served = await servedSources();
    try {
      await withPersistentProfile(async (context) => {
        const page = context.pages()[0] ?? (await context.newPage());
        await openAppAndSettle(page, served.url);
        // Written as text: vitest would rewrite an import() inside a function for Node.
        await page.evaluate(`import("/bench/support/watch-scenario.ts").then((m) => {
        window.__velmora.scenario = m;
      })`);
        await page.evaluate(async () => {
          const handle = window.__velmora!;
          await (handle.scenario as typeof Scenario).fillYearOfData(handle.database as AppDatabase);
        });
        await startFloor(page, served.floorWorker);
        await copyAppDatabaseToFloor(page, commitPragmas);
        await recordAppStatements(page);
        const lines = await page.evaluate(async () => {
          const w = window as unknown as ScenarioWindow;
          const handle = w.__velmora!;
          const scenario = handle.scenario as typeof Scenario;
          const floor: Scenario.StatementsFloor = {
            record: () => {
              w.__recording = [];
            },
            replay: async () => {
              const statements = scenario.distinctWork(w.__recording!);
              w.__recording = null;
              const start = performance.now();
              await w.__floor({ type: "statements", statements });
              return performance.now() - start;
            },
          };
          const figures = await scenario.timeWritesToReads(handle.database as AppDatabase, floor);
          return figures.map((f) => scenario.figureLine(f, true));
        });
        for (const line of lines) console.log(`${line} (Chromium, OPFS, persistent profile)`);
      });
    } finally {
      await served.close();
    }
  },
);
