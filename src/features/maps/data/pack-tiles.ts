// The packs the maps show, each opened once on the read-only engine and shared by every map
// layer that shows it; the import's check opens its pack on its own and closes it again.
import type { ReadOnlySqlite } from "../../../platform";
import { OfflineMbTiles, type PackInfo } from "./offline-mbtiles";

/** A pack's path under the origin-private root; nothing else is ever opened for a map. */
export const packPathPattern = /^maps\/map-\d+\.mbtiles$/;
/** What the import's check opens as well: a pack's copy before it takes the pack's name. */
const copyPathPattern = /^maps\/map-\d+\.mbtiles(?:\.part)?$/;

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

function checked(path: string, pattern = packPathPattern): string {
  if (!pattern.test(path)) throw new TypeError(`not a map pack: ${path}`);
  return path;
}

export class PackTiles implements PackTileSource, PackChecker {
  private readonly shown = new Map<string, Promise<{ pack: OfflineMbTiles; users: number }>>();

  constructor(private readonly sqlite: ReadOnlySqlite) {}

  async open(path: string): Promise<OpenedPack> {
    let entry = this.shown.get(checked(path));
    if (!entry) {
      entry = OfflineMbTiles.open(this.sqlite, path).then((pack) => ({ pack, users: 0 }));
      this.shown.set(path, entry);
      entry.catch(() => this.shown.delete(path));
    }
    const opened = await entry;
    opened.users++;
    let open = true;
    return {
      path,
      info: opened.pack.info,
      tile: (z, x, y) => opened.pack.getImage(z, x, y),
      close: () => {
        if (!open) return;
        open = false;
        if (--opened.users > 0) return;
        this.shown.delete(path);
        opened.pack.dispose().catch(() => {});
      },
    };
  }

  async check(path: string): Promise<void> {
    await (await OfflineMbTiles.open(this.sqlite, checked(path, copyPathPattern))).dispose();
  }

  dispose(): void {
    this.sqlite.dispose();
  }
}
