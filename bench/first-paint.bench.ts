// Start-up on the production build in Chromium, each run on a fresh persistent profile: the
// initial JavaScript (what index.html loads before the first paint, gzip), the first
// contentful paint and the frame that first shows the home page's data, on the first visit
// (nothing cached, a new database) and on the visit after it (the service worker's copy, the
// stored database).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { it } from "vitest";
import { hasChromium, servedBuild, withPersistentProfile } from "./support/browser";
import { median } from "./support/engine-floor";

const runs = 7;
const goalJsKiB = 120;
const goalHomeMs = 300;

function initialJsGzipBytes(dist: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1] as string);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
  return { files, bytes };
}

/** Notes, from the document's start, the first frame in which the home page shows its data. */
const watchHome = `(() => {
  const frame = () => {
    if (document.querySelector(".home-screen .live-map-button")) window.__homeShownMs = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Visit {
  paintMs: number;
  homeMs: number;
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __homeShownMs?: number }).__homeShownMs);
  return page.evaluate(() => ({
    paintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    homeMs: (window as unknown as { __homeShownMs: number }).__homeShownMs,
  }));
}

it.skipIf(!hasChromium)("starts: initial JavaScript, first paint and home data", async () => {
  const served = await servedBuild();
  const js = initialJsGzipBytes("dist");
  const first: Visit[] = [];
  const again: Visit[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await withPersistentProfile(
        async (context) => {
          await context.addInitScript(watchHome);
          const page = context.pages()[0] ?? (await context.newPage());
          first.push(await visit(page, `${served.url}/home`));
          // The service worker has taken the page over; the next visit loads from its copy.
          await page.evaluate(() => navigator.serviceWorker.ready);
          await page.waitForTimeout(500);
          again.push(await visit(page, `${served.url}/home`));
        },
        { viewport: { width: 412, height: 892 } },
      );
    }
  } finally {
    await served.close();
  }
  const line = (name: string, visits: Visit[]) => {
    const paint = median(visits.map((v) => v.paintMs));
    const home = median(visits.map((v) => v.homeMs));
    return `${name}: first contentful paint ${paint.toFixed(0)} ms, home data shown ${home.toFixed(0)} ms (goal <= ${goalHomeMs})`;
  };
  console.log(
    `initial JS ${(js.bytes / 1024).toFixed(1)} KiB gzip (goal <= ${goalJsKiB}) in ${js.files.join(", ")}\n` +
      `${line("first visit", first)}\n${line("next visit", again)} (medians of ${runs} fresh profiles)`,
  );
});
