/*
 * Puts MbTilesReader through real SQLite databases made from pack bytes: what it reports of a good
 * pack, which tile it answers for a map position, and how it turns a bad pack down. Every reader
 * gets a fresh database, and MbTilesReader.open takes over its connection: reader.close() ends it
 * after a success, open itself after a failure. Tiles are told apart by their solid colour, so a
 * wrong row shows up as a wrong colour.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  badPacks,
  buildPack,
  goodPack,
  markedTile,
  packDatabase,
  solidPng,
  zoomColours,
} from "../../../test-support/mbtiles-packs";
import { MbTilesFormatError, MbTilesReader } from "./mbtiles-reader";

let good: Uint8Array;
beforeAll(async () => {
  good = await goodPack();
});

/**
 * A null tile stays null, while an image matching no builder colour becomes an empty list, so the
 * two failures look different in a report.
 */
const colourOf = (png: Uint8Array | null) => png && [...solidPngColour(png)];
/** The colour the builder wrote: the first pixel's, found by comparing with a fresh PNG. */
function solidPngColour(png: Uint8Array): readonly number[] {
  for (const colour of [...zoomColours.values(), markedTile.colour]) {
    const expected = solidPng(colour);
    // The lengths are compared first because every() walks the expected bytes alone and would
    // accept a longer image that merely starts with them.
    if (expected.length === png.length && expected.every((b, i) => b === png[i])) return colour;
  }
  return [];
}

describe("MbTilesReader on a good pack", () => {
  it("tells its zoom range, format and area", async () => {
    const reader = MbTilesReader.open(await packDatabase(good));
    // No "bounds" row: the area of the tiles at the lowest zoom, here the whole map.
    expect(reader.info).toEqual({
      format: "png",
      minZoom: 2,
      maxZoom: 4,
      bounds: [-180, expect.closeTo(-85.0511, 4), 180, expect.closeTo(85.0511, 4)],
    });
    reader.close();
  });

  it("flips the map's row into the pack's TMS row", async () => {
    const reader = MbTilesReader.open(await packDatabase(good));
    // Map row 1 at zoom 3 is TMS row 6, which holds the marked tile.
    expect(colourOf(reader.tile(3, 2, 1))).toEqual([...markedTile.colour]);
    // Row 6 at zoom 3 becomes TMS row 7 - 6 = 1, an ordinary tile; a reader that forgot the flip
    // would answer the marked tile here.
    expect(colourOf(reader.tile(3, 2, 6))).toEqual([...zoomColours.get(3)!]);
    expect(colourOf(reader.tile(4, 15, 0))).toEqual([...zoomColours.get(4)!]);
    reader.close();
  });

  // Zoom 5 has a tile 0, 0, so that case reaches the lookup and finds no row. The others are no
  // tiles at all: zoom 2, for one, has columns 0 to 3.
  it.each([
    ["a zoom the pack lacks", 5, 0, 0],
    ["a column outside the grid", 2, 4, 0],
    ["a negative row", 2, 0, -1],
    ["a fractional zoom", 2.5, 0, 0],
  ])("answers null for %s", async (_, z, x, y) => {
    const reader = MbTilesReader.open(await packDatabase(good));
    expect(reader.tile(z, x, y)).toBeNull();
    reader.close();
  });

  it("takes the pack's bounds when they are four numbers, and accepts PNG in capitals", async () => {
    const bytes = await goodPack({
      metadata: { format: "PNG", bounds: "37.3, 55.5, 37.9, 55.95" },
    });
    const reader = MbTilesReader.open(await packDatabase(bytes));
    // Four usable numbers are taken in the order west, south, east, north, and the tiles are then
    // not asked for their area.
    expect(reader.info.bounds).toEqual([37.3, 55.5, 37.9, 55.95]);
    expect(reader.info.format).toBe("png");
    reader.close();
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
    const reader = MbTilesReader.open(await packDatabase(bytes));
    const [west, south, east, north] = reader.info.bounds;
    // Zoom 10 has 1024 columns of 360 / 1024 degrees. The west edge is 619 * 360 / 1024 - 180 =
    // 37.6171875; the east edge is the far side of column 620, so 621 goes into the same sum and
    // gives 38.3203125.
    expect([west, east]).toEqual([expect.closeTo(37.6171875, 6), expect.closeTo(38.3203125, 6)]);
    // TMS rows 703 and 704 are map rows 320 and 319, so the higher TMS row gives the northern
    // edge. The zoom 12 tile raises maxZoom but has no part in the area.
    expect([south, north]).toEqual([expect.closeTo(55.5783, 3), expect.closeTo(55.9737, 3)]);
    expect([reader.info.minZoom, reader.info.maxZoom]).toEqual([10, 12]);
    reader.close();
  });
});

const kindOf = (error: unknown) =>
  error instanceof MbTilesFormatError
    ? "format"
    : typeof (error as { resultCode?: unknown }).resultCode === "number"
      ? "sqlite"
      : error instanceof TypeError
        ? "type"
        : "other";

describe("MbTilesReader refusing a pack", () => {
  it("raises each bad pack's own error and closes the connection", async () => {
    for (const bad of await badPacks()) {
      const db = await packDatabase(bad.bytes);
      let caught: unknown = null;
      try {
        MbTilesReader.open(db);
      } catch (error) {
        caught = error;
      }
      // A pack that opens without an error leaves null here and fails the test under its own name.
      expect(caught, bad.name).toBeInstanceOf(Error);
      expect((caught as Error).message, bad.name).toBe(bad.error);
      expect(kindOf(caught), bad.name).toBe(bad.kind);
      // No reader exists after a failed open, so nobody else could close this connection.
      expect(db.isOpen(), bad.name).toBe(false);
    }
  });
});
