/// <reference lib="webworker" />
// The database worker: owns "velmora.sqlite" on the opfs-sahpool VFS while this tab holds the
// ownership lock. A second tab is refused before it touches the pool, so it can never clear or
// corrupt the first tab's storage.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { DatabaseInUseError, SqliteError, StorageUnavailableError } from "../../core/sql";
import { quietWarnings, SqliteEngine, toSqliteError } from "./engine";
import {
  commitPragmas,
  ownershipLockName,
  unpackBatch,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from "./worker-protocol";

declare const self: DedicatedWorkerGlobalScope;

let engine: SqliteEngine | null = null;
let releaseOwnership: (() => void) | null = null;

/** How long a new page waits for the page it replaces (a reload) to let go of the file. */
const ownershipWaitMs = 2000;

function acquireOwnership(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(ownershipLockName, { signal: AbortSignal.timeout(ownershipWaitMs) }, () => {
        resolve(true);
        return new Promise<void>((release) => {
          releaseOwnership = release;
        });
      })
      .catch(() => resolve(false));
  });
}

/** Fails clearly where the browser gives this page no file system, before anything else runs. */
async function checkStorage(): Promise<void> {
  // Locks and the origin's file system exist only on secure pages (https, localhost).
  if (!self.isSecureContext) {
    throw new StorageUnavailableError(
      "insecure",
      `${self.location.origin} is not a secure address, so the browser gives it no storage`,
    );
  }
  if (!navigator.locks || !navigator.storage?.getDirectory) {
    throw new SqliteError("this browser has no origin-private file system");
  }
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    const name = error instanceof DOMException ? error.name : "";
    if (name === "SecurityError" || name === "NotAllowedError") {
      throw new StorageUnavailableError("refused", `${name}: ${(error as Error).message}`);
    }
    throw error;
  }
}

// The engine (a compile of its wasm) loads as soon as the worker starts, while the page's open
// request comes and the ownership lock is taken; it touches no file. The storage check runs
// beside it (its answer is only read at the open).
const engineModule = sqlite3InitModule().then(quietWarnings);
engineModule.catch(() => {});
const storageChecked = checkStorage();
storageChecked.catch(() => {});

/** The database, its log, a journal and temporary files: each takes one of the pool's files. */
const poolFiles = 6;

async function open(file: string): Promise<void> {
  await storageChecked;
  if (!(await acquireOwnership())) throw new DatabaseInUseError();
  try {
    const sqlite3 = await engineModule;
    // Never clear the pool on a failed start: a failure must not cost the user their data.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    // The pool makes its files only when it has none: a first start cut short (a reload while
    // they were being made) leaves it smaller for good, too small to open the database.
    await pool.reserveMinimumCapacity(poolFiles);
    try {
      const opened = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(file));
      try {
        for (const pragma of commitPragmas) opened.run(pragma, [], "all");
      } catch (error) {
        opened.close();
        throw error;
      }
      engine = opened;
    } catch (error) {
      throw toSqliteError(sqlite3, error);
    }
  } catch (error) {
    releaseOwnership?.();
    releaseOwnership = null;
    throw error;
  }
}

function openEngine(): SqliteEngine {
  if (!engine) throw new SqliteError("the database connection is not open");
  return engine;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.type) {
    case "open":
      await open(request.file);
      return null;
    case "run":
      return openEngine().run(request.sql, request.params, request.method);
    case "batch":
      return openEngine().batch(unpackBatch(request));
    case "close":
      engine?.close();
      engine = null;
      releaseOwnership?.();
      releaseOwnership = null;
      return null;
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const code = e instanceof SqliteError ? e.code : null;
    const reason = e instanceof StorageUnavailableError ? e.reason : null;
    response = {
      id: request.id,
      ok: false,
      error: { name: e.name, message: e.message, code, reason },
    };
  }
  self.postMessage(response);
};
