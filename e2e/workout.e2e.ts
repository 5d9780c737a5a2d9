// A run the simulated recorder records, seen on the live page, then a workout recorded from the
// positions the test hands to the browser, finished and found in the journal with its route.
// The page runs on the real clock: the browser stamps its positions with the real time.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { Fmt } from "../src/core/utils";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { query } from "./support/app-page";
import { shownPage } from "./support/app-pages";
import { baseUrl, newContext, sharedBrowser, traceOnFailure } from "./support/browser";

const browser = sharedBrowser();

const start = { latitude: 55.7512, longitude: 37.6184 };
/** About 7 m north per step: past the position filter, within a walker's second. */
const stepDegrees = 7 / 111_200;

const cellValue = (page: Page, label: string) =>
  shownPage(page)
    .locator(".current-activity__cell")
    .filter({ has: page.locator(".current-activity__label", { hasText: label }) })
    .locator(".current-activity__value")
    .textContent();

const navigate = (page: Page, how: "go" | "push", path: string) =>
  page.evaluate(
    ([how, path]) => {
      const nav = window.__velmora!.navigation as Record<"go" | "push", (path: string) => void>;
      nav[how](path);
    },
    [how, path] as const,
  );

it("shows the recorder's run live, then records a workout from the browser's positions", async () => {
  const context = await newContext(browser(), { phone: true });
  await traceOnFailure(context);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...start, accuracy: 8 });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto(`${baseUrl()}/home`);
  await expect
    .poll(() => lines.some((line) => line.startsWith("[app] status ")), { timeout: 20_000 })
    .toBe(true);

  // The recorder has been recording a run for six minutes.
  await page.evaluate(() => window.__velmora!.recorder!.play("run", { minutesAgo: 6, seed: 2 }));
  await navigate(page, "push", "/activity/live");
  const title = shownPage(page).locator(".current-activity__title");
  await expect
    .poll(() => title.textContent(), { timeout: 15_000 })
    .toMatch(/^В движении · [56] мин$/);
  expect(Number(await cellValue(page, "Шаги"))).toBeGreaterThan(500);
  expect(Number.parseFloat((await cellValue(page, "Расстояние")) ?? "")).toBeGreaterThan(0.5);
  // The phone's own position, newer than what the recorder has: its accuracy is shown.
  await page.waitForTimeout(1100);
  await context.setGeolocation({
    latitude: start.latitude + stepDegrees,
    longitude: start.longitude,
    accuracy: 9,
  });
  await expect.poll(() => cellValue(page, "Точность GPS")).toBe("9 м");
  // A browser has no barometer.
  expect(await cellValue(page, "Давление")).toBe("—");
  await shownPage(page).locator(".route-map[data-ready=true]").waitFor();
  await expectNoSeriousA11yViolations(page);

  await navigate(page, "go", "/workout");
  await shownPage(page).getByRole("button", { name: "Продолжить" }).click();
  await shownPage(page).getByRole("button", { name: "Пауза" }).waitFor();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(1200);
    await context.setGeolocation({
      latitude: start.latitude + (i + 1) * stepDegrees,
      longitude: start.longitude,
      accuracy: 8,
    });
  }
  await page.waitForTimeout(1200);
  const timer = shownPage(page).locator(".workout-timer");
  expect(await timer.textContent()).toMatch(/^00:[1-5]\d$/);
  await expectNoSeriousA11yViolations(page);
  await shownPage(page).getByRole("button", { name: "Завершить" }).click();
  await page.waitForURL((url) => url.pathname === "/journal");

  const [session] = await query(
    page,
    "SELECT id, type, source, distance_m, started_at, ended_at FROM activity_sessions",
  );
  expect(session).toMatchObject({ type: "walking", source: "phone_sensor" });
  const route = await query(
    page,
    "SELECT latitude FROM route_points WHERE session_id = ? ORDER BY sequence",
    [session!.id],
  );
  // The position when the workout started and every step after it.
  expect(route).toHaveLength(steps + 1);
  expect(Number(session!.distance_m)).toBeGreaterThan(50);
  expect(Number(session!.distance_m)).toBeLessThan(62);
  const pressures = await query(
    page,
    "SELECT count(*) AS samples, count(pressure_hpa) AS pressures FROM motion_samples WHERE session_id = ?",
    [session!.id],
  );
  expect(Number(pressures[0]!.samples)).toBeGreaterThan(0);
  expect(pressures[0]!.pressures).toBe(0);

  const row = shownPage(page).locator(".journal-day [data-activity-type=walking]");
  await row.waitFor();
  expect(await row.textContent()).toContain(Fmt.of("ru").kmPrecise(Number(session!.distance_m)));
});
