// The browser's executor: statements go to the database worker, one message each.
import {
  DatabaseInUseError,
  type SqlExecutor,
  SqliteError,
  type SqlResult,
  StorageUnavailableError,
} from "../../core/sql";
import { adoptStartedWorker, databaseWorkerName, ownershipFreeAtStart } from "./database-start";
import {
  databaseFile,
  ownershipLockName,
  packBatch,
  type WorkerFailure,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from "./worker-protocol";

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

// Requests without their id: the client numbers them.
type Unnumbered<T> = T extends { id: number } ? Omit<T, "id"> : never;

function toError(failure: WorkerFailure): Error {
  if (failure.name === "DatabaseInUseError") return new DatabaseInUseError();
  if (failure.reason) return new StorageUnavailableError(failure.reason, failure.message);
  return new SqliteError(failure.message, failure.code);
}

const brokenWorker = (message: string) =>
  new SqliteError(`the database worker failed: ${message || "unknown error"}`);

export async function openWorkerExecutor(): Promise<SqlExecutor> {
  // The page's own worker, started with it, has compiled its engine while the app loaded.
  const started = adoptStartedWorker();
  const worker =
    started?.worker ??
    new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
      type: "module",
      name: databaseWorkerName,
    });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = started?.failure === undefined ? null : brokenWorker(started.failure);

  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const entry = pending.get(response.id);
    if (!entry) return;
    pending.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else entry.reject(toError(response.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = brokenWorker(event.message);
    for (const entry of pending.values()) entry.reject(broken);
    pending.clear();
  };

  const request = (message: Unnumbered<WorkerRequest>) =>
    new Promise<WorkerResult>((resolve, reject) => {
      if (broken) {
        reject(broken);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as WorkerRequest);
    });

  try {
    // The probe of whether another page holds the file answers before the worker asks for it.
    await ownershipFreeAtStart();
    await request({ type: "open", file: databaseFile });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    run: async (sql, params, method) =>
      (await request({ type: "run", sql, params, method })) as SqlResult,
    batch: async (statements) =>
      (await request({ type: "batch", ...packBatch(statements) })) as string[],
    close: async () => {
      try {
        await request({ type: "close" });
      } finally {
        worker.terminate();
        broken = new SqliteError("the database connection is closed");
      }
    },
  };
}

/**
 * Resolves once no tab holds the database any more (the tab that held it was closed), so a page
 * that was refused can start again. Never resolves where the page has no locks.
 */
export async function whenDatabaseFree(): Promise<void> {
  if (!navigator.locks) return new Promise(() => {});
  // Granted once the owner lets go; released at once, for the next page's worker to take.
  await navigator.locks.request(ownershipLockName, async () => {});
}

/** Asks the browser to keep the origin's storage; false when it may still clear it. */
export async function requestPersistentStorage(): Promise<boolean> {
  if (!navigator.storage?.persist) return false;
  if (await navigator.storage.persisted()) return true;
  return navigator.storage.persist();
}
