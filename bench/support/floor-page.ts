// Drives the floor worker (`engine-floor.worker.ts`) from a benchmark's page.
import type { Page } from "playwright-core";
import type { FloorRequest } from "./engine-floor.worker";

/** Starts the floor worker in `page` (served by the dev server) and waits until it is ready. */
export async function startFloor(page: Page): Promise<void> {
  // Written as text: vitest would rewrite a URL or an import() inside a function for Node.
  await page.evaluate(`new Promise((resolve, reject) => {
    const worker = new Worker("/bench/support/engine-floor.worker.ts", { type: "module" });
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

/** One request to the floor worker; its answer (a time in milliseconds for writes). */
export function floorRequest(page: Page, request: FloorRequest): Promise<unknown> {
  return page.evaluate(
    (r) => (window as unknown as { __floor(r: unknown): Promise<unknown> }).__floor(r),
    request,
  );
}
