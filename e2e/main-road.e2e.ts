// The whole way of a walk: the recorder takes it while the page is away, the import at the next
// resume writes it, and the home and journal pages redraw by themselves.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { Fmt } from "../src/core/utils";
import { openAppBeforeNoon, query, setVisibility } from "./support/app-page";
import { baseUrl, moscowNoonMs, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

const minute = 60_000;
const noon = moscowNoonMs;
const shots = "e2e/.screens";

/**
 * Resolved again on each use, so the helpers below read the home page first and the journal after
 * the tab is tapped.
 */
const shownPage = (page: Page) => page.locator("section.router-page:not([inert] *)").last();
const text = (page: Page, selector: string) =>
  shownPage(page).locator(selector).first().textContent();

/** The time of day in Moscow, as the journal writes it. */
function moscowTime(seconds: number): string {
  // The zone is fixed so that the result does not depend on the machine running the test. The
  // column holds seconds and the formatter takes milliseconds.
  return new Intl.DateTimeFormat("ru", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: "Europe/Moscow",
  }).format(seconds * 1000);
}

it("shows a recorded walk on the home and journal pages after the page comes back", async () => {
  const { page, lines, statusLines } = await openAppBeforeNoon(browser(), noon, baseUrl());
  await shownPage(page).locator(".ring-card__empty").waitFor();
  expect(await text(page, "[data-testid=ring-points]")).toBe("0");

  // From here the page's time stands at noon and moves only when the test moves it, so the length
  // of the walk does not depend on how fast the machine is.
  await page.clock.pauseAt(noon);
  await page.evaluate(() => window.__velmora!.recorder!.play("walk", { seed: 3 }));
  // Fires the timers due within half an hour without waiting for it in real time. The recorder has
  // to be playing already, or there would be nothing to record.
  await page.clock.runFor(30 * minute);
  // The change from hidden to visible is the resume that starts the import; the page is never
  // reloaded.
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  // The second status line marks the end of the wait for the import. Querying the tables earlier
  // could find no walk in them.
  await expect.poll(statusLines, { timeout: 20_000 }).toHaveLength(2);
  expect(lines.filter((line) => line.startsWith("[import] failed"))).toEqual([]);

  const [walk] = await query(
    page,
    "SELECT started_at, ended_at, distance_m, cardio_points FROM activity_sessions",
  );
  const [day] = await query(
    page,
    "SELECT steps, cardio_points, calories_kcal, distance_m, active_minutes FROM daily_summaries",
  );
  expect(walk).toBeDefined();
  // The page is compared with the database below, and two zeros would agree. The lower bounds on
  // steps and points make sure that there was something to show.
  expect(Number(day!.steps)).toBeGreaterThan(2000);
  const fmt = Fmt.of("ru");

  // Home, never reloaded: the rings and the cells hold the day's totals.
  const points = fmt.integer(Number(day!.cardio_points));
  // Only this read polls, to wait for the redraw; the steps and the cells after it are read once.
  await expect.poll(() => text(page, "[data-testid=ring-points]")).toBe(points);
  expect(Number(day!.cardio_points)).toBeGreaterThan(0);
  expect(await text(page, "[data-testid=ring-steps]")).toBe(fmt.integer(Number(day!.steps)));
  // Calories are rounded to a whole number and metres turned into kilometres with one decimal.
  // Number and unit are neighbouring elements, so their texts join without a space.
  expect(await shownPage(page).locator(".summary-cell").allTextContents()).toEqual([
    `${fmt.integer(Math.round(Number(day!.calories_kcal)))}ккал`,
    `${fmt.oneDecimal(Number(day!.distance_m) / 1000)}км`,
    `${day!.active_minutes}мин. активности`,
  ]);
  expect(await shownPage(page).locator(".ring-card__empty").count()).toBe(0);
  await page.screenshot({ path: `${shots}/main-road-home.png` });

  await page.getByRole("navigation").getByText("Журнал").click();
  await shownPage(page).locator(".journal-day").first().waitFor();
  const started = Number(walk!.started_at);
  // The minutes are cut, not rounded: 1799 seconds are 29 minutes. The expected text has to use
  // the same rule as the journal's row.
  const minutes = Math.trunc((Number(walk!.ended_at) - started) / 60);
  const row = shownPage(page).locator(".journal-day [data-activity-type=walking]");
  expect(await row.count()).toBe(1);
  expect(await text(page, ".journal-day__titles > span")).toBe("Сегодня");
  expect(await text(page, ".journal-day__line")).toBe(
    `${fmt.steps(Number(day!.steps))} · ${fmt.points(Number(day!.cardio_points))}`,
  );
  const rowText = await row.textContent();
  expect(rowText).toContain(moscowTime(started));
  expect(rowText).toContain("ХодьбаАвто");
  // The figures come from the session's own row, while the line under the day's title is built
  // from the daily summary.
  expect(rowText).toContain(
    `${fmt.kmPrecise(Number(walk!.distance_m))} за ${minutes} мин. • ` +
      fmt.points(Number(walk!.cardio_points)),
  );
  await page.screenshot({ path: `${shots}/main-road-journal.png` });
});
