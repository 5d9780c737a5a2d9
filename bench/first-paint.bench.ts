// The start-up budgets: initial JavaScript (what index.html loads before the first paint), gzip,
// and the first contentful paint of the home page in headless Chromium, on the production build.
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { expect, it } from "vitest";

const budgetJsBytes = 350 * 1024;
const budgetPaintMs = 1000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", {
    encoding: "utf8",
    shell: "/bin/sh",
  }).trim();
}

function initialJsGzipBytes(dist: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1] as string);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
  return { files, bytes };
}

it("starts within the JavaScript and first-paint budgets", async () => {
  execSync("npx vite build --logLevel warn", {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const js = initialJsGzipBytes("dist");
  const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const paints: number[] = [];
  try {
    for (let run = 0; run < 7; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await page.locator(".bottom-nav").waitFor();
      paints.push(
        await page.evaluate(
          () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  paints.sort((a, b) => a - b);
  const median = paints[Math.floor(paints.length / 2)]!;
  console.log(
    `initial JS ${(js.bytes / 1024).toFixed(1)} KiB gzip (budget 350) in ${js.files.join(", ")}\n` +
      `first contentful paint of /home: median ${median.toFixed(0)} ms, ` +
      `range ${paints[0]!.toFixed(0)}-${paints.at(-1)!.toFixed(0)} ms (budget ${budgetPaintMs})`,
  );
  expect(js.bytes).toBeLessThanOrEqual(budgetJsBytes);
  expect(median).toBeLessThanOrEqual(budgetPaintMs);
});
