import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { baseUrl, launchBrowser, newContext } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it("serves the app", async () => {
  const page = await (await newContext(browser)).newPage();
  await page.goto(baseUrl());
  await expect(page.title()).resolves.toBe("Velmora");
});
