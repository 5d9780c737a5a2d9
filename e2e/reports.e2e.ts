// The reports page in Chromium: the week's report of the demonstration saved as a CSV file, as a
// download where the browser has no save picker and through the picker where it has one.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { query } from "./support/app-page";
import { showAppPage, shownPage } from "./support/app-pages";
import { moscowNoonMs, sharedBrowser } from "./support/browser";
import { openWithDemoData } from "./support/demo";

const browser = sharedBrowser();

/** Local midnight in Moscow (UTC+3, no clock changes) six days before the demonstration's today. */
const weekStartSeconds =
  (Math.floor((moscowNoonMs + 3 * 3_600_000) / 86_400_000) - 6) * 86_400 - 3 * 3_600;

const moscowDate = (seconds: number) =>
  new Date((seconds + 3 * 3_600) * 1000).toISOString().slice(0, 10);

const saveButton = (page: Page) => shownPage(page).getByRole("button", { name: "Сохранить CSV" });

describe("the reports page", () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openWithDemoData(browser(), { appLocale: "ru" }));
    await showAppPage(page, { name: "reports", path: "/reports" });
  });
  afterAll(() => page.context().close());

  it("saves the week as a download without a save picker, the file byte for byte the report", async () => {
    // A browser without the File System Access picker, as on a phone.
    await page.evaluate(() => {
      delete (Window.prototype as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const download = page.waitForEvent("download");
    await saveButton(page).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("torvel-report.csv");
    const bytes = await readFile((await file.path())!);
    await shownPage(page).page().getByText("Отчёт CSV сохранён").waitFor();

    // UTF-8 with a BOM, every line ended by CR LF.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
    expect(Buffer.from(new TextEncoder().encode(text)).equals(bytes)).toBe(true);
    expect(text.endsWith("\r\n")).toBe(true);
    const lines = text.slice(1, -2).split("\r\n");
    expect(lines.every((line) => !line.includes("\n") && !line.includes("\r"))).toBe(true);
    expect(lines[0]).toBe(
      "вид;дата;активность;шаги;баллы_кардио;дистанция_км;ккал;минуты;среднее_ускорение_м_с2;среднее_вращение_рад_с;точек_маршрута",
    );

    // The week's day rows and sessions as the database holds them.
    const days = await query(
      page,
      "SELECT date, steps, cardio_points, active_minutes FROM daily_summaries WHERE deleted_at IS NULL AND date >= ? ORDER BY date",
      [weekStartSeconds],
    );
    const dayLines = lines.filter((line) => line.startsWith("день;"));
    expect(days.length).toBeGreaterThan(3);
    expect(dayLines.map((line) => line.split(";")).map((f) => [f[1], f[3], f[4], f[7]])).toEqual(
      days.map((d) => [
        moscowDate(Number(d.date)),
        String(d.steps),
        String(d.cardio_points),
        String(d.active_minutes),
      ]),
    );
    const [sessions] = await query(
      page,
      "SELECT count(*) AS n FROM activity_sessions WHERE deleted_at IS NULL AND started_at >= ?",
      [weekStartSeconds],
    );
    expect(lines.filter((line) => line.startsWith("тренировка;"))).toHaveLength(
      Number(sessions!.n),
    );
    expect(lines.filter((line) => line.startsWith("фон;")).length).toBeGreaterThan(0);

    // The same report through a save picker writes the same bytes.
    await page.evaluate(() => {
      const written: number[][] = [];
      Object.assign(window, {
        __written: written,
        showSaveFilePicker: async () => ({
          name: "week.csv",
          createWritable: async () => ({
            write: async (data: Uint8Array) => void written.push([...data]),
            close: async () => {},
          }),
        }),
      });
    });
    await expect.poll(() => saveButton(page).isEnabled()).toBe(true);
    await saveButton(page).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __written: unknown[] }).__written.length),
      )
      .toBe(1);
    const picked = await page.evaluate(
      () => (window as unknown as { __written: number[][] }).__written[0]!,
    );
    expect(Buffer.from(picked).equals(bytes)).toBe(true);
  });
});
