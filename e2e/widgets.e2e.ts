// The shared views in Chromium: sizes and colours as drawn, the dialogs' behaviour, and a
// screenshot of each view for a look by eye (written to test-results/widgets).
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newContext, sharedBrowser } from "./support/browser";
import { animationsEnded, settled as settledValue } from "./support/settled";

const root = fileURLToPath(new URL("./widgets-gallery", import.meta.url));
const shots = fileURLToPath(new URL("../test-results/widgets", import.meta.url));

let server: ViteDevServer;
const browser = sharedBrowser();
let base: string;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // Vite runs inside the test process with configFile off, so the project's own config has no say
  // in how the gallery is built. Port 0 lets the system pick a free port, which is why the address
  // is read back after listen(). The gallery folder is the root, so fs.allow names the folder
  // above e2e; without it Vite would refuse to serve sources imported from outside the gallery.
  server = await createServer({
    configFile: false,
    root,
    plugins: [react()],
    logLevel: "warn",
    server: {
      port: 0,
      host: "127.0.0.1",
      fs: { allow: [fileURLToPath(new URL("..", import.meta.url))] },
    },
  });
  await server.listen();
  // address() gives null for a server that is not listening and a string for a pipe. Only the
  // object form carries the port.
  const address = server.httpServer!.address();
  if (!address || typeof address === "string") throw new Error("gallery server has no port");
  base = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  // The server is still undefined if beforeAll failed before createServer returned, and afterAll
  // runs even then.
  await server?.close();
});

/**
 * Opens the gallery on a page of its own context, so a test does not depend on what an earlier one
 * clicked. The viewport is set before the navigation, so the first layout already has that size.
 * The query goes straight after the base's closing slash, and the wait accepts either the
 * gallery's views or the form, whichever the query selects.
 */
async function open(query = "", viewport?: { width: number; height: number }): Promise<Page> {
  const context = await newContext(browser());
  const page = await context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(`${base}${query}`);
  await page.waitForSelector("[data-view], .vm-form");
  // Text measured before the web fonts load would have the fallback font's width and height.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Lets entrance animations and touch splashes finish before a screenshot or a measurement. */
const settled = (page: Page) => animationsEnded(page);

/**
 * Measures the first match in viewport pixels, the same coordinates page.mouse takes. An element
 * without a box throws with its selector, which says more than a failed comparison with null.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
};

describe("shared views in Chromium", () => {
  it("draws each view at its size", async () => {
    const page = await open();
    await settled(page);
    for (const view of ["cards", "rings", "chart", "tiles", "refresh"]) {
      await page.locator(`[data-view="${view}"]`).screenshot({ path: `${shots}/${view}.png` });
    }
    expect(await box(page, ".vm-help-face")).toMatchObject({ width: 34, height: 34 });
    const ring = await box(page, '[data-view="rings"] svg');
    expect([ring.width, ring.height]).toEqual([196, 196]);
    // 88 of bars, 8 of gap and one label line
    const chart = await box(page, '[data-view="chart"] [aria-pressed]');
    // 112 less the 88 and the 8 leaves 16 for the label line.
    expect(chart.height).toBe(112);
    const selectedBar = page.locator('[aria-pressed="true"] [data-bar]');
    expect(await selectedBar.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      "rgb(17, 22, 27)",
    );
    const scroller = page.locator('[data-key="goal_bar_chart_horizontal_scroll"]');
    // The sum is 0 when the chart is scrolled fully to the right and negative before that: a 300
    // wide window on 500 of content gives -200 at the left end and 0 at scrollLeft 200.
    const scrolled = await settledValue(page, () =>
      scroller.evaluate((el) => el.scrollLeft + el.clientWidth - el.scrollWidth),
    );
    expect(scrolled).toBe(0);
    const badge = await box(page, "text=Авто");
    const tile = await box(page, '[data-activity-type="walking"]');
    // The badge must end at least 70 (18 + 40 + 12) before the tile's right edge: in a tile that
    // ends at 300 it may reach 230.
    expect(badge.x + badge.width).toBeLessThanOrEqual(tile.x + tile.width - 18 - 40 - 12);
  });

  it("keeps the help dialog's header in place while its text scrolls, 560 wide on a wide screen", async () => {
    const page = await open("", { width: 1200, height: 800 });
    await page.getByRole("button", { name: "Справка" }).click();
    const dialog = page.locator('[data-key="app_help_dialog"]');
    await dialog.waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/help-dialog.png` });
    const frame = await dialog.boundingBox();
    expect(frame!.width).toBe(560);
    // 600 is the middle of the 1200 wide viewport, so a 560 wide dialog starts at 320.
    expect(frame!.x + frame!.width / 2).toBe(600);
    expect(frame!.height).toBeLessThanOrEqual(620);
    // The dialog renders outside the app's root, and still in the theme's font and ink.
    const title = await page.locator(".vm-help-title").evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontFamily, s.fontWeight, s.fontSize, s.color];
    });
    expect(title).toEqual(["Manrope, system-ui, sans-serif", "700", "16px", "rgb(17, 22, 27)"]);
    const before = await box(page, ".vm-help-title");
    const body = page.locator(".vm-help-body");
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the text
    // first.
    await body.hover();
    await page.mouse.wheel(0, 400);
    // mouse.wheel returns without waiting for the scroll to finish, so the offset is not read just
    // once. It must end above 0, or the unmoved title checked next would prove nothing.
    const scrolled = await settledValue(page, () => body.evaluate((el) => el.scrollTop), {
      from: 0,
    });
    expect(scrolled).toBeGreaterThan(0);
    expect(await box(page, ".vm-help-title")).toEqual(before);
    // The point (20, 20) lies outside the centred dialog. Waiting for "detached" asks that the
    // dialog leaves the DOM, not merely that it is hidden.
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: "detached" });
  });

  it("clears a failed save, shows its error and keeps the picked date and time", async () => {
    const page = await open("?view=form");
    await page.screenshot({ path: `${shots}/form.png` });
    await page.getByRole("button", { name: /Дата/ }).click();
    const picker = page.getByRole("dialog");
    await picker.waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/date-picker.png` });
    // The year comes first because the day buttons belong to the month on display. Only the year
    // is changed, so the form's starting date has to be in March.
    await picker.getByRole("combobox", { name: "год" }).selectOption({ label: "2023" });
    // The comma in the pattern keeps 13 and 23 March from matching as well.
    await picker.getByRole("button", { name: /, 3 марта 2023/ }).click();
    await picker.getByRole("button", { name: "ОК" }).click();
    await expect.poll(() => page.getByText("3 мар. 2023 г.").count()).toBe(1);

    await page.getByRole("button", { name: /Время/ }).click();
    await page.getByRole("dialog").waitFor();
    await page.getByRole("spinbutton").first().click();
    // All four digits are typed after one click on the first field, so the entry has to carry on
    // from the hours to the minutes by itself to give 09:30.
    await page.keyboard.type("0930");
    await settled(page);
    await page.screenshot({ path: `${shots}/time-picker.png` });
    await page.getByRole("button", { name: "ОК" }).click();
    await expect.poll(() => page.getByText("09:30").count()).toBe(1);

    await page.getByRole("button", { name: "Сохранить" }).click();
    // The button's label changes while the save runs. The save has to last long enough for this
    // wait and the screenshot to catch it.
    await page.getByRole("button", { name: "Сохранение…" }).waitFor();
    await page.screenshot({ path: `${shots}/form-saving.png` });
    await page.getByText("disk is full").waitFor();
    // The first label coming back shows that the form can be submitted again after the error.
    await page.getByRole("button", { name: "Сохранить" }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/form-failed.png` });
    expect(await page.getByText("3 мар. 2023 г.").count()).toBe(1);
  });

  it.each([
    {
      tag: "zh-CN",
      date: "2025年3月14日",
      title: "选择日期",
      confirm: "确定",
      month: ["三月", "2025年"],
    },
    {
      tag: "en-US",
      date: "Mar 14, 2025",
      title: "Select date",
      confirm: "OK",
      month: ["March", "2025"],
    },
    {
      tag: "de",
      date: "14. März 2025",
      title: "Datum auswählen",
      confirm: "OK",
      month: ["März", "2025"],
    },
  ])("speaks $tag in the date picker", async ({ tag, date, title, confirm, month }) => {
    const page = await open(`?view=form&locale=${tag}`);
    // Finding the field by its formatted date already checks the locale's date format.
    await page.getByText(date).click();
    const picker = page.getByRole("dialog");
    await picker.getByText(title, { exact: true }).first().waitFor();
    // evaluateAll does not wait for elements, so it relies on the title having appeared. It reads
    // the chosen option of each select in document order, the month before the year.
    const shown = await picker
      .locator(".vm-calendar-select")
      .evaluateAll((selects) =>
        selects.map((s) => (s as HTMLSelectElement).selectedOptions[0]?.text),
      );
    expect(shown).toEqual(month);
    await picker.getByRole("button", { name: confirm }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/date-picker-${tag}.png` });
  });

  it("refreshes on a pull from the top with the mouse", async () => {
    const page = await open();
    await page.locator('[data-view="refresh"]').scrollIntoViewIfNeeded();
    // The list must have stopped moving after the scroll, since the mouse is sent to fixed
    // viewport coordinates taken from this box.
    const list = await settledValue(page, () => box(page, '[data-view="refresh"] .vm-ptr'));
    await page.mouse.move(list.x + 100, list.y + 20);
    await page.mouse.down();
    // The steps produce intermediate move events, so the list sees a gradual drag. The two moves
    // together pull 170 down, from 20 to 190 below the list's top.
    await page.mouse.move(list.x + 100, list.y + 120, { steps: 8 });
    await page.mouse.move(list.x + 100, list.y + 190, { steps: 8 });
    await page.locator('[data-view="refresh"]').screenshot({ path: `${shots}/refresh-pulled.png` });
    // The button is still held here: the pull must not have scrolled the list itself.
    expect(await page.locator('[data-view="refresh"] .vm-ptr').evaluate((el) => el.scrollTop)).toBe(
      0,
    );
    await page.mouse.up();
    const indicator = page.locator('[data-view="refresh"] .vm-ptr-indicator');
    // Letting go starts the refresh. The attribute is "true" while it runs and is gone afterwards,
    // which getAttribute reports as null.
    expect(await indicator.getAttribute("data-refreshing")).toBe("true");
    await expect.poll(() => indicator.getAttribute("data-refreshing")).toBeNull();
  });
});
