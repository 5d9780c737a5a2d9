/// <reference lib="webworker" />
// The tile worker: reads offline map packs, each on one read-only connection with one prepared
// lookup, apart from the app's database worker, so a tile never waits behind a write. Map views
// showing the same pack share its connection.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { quietWarnings } from "../../../platform/storage/engine";
import {
  openReadOnlyDatabase,
  type ReadOnlyDatabase,
} from "../../../platform/storage/read-only-vfs";
import { MbTilesFormatError, MbTilesReader, type PackInfo } from "./mbtiles-reader";
import {
  packPathPattern,
  type TileWorkerRequest,
  type TileWorkerResponse,
  type WorkerError,
} from "./tile-worker-protocol";

declare const self: DedicatedWorkerGlobalScope;

interface OpenPack {
  readonly file: ReadOnlyDatabase;
  readonly reader: MbTilesReader;
  /**
   * Goes up in `use` and down in `release`; the connection closes when it falls back to 0.
   */
  users: number;
}

let engine: Promise<Sqlite3Static> | null = null;
/**
 * Holds promises rather than open packs, so a second request that comes while the first is still
 * opening waits for the same connection.
 */
const packs = new Map<string, Promise<OpenPack>>();

function checkedPath(path: string): string {
  if (!packPathPattern.test(path)) throw new TypeError(`not a map pack: ${path}`);
  return path;
}

async function openPack(path: string): Promise<OpenPack> {
  engine ??= sqlite3InitModule().then(quietWarnings);
  const file = await openReadOnlyDatabase(await engine, checkedPath(path));
  try {
    // The count starts at 0 because `use` adds the caller once the promise has settled.
    return { file, reader: MbTilesReader.open(file.db), users: 0 };
  } catch (error) {
    // The connection and the file handle go before the caller may delete the copy.
    file.close();
    throw error;
  }
}

async function use(path: string): Promise<OpenPack> {
  let pack = packs.get(path);
  if (!pack) {
    pack = openPack(path);
    packs.set(path, pack);
    // A failed open leaves the map, so a later request tries again instead of getting the old
    // error.
    pack.catch(() => packs.delete(path));
  }
  const opened = await pack;
  opened.users++;
  return opened;
}

async function release(path: string): Promise<void> {
  const pack = packs.get(path);
  if (!pack) return;
  const opened = await pack;
  if (--opened.users > 0) return;
  packs.delete(path);
  opened.reader.close();
  opened.file.close();
}

async function handle(request: TileWorkerRequest): Promise<PackInfo | Uint8Array | null> {
  switch (request.type) {
    case "open":
      return (await use(request.path)).reader.info;
    case "tile": {
      // A tile request neither opens a pack nor counts as a user, so an "open" must have come
      // first.
      const pack = packs.get(request.path);
      if (!pack) throw new Error(`map pack ${request.path} is not open`);
      return (await pack).reader.tile(request.z, request.x, request.y);
    }
    case "close":
      await release(request.path);
      return null;
    case "check":
      // For a pack nobody shows, the count goes 0, 1, 0 and the connection is closed before the
      // answer. If `use` throws, nobody was counted, so there is nothing to release.
      await use(request.path);
      await release(request.path);
      return null;
  }
}

function describe(error: unknown): WorkerError {
  if (!(error instanceof Error)) {
    return { kind: "other", name: "Error", message: String(error), code: null };
  }
  const code = (error as { resultCode?: unknown }).resultCode;
  // The order decides: a format error stays "format" whatever else it carries, and a numeric
  // result code outranks the TypeError test.
  const kind =
    error instanceof MbTilesFormatError
      ? "format"
      : typeof code === "number"
        ? "sqlite"
        : error instanceof TypeError
          ? "type"
          : "other";
  return {
    kind,
    name: error.name,
    message: error.message,
    code: typeof code === "number" ? code : null,
  };
}

self.onmessage = async (event: MessageEvent<TileWorkerRequest>) => {
  const request = event.data;
  let response: TileWorkerResponse;
  let transfer: Transferable[] = [];
  try {
    const result = await handle(request);
    // Moves the image's bytes to the page instead of copying them; the buffer is detached here
    // once posted.
    if (result instanceof Uint8Array) transfer = [result.buffer];
    response = { id: request.id, ok: true, result };
  } catch (error) {
    // Requests overlap wherever `handle` awaits, so answers may leave in another order; the id
    // pairs each with its request.
    response = { id: request.id, ok: false, error: describe(error) };
  }
  self.postMessage(response, transfer);
};
