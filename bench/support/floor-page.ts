// Drives the floor worker (`engine-floor.worker.ts`) from a benchmark's page.
import type { Page } from "playwright-core";
import { distinctWork, type FloorStatement } from "./engine-floor";
import type { FloorRequest, StatementsAnswer } from "./engine-floor.worker";

/** Where the dev server serves the floor worker (`Served.floorWorker` for a build). */
export const floorWorkerSource = "/bench/support/engine-floor.worker.ts";

/** Starts the floor worker in `page` and waits until it is ready. */
export async function startFloor(page: Page, workerUrl = floorWorkerSource): Promise<void> {
  // Written as text: vitest would rewrite a URL or an import() inside a function for Node.
  await page.evaluate(`new Promise((resolve, reject) => {
    const worker = new Worker(${JSON.stringify(workerUrl)}, { type: "module" });
    const waiting = [];
    worker.onerror = (e) => reject(new Error(e.message));
    worker.onmessage = (event) => {
      if (event.data.ready) return resolve();
      const next = waiting.shift();
      if (event.data.ok) next.resolve(event.data.result);
      else next.reject(new Error(event.data.error));
    };
    window.__floor = (request) =>
      new Promise((resolve, reject) => {
        waiting.push({ resolve, reject });
        worker.postMessage(request);
      });
  })`);
}

type FloorWindow = Window & { __floor(r: FloorRequest): Promise<unknown> };

/** One request to the floor worker; its answer (a time in milliseconds for writes). */
export function floorRequest(page: Page, request: FloorRequest): Promise<unknown> {
  return page.evaluate((r) => (window as unknown as FloorWindow).__floor(r), request);
}

/**
 * Opens in the floor worker a copy of the app's database as it is now, page for page (read
 * in one statement through the app's own connection, so the copy is whole), under `pragmas`:
 * the floor then works on the same data.
 */
export function copyAppDatabaseToFloor(page: Page, pragmas: readonly string[]): Promise<void> {
  return page.evaluate(async (pragmas) => {
    const query = window.__velmora!.query!;
    const pages = await query("SELECT data FROM sqlite_dbpage ORDER BY pgno");
    const size = (pages[0]!.data as Uint8Array).length;
    const bytes = new Uint8Array(size * pages.length);
    for (const [i, { data }] of pages.entries()) bytes.set(data as Uint8Array, i * size);
    await (window as unknown as FloorWindow).__floor({ type: "import", bytes, pragmas });
  }, pragmas);
}

/** One request to the floor worker timed from the page: its post to its answer. */
export function timedFloorRequest(
  page: Page,
  request: FloorRequest,
): Promise<{ answer: unknown; ms: number }> {
  return page.evaluate(async (r) => {
    const start = performance.now();
    const answer = await (window as unknown as FloorWindow).__floor(r);
    return { answer, ms: performance.now() - start };
  }, request);
}

type RecordingWindow = Window & { __recording?: FloorStatement[] | null };

/**
 * From now on, while `window.__recording` is a list (the page's own code sets it), every
 * statement the app sends its database is added to it. Once per page load.
 */
export function recordAppStatements(page: Page): Promise<void> {
  return page.evaluate(() => {
    interface Executor {
      run(sql: string, params: readonly unknown[], method: string): Promise<unknown>;
      batch(statements: readonly FloorStatement[]): Promise<unknown>;
    }
    const w = window as RecordingWindow;
    const executor = (w.__velmora!.executor as () => Executor)();
    const { run, batch } = executor;
    executor.run = (sql, params, method) => {
      w.__recording?.push({ sql, params: [...params] });
      return run.call(executor, sql, params, method);
    };
    executor.batch = (statements) => {
      for (const { sql, params } of statements) w.__recording?.push({ sql, params: [...params] });
      return batch.call(executor, statements);
    };
  });
}

export interface FloorTimes {
  /** From the message's post to its answer in the page, rows and all. */
  readonly replyMs: number;
  /** Until the first animation frame after the answer: the first that could draw it. */
  readonly frameMs: number;
  /** The statements' own time in the engine. */
  readonly engineMs: number;
  /** How many statements the message held. */
  readonly statements: number;
}

/**
 * The work of `statements` (each distinct read once: `distinctWork`) sent to the floor worker as
 * one message, timed from the page.
 */
export function floorStatements(
  page: Page,
  statements: readonly FloorStatement[],
): Promise<FloorTimes> {
  return page.evaluate(async (statements) => {
    const start = performance.now();
    const answer = (await (window as unknown as FloorWindow).__floor({
      type: "statements",
      statements,
    })) as StatementsAnswer;
    const replyMs = performance.now() - start;
    await new Promise(requestAnimationFrame);
    return {
      replyMs,
      frameMs: performance.now() - start,
      engineMs: answer.engineMs,
      statements: statements.length,
    };
  }, distinctWork(statements));
}
