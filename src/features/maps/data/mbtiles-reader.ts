// One offline pack on its own read-only connection: the checks a pack must pass, then one
// prepared lookup that serves every tile. Runs in the tile worker and, in tests, in Node.
import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { isTileOf, type LonLatBox, parseBounds, tileRangeBox, tmsRow } from "../domain/tile-scheme";

/** Every statement run on a pack: fixed texts, values always bound. */
export const packStatements = Object.freeze({
  metadata: "SELECT value FROM metadata WHERE name = ? LIMIT 1",
  lookup:
    "SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1",
  hasTiles: "SELECT tile_data FROM tiles LIMIT 1",
  zoomRange: "SELECT MIN(zoom_level) AS min_zoom, MAX(zoom_level) AS max_zoom FROM tiles",
  tileRange:
    "SELECT MIN(tile_column), MAX(tile_column), MIN(tile_row), MAX(tile_row) FROM tiles WHERE zoom_level = ?",
});

const rasterFormats = new Set(["png", "jpg", "jpeg", "webp"]);

/** A pack that is an SQLite file but not a raster map the app can draw. */
export class MbTilesFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

export const notRasterMessage = "Нужна растровая карта MBTiles (PNG/JPG/WebP)";
export const noTilesMessage = "Карта MBTiles не содержит тайлов";

export interface PackInfo {
  readonly format: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The pack's area: its "bounds" metadata, or that of its tiles at the lowest zoom. */
  readonly bounds: LonLatBox;
}

export class MbTilesReader {
  private constructor(
    private readonly db: Database,
    private readonly lookup: PreparedStatement,
    readonly info: PackInfo,
  ) {}

  /**
   * Checks the pack on `db` (opened read-only by the caller) and keeps the lookup prepared. A
   * failed check closes the connection and is raised as it came: the engine's own error for a
   * file that is not a database or lacks a table, a format error for anything else.
   */
  static open(db: Database): MbTilesReader {
    let lookup: PreparedStatement | null = null;
    try {
      const format = metadata(db, "format")?.toLowerCase() ?? null;
      if (format === null || !rasterFormats.has(format))
        throw new MbTilesFormatError(notRasterMessage);
      lookup = db.prepare(packStatements.lookup);
      if (db.selectValue(packStatements.hasTiles) === undefined) {
        throw new MbTilesFormatError(noTilesMessage);
      }
      const [minZoom, maxZoom] = zoomRange(db);
      const bounds = parseBounds(metadata(db, "bounds")) ?? tilesBox(db, minZoom);
      return new MbTilesReader(db, lookup, { format, minZoom, maxZoom, bounds });
    } catch (error) {
      lookup?.finalize();
      db.close();
      throw error;
    }
  }

  /** The encoded image of the map's tile z, x, y (rows from the north), or null when absent. */
  tile(z: number, x: number, y: number): Uint8Array | null {
    if (!isTileOf(z, x, y)) return null;
    const lookup = this.lookup;
    try {
      lookup.bind([z, x, tmsRow(z, y)]);
      if (!lookup.step()) return null;
      const data = lookup.get(0);
      return data instanceof Uint8Array && data.byteLength > 0 ? data : null;
    } finally {
      lookup.reset();
    }
  }

  /** The statement first, then the connection. */
  close(): void {
    this.lookup.finalize();
    this.db.close();
  }
}

function metadata(db: Database, name: string): string | null {
  const value = db.selectValue(packStatements.metadata, [name]);
  return value === undefined || value === null ? null : String(value);
}

function zoomRange(db: Database): [number, number] {
  const row = db.selectArray(packStatements.zoomRange) ?? [];
  const [min, max] = row;
  for (const [column, value] of [
    ["min_zoom", min],
    ["max_zoom", max],
  ] as const) {
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new TypeError(`${column} of the tiles is ${String(value)}, not a whole zoom level`);
    }
  }
  return [min as number, max as number];
}

function tilesBox(db: Database, zoom: number): LonLatBox {
  const [minX, maxX, minRow, maxRow] = (db.selectArray(packStatements.tileRange, [zoom]) ??
    []) as number[];
  return tileRangeBox(zoom, [minX ?? 0, maxX ?? 0], [minRow ?? 0, maxRow ?? 0]);
}
