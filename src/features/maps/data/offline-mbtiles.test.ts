/*
 * Opens packs built in memory through OfflineMbTiles and PackTiles, and checks what they tell
 * about a pack, which tile they return and which packs or paths they refuse. The helper engineWith
 * serves the bytes at one path on an in-process engine, whose count of open connections shows
 * whether a disposed, refused or no longer shared pack was closed. Tiles are recognised by colour:
 * the builder writes solid images, so colourOf can tell which row a lookup hit.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { SqliteError } from "../../../core/db";
import { memoryReadOnlySqlite } from "../../../platform/testing";
import {
  badPacks,
  buildPack,
  goodPack,
  markedTile,
  solidPng,
  zoomColours,
} from "../../../test-support/mbtiles-packs";
import { MbTilesFormatError, OfflineMbTiles } from "./offline-mbtiles";
import { PackTiles } from "./pack-tiles";

const path = "maps/map-1.mbtiles";
let good: Uint8Array;
beforeAll(async () => {
  good = await goodPack();
});

/**
 * A pack of these bytes on the in-process engine, with a count of its open connections; a
 * statement that never ends is stopped sooner than in the worker.
 */
const engineWith = (bytes: Uint8Array) =>
  memoryReadOnlySqlite((p) => (p === path ? bytes : undefined), { statementLimitMs: 250 });

/** Which colour the builder wrote into a tile. */
function colourOf(png: Uint8Array | null): readonly number[] | null {
  if (png === null) return null;
  for (const colour of [...zoomColours.values(), markedTile.colour]) {
    const expected = solidPng(colour);
    // The lengths are compared first because every() walks only the expected bytes and would
    // accept a longer image with the same beginning.
    if (expected.length === png.length && expected.every((b, i) => b === png[i])) return colour;
  }
  return [];
}

describe("OfflineMbTiles on a good pack", () => {
  it("tells its zoom range, format and area, and closes its connection when disposed", async () => {
    const engine = engineWith(good);
    const pack = await OfflineMbTiles.open(engine, path);
    // No "bounds" row: the area of the tiles at the lowest zoom, here the whole map.
    expect(pack.info).toEqual({
      format: "png",
      minZoom: 2,
      maxZoom: 4,
      bounds: [-180, expect.closeTo(-85.0511, 4), 180, expect.closeTo(85.0511, 4)],
    });
    expect(engine.openCount()).toBe(1);
    await pack.dispose();
    expect(engine.openCount()).toBe(0);
  });

  it("flips the map's row into the pack's TMS row", async () => {
    const pack = await OfflineMbTiles.open(engineWith(good), path);
    // Map row 1 at zoom 3 is TMS row 6, which holds the marked tile.
    expect(colourOf(await pack.getImage(3, 2, 1))).toEqual(markedTile.colour);
    // The reverse case: map row 6 is TMS row 8 - 1 - 6 = 1, an ordinary tile. Without the flip
    // this lookup would hit the marked tile and the one above would miss it.
    expect(colourOf(await pack.getImage(3, 2, 6))).toEqual(zoomColours.get(3));
    expect(colourOf(await pack.getImage(4, 15, 0))).toEqual(zoomColours.get(4));
    await pack.dispose();
  });

  // Only the first row is a valid tile address, at a zoom without tiles. The others name no tile
  // of the map: zoom 2 has the columns 0 to 3, so 4 is the first outside.
  it.each([
    ["a zoom the pack lacks", 5, 0, 0],
    ["a column outside the grid", 2, 4, 0],
    ["a negative row", 2, 0, -1],
    ["a fractional zoom", 2.5, 0, 0],
  ])("answers null for %s", async (_, z, x, y) => {
    const pack = await OfflineMbTiles.open(engineWith(good), path);
    expect(await pack.getImage(z, x, y)).toBeNull();
    await pack.dispose();
  });

  it("takes the pack's bounds when they are four numbers, and accepts PNG in capitals", async () => {
    const bytes = await goodPack({
      metadata: { format: "PNG", bounds: "37.3, 55.5, 37.9, 55.95" },
    });
    const pack = await OfflineMbTiles.open(engineWith(bytes), path);
    expect(pack.info.bounds).toEqual([37.3, 55.5, 37.9, 55.95]);
    expect(pack.info.format).toBe("png");
    await pack.dispose();
  });

  it("reads the area of the lowest zoom's tiles when the bounds are not usable", async () => {
    const tile = solidPng([1, 2, 3, 255], 1);
    const bytes = await buildPack({
      metadata: { format: "jpg", bounds: "east,of,eden,1" },
      // zoom 10, columns 619-620, TMS rows 703-704: around Moscow
      tiles: [
        { z: 10, x: 619, tmsRow: 703, data: tile },
        { z: 10, x: 620, tmsRow: 704, data: tile },
        { z: 12, x: 2478, tmsRow: 2814, data: tile },
      ],
    });
    const pack = await OfflineMbTiles.open(engineWith(bytes), path);
    const [west, south, east, north] = pack.info.bounds;
    // A column is 360 / 1024 degrees wide at zoom 10. West is the left edge of column 619, 619 *
    // 0.3515625 - 180 = 37.6171875; east is the right edge of column 620, so 621 goes into the
    // same formula. The tile at zoom 12 does not count.
    expect([west, east]).toEqual([expect.closeTo(37.6171875, 6), expect.closeTo(38.3203125, 6)]);
    expect([south, north]).toEqual([expect.closeTo(55.5783, 3), expect.closeTo(55.9737, 3)]);
    expect([pack.info.minZoom, pack.info.maxZoom]).toEqual([10, 12]);
    await pack.dispose();
  });

  it.each([
    ["the levels drawn, 0 to 21", [0, 21], [0, 21]],
    ["rows below 0 and above 21 among them", [-5, -1, 3, 7, 22, 1000], [3, 7]],
    ["one level and a row far below it", [-1000, 12], [12, 12]],
  ])("reads the zoom range of %s", async (_, zooms, range) => {
    const tile = solidPng([1, 2, 3, 255], 1);
    const bytes = await buildPack({
      metadata: { format: "png" },
      tiles: zooms.map((z) => ({ z, x: 0, tmsRow: 0, data: tile })),
    });
    const pack = await OfflineMbTiles.open(engineWith(bytes), path);
    expect([pack.info.minZoom, pack.info.maxZoom]).toEqual(range);
    await pack.dispose();
  });

  it("reads a pack whose tiles are a view over its own rows", async () => {
    const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
    const png = solidPng(zoomColours.get(3)!);
    const bytes = await buildPack({
      metadata: { format: "png" },
      tilesView:
        "SELECT column1 AS zoom_level, column2 AS tile_column, column3 AS tile_row, column4 AS tile_data " +
        `FROM (VALUES (2, 1, 1, x'00'), (3, 2, 6, x'${hex(png)}'))`,
    });
    const pack = await OfflineMbTiles.open(engineWith(bytes), path);
    expect([pack.info.minZoom, pack.info.maxZoom]).toEqual([2, 3]);
    expect(colourOf(await pack.getImage(3, 2, 1))).toEqual(zoomColours.get(3));
    await pack.dispose();
  });
});

describe("OfflineMbTiles refusing a pack", () => {
  const kindOf = (error: unknown) =>
    error instanceof MbTilesFormatError
      ? "format"
      : error instanceof SqliteError
        ? "sqlite"
        : error instanceof TypeError
          ? "type"
          : "other";

  it("raises each bad pack's own error after closing its connection", async () => {
    for (const bad of await badPacks()) {
      const engine = engineWith(bad.bytes);
      const failure = await OfflineMbTiles.open(engine, path).catch((error: unknown) => error);
      expect((failure as Error).message, bad.name).toBe(bad.error);
      expect(kindOf(failure), bad.name).toBe(bad.kind);
      expect(engine.openCount(), bad.name).toBe(0);
    }
  });
});

describe("PackTiles", () => {
  it("shares one connection among the maps showing a pack and closes it with the last", async () => {
    const engine = engineWith(good);
    const tiles = new PackTiles(engine);
    // Both calls start before either finishes, so the second has to join an open still under way;
    // a count of 2 would mean each made its own.
    const [a, b] = await Promise.all([tiles.open(path), tiles.open(path)]);
    expect(engine.openCount()).toBe(1);
    a.close();
    // A repeated close by one holder must count once. Counted twice, it would use up b's share and
    // close the connection before the read below.
    a.close();
    expect(colourOf(await b.tile(2, 1, 1))).toEqual(zoomColours.get(2));
    b.close();
    // The close is not awaited, so the count is polled until the connection is gone.
    await expect.poll(() => engine.openCount()).toBe(0);
  });

  it("checks a pack's copy before it takes the pack's name, but never shows one on a map", async () => {
    const copy = `${path}.part`;
    // The engine can serve this path, so the refusal by open comes from the ".part" name and not
    // from a missing file.
    const tiles = new PackTiles(memoryReadOnlySqlite((p) => (p === copy ? good : undefined)));
    await expect(tiles.check(copy)).resolves.toBeUndefined();
    await expect(tiles.open(copy)).rejects.toThrow(TypeError);
  });

  it.each([
    ["a path outside the maps folder", "other/map-1.mbtiles"],
    ["a copy's name with letters", "maps/map-1a.mbtiles.part"],
    ["a name with letters", "maps/map-1a.mbtiles"],
    ["a climb out of the folder", "maps/../velmora.sqlite"],
  ])("opens nothing for %s", async (_, other) => {
    const engine = engineWith(good);
    const tiles = new PackTiles(engine);
    // check allows ".part" names and open does not, but both hold to the folder and the digits.
    // The TypeError marks the path as refused, not the pack's content.
    await expect(tiles.open(other)).rejects.toThrow(TypeError);
    await expect(tiles.check(other)).rejects.toThrow(TypeError);
    expect(engine.openCount()).toBe(0);
  });
});
