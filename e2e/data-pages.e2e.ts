// The data tab in Chromium: an entry stored through the app's own writer reaches the category
// tile and the metric page, and is deleted there after the question.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { AppLocale, lookupAppL10n } from "../src/l10n";
import { query } from "./support/app-page";
import { baseUrl, moscowNoonMs, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();
const ru = lookupAppL10n(AppLocale.of("ru"));

/**
 * Pages inside an inert subtree are left out, and last() takes the topmost of the rest. The
 * locator is resolved anew at each use, so it follows the router from page to page.
 */
const shownPage = (page: Page) => page.locator("section.router-page:not([inert] *)").last();

function addMeasurements(
  page: Page,
  entries: readonly { kind: string; measuredAtMs: number; value: number; value2?: number }[],
) {
  // The callback runs in the page, so the entries are passed as a serialised argument and not
  // captured. The promise of ids is awaited there before evaluate returns.
  return page.evaluate(
    (list) => (window.__velmora!.addMeasurements as (l: typeof list) => Promise<string[]>)(list),
    entries,
  );
}

it("shows a weight entered through the writer on its tile and its page, and deletes it", async () => {
  const context = await newContext(browser());
  const page = await context.newPage();
  // The clock must be in place before the app loads: "сегодня" and 11:00 below hold only if its
  // scripts see this time from the start.
  await page.clock.install({ time: moscowNoonMs });
  await page.goto(`${baseUrl()}/data/body`);
  const shown = shownPage(page);
  await shown.getByText(ru.noRecentData).first().waitFor();

  // An hour before the page's noon, in Moscow.
  const [id] = await addMeasurements(page, [
    { kind: "weight", measuredAtMs: moscowNoonMs - 3_600_000, value: 72.46 },
  ]);
  const tile = shown.getByRole("button", { name: /Вес/ });
  // The value 72.46 is shown rounded to one decimal, 72,5. The tile redraws some time after the
  // write, hence the poll.
  await expect.poll(() => tile.textContent()).toContain("72,5 кг · 11:00");
  expect(await shown.locator(".type-section-header").nth(1).textContent()).toBe(ru.sectionData);

  await tile.click();
  // This is the same selector as `shown`, which now also resolves to the metric page. Waiting for
  // a record row keeps the single reads below from running too early.
  const metric = shownPage(page);
  await metric.locator(".record-row").first().waitFor();
  expect(await metric.locator(".big-value__value").textContent()).toBe("72,5");
  expect(await metric.locator(".record-row").first().textContent()).toContain("сегодня, 11:00");

  await metric.getByRole("button", { name: ru.delete }).click();
  const dialog = page.getByRole("alertdialog");
  expect(await dialog.textContent()).toContain("72,5 кг");
  // The page's button only opens the question. The confirming button has the same name, so it is
  // looked up inside the dialog.
  await dialog.getByRole("button", { name: ru.delete }).click();
  await metric.getByText(ru.addValueHint).waitFor();
  expect(await metric.locator(".big-value__value").textContent()).toBe("\u2014");
  const [row] = await query(page, "SELECT deleted_at FROM measurements WHERE id = ?", [id]);
  expect(row?.deleted_at).not.toBeNull();
  await context.close();
});
