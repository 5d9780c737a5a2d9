// The same year of data and writes as repositories.bench.ts in Chromium on a persistent profile:
// the app's own database (worker, OPFS) under the app's own page, the scenario loaded from the
// dev server.
import { it } from "vitest";
import type { AppDatabase } from "../src/core/db";
import {
  hasChromium,
  openAppAndSettle,
  servedSources,
  withPersistentProfile,
} from "./support/browser";
import type * as Scenario from "./support/watch-scenario";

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
        const lines = await page.evaluate(async () => {
          const handle = window.__velmora!;
          const scenario = handle.scenario as typeof Scenario;
          const db = handle.database as AppDatabase;
          await scenario.fillYearOfData(db);
          const figures = await scenario.timeWritesToReads(db);
          return figures.map((f) => scenario.figureLine(f, true));
        });
        for (const line of lines) console.log(`${line} (Chromium, OPFS, persistent profile)`);
      });
    } finally {
      await served.close();
    }
  },
);
