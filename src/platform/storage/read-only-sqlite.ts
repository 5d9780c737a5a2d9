// SQLite read-only on files of the origin-private file system, in a worker of its own, so reads
// never wait behind the app's database writes. Callers open a file, prepare their statements once
// and step them with bound values; the engine's errors reach them with their text and code.
import { SqliteError, type SqlValue } from "../../core/sql";
import { interruptedCode } from "./read-only-rows";
import type {
  ReadOnlyFailure,
  ReadOnlyRequest,
  ReadOnlyResponse,
} from "./read-only-sqlite-protocol";

export interface ReadOnlyStatement {
  /** The first row for these values, or null; blobs arrive as `Uint8Array`. */
  get(params: readonly SqlValue[]): Promise<SqlValue[] | null>;
  finalize(): Promise<void>;
}

export interface ReadOnlyConnection {
  prepare(sql: string): Promise<ReadOnlyStatement>;
  /** Runs `sql` once: its first row, or null. */
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[] | null>;
  /** Finalizes the connection's statements, closes it and lets go of the file. */
  close(): Promise<void>;
}

/**
 * Every statement ends: one that runs past the time limit (`readOnlyStatementLimitMs`) fails, and
 * `ranPastTimeLimit` tells such a failure apart.
 */
export interface ReadOnlySqlite {
  /** Opens the file at `path` ("folder/name") read-only; fails as the file system or SQLite do. */
  open(path: string): Promise<ReadOnlyConnection>;
  dispose(): void;
}

/** Whether a read-only statement failed because it ran past its time limit. */
export function ranPastTimeLimit(error: unknown): boolean {
  return error instanceof SqliteError && error.code === interruptedCode;
}

function toError(failure: ReadOnlyFailure): Error {
  if (failure.code !== null) return new SqliteError(failure.message, failure.code);
  const error =
    failure.name === "TypeError" ? new TypeError(failure.message) : new Error(failure.message);
  if (failure.name !== "TypeError") error.name = failure.name;
  return error;
}

type Unnumbered<T> = T extends { id: number } ? Omit<T, "id"> : never;

const startWorker = () =>
  new Worker(new URL("./read-only-sqlite.worker.ts", import.meta.url), {
    type: "module",
    name: "velmora-read-only-sqlite",
  });

/** The browser's: one worker, started at the first request. */
export class WorkerReadOnlySqlite implements ReadOnlySqlite {
  private worker: Worker | null = null;
  private readonly pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private disposed = false;

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  async open(path: string): Promise<ReadOnlyConnection> {
    const connection = (await this.request({ type: "open", path })) as number;
    const get = async (statement: number, params: readonly SqlValue[]) =>
      (await this.request({ type: "get", statement, params })) as SqlValue[] | null;
    return {
      prepare: async (sql) => {
        const statement = (await this.request({ type: "prepare", connection, sql })) as number;
        return {
          get: (params) => get(statement, params),
          finalize: async () => {
            await this.request({ type: "finalize", statement });
          },
        };
      },
      get: async (sql, params = []) =>
        (await this.request({ type: "query", connection, sql, params })) as SqlValue[] | null,
      close: async () => {
        await this.request({ type: "close", connection });
      },
    };
  }

  dispose(): void {
    this.disposed = true;
    this.worker?.terminate();
    this.worker = null;
    this.failAll(new Error("the read-only database worker is closed"));
  }

  private request(message: Unnumbered<ReadOnlyRequest>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.disposed) {
        reject(new Error("the read-only database worker is closed"));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.started().postMessage({ ...message, id } as ReadOnlyRequest);
    });
  }

  private failAll(error: Error): void {
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<ReadOnlyResponse>) => {
      const response = event.data;
      const entry = this.pending.get(response.id);
      if (!entry) return;
      this.pending.delete(response.id);
      if (response.ok) entry.resolve(response.result);
      else entry.reject(toError(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      this.failAll(
        new Error(`the read-only database worker failed: ${event.message || "unknown"}`),
      );
    };
    this.worker = worker;
    return worker;
  }
}
