// The app from the keyboard alone: the speed dial keeps the keyboard among its actions while it
// is open, every page's back control comes first, and a page that closes hands the focus back.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppLocale, controlNames, lookupAppL10n } from "../src/l10n";
import { type AppPage, appPages, showAppPage, shownPage } from "./support/app-pages";
import { sharedBrowser } from "./support/browser";
import { openWithDemoData } from "./support/demo";

const browser = sharedBrowser();
const ru = lookupAppL10n(AppLocale.of("ru"));
const dial = controlNames.ru.quickActions;

/** The focused control's name: its aria-label, else its text without the icons' glyphs. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const named = el.getAttribute("aria-label");
    if (named) return named;
    const copy = el.cloneNode(true) as Element;
    for (const icon of copy.querySelectorAll(".app-icon")) icon.remove();
    return copy.textContent?.trim() || `<${el.tagName.toLowerCase()}>`;
  });

/** Presses `key` and gives the name focused after it. */
async function press(page: Page, key: string): Promise<string | null> {
  await page.keyboard.press(key);
  return focused(page);
}

/** Tabs forward until the control named `name` has the focus (at most `limit` presses). */
async function tabTo(page: Page, name: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await press(page, "Tab")) === name) return;
  }
  throw new Error(`${name} was not reached in ${limit} presses of Tab`);
}

describe("the keyboard path", () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openWithDemoData(browser(), {
      appLocale: "ru",
      viewport: { width: 390, height: 844 },
    }));
  });
  afterAll(() => page.context().close());

  it("keeps the open dial's actions under the keyboard, and Escape hands the focus back", async () => {
    await tabTo(page, dial);
    // Opened, the focus is on the action nearest the button.
    expect(await press(page, "Enter")).toBe(ru.fabAddActivity);
    const round = [];
    for (let i = 0; i < 5; i++) round.push(await press(page, "Tab"));
    // Round the dial: its button, then the tiles from the top (no tab bar, no page behind).
    expect(round).toEqual([dial, ru.fabAddBloodPressure, ru.fabLogWeight, ru.fabAddActivity, dial]);
    const back = [];
    for (let i = 0; i < 2; i++) back.push(await press(page, "Shift+Tab"));
    expect(back).toEqual([ru.fabAddActivity, ru.fabLogWeight]);
    // Up moves away from the button and stops at the top; down comes back to the button.
    const arrows = [];
    for (const key of ["ArrowUp", "ArrowUp", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"]) {
      arrows.push(await press(page, key));
    }
    expect(arrows).toEqual([
      ru.fabAddBloodPressure,
      ru.fabAddBloodPressure,
      ru.fabLogWeight,
      ru.fabAddActivity,
      dial,
      dial,
    ]);
    expect(await press(page, "Escape")).toBe(dial);
    expect(await page.locator(".speed-dial__tile").count()).toBe(0);
    // Closed, Tab leaves the dial for the tab bar.
    expect(await press(page, "Tab")).toBe(ru.navHome);
  });

  it("takes an action with Enter and comes back to the dial's button when its form closes", async () => {
    await tabTo(page, dial);
    await press(page, "Enter");
    expect(await press(page, "ArrowUp")).toBe(ru.fabLogWeight);
    await press(page, "Enter");
    await page.waitForURL((url) => url.pathname === "/forms/weight");
    await shownPage(page).getByRole("button", { name: ru.helpDismiss }).waitFor();
    // The form's close control is the first stop on the page.
    expect(await press(page, "Tab")).toBe(ru.helpDismiss);
    await press(page, "Enter");
    await page.waitForURL((url) => url.pathname === "/home");
    expect(await focused(page)).toBe(dial);
  });

  it("opens a session from the journal, goes back from its first control, and lands on its row", async () => {
    await tabTo(page, ru.navJournal);
    await press(page, "Enter");
    await page.waitForURL((url) => url.pathname === "/journal");
    const row = shownPage(page).locator(".activity-tile").first();
    const rowName = await row.evaluate((el) => {
      const copy = el.cloneNode(true) as Element;
      for (const icon of copy.querySelectorAll(".app-icon")) icon.remove();
      return copy.textContent?.trim();
    });
    await tabTo(page, rowName!);
    await press(page, "Enter");
    await page.waitForURL((url) => url.pathname.startsWith("/journal/"));
    // The newest walk has a route: its page is the map under a floating bar.
    await shownPage(page).locator(".session-detail__bar").waitFor();
    expect(await press(page, "Tab")).toBe(ru.backToJournal);
    await press(page, "Enter");
    await page.waitForURL((url) => url.pathname === "/journal");
    expect(await focused(page)).toBe(rowName);
  });
});

describe("the back control", () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openWithDemoData(browser(), { appLocale: "ru" }));
  });
  afterAll(() => page.context().close());

  // A page's way back: its arrow (named for where it leads on the session page), the form's
  // cross, the workout's minimise.
  const backNames = [controlNames.ru.back, ru.backToJournal, ru.helpDismiss, ru.minimize];
  const back = new RegExp(`^(${backNames.join("|")})$`);
  const tabRoots = new Set(["/home", "/journal", "/data", "/profile"]);
  // Each page once, as it opens (no sheet or dialog over it).
  const where = (entry: AppPage) => (typeof entry.path === "string" ? entry.path : entry.name);
  const pages = appPages
    .filter((entry, i) => appPages.findIndex((other) => where(other) === where(entry)) === i)
    .map((entry) => ({ name: entry.name, path: entry.path }));
  it.each(pages.map((entry) => [entry.name, entry] as const))(
    "comes first, where there is one, on %s",
    async (_, entry) => {
      await showAppPage(page, entry);
      const control = shownPage(page).getByRole("button", { name: back });
      // A tab's root is the one page with no way back.
      if (tabRoots.has(entry.path as string)) {
        expect(await control.count()).toBe(0);
        return;
      }
      // From the page's start, as the keyboard is when a page has been opened.
      await shownPage(page).focus();
      expect(await press(page, "Tab")).toBe(await control.first().getAttribute("aria-label"));
    },
  );
});
