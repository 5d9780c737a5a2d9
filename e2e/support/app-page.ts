// Driving the app's page from a browser test: its visibility, its own database and its maps folder.
import type { Browser, Dialog, Page } from "playwright-core";
import { expect } from "vitest";
import { newContext } from "./browser";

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

/**
 * Reloads the page as its address typed again or the reload button would. When the browser asks
 * whether to leave, the answer is to stay; gives whether it asked.
 */
export async function reloadAsks(page: Page): Promise<boolean> {
  let onDialog = (_dialog: Dialog) => {};
  const asked = new Promise<boolean>((resolve) => {
    onDialog = (dialog) => {
      if (dialog.type() !== "beforeunload") return;
      resolve(true);
      void dialog.dismiss();
    };
    page.once("load", () => resolve(false));
  });
  page.on("dialog", onDialog);
  await page.evaluate(() => void setTimeout(() => location.reload(), 0));
  const answer = await asked;
  page.off("dialog", onDialog);
  return answer;
}

/** A statement on the app's database through the debug handle; rows by column name. */
export function query(page: Page, sql: string, params: unknown[] = []) {
  return page.evaluate(([sql, params]) => window.__velmora!.query!(sql, params), [
    sql,
    params,
  ] as const);
}

/** The names of the files in the app's maps folder of the origin-private file system, sorted. */
export function mapsFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const maps = await root.getDirectoryHandle("maps", { create: true });
    const names: string[] = [];
    for await (const name of (maps as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });
}

/**
 * The app opened a minute before `noonMs` on the page's own clock, with geolocation granted, once
 * its first start sequence has logged the recorder's status; its console lines are collected.
 */
export async function openAppBeforeNoon(browser: Browser, noonMs: number, url: string) {
  const context = await newContext(browser);
  await context.grantPermissions(["geolocation"]);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  const statusLines = () => lines.filter((line) => line.startsWith("[app] status "));
  await page.clock.install({ time: noonMs - 60_000 });
  await page.goto(url);
  await expect.poll(statusLines, { timeout: 20_000 }).toHaveLength(1);
  return { page, lines, statusLines };
}
