// The page's side of the tile worker: packs opened by path, tiles asked for one at a time.
import { SqliteError } from "../../../core/db";
import { MbTilesFormatError, type PackInfo } from "./mbtiles-reader";
import {
  packPathPattern,
  type TileWorkerRequest,
  type TileWorkerResponse,
  type WorkerError,
} from "./tile-worker-protocol";

/** One pack open for a map layer. */
export interface OpenedPack {
  readonly path: string;
  readonly info: PackInfo;
  /** The encoded image of the map's tile z, x, y (rows from the north), or null when absent. */
  tile(z: number, x: number, y: number): Promise<Uint8Array | null>;
  /** Lets go of the pack; the last user's close closes its connection. */
  close(): void;
}

/** Opens packs for the map's offline layer. */
export interface PackTileSource {
  open(path: string): Promise<OpenedPack>;
}

/** Runs a pack's checks on its own connection and closes it again. */
export interface PackChecker {
  check(path: string): Promise<void>;
}

/** The worker's error as this side raises it: the same kind and the same text. */
export function workerError(error: WorkerError): Error {
  switch (error.kind) {
    case "format":
      return new MbTilesFormatError(error.message);
    case "sqlite":
      return new SqliteError(error.message, error.code);
    case "type":
      return new TypeError(error.message);
    default: {
      const e = new Error(error.message);
      e.name = error.name;
      return e;
    }
  }
}

type Unnumbered<T> = T extends { id: number } ? Omit<T, "id"> : never;
type Result = PackInfo | Uint8Array | null;

const startWorker = () =>
  new Worker(new URL("./tile.worker.ts", import.meta.url), {
    type: "module",
    name: "velmora-map-packs",
  });

/** Packs read in a worker of their own, started at the first request. */
export class WorkerPackTiles implements PackTileSource, PackChecker {
  private worker: Worker | null = null;
  private readonly pending = new Map<
    number,
    { resolve: (r: Result) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private disposed = false;

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  async open(path: string): Promise<OpenedPack> {
    const info = (await this.request({ type: "open", path: checked(path) })) as PackInfo;
    let open = true;
    return {
      path,
      info,
      tile: (z, x, y) =>
        this.request({ type: "tile", path, z, x, y }) as Promise<Uint8Array | null>,
      close: () => {
        if (!open) return;
        open = false;
        this.request({ type: "close", path }).catch(() => {});
      },
    };
  }

  async check(path: string): Promise<void> {
    await this.request({ type: "check", path: checked(path) });
  }

  dispose(): void {
    this.disposed = true;
    this.worker?.terminate();
    this.worker = null;
    const closed = new Error("the map pack reader is closed");
    for (const entry of this.pending.values()) entry.reject(closed);
    this.pending.clear();
  }

  private request(message: Unnumbered<TileWorkerRequest>): Promise<Result> {
    return new Promise((resolve, reject) => {
      if (this.disposed) {
        reject(new Error("the map pack reader is closed"));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.started().postMessage({ ...message, id } as TileWorkerRequest);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<TileWorkerResponse>) => {
      const response = event.data;
      const entry = this.pending.get(response.id);
      if (!entry) return;
      this.pending.delete(response.id);
      if (response.ok) entry.resolve(response.result);
      else entry.reject(workerError(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const failure = new Error(`the map pack worker failed: ${event.message || "unknown error"}`);
      for (const entry of this.pending.values()) entry.reject(failure);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

function checked(path: string): string {
  if (!packPathPattern.test(path)) throw new TypeError(`not a map pack: ${path}`);
  return path;
}
