/*
 * Checks both ways the database worker and the lock probe can start: from the inline script, run
 * here as text, and from the module itself when no script ran. Each test builds a page from
 * stubbed globals through aPage, then asks the freshly imported module what it found. Order
 * matters, because the module remembers its first answer until it is loaded again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ownershipLockName } from "./worker-protocol";

/** Web Locks as far as the probe uses them: each name is held or free. */
function locksWith(held: readonly string[]) {
  return {
    request: (
      name: string,
      options: { ifAvailable?: boolean },
      grant: (lock: { name: string } | null) => unknown,
    ) => {
      // A request without ifAvailable would queue behind the page that holds the lock, so the
      // probe could not answer at once.
      if (!options.ifAvailable) throw new Error("the probe must never wait for the lock");
      // Like the real API, resolves to what the callback returns; a held name hands it null.
      return Promise.resolve(grant(held.includes(name) ? null : { name }));
    },
  };
}

/**
 * Records each construction in `made` and starts nothing. The script assigns onerror, which lets a
 * test fire a failure by hand.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
}

/** A page with `navigator.locks` as given, fresh module state; runs the inline script first unless told not to. */
async function aPage(page: { locks?: unknown; inlineScript?: boolean; worker?: unknown } = {}) {
  const { inlineScript = true, worker = FakeWorker } = page;
  // No locks at all is a case of its own, not the default.
  const locks = "locks" in page ? page.locks : locksWith([]);
  // The module keeps its start in a variable, so without a reset the second page in a test would
  // get the first page's answer.
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal("window", {});
  vi.stubGlobal("navigator", { locks });
  vi.stubGlobal("Worker", worker);
  const start = await import("./database-start");
  // Must run before any call into the module, which looks for the script's result on window only
  // once.
  if (inlineScript) new Function(start.databaseStartScript("/assets/sqlite.worker-abc.js"))();
  return start;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the database start from the page", () => {
  it.each([
    { page: "no other page holds the database", locks: locksWith([]), free: true },
    { page: "another page holds it", locks: locksWith([ownershipLockName]), free: false },
    { page: "the browser has no locks", locks: undefined, free: null },
    {
      page: "the lock request fails",
      locks: { request: () => Promise.reject(new DOMException("no", "SecurityError")) },
      free: null,
    },
  ])("learns at once whether $page", async ({ locks, free }) => {
    // The script and the module each hold their own copy of the probe, and both must give the same
    // answer.
    for (const inlineScript of [true, false]) {
      const start = await aPage({ locks, inlineScript });
      await expect(start.ownershipFreeAtStart()).resolves.toBe(free);
    }
  });

  it("starts the built worker, which the app adopts once", async () => {
    const start = await aPage();
    expect(FakeWorker.made.map((w) => [w.url, w.options])).toEqual([
      ["/assets/sqlite.worker-abc.js", { type: "module", name: start.databaseWorkerName }],
    ]);
    expect(start.adoptStartedWorker()).toEqual({ worker: FakeWorker.made[0], failure: undefined });
    // A later open (after a close) starts a worker of its own.
    expect(start.adoptStartedWorker()).toBeNull();
  });

  it("keeps a failure of the worker before the app listens to it", async () => {
    const start = await aPage();
    const preventDefault = vi.fn();
    FakeWorker.made[0]!.onerror!({ message: "Failed to fetch", preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(start.adoptStartedWorker()?.failure).toBe("Failed to fetch");
  });

  it.each([
    { page: "has no such script (the dev server, tests)", inlineScript: false, worker: FakeWorker },
    {
      page: "could not start a worker",
      inlineScript: true,
      worker: class {
        /**
         * The script sets up the probe before it tries the worker and catches this throw, so the
         * lock answer below is still true.
         */
        constructor() {
          throw new DOMException("blocked", "SecurityError");
        }
      },
    },
  ])("leaves the app to start its own worker when the page $page", async (page) => {
    const start = await aPage(page);
    expect(start.adoptStartedWorker()).toBeNull();
    await expect(start.ownershipFreeAtStart()).resolves.toBe(true);
  });
});
