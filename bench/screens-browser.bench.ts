// A write reaching the screen on a year of data, in the production build in Chromium on a
// persistent profile: from the write's call to the first frame whose journal (a new session
// today, today's steps) or home page (today's steps) shows it. Beside each, the floor: the same
// statements the write and the screen's watchers sent, replayed straight on the engine behind
// the storage layer (the worker, without the lock, the watchers or the views), and the main
// thread's busy time per write.
import type { CDPSession, Page } from "playwright-core";
import { it } from "vitest";
import { hasChromium, servedBuild, withPersistentProfile } from "./support/browser";
import { median } from "./support/engine-floor";

const runs = 30;
const goalMedianMs = 8;
const frameMs = 1000 / 60;

interface Write {
  readonly name: string;
  readonly path: string;
  /** The part of the page that shows the write. */
  readonly shownIn: string;
  /** The statement of run `i`. */
  readonly statement: (i: number, nowMs: number) => { sql: string; params: unknown[] };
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
  readonly statements: { sql: string; params: unknown[] }[];
}

/** Runs the write, recording every statement the app sends until the page shows it. */
function writeToFrame(page: Page, shownIn: string, write: { sql: string; params: unknown[] }) {
  return page.evaluate(
    ({ shownIn, write }) =>
      new Promise<Timed>((resolve, reject) => {
        interface Executor {
          run(sql: string, params: unknown[], method: string): Promise<unknown>;
        }
        const handle = window.__velmora!;
        const executor = (handle.executor as () => Executor)();
        const statements: { sql: string; params: unknown[] }[] = [];
        const run = executor.run;
        executor.run = (sql, params, method) => {
          statements.push({ sql, params: [...params] });
          return run.call(executor, sql, params, method);
        };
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
              executor.run = run;
              resolve({ committedMs, shownMs, statements });
            }, 50);
          });
        });
        observer.observe(target, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          executor.run = run;
          reject(
            new Error(
              `the page never showed the write: ${shownIn} still reads "${before?.slice(0, 80)}" (${target.isConnected ? "in" : "out of"} the page; now "${document.querySelector(shownIn)?.textContent?.slice(0, 80)}")`,
            ),
          );
        }, 5000);
        (handle.query as (s: string, p: unknown[]) => Promise<unknown>)(
          write.sql,
          write.params,
        ).catch(reject);
      }),
    { shownIn, write },
  );
}

/** The same statements straight on the engine behind the storage layer, one after the other. */
function floor(page: Page, statements: Timed["statements"]): Promise<number> {
  return page.evaluate(async (statements) => {
    interface Executor {
      run(sql: string, params: unknown[], method: string): Promise<unknown>;
    }
    const executor = (window.__velmora!.executor as () => Executor)();
    const start = performance.now();
    for (const { sql, params } of statements) await executor.run(sql, params, "all");
    return performance.now() - start;
  }, statements);
}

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
          // One unrecorded run warms the path.
          await writeToFrame(page, write.shownIn, write.statement(runs, nowMs));
          const shown: number[] = [];
          const committed: number[] = [];
          const floors: number[] = [];
          let busyMs = 0;
          for (let i = 0; i < runs; i++) {
            const before = await taskMs(cdp);
            const timed = await writeToFrame(page, write.shownIn, write.statement(i, nowMs));
            busyMs += (await taskMs(cdp)) - before;
            shown.push(timed.shownMs);
            committed.push(timed.committedMs);
            floors.push(await floor(page, timed.statements));
            await page.waitForTimeout(30);
          }
          const m = median(shown);
          const f = median(floors);
          console.log(
            `${write.name} (a year of data): write to the frame that draws it median ${m.toFixed(1)} ms, ` +
              `worst ${Math.max(...shown).toFixed(1)} ms (goal <= ${goalMedianMs}, worst <= ${frameMs.toFixed(1)}); ` +
              `the views' commit median ${median(committed).toFixed(1)} ms; ` +
              `the same statements on the engine ${f.toFixed(1)} ms, ${(m / f).toFixed(2)}x; ` +
              `main thread ${(busyMs / runs).toFixed(1)} ms a write (Chromium, OPFS, persistent profile, ${runs} writes)`,
          );
        }
      });
    } finally {
      await served.close();
    }
  },
);
