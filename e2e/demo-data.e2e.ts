// The demonstration link: a week recorded by the simulated recorder and imported by the app
// before its first page is drawn.
import { expect, it } from "vitest";
import { query } from "./support/app-page";
import { sharedBrowser } from "./support/browser";
import { openWithDemoData } from "./support/demo";

const browser = sharedBrowser();

it("opens with a week of imported sessions, and a reload keeps them without importing again", async () => {
  const { page, summary } = await openWithDemoData(browser(), { path: "/journal" });
  expect(summary).toMatchObject({ span: "week", days: 7 });
  const [count] = await query(page, "SELECT count(*) AS n FROM activity_sessions");
  expect(Number(count!.n)).toBe(summary.sessions);
  // A day header for each of the seven days, today first.
  const shown = page.locator("section.router-page:not([inert] *)").last();
  await shown.locator(".journal-day").nth(6).waitFor();
  expect(await shown.locator(".journal-day__titles > span").first().textContent()).toBe("Сегодня");
  // The address lost the flag: a reload is an ordinary start on the same data.
  expect(new URL(page.url()).search).toBe("");
  await page.reload();
  await page.locator(".journal-day").first().waitFor();
  expect(await page.evaluate(() => window.__velmora!.demo)).toBeUndefined();
  const [again] = await query(page, "SELECT count(*) AS n FROM activity_sessions");
  expect(Number(again!.n)).toBe(summary.sessions);
  await page.context().close();
});
