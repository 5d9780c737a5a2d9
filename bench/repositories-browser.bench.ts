// The same year of data and writes as repositories.bench.ts in Chromium: the app's own database
// (worker, OPFS) under the app's own page, the scenario loaded from the dev server.
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { it } from "vitest";
import type { AppDatabase } from "../src/core/db";
import type * as Scenario from "./support/watch-scenario";

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

it.skipIf(!existsSync(chromiumPath))(
  "reaches every watched read of a written table within a frame in Chromium",
  async () => {
    const server = await createServer({
      server: { port: 0, host: "127.0.0.1" },
      logLevel: "warn",
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("no port");
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${address.port}`);
      await page.waitForFunction(() => window.__velmora?.database !== undefined);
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
      for (const line of lines) console.log(`${line} (Chromium, OPFS)`);
    } finally {
      await browser.close();
      await server.close();
    }
  },
);
