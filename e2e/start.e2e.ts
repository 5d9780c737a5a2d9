/*
 * Checks how the built app starts, in a shared browser and in the built files on disk. The browser
 * tests each take a fresh context, so storage and service workers from one do not reach the next,
 * and most of them load the common base URL. One test builds and serves its own copy in a
 * temporary folder instead. Where the order of loading matters, listeners or an init script go in
 * before the page is opened, and the expectations run once the home screen has appeared.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { preview } from "vite";
import { expect, it } from "vitest";
import { baseUrl, newContext, sharedBrowser } from "./support/browser";
import { buildApp } from "./support/build";

const browser = sharedBrowser();

it("serves the app", async () => {
  const page = await (await newContext(browser())).newPage();
  await page.goto(baseUrl());
  await expect(page.title()).resolves.toBe("Velmora");
});

it("offers the console no statements, engine or bulk entries in the build it serves", async () => {
  const outDir = mkdtempSync(join(tmpdir(), "velmora-served-"));
  buildApp({ testHandle: false, outDir, logLevel: "error" });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // listening server below.
  const server = await preview({
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
    logLevel: "warn",
  });
  try {
    const address = server.httpServer.address();
    // Node gives null for a server that is not listening and a string for a pipe; only the object
    // form carries a port.
    if (!address || typeof address === "string") throw new Error("preview server has no port");
    const page = await (await newContext(browser())).newPage();
    await page.goto(`http://127.0.0.1:${address.port}/?demo=week`);
    await page.locator(".home-screen .live-map-button").waitFor();
    // Functions cannot be passed out of the page, so each field is reduced to its name and type.
    // Sorting makes the comparison independent of the order in which they were attached, and a
    // missing handle gives an empty list, which fails.
    const fields = await page.evaluate(() =>
      Object.entries(window.__velmora ?? {})
        .map(([name, value]) => `${name}: ${typeof value}`)
        .sort(),
    );
    // What the README documents and demonstrations use stays.
    expect(fields).toEqual([
      "demo: function",
      "navigation: object",
      "recorder: object",
      "schemaVersion: function",
      "selectLocale: function",
    ]);
    await page.context().close();
  } finally {
    // The close is awaited before the folder it serves from is deleted.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
});

it("reaches no host but loopback", async () => {
  const page = await (await newContext(browser())).newPage();
  await page.goto(baseUrl());
  // With no-cors, a reply from another origin still resolves, whatever its status, so "failed"
  // means that no response came back at all rather than that CORS hid it.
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
  // The control case: fetch itself works from this page, so the two failures above come from the
  // hosts.
  expect(await outcome(`${baseUrl()}/index.html`)).toBe("answered");
});

it("asks no host but its own while it starts and shows the home page", async () => {
  const page = await (await newContext(browser())).newPage();
  const hosts = new Set<string>();
  // Attached before the page is opened, or the first requests would be missed. Schemes such as
  // data: and blob: are skipped because they contact no host.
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

it("loads the Russian catalogue and the home screen first, other languages and screens later", async () => {
  const page = await (await newContext(browser())).newPage();
  const loaded: string[] = [];
  page.on("request", (request) => {
    // Strips the folder and the eight-character hash: /assets/app-l10n-de-AbC_12-x.js is noted as
    // app-l10n-de. The hash may itself hold a hyphen, hence the fixed length.
    const file = new URL(request.url()).pathname.match(/^\/assets\/(.+)-[\w-]{8}\.js$/)?.[1];
    if (file) loaded.push(file);
  });
  await page.goto(baseUrl());
  await page.locator(".home-screen").waitFor();
  await page.waitForLoadState("networkidle");
  expect(loaded.filter((file) => /^app-l10n-/.test(file))).toEqual([]);

  await page.evaluate(() =>
    (window.__velmora!.selectLocale as (tag: string) => Promise<void>)("de"),
  );
  // The German label proves that the catalogue has arrived and been applied before the list of
  // loaded files is read.
  await page.locator(".nav-tab__label", { hasText: "Startseite" }).waitFor();
  expect(loaded.filter((file) => /^app-l10n-/.test(file))).toEqual(["app-l10n-de"]);
  // The tabs' first pages come once the first page is up; the others when first shown.
  await expect
    .poll(() => loaded.filter((file) => file.endsWith("-screens")).sort())
    .toEqual(["data-overview-screens", "journal-screens", "profile-screens"]);
  await page.evaluate(() =>
    (window.__velmora!.navigation as { push(p: string): void }).push("/reports"),
  );
  await page.locator(".nav-tab__label", { hasText: "Startseite" }).waitFor();
  await expect.poll(() => loaded.includes("reports-screens")).toBe(true);
  await page.context().close();
});

/**
 * Notes, from the document's start: the workers made and whether the page's own inline script
 * made them, when the service worker was registered, and the first frame showing home's data.
 */
const watchStart = () => {
  // This function is sent to the page as source text, so it can use nothing from the surrounding
  // module; the interface is a type and vanishes.
  const w = window as unknown as StartSeen;
  w.__workers = [];
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      // currentScript is set only while a classic script runs synchronously. It is null in modules
      // and callbacks, and an inline script has an empty src.
      const script = document.currentScript as HTMLScriptElement | null;
      w.__workers.push({ url: String(url), fromInlineScript: script !== null && !script.src });
      super(url, options);
    }
  };
  const register = ServiceWorkerContainer.prototype.register;
  // A plain function, so that "this" stays the container the caller used. Only the first
  // registration's time is kept.
  ServiceWorkerContainer.prototype.register = function (...args) {
    w.__registeredMs ??= performance.now();
    return register.apply(this, args);
  };
  const frame = () => {
    if (document.querySelector(".home-screen .live-map-button"))
      w.__homeShownMs = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/**
 * The times stay undefined until their event has been seen.
 */
interface StartSeen {
  __workers: { url: string; fromInlineScript: boolean }[];
  __registeredMs?: number;
  __homeShownMs?: number;
}

it("starts its database worker from the page, and loads the offline copy and the tabs' code only once home's data show", async () => {
  const context = await newContext(browser());
  await context.addInitScript(watchStart);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/home`);
  await page.locator(".home-screen .live-map-button").waitFor();
  // Resolves once a service worker is active, so the registration has been noted by then.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // At least one screen file must be listed before the times are read: Math.min of nothing is
  // Infinity, which would pass the last comparison without proving anything.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          performance.getEntriesByType("resource").filter((e) => /-screens-/.test(e.name)).length,
      ),
    )
    .toBeGreaterThan(0);
  const seen = await page.evaluate(() => {
    const w = window as unknown as StartSeen;
    // Resource start times and performance.now() count from the same origin, so they can be
    // compared directly.
    const screens = performance
      .getEntriesByType("resource")
      .filter((e) => /-screens-/.test(e.name))
      .map((e) => e.startTime);
    return {
      workers: w.__workers.map((x) => ({ ...x, url: new URL(x.url, location.href).pathname })),
      homeShownMs: w.__homeShownMs!,
      registeredMs: w.__registeredMs!,
      firstScreenMs: Math.min(...screens),
    };
  });
  // One database worker: the page's, which the app took over.
  expect(seen.workers).toEqual([
    { url: expect.stringMatching(/^\/assets\/sqlite\.worker-[\w-]+\.js$/), fromInlineScript: true },
  ]);
  expect(seen.registeredMs).toBeGreaterThan(seen.homeShownMs);
  expect(seen.firstScreenMs).toBeGreaterThan(seen.homeShownMs);
  await context.close();
});

it("precaches each built file once and serves no source maps", () => {
  // Reads the finished build from the working directory, so it has to exist before this test runs.
  const dist = join(process.cwd(), "dist");
  const precached = [...readFileSync(join(dist, "sw.js"), "utf8").matchAll(/url:"([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(precached).toContain("index.html");
  // indexOf finds the first occurrence, so only repeats remain: in a, b, a the last a has index 2
  // but is found at 0.
  expect(precached.filter((url, i) => precached.indexOf(url) !== i)).toEqual([]);
  const files = readdirSync(dist, { recursive: true, encoding: "utf8" });
  expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
  const scripts = files.filter((file) => file.endsWith(".js"));
  expect(
    scripts.filter((file) => readFileSync(join(dist, file), "utf8").includes("sourceMappingURL")),
  ).toEqual([]);
});

it("draws its first page in its fonts and styles", async () => {
  const page = await (await newContext(browser())).newPage();
  await page.goto(baseUrl());
  await page.locator(".home-screen [data-testid=ring-points]").waitFor();
  // document.fonts also lists declared faces that have not loaded yet, so this shows that the font
  // styles were applied, not that the file arrived.
  const families = await page.evaluate(() => [...document.fonts].map((face) => face.family));
  expect(families).toContain("Manrope");
  const style = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        const { fontFamily, fontSize } = getComputedStyle(element);
        return { fontFamily, fontSize };
      });
  // The typography sheet's ring figure and the icon sheet's glyphs.
  expect(await style(".home-screen [data-testid=ring-points]")).toMatchObject({
    fontFamily: expect.stringContaining("Manrope"),
    fontSize: expect.not.stringMatching(/^16px$/),
  });
  expect((await style(".home-screen .app-icon")).fontFamily).toContain("Material Symbols Outlined");
  await page.context().close();
});
