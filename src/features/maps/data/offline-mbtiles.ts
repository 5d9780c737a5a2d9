// One offline pack on its own read-only connection: the checks a pack must pass, then one
// prepared lookup that serves every tile.
import type { SqlValue } from "../../../core/db";
import {
  type ReadOnlyConnection,
  type ReadOnlySqlite,
  type ReadOnlyStatement,
  ranPastTimeLimit,
} from "../../../platform";
import {
  isTileOf,
  type LonLatBox,
  packZoomLevels,
  parseBounds,
  tileRangeBox,
  tmsRow,
} from "../domain";

/** Every statement run on a pack: fixed texts, values always bound. */
export const packStatements = Object.freeze({
  metadata: "SELECT value FROM metadata WHERE name = ? LIMIT 1",
  lookup:
    "SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1",
  hasTiles: "SELECT tile_data FROM tiles LIMIT 1",
  // Apart, each finds its end of the tile index at once; together they would read all of it.
  minZoom: "SELECT MIN(zoom_level) AS min_zoom FROM tiles WHERE zoom_level BETWEEN ? AND ?",
  maxZoom: "SELECT MAX(zoom_level) AS max_zoom FROM tiles WHERE zoom_level BETWEEN ? AND ?",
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
export const tooSlowMessage = "Карта MBTiles читается слишком долго";

export interface PackInfo {
  readonly format: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The pack's area: its "bounds" metadata, or that of its tiles at the lowest zoom. */
  readonly bounds: LonLatBox;
}

export class OfflineMbTiles {
  private constructor(
    private readonly connection: ReadOnlyConnection,
    private readonly lookup: ReadOnlyStatement,
    readonly info: PackInfo,
  ) {}

  /**
   * Opens the pack at `path` read-only and checks it. A failed check closes the connection
   * before it is raised as it came: the engine's own error for a file that is not a database or
   * lacks a table, a format error for anything else, and for a statement that ran past the
   * engine's time limit (a "tiles" view over a query that never ends).
   */
  static async open(sqlite: ReadOnlySqlite, path: string): Promise<OfflineMbTiles> {
    const connection = await sqlite.open(path);
    try {
      const format = (await metadata(connection, "format"))?.toLowerCase() ?? null;
      if (format === null || !rasterFormats.has(format)) {
        throw new MbTilesFormatError(notRasterMessage);
      }
      const lookup = await connection.prepare(packStatements.lookup);
      if ((await connection.get(packStatements.hasTiles)) === null) {
        throw new MbTilesFormatError(noTilesMessage);
      }
      const [minZoom, maxZoom] = await zoomRange(connection);
      const bounds =
        parseBounds(await metadata(connection, "bounds")) ??
        tilesBox(minZoom, await connection.get(packStatements.tileRange, [minZoom]));
      return new OfflineMbTiles(connection, lookup, { format, minZoom, maxZoom, bounds });
    } catch (error) {
      await connection.close().catch(() => {});
      throw ranPastTimeLimit(error) ? new MbTilesFormatError(tooSlowMessage) : error;
    }
  }

  /** The encoded image of the map's tile z, x, y (rows from the north), or null when absent. */
  async getImage(z: number, x: number, y: number): Promise<Uint8Array | null> {
    if (!isTileOf(z, x, y)) return null;
    const row = await this.lookup.get([z, x, tmsRow(z, y)]);
    const data = row?.[0];
    return data instanceof Uint8Array && data.byteLength > 0 ? data : null;
  }

  /** The lookup first, then the connection. */
  async dispose(): Promise<void> {
    await this.lookup.finalize();
    await this.connection.close();
  }
}

async function metadata(connection: ReadOnlyConnection, name: string): Promise<string | null> {
  const value = (await connection.get(packStatements.metadata, [name]))?.[0];
  return value === undefined || value === null ? null : String(value);
}

/** The lowest and highest zoom level of the tiles the map can draw; none is a pack without tiles. */
async function zoomRange(connection: ReadOnlyConnection): Promise<[number, number]> {
  const [min] = (await connection.get(packStatements.minZoom, packZoomLevels)) ?? [];
  const [max] = (await connection.get(packStatements.maxZoom, packZoomLevels)) ?? [];
  if (min === undefined || min === null) {
    throw new MbTilesFormatError(noTilesMessage);
  }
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

function tilesBox(zoom: number, row: SqlValue[] | null): LonLatBox {
  const [minX, maxX, minRow, maxRow] = (row ?? []).map((v) => (typeof v === "number" ? v : 0));
  return tileRangeBox(zoom, [minX ?? 0, maxX ?? 0], [minRow ?? 0, maxRow ?? 0]);
}
