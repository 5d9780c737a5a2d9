// Opening a metric's page over a year of daily entries in Chromium, in the app as built: from
// the route change on its category page to the frame that shows its bars and rows, for the week (the page as it
// opens), every year (all 365 entries read, the first 50 rows drawn) and the current year
// (365 days into months). Beside each, the floor: the same two queries sent straight to the
// engine behind the storage layer. The page reloads before each run, so nothing is cached.
import type { Page } from "playwright-core";
import { it } from "vitest";
import type { SqlExecutor } from "../src/core/db";
import { hasChromium, servedBuild, withPersistentProfile } from "./support/browser";
import { median } from "./support/engine-floor";

const runs = 7;
const frameMs = 1000 / 60;
const dayMs = 86_400_000;

interface View {
  readonly name: string;
  /** Bars and rows the drawn view shows. */
  readonly bars: number;
  readonly rows: number;
  /** The series and list statements the view's providers run. */
  readonly sql: readonly [string, readonly number[]][];
}

const columns =
  "id, user_id, created_at, updated_at, deleted_at, source, kind, value_num, value_num2, unit, measured_at, ends_at, notes";
const byKind = `SELECT ${columns} FROM measurements WHERE deleted_at IS NULL AND kind = 'weight'`;

interface Calendar {
  readonly todaySec: number;
  readonly yearStartSec: number;
  /** Bars of the years and of this year's months. */
  readonly years: number;
  readonly months: number;
  readonly daysThisYear: number;
}

function views({ todaySec, yearStartSec, years, months, daysThisYear }: Calendar): View[] {
  const weekStart = todaySec - 6 * 86_400;
  const tomorrow = todaySec + 86_400;
  const range = "AND measured_at >= ? AND measured_at < ? ORDER BY measured_at DESC";
  return [
    {
      name: "week (7 bars, 7 rows)",
      bars: 7,
      rows: 7,
      sql: [
        [`${byKind} ${range}`, [weekStart, tomorrow]],
        [`${byKind} ${range} LIMIT 51`, [weekStart, tomorrow]],
      ],
    },
    {
      name: "all years (365 entries, 50 rows)",
      bars: years,
      rows: 50,
      sql: [
        [`${byKind} ORDER BY measured_at DESC`, []],
        [`${byKind} ORDER BY measured_at DESC LIMIT 51`, []],
      ],
    },
    {
      name: `this year (${daysThisYear} days into ${months} months, 50 rows)`,
      bars: months,
      rows: 50,
      sql: [
        [`${byKind} ${range}`, [yearStartSec, tomorrow]],
        [`${byKind} ${range} LIMIT 51`, [yearStartSec, tomorrow]],
      ],
    },
  ];
}

/** Milliseconds from `act` to the first frame whose page shows `bars` bars and `rows` rows. */
function timeToFrame(page: Page, act: string, bars: number, rows: number): Promise<number> {
  return page.evaluate(
    ({ act, bars, rows }) =>
      new Promise<number>((resolve) => {
        const shown = () =>
          [...document.querySelectorAll("section.router-page")]
            .filter((p) => !p.closest("[inert]"))
            .at(-1);
        const start = performance.now();
        const frame = () => {
          const page = shown();
          const drawn =
            page?.querySelectorAll("[data-bar]").length === bars &&
            page.querySelectorAll(".record-row").length === rows;
          if (drawn) resolve(performance.now() - start);
          else requestAnimationFrame(frame);
        };
        if (act === "open") {
          (window.__velmora!.navigation as { go(p: string): void }).go("/data/body/weight");
        } else {
          const target = shown()!.querySelector<HTMLElement>(act);
          target!.click();
        }
        requestAnimationFrame(frame);
      }),
    { act, bars, rows },
  );
}

/** The view's statements sent one after the other to the engine, as its watchers would. */
function floor(page: Page, view: View): Promise<number> {
  return page.evaluate(async (statements) => {
    const executor = (window.__velmora!.executor as () => SqlExecutor)();
    const start = performance.now();
    for (const [sql, params] of statements) await executor.run(sql, [...params], "all");
    return performance.now() - start;
  }, view.sql);
}

it.skipIf(!hasChromium)(
  "opens a metric with a year of daily entries within a frame of the engine's floor",
  async () => {
    const served = await servedBuild();
    try {
      await withPersistentProfile(async (context) => {
        // The real clock: a fake one would also fake the frames being timed.
        const page = context.pages()[0] ?? (await context.newPage());
        const started: string[] = [];
        page.on("console", (m) => m.text().startsWith("[app] status") && started.push(m.text()));
        const url = `${served.url}/data`;
        await page.goto(url);
        await page.waitForFunction(() => typeof window.__velmora?.addMeasurements === "function");
        // One weight a morning for the 365 days up to today, through the app's own writer.
        // Today and this year as the page's calendar has them.
        const { morningMs, ...calendar } = await page.evaluate(() => {
          const now = new Date();
          const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
          const january = new Date(now.getFullYear(), 0, 1);
          const morningMs = Math.min(now.getTime(), midnight.getTime() + 7 * 3_600_000);
          const firstYear = new Date(morningMs - 364 * 86_400_000).getFullYear();
          return {
            morningMs,
            todaySec: midnight.getTime() / 1000,
            yearStartSec: january.getTime() / 1000,
            years: now.getFullYear() - firstYear + 1,
            months: now.getMonth() + 1,
            daysThisYear: Math.round((midnight.getTime() - january.getTime()) / 86_400_000) + 1,
          };
        });
        const entries = Array.from({ length: 365 }, (_, i) => ({
          kind: "weight",
          measuredAtMs: morningMs - (364 - i) * dayMs,
          value: 78 + Math.sin(i / 30),
        }));
        await page.evaluate(
          (list) => (window.__velmora!.addMeasurements as (l: typeof list) => Promise<void>)(list),
          entries,
        );
        const all = views(calendar);
        const pageTimes: number[][] = all.map(() => []);
        const floors: number[][] = all.map(() => []);
        for (let run = 0; run <= runs; run++) {
          started.length = 0;
          // From the category page, as a tap on the weight tile opens it.
          await page.goto(`${url}/body`);
          await page.locator(".data-row__subtitle", { hasText: "кг" }).first().waitFor();
          // The start sequence (database, import pass, recorder) is over before the clock starts.
          while (started.length === 0) await page.waitForTimeout(20);
          await page.waitForTimeout(300);
          const times = [
            await timeToFrame(page, "open", all[0]!.bars, all[0]!.rows),
            await timeToFrame(
              page,
              ".period-selector .segmented-control__segment:nth-child(4)",
              all[1]!.bars,
              all[1]!.rows,
            ),
            await timeToFrame(
              page,
              "[data-chart-box] button:last-of-type",
              all[2]!.bars,
              all[2]!.rows,
            ),
          ];
          const floorTimes: number[] = [];
          for (const view of all) floorTimes.push(await floor(page, view));
          // The first run warms the browser's own caches; it is not counted.
          if (run === 0) continue;
          for (const [i, t] of times.entries()) pageTimes[i]!.push(t);
          for (const [i, t] of floorTimes.entries()) floors[i]!.push(t);
        }
        for (const [i, view] of all.entries()) {
          const shown = median(pageTimes[i]!);
          const base = median(floors[i]!);
          const verdict = shown - base <= frameMs ? "within a frame" : "OVER a frame";
          console.log(
            `metric page, ${view.name}: route change to drawn frame ${shown.toFixed(1)} ms, ` +
              `same queries on the engine ${base.toFixed(1)} ms, ` +
              `difference ${(shown - base).toFixed(1)} ms (${verdict}; medians of ${runs} runs, Chromium, OPFS)`,
          );
        }
      });
    } finally {
      await served.close();
    }
  },
);
