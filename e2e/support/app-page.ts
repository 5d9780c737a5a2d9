// Driving the app's page from a browser test: its visibility and its own database.
import type { Page } from "playwright-core";

/** Hides or shows the page as switching to another app and back would. */
export function setVisibility(page: Page, state: "hidden" | "visible") {
  return page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", {
      configurable: true,
      get: () => state === "hidden",
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** A statement on the app's database through the debug handle; rows by column name. */
export function query(page: Page, sql: string, params: unknown[] = []) {
  return page.evaluate(([sql, params]) => window.__velmora!.query!(sql, params), [
    sql,
    params,
  ] as const);
}
