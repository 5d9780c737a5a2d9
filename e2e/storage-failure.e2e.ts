// A database that cannot be opened, or that another tab holds: one page over the whole app says
// why and what to do, in the app's language, and what was stored stays.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { query } from "./support/app-page";
import {
  baseUrl,
  chromiumArgs,
  chromiumPath,
  launchBrowser,
  newContext,
  sharedBrowser,
} from "./support/browser";
import { insecureTestHost } from "./support/hosts";

/**
 * Three browser tests bring the app to a state where its database is out of reach: a second tab in
 * the same context, an origin that is not a secure context, and a Chromium profile that blocks
 * site data. Each waits for the failure page's heading, compares its text, runs the accessibility
 * check and expects no uncaught page errors. The first and third also write weights through the
 * debug handle and read their ids back once the app opens, which shows that the rows survived.
 */
const browser = sharedBrowser();
/**
 * Each directory is added as soon as it is created, so it is removed even when its test fails
 * midway.
 */
const profiles: string[] = [];
afterAll(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

/**
 * Waits for the debug handle as well as the navigation bar, because the helpers that store and
 * read rows call `window.__velmora.query`. It times out on a failure page, so tests expecting one
 * navigate by themselves.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.locator(".bottom-nav").waitFor();
  await page.waitForFunction(() => typeof window.__velmora?.query === "function");
}

/** The page's uncaught errors, unhandled rejections among them. */
function pageErrors(page: Page): string[] {
  // The listener hears only errors raised after this call, so call it before `goto`. The returned
  // array keeps filling; compare it at the end of the test.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

const heading = (page: Page) => page.locator("main h1").textContent();

async function storeAWeight(page: Page, id: string): Promise<void> {
  await query(
    page,
    "INSERT INTO measurements (id, user_id, created_at, updated_at, kind, value_num, measured_at) VALUES (?, 'local-user', 0, 0, 'weight', 72.5, 0)",
    [id],
  );
}

/**
 * Sorted by id, not by insertion, so the expected arrays are alphabetical: "kept" before "later".
 */
const storedIds = async (page: Page) =>
  (await query(page, "SELECT id FROM measurements ORDER BY id")).map((r) => r.id);

/** Counts, every frame, those in which the app (not a failure page) is shown and takes input. */
const countLiveFrames = () => {
  // Runs inside the page as an init script, so it can use nothing from this module. Every new
  // document starts again at 0.
  const w = window as unknown as { __liveAppFrames: number };
  w.__liveAppFrames = 0;
  const frame = () => {
    const app = document.querySelector(".app-column");
    if (app?.checkVisibility() && !app.closest("[inert]")) w.__liveAppFrames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};
const liveFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveAppFrames: number }).__liveAppFrames);

it("covers a second tab with a page in its language, and carries on once the first closes", async () => {
  const context = await newContext(browser());
  // Registered on the context before any page exists, so both tabs count from their first
  // document.
  await context.addInitScript(countLiveFrames);
  const first = await context.newPage();
  await openApp(first);
  // Shows that the counter does count a working app; without this, the zero expected of the second
  // tab would prove nothing.
  expect(await liveFrames(first)).toBeGreaterThan(0);
  await storeAWeight(first, "kept");
  // Tabs of one context share localStorage, so the second tab finds this language when it starts.
  await first.evaluate(() => localStorage.setItem("app_locale", "fr"));

  const second = await context.newPage();
  const errors = pageErrors(second);
  await second.goto(baseUrl());
  await second.locator("main h1").waitFor();
  expect(await heading(second)).toBe("Velmora est ouverte dans un autre onglet");
  // Until then it showed nothing of the app that looked usable.
  expect(await liveFrames(second)).toBe(0);
  expect(await second.locator(".bottom-nav").count()).toBe(0);
  expect(await second.locator("html").getAttribute("lang")).toBe("fr");
  await expectNoSeriousA11yViolations(second, "second tab");
  // The first tab goes on writing while the second one waits.
  await storeAWeight(first, "later");

  await first.close();
  // Nothing reloads the second tab: the app has to appear by itself after the first closes.
  await second.locator(".bottom-nav").waitFor();
  await second.waitForFunction(() => typeof window.__velmora?.query === "function");
  expect(await storedIds(second)).toEqual(["kept", "later"]);
  expect(await second.locator(".nav-tab__label").first().textContent()).toBe("Accueil");
  expect(errors).toEqual([]);
  await context.close();
});

it("explains a page served from an address that is not secure", async () => {
  // The same server under a name that is not loopback, so the page is not a secure one.
  const insecure = await launchBrowser([
    `--host-resolver-rules=MAP ${insecureTestHost} 127.0.0.1`,
    `--proxy-bypass-list=${insecureTestHost}`,
  ]);
  try {
    const page = await (await newContext(insecure, { locale: "en-US" })).newPage();
    const errors = pageErrors(page);
    await page.goto(baseUrl().replace("127.0.0.1", insecureTestHost));
    // Checks the precondition: in a secure context the heading below would not be about the
    // address.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.locator("main h1").waitFor();
    expect(await heading(page)).toBe("Velmora не может хранить данные на этой странице");
    expect(await page.locator("main p").first().textContent()).toContain("https");
    expect(await page.getByRole("button", { name: "Перезагрузить" }).count()).toBe(1);
    // The first heading was Russian although the browser's locale is en-US; the stored choice is
    // what switches the page to English after the reload.
    await page.evaluate(() => localStorage.setItem("app_locale", "en-US"));
    await page.reload();
    await page.locator("main h1", { hasText: "Velmora cannot keep data on this page" }).waitFor();
    await expectNoSeriousA11yViolations(page, "insecure address");
    expect(errors).toEqual([]);
  } finally {
    await insecure.close();
  }
});

/** A profile of its own whose site data Chromium refuses (cookies blocked) or allows again. */
function profileBlockingSiteData(dir: string, blocked: boolean): void {
  // Call this only while no browser has the profile open, since a running Chromium rewrites its
  // preferences file. Existing settings are kept and only the cookie value changes: a new profile
  // blocked here gets `{"profile":{"default_content_setting_values":{"cookies":2}}}`.
  const file = join(dir, "Default", "Preferences");
  mkdirSync(join(dir, "Default"), { recursive: true });
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    // a new profile
  }
  const profile = (preferences.profile ?? {}) as Record<string, unknown>;
  const settings = (profile.default_content_setting_values ?? {}) as Record<string, unknown>;
  settings.cookies = blocked ? 2 : 1;
  profile.default_content_setting_values = settings;
  preferences.profile = profile;
  writeFileSync(file, JSON.stringify(preferences));
}

/**
 * Closes the browser even when `run` throws, so the directory is free for the preferences edit and
 * the next launch. A persistent context normally starts with a page, which is reused.
 */
async function inProfile<T>(dir: string, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
    timezoneId: "Europe/Moscow",
    locale: "ru-RU",
    viewport: { width: 412, height: 892 },
  });
  try {
    return await run(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
  }
}

it("explains a browser that refuses the site's storage, and keeps what it stored before", async () => {
  const dir = mkdtempSync(join(tmpdir(), "velmora-refused-"));
  profiles.push(dir);
  await inProfile(dir, async (page) => {
    await openApp(page);
    await storeAWeight(page, "before");
  });

  profileBlockingSiteData(dir, true);
  await inProfile(dir, async (page) => {
    const errors = pageErrors(page);
    await page.goto(baseUrl());
    await page.locator("main h1").waitFor();
    expect(await heading(page)).toBe("Браузер не разрешает хранить данные Velmora");
    await expectNoSeriousA11yViolations(page, "refused storage");
    expect(errors).toEqual([]);
  });

  profileBlockingSiteData(dir, false);
  await inProfile(dir, async (page) => {
    await openApp(page);
    expect(await storedIds(page)).toEqual(["before"]);
  });
});
