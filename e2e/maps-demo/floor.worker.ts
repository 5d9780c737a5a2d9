/// <reference lib="webworker" />
// The floor of serving a tile: the engine alone, on its own OPFS pool, one prepared lookup
// stepped per message and the blob posted back. Only the benchmark uses it.
import sqlite3InitModule, { type PreparedStatement } from "@sqlite.org/sqlite-wasm";

declare const self: DedicatedWorkerGlobalScope;

let lookup: PreparedStatement | null = null;

self.onmessage = async (event: MessageEvent) => {
  const message = event.data as
    | { type: "load"; bytes: Uint8Array }
    | { type: "tile"; id: number; z: number; x: number; row: number };
  if (message.type === "load") {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: "bench-floor",
      directory: ".bench-floor",
    });
    await pool.importDb("/floor.mbtiles", message.bytes);
    const db = new pool.OpfsSAHPoolDb("/floor.mbtiles");
    lookup = db.prepare(
      "SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1",
    );
    self.postMessage({ type: "loaded" });
    return;
  }
  const stmt = lookup!;
  stmt.bind([message.z, message.x, message.row]);
  const data = stmt.step() ? (stmt.get(0) as Uint8Array) : null;
  stmt.reset();
  self.postMessage({ type: "tile", id: message.id, data }, data ? [data.buffer] : []);
};
