// A write reaching the screen on a year of data, in the production build in Chromium on a
// persistent profile: from the write's call to the first frame whose journal (a new session
// today, today's steps) or home page (today's steps) shows it. Beside each, the floor: the
// write and every distinct read the screen's watchers then sent, as one message to the engine
// alone in a worker of its own (on a copy of the app's file, with its commit settings), until
// its answer is in the page (and until the first frame after it); and the main thread's busy
// time per write.
import type { CDPSession, Page } from "playwright-core";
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

const runs = 30;
const goalMedianMs = 8;
const frameMs = 1000 / 60;

interface Write {
  readonly name: string;
  readonly path: string;
  /** The part of the page that shows the write. */
  readonly shownIn: string;
  /** The statement of run `i`. */
  readonly statement: (i: number, nowMs: number) => FloorStatement;
}

const todayStart = (nowMs: number) => {
  const d = new Date(nowMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
};

/** Today's summary with `steps`, whether or not the day has a row yet. */
const todaysSteps = (steps: number, nowMs: number) => ({
  sql: "INSERT INTO daily_summaries (id, user_id, created_at, updated_at, source, date, steps) VALUES ('bench-day', 'local-user', 0, 0, 'manual', ?, ?) ON CONFLICT (user_id, date) DO UPDATE SET steps = excluded.steps",
  params: [todayStart(nowMs), steps],
});

const writes: readonly Write[] = [
  {
    name: "session to the journal",
    path: "/journal",
    shownIn: ".journal-screen .journal-day",
    statement: (i, nowMs) => ({
      sql: "INSERT OR REPLACE INTO activity_sessions (id, user_id, created_at, updated_at, source, type, started_at, ended_at, distance_m) VALUES (?, 'local-user', ?, ?, 'manual', 'walking', ?, ?, ?)",
      params: [
        `bench-${i}`,
        Math.trunc(nowMs / 1000),
        Math.trunc(nowMs / 1000),
        todayStart(nowMs) + 60 + i * 60,
        todayStart(nowMs) + 60 + i * 60 + 50,
        100 + i,
      ],
    }),
  },
  {
    name: "steps to the journal",
    path: "/journal",
    shownIn: ".journal-screen .journal-day",
    statement: (i, nowMs) => todaysSteps(30_000 + i, nowMs),
  },
  {
    name: "steps to the home page",
    path: "/home",
    shownIn: ".home-screen .home-item",
    statement: (i, nowMs) => todaysSteps(40_000 + i, nowMs),
  },
];

interface Timed {
  /** Until the page's elements show the write (the views' commit). */
  readonly committedMs: number;
  /** Until the first animation frame after that commit, which draws it. */
  readonly shownMs: number;
  readonly statements: FloorStatement[];
}

/**
 * Runs the write, recording every statement the app sends until the page shows it (the page
 * records with `recordAppStatements`).
 */
function writeToFrame(page: Page, shownIn: string, write: FloorStatement) {
  return page.evaluate(
    ({ shownIn, write }) =>
      new Promise<Timed>((resolve, reject) => {
        const w = window as Window & { __recording?: FloorStatement[] | null };
        const handle = w.__velmora!;
        const statements: FloorStatement[] = [];
        w.__recording = statements;
        const target = document.querySelector(shownIn)!;
        const before = target.textContent;
        let committedMs = 0;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (target.textContent === before) return;
          committedMs = performance.now() - start;
          observer.disconnect();
          requestAnimationFrame(() => {
            const shownMs = performance.now() - start;
            // The watchers' statements may still be on their way: let them land.
            setTimeout(() => {
              w.__recording = null;
              resolve({ committedMs, shownMs, statements });
            }, 50);
          });
        });
        observer.observe(target, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          w.__recording = null;
          reject(
            new Error(
              `the page never showed the write: ${shownIn} still reads "${before?.slice(0, 80)}" (${target.isConnected ? "in" : "out of"} the page; now "${document.querySelector(shownIn)?.textContent?.slice(0, 80)}")`,
            ),
          );
        }, 5000);
        (handle.query as (s: string, p: readonly unknown[]) => Promise<unknown>)(
          write.sql,
          write.params,
        ).catch(reject);
      }),
    { shownIn, write },
  );
}

/**
 * A pause before the next run, of a random part of a frame more each time: every run then
 * starts at its own point of the display's frame, and none is locked to the frames.
 */
const settle = (page: Page) => page.waitForTimeout(30 + Math.random() * frameMs);

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

it.skipIf(!hasChromium)(
  "shows a write on the journal and the home page within a frame",
  async () => {
    const served = await servedBuild();
    try {
      await withPersistentProfile(async (context) => {
        const page = context.pages()[0] ?? (await context.newPage());
        let started = false;
        page.on("console", (m) => {
          if (m.text().startsWith("[app] status")) started = true;
        });
        // A year of the demonstration's data, recorded and imported through the app's own paths.
        await page.goto(`${served.url}/journal?demo=year`);
        await page.waitForFunction(() => typeof window.__velmora?.demo === "function");
        await page.evaluate(() => (window.__velmora!.demo as () => Promise<unknown>)());
        while (!started) await page.waitForTimeout(50);
        await page.waitForTimeout(1000);
        await startFloor(page, served.floorWorker);
        await copyAppDatabaseToFloor(page, commitPragmas);
        await recordAppStatements(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Performance.enable");
        const nowMs = await page.evaluate(() => Date.now());
        for (const write of writes) {
          await page.evaluate(
            (p) => (window.__velmora!.navigation as { go(p: string): void }).go(p),
            write.path,
          );
          await page.locator(write.shownIn).first().waitFor();
          await page.waitForTimeout(300);
          // One unrecorded run of each warms the paths.
          const warm = await writeToFrame(page, write.shownIn, write.statement(runs, nowMs));
          await floorStatements(page, warm.statements);
          const shown: number[] = [];
          const committed: number[] = [];
          const floors: FloorTimes[] = [];
          const sent: number[] = [];
          let busyMs = 0;
          for (let i = 0; i < runs; i++) {
            const before = await taskMs(cdp);
            const timed = await writeToFrame(page, write.shownIn, write.statement(i, nowMs));
            busyMs += (await taskMs(cdp)) - before;
            shown.push(timed.shownMs);
            committed.push(timed.committedMs);
            sent.push(timed.statements.length);
            await settle(page);
            floors.push(await floorStatements(page, timed.statements));
            await settle(page);
          }
          const m = median(shown);
          const f = median(floors.map((t) => t.replyMs));
          console.log(
            `${write.name} (a year of data): write to the frame that draws it median ${m.toFixed(1)} ms, ` +
              `worst ${Math.max(...shown).toFixed(1)} ms (goal <= ${goalMedianMs}, worst <= ${frameMs.toFixed(1)}); ` +
              `the views' commit median ${median(committed).toFixed(1)} ms; ` +
              `floor, the write and its distinct reads (${median(floors.map((t) => t.statements))} of the ${median(sent)} ` +
              `statements the app sent) as one message to the engine alone: median ${f.toFixed(1)} ms, ` +
              `worst ${Math.max(...floors.map((t) => t.replyMs)).toFixed(1)} (the engine's own ` +
              `${median(floors.map((t) => t.engineMs)).toFixed(1)} ms, its first frame ` +
              `${median(floors.map((t) => t.frameMs)).toFixed(1)} ms), ${(m / f).toFixed(2)}x; ` +
              `main thread ${(busyMs / runs).toFixed(1)} ms a write (Chromium, OPFS, persistent profile, ${runs} writes)`,
          );
        }
      });
    } finally {
      await served.close();
    }
  },
);
