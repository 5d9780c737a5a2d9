// The page's localStorage damaged, full or refused: the app still starts and keeps its data.
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { query } from "./support/app-page";
import { baseUrl, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();
/**
 * The damaged text goes in under this key and the replacement is read back from it, so it has to
 * be the key the recorder itself uses.
 */
const recorderKey = "velmora.simulated-recorder";

/**
 * Both arrays keep growing after the page is handed over, because the listeners push into them. A
 * check sees what has arrived by the time it runs.
 */
interface Watched {
  page: Page;
  lines: string[];
  errors: string[];
}

/** A page whose console lines and uncaught errors are kept, optionally with a script run first. */
async function watchedPage(context: BrowserContext, init?: () => void): Promise<Watched> {
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // The listeners are attached before the caller navigates, so messages from the app's very first
  // lines are caught too.
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => errors.push(error.message));
  // An init script runs ahead of the page's own scripts on each navigation. That is how a test
  // breaks the storage before the app first touches it.
  if (init) await page.addInitScript(init);
  return { page, lines, errors };
}

async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.locator(".bottom-nav").waitFor();
  await page.waitForFunction(() => typeof window.__velmora?.query === "function");
}

const tabLabels = (page: Page) => page.locator(".nav-tab__label").allTextContents();

/**
 * The row goes in through one page and is read back by a later page of the same context, which
 * shows that the database outlived the damaged or refused storage.
 */
async function storeAWeight(page: Page): Promise<void> {
  await query(
    page,
    "INSERT INTO measurements (id, user_id, created_at, updated_at, kind, value_num, measured_at) VALUES ('kept', 'local-user', 0, 0, 'weight', 72.5, 0)",
  );
}

const storedWeights = (page: Page) => query(page, "SELECT id, value_num FROM measurements");

// Three depths of damage: text the JSON parser rejects, valid JSON with a null inside a list, and
// a complete state whose one wrong field, deviceSteps, holds a string.
it.each([
  ["a text that is not JSON", "{velmora"],
  ["a null sample", '{"version":1,"samples":[null]}'],
  [
    "a text where a number belongs",
    JSON.stringify({
      version: 1,
      configured: true,
      enabled: true,
      batteryUnrestricted: false,
      detectorSinceMs: null,
      deviceSteps: "many",
      samples: [],
      fixes: [],
      minutes: [],
      plays: [],
    }),
  ],
])("starts with %s as the recorder's state, afresh, keeping the rest", async (_, damaged) => {
  const context = await newContext(browser());
  const first = await watchedPage(context);
  await openApp(first.page);
  await storeAWeight(first.page);
  const next = await watchedPage(context);
  // The app keeps a second tab out while one is running, so the first page has to close before the
  // next one opens the database.
  await first.page.close();
  // Written once the first page is gone (its recorder saves its state at every change) and
  // before the next page's code runs.
  await next.page.addInitScript(
    ([key, damaged]) => {
      // A good value stored beside the damaged one. The English "Home" label expected below shows
      // that it survived.
      localStorage.setItem("app_locale", "en-US");
      localStorage.setItem(key, damaged);
    },
    [recorderKey, damaged] as const,
  );
  await openApp(next.page);

  expect(await tabLabels(next.page)).toContain("Home");
  expect(await storedWeights(next.page)).toEqual([{ id: "kept", value_num: 72.5 }]);
  // The prefix stops at the open bracket because the reason after it differs between the three
  // cases.
  expect(next.lines.some((l) => l.startsWith("[recorder] stored state unusable ("))).toBe(true);
  // Parsing is a check in itself: had the text that is not JSON stayed in place, this call would
  // throw.
  const replaced = await next.page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key)!),
    recorderKey,
  );
  expect(replaced).toMatchObject({ version: 1, samples: [] });
  expect(next.errors).toEqual([]);
  await context.close();
});

it("keeps recording in memory when the storage is full, also in the recorder's timer", async () => {
  const context = await newContext(browser());
  const { page, lines, errors } = await watchedPage(context, () => {
    // Replacing the prototype's method makes each write fail while reads still work, as with a
    // full quota.
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await openApp(page);
  const recorded = await page.evaluate(async () => {
    const recorder = window.__velmora!.recorder!;
    await recorder.invoke("enable");
    // The first sample falls due half a second from now, in the recorder's timer.
    recorder.play("walk", { startMs: Date.now() - 19_500 });
    // 1.5 s leaves about a second to spare after the sample that falls due at 0.5 s.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const samples = await recorder.invoke("samplesSince", { sinceMs: 0, limit: 5000 });
    return (samples as unknown[]).length;
  });
  expect(recorded).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  // Counted, not just looked for, so that a second such line would fail the test as well.
  expect(
    lines.filter((l) => l.startsWith("[recorder] state not saved: QuotaExceededError")),
  ).toHaveLength(1);
  await page.locator(".nav-tab", { hasText: "Журнал" }).click();
  await page.waitForURL(/\/journal$/);
  await context.close();
});

it("starts without localStorage when the browser refuses it, keeping the database", async () => {
  const context = await newContext(browser());
  const first = await watchedPage(context);
  await openApp(first.page);
  await storeAWeight(first.page);
  await first.page.close();

  const refused = await watchedPage(context, () => {
    // An own property on window hides the built-in one, and its getter throws as soon as
    // localStorage is mentioned, before any method is called on it.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  });
  await openApp(refused.page);
  expect(await tabLabels(refused.page)).toEqual(["Главная", "Журнал", "Обзор данных", "Профиль"]);
  expect(await storedWeights(refused.page)).toEqual([{ id: "kept", value_num: 72.5 }]);
  expect(refused.errors).toEqual([]);
  // The language is kept for this run even though it cannot be stored.
  await refused.page.evaluate(() =>
    (window.__velmora!.selectLocale as (tag: string) => Promise<void>)("de"),
  );
  // There is no reload in between: evaluate waits for the promise of selectLocale, and the labels
  // must have changed by then.
  expect(await tabLabels(refused.page)).toContain("Startseite");
  expect(refused.lines.some((l) => l.startsWith('[preferences] "app_locale" not saved:'))).toBe(
    true,
  );
  await context.close();
});
