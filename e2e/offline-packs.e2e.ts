// The maps folder across program starts: the copy an import left when the page went away during
// it is deleted at the next start of the app, never a pack, and never by a second tab that the
// running one keeps out.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { mapsFolder } from "./support/app-page";
import { baseUrl, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();
const pack = "map-1781082000000000.mbtiles";
const waits = { timeout: 10_000 };

async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForFunction(() => typeof window.__velmora?.query === "function");
}

/** Writes these files into the maps folder. */
const writeMaps = (page: Page, files: Record<string, string>) =>
  page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const maps = await root.getDirectoryHandle("maps", { create: true });
    for (const [name, text] of Object.entries(files)) {
      const writable = await (await maps.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, files);

it("deletes the copy an import cut short left at the next start, and keeps the packs", async () => {
  const context = await newContext(browser());
  const first = await context.newPage();
  // Before the app first starts: a pack, and what a reload during an import leaves behind.
  await first.goto(`${baseUrl()}/manifest.webmanifest`);
  await writeMaps(first, { [pack]: "an earlier pack", "active.txt": pack });
  await writeMaps(first, { "map-1781082600000000.mbtiles.part": "" });
  await openApp(first);
  await expect.poll(() => mapsFolder(first), waits).toEqual(["active.txt", pack]);

  // As if the running tab were importing now: a second tab is kept out and touches nothing.
  await writeMaps(first, { "map-1781083200000000.mbtiles.part": "half a pack" });
  const second = await context.newPage();
  await openApp(second);
  await expect(
    second.evaluate(() =>
      window.__velmora!.query!("SELECT 1").then(
        () => "opened",
        (error: Error) => error.message,
      ),
    ),
  ).resolves.toMatch(/already open in another tab/);
  expect(await mapsFolder(first)).toContain("map-1781083200000000.mbtiles.part");
  await second.close();

  await first.reload();
  await expect.poll(() => mapsFolder(first), waits).toEqual(["active.txt", pack]);
  await context.close();
});
