// The messages between the page and the tile worker, typed in one place.
import type { PackInfo } from "./mbtiles-reader";

/** A pack's path under the origin-private root; nothing else is ever opened. */
export const packPathPattern = /^maps\/map-\d+\.mbtiles$/;

export type TileWorkerRequest =
  /** Opens the pack (or counts one more user of it) and answers its `PackInfo`. */
  | { readonly id: number; readonly type: "open"; readonly path: string }
  /** The encoded image of the map's tile, or null. */
  | {
      readonly id: number;
      readonly type: "tile";
      readonly path: string;
      readonly z: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly id: number; readonly type: "close"; readonly path: string }
  /** Opens the pack with every check and closes it again. */
  | { readonly id: number; readonly type: "check"; readonly path: string };

/** What crosses the boundary of an error: its kind, its text as it was, SQLite's code. */
export interface WorkerError {
  readonly kind: "format" | "sqlite" | "type" | "other";
  readonly name: string;
  readonly message: string;
  readonly code: number | null;
}

export type TileWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: PackInfo | Uint8Array | null }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };
