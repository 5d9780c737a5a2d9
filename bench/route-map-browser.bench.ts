// The route map in Chromium, on its demo page built for production: a recorded route of 20,000
// points drawn and fitted (from the points in hand to the first frame) against OpenLayers drawing
// the same points as one plain line, and the median time to serve one offline tile through the
// pack reader against the engine alone serving the same row, one message a tile, from a worker
// of its own on an immutable copy of the pack.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { it } from "vitest";
import { demoRoot, startTileServer } from "../e2e/support/maps-demo";
import { goodPack } from "../src/test-support/mbtiles-packs";

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const points = 20_000;
const runs = 7;

interface MapBench {
  route(
    count: number,
    runs: number,
  ): Promise<{ routeMap: number; plainLine: number; uncleaned: number }>;
  tiles(bytes: number[]): Promise<{
    packReader: number;
    engine: number;
    engineOwn: number;
    count: number;
    batch: number;
    rounds: number;
  }>;
}

it("draws a 20,000-point route and serves offline tiles in Chromium", async () => {
  const outDir = mkdtempSync(join(tmpdir(), "velmora-map-bench-"));
  const profile = mkdtempSync(join(tmpdir(), "velmora-map-bench-profile-"));
  const shared = {
    configFile: false as const,
    root: demoRoot,
    logLevel: "warn" as const,
    plugins: [react()],
    worker: { format: "es" as const },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: "es2022" } });
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const tiles = await startTileServer();
  tiles.mode = "fail";
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("no port");
  // A persistent profile of its own: the origin's storage behaves as in an installed app.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    viewport: { width: 412, height: 892 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const query = new URLSearchParams({ scene: "empty", bench: "1", tiles: tiles.url });
    await page.goto(`http://127.0.0.1:${address.port}/?${query}`);
    await page.waitForFunction(() => "__mapBench" in window);
    const route = await page.evaluate(
      ([count, times]) =>
        (window as never as { __mapBench: MapBench }).__mapBench.route(count, times),
      [points, runs] as const,
    );
    const pack = [...(await goodPack())];
    const served = await page.evaluate(
      (bytes) => (window as never as { __mapBench: MapBench }).__mapBench.tiles(bytes),
      pack,
    );
    console.log(
      `recorded route x${points} drawn and fitted (Chromium, median of ${runs}): route map ` +
        `${route.routeMap.toFixed(1)} ms, plain OpenLayers line ${route.plainLine.toFixed(1)} ms, ` +
        `ratio ${(route.routeMap / route.plainLine).toFixed(2)}x (without cleaning ` +
        `${route.uncleaned.toFixed(1)} ms, ${(route.uncleaned / route.plainLine).toFixed(2)}x)`,
    );
    console.log(
      `offline tile served (Chromium, median of ${served.count / served.batch} batches of ` +
        `${served.batch} tiles over ${served.rounds} pairs of fresh workers): pack reader ` +
        `${(served.packReader * 1000).toFixed(0)} µs, engine alone ` +
        `${(served.engine * 1000).toFixed(0)} µs (the engine's own about ` +
        `${(served.engineOwn * 1000).toFixed(0)} µs), ratio ${(served.packReader / served.engine).toFixed(2)}x`,
    );
  } finally {
    await context.close();
    await tiles.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
});
