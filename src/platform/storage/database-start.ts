// The database worker and the ownership probe start with the page: index.html starts them
// before the app's code has loaded (the script `databaseStartScript` writes, inlined by the
// build), and the app adopts them; where the page had no such script (the dev server), they
// start when the app first asks.
import { ownershipLockName } from "./worker-protocol";

/** What the page started, on `window` until the app adopts it. */
export interface DatabaseStart {
  /**
   * Whether the ownership lock was free as the page started (null where the page has no
   * locks). The worker is sent nothing before this answers, so it never races the probe.
   */
  readonly free: Promise<boolean | null>;
  /** The database worker, until the executor takes it. */
  worker?: Worker;
  /** Why the worker failed before the executor listened to it. */
  failure?: string;
}

declare global {
  interface Window {
    __velmoraDatabaseStart?: DatabaseStart;
  }
}

/** The worker's name, as the browser's tools show it. */
export const databaseWorkerName = "velmora-database";

/**
 * The inline script that starts the worker at `workerUrl` (the built file) and the probe; kept
 * to what a page without the app's code can do, in plain script.
 */
export function databaseStartScript(workerUrl: string): string {
  const text = JSON.stringify;
  return `(() => {
  const locks = navigator.locks;
  const start = (window.__velmoraDatabaseStart = {
    free: locks
      ? locks.request(${text(ownershipLockName)}, { ifAvailable: true }, (lock) => lock !== null).catch(() => null)
      : Promise.resolve(null),
  });
  try {
    const worker = new Worker(${text(workerUrl)}, { type: "module", name: ${text(databaseWorkerName)} });
    worker.onerror = (event) => {
      event.preventDefault();
      start.failure = event.message || "unknown error";
    };
    start.worker = worker;
  } catch {}
})();`;
}

function pageStart(): DatabaseStart {
  const locks = navigator.locks;
  const free = locks
    ? locks.request(ownershipLockName, { ifAvailable: true }, (lock) => lock !== null)
    : Promise.resolve(null);
  return { free: free.catch(() => null) };
}

let started: DatabaseStart | undefined;

function databaseStart(): DatabaseStart {
  started ??= window.__velmoraDatabaseStart ?? pageStart();
  return started;
}

/**
 * Whether another page held the database as this one started: false when one did (another tab,
 * or the page a reload replaces, which lets go within the worker's wait), answered in a few
 * milliseconds.
 */
export function ownershipFreeAtStart(): Promise<boolean | null> {
  return databaseStart().free;
}

/** The worker the page started, once (a later open starts a new one), or null. */
export function adoptStartedWorker(): { worker: Worker; failure: string | undefined } | null {
  const start = databaseStart();
  const worker = start.worker;
  if (!worker) return null;
  start.worker = undefined;
  return { worker, failure: start.failure };
}
