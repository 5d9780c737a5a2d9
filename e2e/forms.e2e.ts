// Entries made by hand: an activity and a weight from the speed dial reach the database, the
// journal, the data tab and the profile without a reload.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { query, reloadAsks } from "./support/app-page";
import { baseUrl, moscowNoonMs, newContext, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();
const shots = "e2e/.screens";

/**
 * A locator is resolved anew at each use, so the same call means the form while it is open and the
 * page beneath once it has closed.
 */
const shownPage = (page: Page) => page.locator("section.router-page:not([inert] *)").last();

async function fromSpeedDial(page: Page, action: string) {
  await page.locator(".speed-dial__main").click();
  await page.getByText(action).click();
  // Until the form is there, shownPage would still give the page below, and the next step would
  // look for the form's buttons on it.
  await shownPage(page).locator(".vm-form").waitFor();
}

async function save(page: Page) {
  await shownPage(page).getByRole("button", { name: "Сохранить" }).click();
  await shownPage(page).locator(".home-header").waitFor();
}

it("adds an activity and a weight from the speed dial and shows them on the journal and the data tab", async () => {
  const context = await newContext(browser());
  const page = await context.newPage();
  // Installed before the page loads, so the app starts with this time; the expected start of the
  // activity depends on it.
  await page.clock.install({ time: moscowNoonMs });
  await page.goto(`${baseUrl()}/home`);
  await shownPage(page).locator(".ring-card").waitFor();

  await fromSpeedDial(page, "Добавить активность");
  await shownPage(page).getByRole("button", { name: "Бег" }).click();
  await shownPage(page).locator("button", { hasText: "Длительность" }).click();
  // Rows are tapped once the sheet has come in: a click while it slides would scroll it away.
  await page
    .locator(".vm-sheet-overlay:not([data-entering]) .vm-sheet-row", { hasText: "30 мин." })
    .click();
  // Thirty minutes of running for 60 points comes to two points a minute; the same 60 must be
  // stored with the session below.
  await expect
    .poll(() => shownPage(page).locator(".entry-band__text").textContent())
    .toBe("Ожидаемая оценка: 60 баллов кардио");
  await page.screenshot({ path: `${shots}/forms-activity.png` });
  await save(page);

  await fromSpeedDial(page, "Указать вес");
  // The weight opens at 70.0, so two steps of 0.1 give 70.2.
  await shownPage(page).getByRole("button", { name: "+0,1 кг" }).click();
  await shownPage(page).getByRole("button", { name: "+0,1 кг" }).click();
  await expect.poll(() => shownPage(page).getByTestId("weight").textContent()).toContain("70,2");
  await save(page);

  const sessions = await query(
    page,
    "SELECT type, source, started_at, ended_at, distance_m, cardio_points FROM activity_sessions",
  );
  // Today at 18:30 in Moscow, 30 minutes.
  const start = Date.UTC(2026, 5, 10, 15, 30) / 1000;
  // Date.UTC counts months from 0, so 5 means June, and 15:30 UTC is 18:30 in Moscow. Times are
  // stored in seconds: 1800 is the 30 minutes chosen. The distance was not entered here, so the
  // app supplies it: 4200 m in half an hour is 8.4 km/h.
  expect(sessions).toEqual([
    {
      type: "running",
      source: "manual",
      started_at: start,
      ended_at: start + 1800,
      distance_m: 4200,
      cardio_points: 60,
    },
  ]);
  const weights = await query(page, "SELECT kind, value_num, unit, source FROM measurements");
  expect(weights).toEqual([{ kind: "weight", value_num: 70.2, unit: "кг", source: "manual" }]);
  // The weight is kept in two places, as a measurement and on the user, and one save has to reach
  // both.
  expect(await query(page, "SELECT weight_kg FROM users")).toEqual([{ weight_kg: 70.2 }]);

  await page.getByRole("navigation").getByText("Журнал").click();
  const row = shownPage(page).locator(".journal-day [data-activity-type=running]");
  await row.waitFor();
  expect(await row.textContent()).toContain("30");
  await page.screenshot({ path: `${shots}/forms-journal.png` });

  // The data tab: the weight in the body category, the session's points in the activity one.
  const rowsOf = async (path: string) => {
    // The path goes in as an argument, because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate(
      (path) => (window.__velmora!.navigation as { go(location: string): void }).go(path),
      path,
    );
    await shownPage(page).locator(".data-row__title").first().waitFor();
    return shownPage(page)
      .locator(".data-row__texts")
      .evaluateAll((rows) => rows.map((row) => row.textContent ?? ""));
  };
  // textContent joins the title and the value with nothing between them, hence no space after the
  // title.
  expect(await rowsOf("/data/body")).toContainEqual(expect.stringMatching(/^Вес70,2 кг · /));
  expect(await rowsOf("/data/activity")).toContainEqual(expect.stringMatching(/60/));
  await page.screenshot({ path: `${shots}/forms-data.png` });

  await page.getByRole("navigation").getByText("Профиль").click();
  await expect
    .poll(() => shownPage(page).getByTestId("weight").locator(".profile-row__value").textContent())
    .toBe("70,2 кг");
  await context.close();
});

it("asks before a reload drops a form's changed input, and not once it is back as it opened", async () => {
  const context = await newContext(browser());
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/home`);
  await shownPage(page).locator(".ring-card").waitFor();
  await page.evaluate(() =>
    (window.__velmora!.navigation as { push(path: string): void }).push("/forms/pressure"),
  );
  const systolic = shownPage(page).locator(".entry-pressure output").first();
  await shownPage(page).getByRole("button", { name: "Систолическое +1" }).click();
  expect(await systolic.textContent()).toBe("119");
  expect(await reloadAsks(page)).toBe(true);
  expect(await systolic.textContent()).toBe("119");

  // Back at 118, the value it opened with, the form has no change to lose. The button's name holds
  // a minus sign, not a hyphen.
  await shownPage(page).getByRole("button", { name: "Систолическое \u22121" }).click();
  expect(await reloadAsks(page)).toBe(false);
  // No question means the reload went through, so this waits for the form to be drawn anew.
  await shownPage(page).locator(".vm-form").waitFor();
  await context.close();
});
