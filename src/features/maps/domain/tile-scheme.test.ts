/*
 * Checks the tile arithmetic between the map's rows from the north and the packs' rows from the
 * south, and the reading of a pack's area. Expected values sit at the edges of the grid and of Web
 * Mercator, where a slip of one row or a swapped direction shows.
 */
import { describe, expect, it } from "vitest";
import { isTileOf, parseBounds, tileRangeBox, tmsRow } from "./tile-scheme";

describe("tmsRow", () => {
  // At zoom 3 there are 8 rows, so row 1 becomes 8 - 1 - 1 = 6.
  it.each([
    [3, 1, 6],
    [0, 0, 0],
    [2, 3, 0],
    [4, 0, 15],
  ])("zoom %d, map row %d is TMS row %d", (z, y, row) => {
    expect(tmsRow(z, y)).toBe(row);
  });
});

describe("isTileOf", () => {
  // Zoom 3 has columns 0 to 7, so 7 is the last tile and 8 is outside.
  it.each([
    [3, 7, 7, true],
    [3, 8, 0, false],
    [3, 0, -1, false],
    [2.5, 0, 0, false],
    [31, 0, 0, false],
    [3, 1.5, 0, false],
  ])("%d/%d/%d is a tile: %s", (z, x, y, expected) => {
    expect(isTileOf(z, x, y)).toBe(expected);
  });
});

describe("parseBounds", () => {
  // The empty part needs its own check, because `Number("")` is 0 and would pass as a coordinate.
  it.each([
    ["four numbers", "37.3,55.5,37.9,55.95", [37.3, 55.5, 37.9, 55.95]],
    ["spaces around them", " 37.3 , 55.5 ,37.9, 55.95 ", [37.3, 55.5, 37.9, 55.95]],
    [
      "the whole world, cut to what Web Mercator shows",
      "-180,-90,180,90",
      [-180, -85.0511287798, 180, 85.0511287798],
    ],
    ["three numbers", "37.3,55.5,37.9", null],
    ["a word", "37.3,55.5,east,55.95", null],
    ["an empty part", "37.3,,37.9,55.95", null],
    ["west beyond east", "37.9,55.5,37.3,55.95", null],
    ["a longitude off the map", "37.3,55.5,190,55.95", null],
    ["no text", null, null],
  ])("%s", (_, text, expected) => {
    expect(parseBounds(text)).toEqual(expected);
  });
});

describe("tileRangeBox", () => {
  it("covers the whole world for every tile of zoom 0", () => {
    const [w, s, e, n] = tileRangeBox(0, [0, 0], [0, 0]);
    expect([w, e]).toEqual([-180, 180]);
    expect(s).toBeCloseTo(-85.0511, 4);
    expect(n).toBeCloseTo(85.0511, 4);
  });

  it("puts TMS row 0 in the south", () => {
    const [, s, , n] = tileRangeBox(1, [1, 1], [0, 0]);
    expect(s).toBeCloseTo(-85.0511, 4);
    // Zoom 1 has two rows that meet at the equator, so the southern one ends at exactly 0.
    expect(n).toBe(0);
  });
});
