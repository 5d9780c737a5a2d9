// Offline map packs built by the tests themselves: solid-colour PNG tiles in an MBTiles file made
// with the engine the app ships, and packs broken in the ways the import must refuse.
import { deflateSync } from "node:zlib";
import type { Database } from "@sqlite.org/sqlite-wasm";
import { loadSqlite } from "../platform/testing";

export type Rgba = readonly [number, number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG of one colour, 8-bit RGBA. */
export function solidPng(colour: Rgba, size = 256): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size);
  view.setUint32(4, size);
  header.set([8, 6, 0, 0, 0], 8);
  const row = new Uint8Array(1 + size * 4);
  for (let i = 0; i < size; i++) row.set(colour, 1 + i * 4);
  const raw = new Uint8Array(row.length * size);
  for (let y = 0; y < size; y++) raw.set(row, y * row.length);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

/** The colour of every tile of a zoom level in the good pack. */
export const zoomColours: ReadonlyMap<number, Rgba> = new Map([
  [2, [230, 40, 40, 255]],
  [3, [40, 160, 60, 255]],
  [4, [40, 80, 220, 255]],
]);

/** One tile of the good pack marked apart, to see the row flip: zoom 3, column 2, map row 1. */
export const markedTile = { z: 3, x: 2, y: 1, tmsRow: 6, colour: [250, 200, 0, 255] as Rgba };

export interface PackTile {
  readonly z: number;
  readonly x: number;
  /** Counted from the south, as the file stores it. */
  readonly tmsRow: number;
  readonly data: Uint8Array | number | null;
}

export interface PackOptions {
  /** Rows of the metadata table; a name left out has no row. */
  readonly metadata?: Readonly<Record<string, string>>;
  readonly tiles?: readonly PackTile[];
  /** Leave out the tables. */
  readonly withoutTables?: boolean;
  /** "tiles" as a view of this query in place of a table (real packs have such views). */
  readonly tilesView?: string;
  /** Mark the file as written in WAL mode, as such a pack arrives after its last connection. */
  readonly wal?: boolean;
}

/** An MBTiles file with the given rows, as the bytes of the file. */
export async function buildPack(options: PackOptions): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db: Database = new sqlite3.oo1.DB(":memory:", "c");
  try {
    if (!options.withoutTables) {
      db.exec("CREATE TABLE metadata (name TEXT, value TEXT)");
      db.exec(
        options.tilesView !== undefined
          ? `CREATE VIEW tiles AS ${options.tilesView}`
          : "CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB); " +
              "CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)",
      );
      for (const [name, value] of Object.entries(options.metadata ?? {})) {
        db.exec({ sql: "INSERT INTO metadata VALUES (?, ?)", bind: [name, value] });
      }
      db.transaction(() => {
        for (const t of options.tiles ?? []) {
          db.exec({
            sql: "INSERT INTO tiles VALUES (?, ?, ?, ?)",
            bind: [t.z, t.x, t.tmsRow, t.data],
          });
        }
      });
    } else {
      db.exec("CREATE TABLE other (a)");
    }
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    if (options.wal) bytes.set([2, 2], 18);
    return bytes;
  } finally {
    db.close();
  }
}

const goodMetadata = { name: "Test area", format: "png", minzoom: "2", maxzoom: "4" };

/** Every tile of zooms 2 to 4, one colour per zoom, and the marked tile. */
export function goodTiles(): PackTile[] {
  const tiles: PackTile[] = [];
  const pngs = new Map([...zoomColours].map(([z, colour]) => [z, solidPng(colour)]));
  const marked = solidPng(markedTile.colour);
  for (const [z, png] of pngs) {
    const side = 2 ** z;
    for (let x = 0; x < side; x++) {
      for (let row = 0; row < side; row++) {
        const isMarked = z === markedTile.z && x === markedTile.x && row === markedTile.tmsRow;
        tiles.push({ z, x, tmsRow: row, data: isMarked ? marked : png });
      }
    }
  }
  return tiles;
}

/** The pack every test of a working import uses: PNG, zooms 2-4. */
export function goodPack(options: { wal?: boolean; metadata?: Record<string, string> } = {}) {
  return buildPack({
    metadata: { ...goodMetadata, ...options.metadata },
    tiles: goodTiles(),
    wal: options.wal ?? false,
  });
}

/** A pack whose "tiles" is a view over a query that never ends. */
export function endlessPack(): Promise<Uint8Array> {
  return buildPack({
    metadata: { format: "png" },
    tilesView:
      "WITH RECURSIVE c(n) AS (SELECT 0 UNION ALL SELECT n+1 FROM c) " +
      "SELECT n%5 AS zoom_level, 0 AS tile_column, 0 AS tile_row, x'00' AS tile_data FROM c",
  });
}

/** Files the import must refuse, each with the start of the text of its error. */
export interface BadPack {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The text of the error that refuses it. */
  readonly error: string;
  /** A format error of the checks, the engine's own error, or the zoom range's type error. */
  readonly kind: "format" | "sqlite" | "type";
}

export async function badPacks(): Promise<BadPack[]> {
  const tile = (z: number): PackTile => ({ z, x: 0, tmsRow: 0, data: solidPng([0, 0, 0, 255], 1) });
  return [
    {
      name: "vector tiles",
      bytes: await buildPack({ metadata: { format: "pbf" }, tiles: [tile(2)] }),
      error: "Нужна растровая карта MBTiles (PNG/JPG/WebP)",
      kind: "format",
    },
    {
      name: "no format row",
      bytes: await buildPack({ metadata: { name: "x" }, tiles: [tile(2)] }),
      error: "Нужна растровая карта MBTiles (PNG/JPG/WebP)",
      kind: "format",
    },
    {
      name: "no tiles",
      bytes: await buildPack({ metadata: { format: "png" }, tiles: [] }),
      error: "Карта MBTiles не содержит тайлов",
      kind: "format",
    },
    {
      name: "tiles only at zoom -5",
      bytes: await buildPack({ metadata: { format: "png" }, tiles: [tile(-5)] }),
      error: "Карта MBTiles не содержит тайлов",
      kind: "format",
    },
    {
      name: "tiles only just outside the zooms drawn, -1 and 22, and far off, 1000",
      bytes: await buildPack({
        metadata: { format: "png" },
        tiles: [tile(-1), tile(22), tile(1000)],
      }),
      error: "Карта MBTiles не содержит тайлов",
      kind: "format",
    },
    {
      name: "a tiles view that never ends",
      bytes: await endlessPack(),
      error: "Карта MBTiles читается слишком долго",
      kind: "format",
    },
    {
      name: "a fractional zoom",
      bytes: await buildPack({
        metadata: { format: "png" },
        tiles: [tile(2), { ...tile(2), z: 2.5 }],
      }),
      error: "max_zoom of the tiles is 2.5, not a whole zoom level",
      kind: "type",
    },
    {
      name: "no tables",
      bytes: await buildPack({ withoutTables: true }),
      error: "SQLITE_ERROR: sqlite3 result code 1: no such table: metadata",
      kind: "sqlite",
    },
    {
      name: "not SQLite",
      bytes: new TextEncoder().encode("This is a picture, honestly.\n".repeat(200)),
      error: "SQLITE_NOTADB: sqlite3 result code 26: file is not a database",
      kind: "sqlite",
    },
  ];
}
