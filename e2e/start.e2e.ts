import { expect, it } from "vitest";
import { baseUrl, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

it("serves the app", async () => {
  const page = await (await newContext(browser())).newPage();
  await page.goto(baseUrl());
  await expect(page.title()).resolves.toBe("Velmora");
});

it("reaches no host but loopback", async () => {
  const page = await (await newContext(browser())).newPage();
  await page.goto(baseUrl());
  const outcome = (url: string) =>
    page.evaluate(
      (u) =>
        fetch(u, { mode: "no-cors" }).then(
          () => "answered",
          () => "failed",
        ),
      url,
    );
  expect(await outcome("https://content.velmora.app/content")).toBe("failed");
  expect(await outcome("http://93.184.215.14/")).toBe("failed");
  expect(await outcome(`${baseUrl()}/index.html`)).toBe("answered");
});

it("asks no host but its own while it starts and shows the home page", async () => {
  const page = await (await newContext(browser())).newPage();
  const hosts = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http")) hosts.add(url.origin);
  });
  await page.goto(baseUrl());
  // The built-in recommendations stand in: the default build names no content server.
  await page.locator(".home-recommendations .home-gap-14").first().waitFor();
  await page.waitForLoadState("networkidle");
  expect([...hosts]).toEqual([baseUrl()]);
  await page.context().close();
});
