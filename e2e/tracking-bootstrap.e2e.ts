import { expect, it } from "vitest";
import { openAppBeforeNoon, query, setVisibility } from "./support/app-page";
import { baseUrl, moscowNoonMs, sharedBrowser } from "./support/browser";

const browser = sharedBrowser();

const minute = 60_000;
const noon = moscowNoonMs;

it("imports the walk the recorder took while the page was away once it is shown again", async () => {
  // The first start sequence switches the recorder on and stores the import's first watermark.
  const { page, lines, statusLines } = await openAppBeforeNoon(browser(), noon, baseUrl());
  expect(statusLines()[0]).toContain(" enabled=true ");

  await page.clock.pauseAt(noon);
  const walk = await page.evaluate(() => window.__velmora!.recorder!.play("walk", { seed: 3 }));
  // Past the walk's end and the two minutes the importer waits for data to settle.
  await page.clock.runFor(30 * minute);
  // Nothing imports on a timer: the walk waits for the next start sequence.
  expect(await query(page, "SELECT id FROM activity_sessions")).toEqual([]);

  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect.poll(statusLines, { timeout: 20_000 }).toHaveLength(2);
  expect(lines).toEqual(
    expect.arrayContaining(["[app] lifecycle paused", "[app] lifecycle resumed"]),
  );
  expect(lines.filter((line) => line.startsWith("[import] failed"))).toEqual([]);

  const sessions = await query(
    page,
    "SELECT id, type, source, started_at, ended_at, steps FROM activity_sessions",
  );
  expect(sessions).toEqual([expect.objectContaining({ type: "walking", source: "phone_sensor" })]);
  const session = sessions[0]!;
  expect(Number(session.started_at)).toBeGreaterThanOrEqual((walk.startMs - minute) / 1000);
  expect(Number(session.ended_at)).toBeLessThanOrEqual((walk.endMs + minute) / 1000);
  expect(Number(session.steps)).toBeGreaterThan(2000);
  const [route] = await query(
    page,
    "SELECT count(*) AS points, min(recorded_at) AS first, max(recorded_at) AS last" +
      " FROM route_points WHERE session_id = ?",
    [session.id],
  );
  expect(Number(route!.points)).toBeGreaterThan(50);
  expect(Number(route!.first)).toBeGreaterThanOrEqual(walk.startMs / 1000);
  expect(Number(route!.last)).toBeLessThanOrEqual(walk.endMs / 1000);
});
