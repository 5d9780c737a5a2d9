import { expect, it } from "vitest";
import { baseUrl, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

it("serves the app", async () => {
  const page = await (await newContext(browser())).newPage();
  await page.goto(baseUrl());
  await expect(page.title()).resolves.toBe("Velmora");
});
