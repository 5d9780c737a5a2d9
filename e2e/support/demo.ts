// Opens the app filled with the demonstration's data, for browser tests and screenshots of any
// page: `const { page } = await openWithDemoData(browser(), { path: "/journal" })`.
import type { Browser, Page } from "playwright-core";
import { baseUrl, type ContextOptions, moscowNoonMs, newContext } from "./browser";

/** The tags of the app's seven languages, as the settings store them. */
export type AppLocaleTag = "ru" | "en-US" | "de" | "es" | "fr" | "it" | "zh-CN";

export interface DemoSummary {
  readonly span: "week" | "year";
  readonly days: number;
  readonly sessions: number;
  readonly entries: number;
}

export interface DemoOptions extends ContextOptions {
  /** "week" (the default) or "year" of data ending now. */
  span?: "week" | "year";
  /** The page to open; the demonstration's days are imported before it is first drawn. */
  path?: string;
  /** The app's language, stored before the app starts. */
  appLocale?: AppLocaleTag;
  /** The present: the browser's clock starts here (noon in Moscow by default), so every run records the same days. */
  nowMs?: number;
}

export async function openWithDemoData(
  browser: Browser,
  options: DemoOptions = {},
): Promise<{ page: Page; summary: DemoSummary }> {
  const context = await newContext(browser, options);
  const page = await context.newPage();
  await page.clock.install({ time: options.nowMs ?? moscowNoonMs });
  if (options.appLocale) {
    await page.addInitScript((tag) => localStorage.setItem("app_locale", tag), options.appLocale);
  }
  const path = options.path ?? "/home";
  const separator = path.includes("?") ? "&" : "?";
  await page.goto(`${baseUrl()}${path}${separator}demo=${options.span ?? "week"}`);
  await page.waitForFunction(() => typeof window.__velmora?.demo === "function");
  const summary = await page.evaluate(
    () => (window.__velmora!.demo as () => Promise<DemoSummary>)(),
    undefined,
  );
  await page.locator(".router-page").first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, summary };
}
