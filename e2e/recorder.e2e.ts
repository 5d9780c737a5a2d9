/*
 * Runs the page's simulated recorder under a clock that the test controls, so half an hour of
 * walking takes moments. The first test plays a walk, moves the clock on, reloads in the middle
 * and checks that samples from before and after the reload add up. The second checks the names and
 * order of the scenarios. Calls go through the recorder's handle on the window, so the page must
 * be open and the handle present before anything is invoked.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { baseUrl, moscowNoonMs, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

const minute = 60_000;
const noon = new Date(moscowNoonMs);

async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForFunction(() => typeof window.__velmora?.recorder?.play === "function");
}

/** One telemetry channel call through the page's simulated recorder. */
function invoke(page: Page, method: string, args: Record<string, unknown> | null = null) {
  return page.evaluate(
    ([method, args]) => window.__velmora!.recorder!.invoke(method as string, args as never),
    [method, args] as const,
  );
}

const samplesSince = async (page: Page) =>
  (await invoke(page, "samplesSince", { sinceMs: 0, limit: 5000 })) as { atMs: number }[];

it("records a walk as the page's clock moves, and keeps it across a reload", async () => {
  const page = await (await newContext(browser())).newPage();
  // Installed a minute early because pausing can only move the clock forward, and it must stop
  // exactly at noon.
  await page.clock.install({ time: noon.getTime() - minute });
  await openApp(page);
  await page.clock.pauseAt(noon);
  await page.evaluate(() => window.__velmora!.recorder!.reset());
  await invoke(page, "enable");
  const played = await page.evaluate(() => window.__velmora!.recorder!.play("walk", { seed: 3 }));
  expect(played).toEqual({
    name: "walk",
    startMs: noon.getTime(),
    endMs: noon.getTime() + 25 * minute,
  });

  await page.clock.runFor(10 * minute);
  expect(await samplesSince(page)).toHaveLength(30);

  await page.reload();
  await page.waitForFunction(() => typeof window.__velmora?.recorder?.invoke === "function");
  expect(await samplesSince(page)).toHaveLength(30);
  // Ten minutes gave 30 samples, one per 20 s. The clock now reaches minute 30, but the walk ends
  // at minute 25, so 25 * 60 / 20 = 75 samples is the total and the last falls on the walk's end.
  await page.clock.runFor(20 * minute);
  const samples = await samplesSince(page);
  expect(samples).toHaveLength(75);
  expect(samples.at(-1)?.atMs).toBe(played.endMs);
  await expect(invoke(page, "status")).resolves.toMatchObject({
    configured: true,
    enabled: true,
    sensorSamples: 75,
    locationFixes: 101,
  });
  await expect(
    invoke(page, "dailyReport", { startMs: noon.getTime() - 86_400_000, endMs: played.endMs }),
  ).resolves.toEqual([expect.objectContaining({ date: "2026-06-10", sensorSamples: 75 })]);
  await expect(invoke(page, "exportDebug")).resolves.toBeNull();
});

it("lists the scenarios it can play", async () => {
  const page = await (await newContext(browser())).newPage();
  await openApp(page);
  const names = await page.evaluate(() =>
    window.__velmora!.recorder!.scenarios().map((s) => s.name),
  );
  expect(names).toEqual(["walk", "gps-walk", "late-steps", "run", "ride", "idle"]);
});
