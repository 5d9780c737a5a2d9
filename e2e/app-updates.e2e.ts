// A new version of the installed app: it waits until a reload cuts nothing short, or until the
// user takes the offer; a part that fails to load after an update is offered a reload too.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { query, reloadAsks, setVisibility } from "./support/app-page";
import { shownPage } from "./support/app-pages";
import { newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

/** The built app on loopback, whose next version is the same one with another sw.js. */
const site = { version: 1, missing: [] as RegExp[] };
/**
 * Browsers refuse a module script that is not served as JavaScript, and streaming compilation of
 * WebAssembly needs application/wasm, so a wrong entry can break loading. Extensions not listed go
 * out as application/octet-stream.
 */
const types = new Map([
  [".html", "text/html"],
  [".js", "text/javascript"],
  [".css", "text/css"],
  [".wasm", "application/wasm"],
  [".woff2", "font/woff2"],
  [".png", "image/png"],
  [".svg", "image/svg+xml"],
  [".webmanifest", "application/manifest+json"],
]);
const root = join(process.cwd(), "dist");
let server: Server;
let origin = "";

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    // Checked before the disk, so a file that exists can be made to vanish. Without the 404 the
    // fallback below would answer a missing script with index.html and status 200.
    if (site.missing.some((pattern) => pattern.test(path))) {
      response.writeHead(404).end();
      return;
    }
    const file = normalize(join(root, path));
    const found = file.startsWith(root) && existsSync(file) && statSync(file).isFile();
    // A path with no file behind it, such as /journal, gets index.html, so the app can route it
    // itself; / is a directory and ends there too.
    const served = found ? file : join(root, "index.html");
    let body = readFileSync(served);
    // The browser compares sw.js byte by byte, so an added comment line is enough to make it
    // install a new worker. Version 1 is served unchanged.
    if (path === "/sw.js" && site.version > 1) {
      body = Buffer.concat([body, Buffer.from(`\n// version ${site.version}\n`)]);
    }
    response.writeHead(200, {
      "content-type": types.get(extname(served)) ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(body);
  });
  // Port 0 lets the system choose a free port, so the origin is known only once listening has
  // begun. Loopback counts as a secure context, which service workers need over plain http.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// The server outlives the tests, so a version or a missing file set by one would otherwise reach
// the next, even when that test failed halfway.
beforeEach(() => {
  site.version = 1;
  site.missing = [];
});

/** The app, installed: its service worker controls the page. */
async function installedApp(): Promise<Page> {
  const page = await (await newContext(browser())).newPage();
  await page.goto(origin);
  await page.locator(".bottom-nav").waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await query(
    page,
    "INSERT INTO measurements (id, user_id, created_at, updated_at, kind, value_num, measured_at) VALUES ('kept', 'local-user', 0, 0, 'weight', 72.5, 0)",
  );
  // Gone with the page when it reloads.
  await page.evaluate(() => Object.assign(window, { samePage: true }));
  return page;
}

const samePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage === true);

/** A new version on the server, found when the page is shown again. */
async function deployAndResume(page: Page): Promise<void> {
  // The version has to change before the page is shown again, or the check made then could still
  // fetch the old sw.js.
  site.version = 2;
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
}

async function expectReloadedKeepingData(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { samePage?: boolean }).samePage);
  await page.locator(".bottom-nav").waitFor();
  await page.waitForFunction(() => typeof window.__velmora?.query === "function");
  expect(await query(page, "SELECT id FROM measurements")).toEqual([{ id: "kept" }]);
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting ?? null;
  });
  // A worker still waiting would mean that the page had reloaded under the old version.
  expect(waiting).toBeNull();
}

const offer = (page: Page, text: string) => page.getByText(text).waitFor();
/**
 * That no reload happens has no event to wait for, so the tests give it a fixed 1.5 seconds and
 * then look at samePage.
 */
const pause = (page: Page) => page.waitForTimeout(1500);

it("offers a new version on a page in use, and takes it over once the page is hidden", async () => {
  const page = await installedApp();
  await deployAndResume(page);
  await offer(page, "Готова новая версия Velmora.");
  await expectNoSeriousA11yViolations(page, "the offer of a new version");
  await pause(page);
  expect(await samePage(page)).toBe(true);

  await setVisibility(page, "hidden");
  await expectReloadedKeepingData(page);
  await page.context().close();
});

it("waits while an entry form is open, and reloads when the user takes the offer", async () => {
  const page = await installedApp();
  await page.evaluate(() =>
    (window.__velmora!.navigation as { push(path: string): void }).push("/forms/weight"),
  );
  await page.waitForURL(/\/forms\/weight$/);
  await deployAndResume(page);
  await offer(page, "Готова новая версия Velmora.");
  // Hiding the page is what brings the reload in the test above; here the open form must hold it
  // back.
  await setVisibility(page, "hidden");
  await pause(page);
  expect(await samePage(page)).toBe(true);

  await setVisibility(page, "visible");
  await page.getByRole("button", { name: "Перезагрузить" }).click();
  await expectReloadedKeepingData(page);
  await page.context().close();
});

it("offers no reload while a workout records, asks before the page is left, and offers it once the workout is saved", async () => {
  const page = await installedApp();
  // Granted beforehand, so a request for the location brings no prompt that would hold up the
  // start of the workout.
  await page.context().grantPermissions(["geolocation"]);
  await page.evaluate(() =>
    (window.__velmora!.navigation as { go(path: string): void }).go("/workout"),
  );
  await shownPage(page).getByRole("button", { name: "Продолжить" }).click();
  await shownPage(page).getByRole("button", { name: "Пауза" }).waitFor();
  await deployAndResume(page);
  // The new version must be known to be installed and waiting before the offer's absence is
  // checked; otherwise the count of 0 could just mean that the update had not been found yet.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting != null;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  await pause(page);
  expect(await page.getByText("Готова новая версия Velmora.").count()).toBe(0);

  // Typing the address again, or the reload button: the browser asks, and staying keeps it all.
  expect(await reloadAsks(page)).toBe(true);
  expect(await samePage(page)).toBe(true);
  const timer = shownPage(page).locator(".workout-timer");
  // A timer begun anew would read 00:00; another value shows that the recording outlived the
  // refused reload.
  expect(await timer.textContent()).not.toBe("00:00");

  await shownPage(page).getByRole("button", { name: "Завершить" }).click();
  await offer(page, "Готова новая версия Velmora.");
  // Read before the reload, so the session is shown to be in the database by the time the offer
  // appears.
  expect(await query(page, "SELECT type FROM activity_sessions")).toEqual([{ type: "walking" }]);
  await page.getByRole("button", { name: "Перезагрузить" }).click();
  await expectReloadedKeepingData(page);
  await page.context().close();
});

it("offers a reload when a part of the app fails to load, and reloads once the page is hidden", async () => {
  site.missing = [/^\/assets\/workbox-window/];
  const page = await (await newContext(browser())).newPage();
  await page.goto(origin);
  await page.locator(".bottom-nav").waitFor();
  await page.evaluate(() => Object.assign(window, { samePage: true }));
  await offer(page, "Эта часть Velmora обновилась. Перезагрузите, чтобы открыть её.");
  await pause(page);
  expect(await samePage(page)).toBe(true);

  // The file has to be back before the page is hidden, because the reload follows from that and
  // would run into the same failure again.
  site.missing = [];
  await setVisibility(page, "hidden");
  await page.waitForFunction(() => !(window as unknown as { samePage?: boolean }).samePage);
  await page.locator(".bottom-nav").waitFor();
  await page.context().close();
});

it("shows on a screen whose file is gone why it cannot open, offers the reload and keeps the app", async () => {
  site.missing = [/^\/assets\/journal-screens-/];
  const page = await (await newContext(browser())).newPage();
  const errors: string[] = [];
  // Listens from before the first load. A failed import that nobody handled would land here, so
  // the empty list below shows that the app dealt with it itself.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(origin);
  await page.locator(".bottom-nav").waitFor();
  await page.evaluate(() => Object.assign(window, { samePage: true }));
  await page.locator(".nav-tab__label", { hasText: "Журнал" }).click();
  const notice = "Эта часть Velmora обновилась. Перезагрузите, чтобы открыть её.";
  await page.locator("[role=main] .page-body", { hasText: notice }).waitFor();
  // The offer: the snack bar's reload.
  await page.getByRole("button", { name: "Перезагрузить" }).waitFor();
  // The failure must stay with the one screen: another tab still opens, in the same document.
  await page.locator(".nav-tab__label", { hasText: "Главная" }).click();
  await page.locator("[role=main] .home-screen").waitFor();
  expect(await samePage(page)).toBe(true);
  expect(errors).toEqual([]);

  site.missing = [];
  await setVisibility(page, "hidden");
  await page.waitForFunction(() => !(window as unknown as { samePage?: boolean }).samePage);
  await page.locator(".bottom-nav").waitFor();
  await page.context().close();
});
