// Tile coordinates and areas of the offline packs: MBTiles counts rows from the south (TMS), the
// map from the north; a pack names its area in degrees.
import { maxMapZoom } from "./camera";

/** The TMS row of the map's row `y` (counted from the north) at zoom `z`. */
export function tmsRow(z: number, y: number): number {
  return 2 ** z - 1 - y;
}

/** Whether z, x, y name a tile of the world's grid. */
export function isTileOf(z: number, x: number, y: number): boolean {
  const side = 2 ** z;
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= 30 &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < side &&
    y < side
  );
}

/** An area in degrees: west, south, east, north. */
export type LonLatBox = readonly [west: number, south: number, east: number, north: number];

/** The latitudes Web Mercator reaches. */
const mercatorLimit = 85.0511287798;

/**
 * The "bounds" metadata of a pack ("west,south,east,north" in degrees), or null when it is not
 * four numbers of a real area.
 */
export function parseBounds(text: string | null): LonLatBox | null {
  if (text === null) return null;
  const parts = text.split(",").map((part) => part.trim());
  if (parts.length !== 4 || parts.some((part) => part === "")) return null;
  const [west, south, east, north] = parts.map(Number) as [number, number, number, number];
  if (![west, south, east, north].every(Number.isFinite)) return null;
  if (west < -180 || east > 180 || west >= east) return null;
  if (south < -90 || north > 90 || south >= north) return null;
  return [west, Math.max(south, -mercatorLimit), east, Math.min(north, mercatorLimit)];
}

/** The area covered by the tiles of columns and TMS rows in the given ranges at zoom `z`. */
export function tileRangeBox(
  z: number,
  columns: readonly [number, number],
  tmsRows: readonly [number, number],
): LonLatBox {
  const side = 2 ** z;
  const lon = (x: number) => (x / side) * 360 - 180;
  // Row r of the TMS scheme starts at map row side - 1 - r, counted from the north.
  const lat = (mapRow: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * mapRow) / side))) * 180) / Math.PI;
  return [lon(columns[0]), lat(side - tmsRows[0]), lon(columns[1] + 1), lat(side - 1 - tmsRows[1])];
}

/**
 * The pack is drawn from two levels below its lowest zoom: further out, every screen tile would
 * need more than sixteen of its tiles, and a pack that starts at a high zoom would ask for
 * thousands of them.
 */
export const offlineLevelsBelowPack = 2;

/**
 * The zoom levels of a pack's tiles that can ever show: the map goes up to its highest zoom and
 * draws a pack from two levels below the pack's lowest, so a tile above that is never drawn, and
 * there is no level below 0.
 */
export const packZoomLevels: readonly [number, number] = [0, maxMapZoom + offlineLevelsBelowPack];
