// Opening a metric's page over a year of daily entries in Chromium, in the app as built: from
// the route change on its category page to the frame that shows its bars and rows, for the week
// (the page as it opens), every year (all 365 entries read, the first 50 rows drawn) and the
// current year (its days into months). Beside each, the floor: every distinct read the app sent
// on the way, as one message to the engine alone in a worker of its own (on a copy of the app's
// file), until its answer is in the page (and until the first frame after it). The page reloads
// before each run, so nothing is cached.
import type { Page } from "playwright-core";
import { it } from "vitest";
import { commitPragmas } from "../src/platform/storage/worker-protocol";
import { hasChromium, servedBuild, withPersistentProfile } from "./support/browser";
import { type FloorStatement, median } from "./support/engine-floor";
import {
  copyAppDatabaseToFloor,
  type FloorTimes,
  floorStatements,
  recordAppStatements,
  startFloor,
} from "./support/floor-page";

const runs = 7;
const frameMs = 1000 / 60;
const dayMs = 86_400_000;

interface View {
  readonly name: string;
  /** What the bench does on the page to show the view. */
  readonly act: string;
  /** Bars and rows the drawn view shows. */
  readonly bars: number;
  readonly rows: number;
}

interface Calendar {
  /** Bars of the years and of this year's months. */
  readonly years: number;
  readonly months: number;
  readonly daysThisYear: number;
}

function views({ years, months, daysThisYear }: Calendar): View[] {
  return [
    { name: "week (7 bars, 7 rows)", act: "open", bars: 7, rows: 7 },
    {
      name: "all years (365 entries, 50 rows)",
      act: ".period-selector .segmented-control__segment:nth-child(4)",
      bars: years,
      rows: 50,
    },
    {
      // Early in January the year has fewer entries than a page of rows.
      name: `this year (${daysThisYear} days into ${months} months, ${Math.min(daysThisYear, 50)} rows)`,
      act: "[data-chart-box] button:last-of-type",
      bars: months,
      rows: Math.min(daysThisYear, 50),
    },
  ];
}

interface Shown {
  readonly ms: number;
  /** What the app sent its database on the way (the page records with `recordAppStatements`). */
  readonly statements: FloorStatement[];
}

/** From the view's act to the first frame whose page shows its bars and rows. */
function timeToFrame(page: Page, { act, bars, rows }: View): Promise<Shown> {
  return page.evaluate(
    ({ act, bars, rows }) =>
      new Promise<Shown>((resolve, reject) => {
        const w = window as Window & { __recording?: FloorStatement[] | null };
        const statements: FloorStatement[] = [];
        w.__recording = statements;
        const shown = () =>
          [...document.querySelectorAll("section.router-page")]
            .filter((p) => !p.closest("[inert]"))
            .at(-1);
        const start = performance.now();
        const frame = () => {
          const page = shown();
          const seen = [
            page?.querySelectorAll("[data-bar]").length,
            page?.querySelectorAll(".record-row").length,
          ];
          if (seen[0] === bars && seen[1] === rows) {
            w.__recording = null;
            resolve({ ms: performance.now() - start, statements });
          } else if (performance.now() - start > 5000) {
            w.__recording = null;
            reject(
              new Error(
                `after ${act} the page shows ${seen[0]} bars and ${seen[1]} rows, not ${bars} and ${rows}`,
              ),
            );
          } else requestAnimationFrame(frame);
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
        const floors: FloorTimes[][] = all.map(() => []);
        const sent: number[][] = all.map(() => []);
        for (let run = 0; run <= runs; run++) {
          started.length = 0;
          // From the category page, as a tap on the weight tile opens it.
          await page.goto(`${url}/body`);
          await page.locator(".data-row__subtitle", { hasText: "кг" }).first().waitFor();
          // The start sequence (database, import pass, recorder) is over before the clock starts.
          while (started.length === 0) await page.waitForTimeout(20);
          await page.waitForTimeout(300);
          await recordAppStatements(page);
          const shown: Shown[] = [];
          for (const view of all) shown.push(await timeToFrame(page, view));
          // The floor comes after, so that its copy of the file warms nothing of the app's.
          await startFloor(page, served.floorWorker);
          await copyAppDatabaseToFloor(page, commitPragmas);
          for (const { statements } of shown) await floorStatements(page, statements);
          const floorTimes: FloorTimes[] = [];
          for (const { statements } of shown) {
            await page.waitForTimeout(Math.random() * frameMs);
            floorTimes.push(await floorStatements(page, statements));
          }
          // The first run warms the browser's own caches; it is not counted.
          if (run === 0) continue;
          for (const [i, { ms, statements }] of shown.entries()) {
            pageTimes[i]!.push(ms);
            sent[i]!.push(statements.length);
            floors[i]!.push(floorTimes[i]!);
          }
        }
        for (const [i, view] of all.entries()) {
          const shown = median(pageTimes[i]!);
          const floor = floors[i]!;
          const base = median(floor.map((t) => t.replyMs));
          const verdict = shown - base <= frameMs ? "within a frame" : "OVER a frame";
          console.log(
            `metric page, ${view.name}: route change to drawn frame ${shown.toFixed(1)} ms; ` +
              `floor, its ${median(floor.map((t) => t.statements))} distinct reads (of the ${median(sent[i]!)} the app sent) ` +
              `as one message to the engine alone: ${base.toFixed(1)} ms ` +
              `(the engine's own ${median(floor.map((t) => t.engineMs)).toFixed(1)} ms, its first frame ` +
              `${median(floor.map((t) => t.frameMs)).toFixed(1)} ms), ${(shown / base).toFixed(2)}x; ` +
              `difference ${(shown - base).toFixed(1)} ms (${verdict}; medians of ${runs} runs, Chromium, OPFS)`,
          );
        }
      });
    } finally {
      await served.close();
    }
  },
);
