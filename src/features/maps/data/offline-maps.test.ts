/*
 * Runs imports, the cleanup of unfinished copies and the reading of the active pack against a
 * folder held in memory. The helper offlineMaps joins one OfflineMaps to a queue of dialog
 * answers, a clock the test advances by hand and a checker that runs real pack checks on an
 * in-process engine over the same documents. A test queues its answers with pick before it
 * imports, then judges the folder's names, active.txt and the engine's open connections. The pack
 * bytes are built once and shared, so they must stay unchanged.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../../core/utils";
import { MemoryDocuments, type OpenFileDialog, type PickedFile } from "../../../platform";
import { memoryReadOnlySqlite } from "../../../platform/testing";
import { type BadPack, badPacks, goodPack } from "../../../test-support/mbtiles-packs";
import { OfflineMaps } from "./offline-maps";
import { PackTiles } from "./pack-tiles";

let good: Uint8Array;
let walPack: Uint8Array;
let bad: BadPack[];
beforeAll(async () => {
  good = await goodPack();
  walPack = await goodPack({ wal: true });
  bad = await badPacks();
});

/** A picked file that offers nothing but its stream, in small chunks. */
function picked(bytes: Uint8Array, chunk = 4096): PickedFile {
  return {
    name: "area.mbtiles",
    size: bytes.length,
    stream: () =>
      new ReadableStream({
        start(controller) {
          for (let at = 0; at < bytes.length; at += chunk) {
            // slice copies its range, so no consumer of a chunk can alter the shared pack bytes.
            // The end is clamped to the length: 10000 bytes go out as 4096, 4096 and 1808.
            controller.enqueue(bytes.slice(at, at + chunk));
          }
          controller.close();
        },
      }),
  };
}

/** The import's world: memory documents, a dialog answering `picks` in turn, the pack checks. */
function offlineMaps(startMs = Date.UTC(2026, 5, 10, 9)) {
  const documents = new MemoryDocuments();
  const picks: (PickedFile | null)[] = [];
  // Each call takes the next queued answer; an empty queue answers null, the same as a user who
  // picks nothing.
  const dialog: OpenFileDialog = { pickFile: vi.fn(async () => picks.shift() ?? null) };
  const checks: string[] = [];
  // The folder as the check found it.
  const seenByCheck: string[][] = [];
  // The callback looks in the documents the import writes to, so the check reads the copy itself
  // and not the picked bytes.
  const engine = memoryReadOnlySqlite((path) => documents.files.get(path), {
    statementLimitMs: 250,
  });
  const tiles = new PackTiles(engine);
  const checker = {
    async check(path: string) {
      checks.push(path);
      // Recorded before the real check runs, so a refused pack is logged too. folderNames is
      // declared further down, which works because this body runs only after the helper has
      // initialised it.
      seenByCheck.push(folderNames());
      await tiles.check(path);
    },
  };
  const clock = new ManualClock(startMs);
  const maps = new OfflineMaps({ documents, dialog, checker, clock });
  /** The maps of the next page over the same folder, as after a reload. */
  const restarted = () => new OfflineMaps({ documents, dialog, checker, clock });
  const folderNames = () =>
    [...documents.files.keys()]
      .filter((k) => k.startsWith("maps/"))
      .map((k) => k.slice(5))
      .sort();
  /** Every file in the folder but "active.txt". */
  const packFiles = () =>
    folderNames()
      .filter((n) => n !== "active.txt")
      .map((n) => `maps/${n}`);
  const active = () => {
    const bytes = documents.files.get("maps/active.txt");
    return bytes ? new TextDecoder().decode(bytes) : null;
  };
  const pick = (bytes: Uint8Array | null) => picks.push(bytes ? picked(bytes) : null);
  return {
    documents,
    dialog,
    checks,
    seenByCheck,
    clock,
    maps,
    restarted,
    folderNames,
    packFiles,
    active,
    pick,
    engine,
  };
}

/**
 * The same BigInt product the importer uses for names: 1781082000000 ms gives "1781082000000000".
 */
const micros = (ms: number) => `${BigInt(ms) * 1000n}`;

describe("OfflineMaps.importPack", () => {
  it("copies the pack under the time's microseconds, checks it and makes it active", async () => {
    const t = offlineMaps();
    t.pick(good);
    await expect(t.maps.importPack()).resolves.toBe(true);
    const name = `map-${micros(t.clock.nowMs())}.mbtiles`;
    expect(t.packFiles()).toEqual([`maps/${name}`]);
    expect(t.documents.files.get(`maps/${name}`)).toEqual(good);
    // The copy is checked under a name no pack can have, and takes the pack's name after.
    expect(t.checks).toEqual([`maps/${name}.part`]);
    expect(t.seenByCheck).toEqual([[`${name}.part`]]);
    expect(t.active()).toBe(name);
    await expect(t.maps.activeFile()).resolves.toBe(`maps/${name}`);
  });

  it("opens the dialog inside the call, before anything is awaited", () => {
    const t = offlineMaps();
    // Nothing is awaited between this call and the assertion, so the test passes only if pickFile
    // is called synchronously. Moving that call into the queued work would fail here.
    void t.maps.importPack();
    expect(t.dialog.pickFile).toHaveBeenCalledWith({ extensions: ["mbtiles"] });
  });

  it("answers false and changes nothing when the user picks nothing", async () => {
    const t = offlineMaps();
    t.pick(null);
    await expect(t.maps.importPack()).resolves.toBe(false);
    expect(t.documents.files.size).toBe(0);
    await expect(t.maps.activeFile()).resolves.toBeNull();
  });

  it("refuses each bad pack with its own error, deletes the copy and keeps the active pack", async () => {
    const t = offlineMaps();
    t.pick(good);
    await t.maps.importPack();
    const before = t.active();
    for (const pack of bad) {
      // One millisecond moves the name by 1000, so each bad copy gets a fresh name from the clock
      // instead of stepping past the active pack's.
      t.clock.advance(1);
      t.pick(pack.bytes);
      const failure = await t.maps.importPack().catch((error: unknown) => error);
      expect((failure as Error).message, pack.name).toBe(pack.error);
      expect(t.packFiles(), pack.name).toEqual([`maps/${before}`]);
      expect(t.active(), pack.name).toBe(before);
      expect(t.engine.openCount(), pack.name).toBe(0);
    }
  });

  it("accepts a pack written in WAL mode and marks its copy as a rollback-journal file", async () => {
    const t = offlineMaps();
    t.pick(walPack);
    await expect(t.maps.importPack()).resolves.toBe(true);
    const copy = t.documents.files.get(`maps/${t.active()}`)!;
    // Bytes 18 and 19 of an SQLite header are the write and read format versions: 2 means WAL, 1 a
    // rollback journal. Looking at the picked bytes too proves that the fixture really is WAL and
    // that the import left its source alone.
    expect([walPack[18], walPack[19]]).toEqual([2, 2]);
    expect([copy[18], copy[19]]).toEqual([1, 1]);
    expect(copy.subarray(20)).toEqual(walPack.subarray(20));
  });

  it("imports the same file twice as two packs, the second active", async () => {
    const t = offlineMaps();
    t.pick(good);
    await t.maps.importPack();
    t.clock.advance(5);
    t.pick(good);
    await t.maps.importPack();
    const second = `map-${micros(t.clock.nowMs())}.mbtiles`;
    expect(t.packFiles()).toHaveLength(2);
    expect(t.active()).toBe(second);
  });

  it("takes the next free name when the clock gives an existing one, and never deletes it", async () => {
    const t = offlineMaps();
    t.pick(good);
    await t.maps.importPack();
    const first = t.active()!;
    // The clock did not move (coarse, or set back): a failing import must not take the name.
    t.pick(bad[0]!.bytes);
    // The next free name is one above the taken one, so the refused copy is written as that name
    // plus ".part", and the cleanup removes that file and not the existing pack.
    await expect(t.maps.importPack()).rejects.toThrow(bad[0]!.error);
    expect(t.packFiles()).toEqual([`maps/${first}`]);
    expect(t.documents.files.get(`maps/${first}`)).toEqual(good);
    t.pick(good);
    await t.maps.importPack();
    // One above and not two: the refused import deleted its copy and never renamed it, so its
    // number is free again.
    expect(t.active()).toBe(`map-${BigInt(micros(t.clock.nowMs())) + 1n}.mbtiles`);
    expect(t.packFiles()).toHaveLength(2);
  });

  it("runs imports one after another, so two at once take different names", async () => {
    const t = offlineMaps();
    t.pick(good);
    t.pick(good);
    // Both dialogs open at once, but the file work is queued. The clock stands still, so the
    // second import finds the first name taken and adds 1; run in parallel, both could find the
    // same name free.
    const [a, b] = await Promise.all([t.maps.importPack(), t.maps.importPack()]);
    expect([a, b]).toEqual([true, true]);
    expect(t.packFiles()).toHaveLength(2);
  });

  // The two failures fall on either side of the rename. The first can leave only a ".part" file to
  // delete; the second comes when the pack already has its final name, so the cleanup must remove
  // it under that name.
  it.each([
    ["the copy", /\.mbtiles\.part$/],
    ["the activation", /^active\.txt$/],
  ])("deletes the copy when %s fails and raises the error unchanged", async (_, match) => {
    const t = offlineMaps();
    t.pick(good);
    await t.maps.importPack();
    const before = t.active();
    const full = new DOMException("The disk is full.", "QuotaExceededError");
    t.documents.failWrites = { match, error: full };
    t.clock.advance(1);
    t.pick(good);
    await expect(t.maps.importPack()).rejects.toBe(full);
    expect(t.packFiles()).toEqual([`maps/${before}`]);
    expect(t.active()).toBe(before);
  });
});

/** A picked file that sends its first `sent` bytes and then waits until `finish` is called. */
function stalled(bytes: Uint8Array, sent = 4096) {
  let finish = () => {};
  const file: PickedFile = {
    name: "big.mbtiles",
    size: bytes.length,
    stream: () =>
      new ReadableStream({
        start(controller) {
          controller.enqueue(bytes.slice(0, sent));
          finish = () => {
            controller.enqueue(bytes.slice(sent));
            controller.close();
          };
        },
      }),
  };
  // The arrow looks finish up when it is called. Returning the variable itself would hand out the
  // empty function, since start runs only once stream() is called.
  return { file, finish: () => finish() };
}

describe("copies of imports that never finished", () => {
  it("leave nothing named like a pack while cut short, and go at the next start", async () => {
    const t = offlineMaps();
    t.pick(good);
    await t.maps.importPack();
    const first = t.active()!;
    t.clock.advance(1);
    const big = stalled(good);
    (t.dialog.pickFile as ReturnType<typeof vi.fn>).mockResolvedValueOnce(big.file);
    // This import stays stuck in the copy and blocks the queue of t.maps for good. The cleanup
    // therefore has to come from restarted, whose instance has a queue of its own.
    void t.maps.importPack();
    const copy = `map-${micros(t.clock.nowMs())}.mbtiles.part`;
    await expect.poll(t.folderNames).toEqual(["active.txt", first, copy]);
    // The page is reloaded here: the next one deletes the copy and keeps the pack active.
    await t.restarted().removeUnfinished();
    expect(t.folderNames()).toEqual(["active.txt", first]);
    expect(t.active()).toBe(first);
  });

  // The pattern is anchored at both ends and allows only digits after "map-". Without the end
  // anchor, the last row's ".mbtiles.part.mbtiles" would match and be deleted.
  it.each([
    ["an unfinished copy", "map-1781082000000000.mbtiles.part", false],
    ["a pack", "map-1781082000000000.mbtiles", true],
    ["a pack's name with letters", "map-17810820000000x0.mbtiles.part", true],
    ["another file ending the same way", "notes.part", true],
    ["a name that only starts like a copy", "map-1.mbtiles.part.mbtiles", true],
  ])("keep or delete %s", async (_, name, kept) => {
    const t = offlineMaps();
    t.documents.files.set(`maps/${name}`, good);
    await t.maps.removeUnfinished();
    expect(t.folderNames()).toEqual(kept ? [name] : []);
  });

  it("are deleted by the next import before it copies", async () => {
    const t = offlineMaps();
    t.documents.files.set("maps/map-1.mbtiles.part", new Uint8Array());
    t.pick(good);
    await t.maps.importPack();
    expect(t.folderNames()).toEqual(["active.txt", t.active()]);
  });

  it("never include the copy of an import still under way", async () => {
    const t = offlineMaps();
    const big = stalled(good);
    (t.dialog.pickFile as ReturnType<typeof vi.fn>).mockResolvedValueOnce(big.file);
    const imported = t.maps.importPack();
    await expect.poll(t.folderNames).toHaveLength(1);
    const copy = t.folderNames();
    let removedYet = false;
    const removed = t.maps.removeUnfinished().then(() => {
      removedYet = true;
    });
    // A real wait of 20 ms, apart from the manual clock, gives a cleanup that did not queue enough
    // time to delete the copy and be caught.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // It waits for the import rather than deleting the copy being written.
    expect(removedYet).toBe(false);
    expect(t.folderNames()).toEqual(copy);
    big.finish();
    await expect(imported).resolves.toBe(true);
    await removed;
    expect(t.folderNames()).toEqual(["active.txt", t.active()]);
  });
});

describe("OfflineMaps.activeFile", () => {
  const name = "map-1781082000000000.mbtiles";

  // The text is trimmed, matched against the digits-only name and then looked up. A name with a
  // folder part fails the match, so active.txt cannot point outside the folder; "map-42.mbtiles"
  // matches but fails the lookup.
  it.each([
    ["the name alone", name, `maps/${name}`],
    ["the name with spaces and a line end", `  ${name}\r\n`, `maps/${name}`],
    ["letters where the digits belong", "map-17810820000000x0.mbtiles", null],
    ["a path with a folder", `../maps/${name}`, null],
    ["the folder's path", `maps/${name}`, null],
    ["an empty file", "", null],
    ["a pack that is gone", "map-42.mbtiles", null],
  ])("reads %s", async (_, text, expected) => {
    const t = offlineMaps();
    t.documents.files.set(`maps/${name}`, good);
    t.documents.files.set("maps/active.txt", new TextEncoder().encode(text));
    await expect(t.maps.activeFile()).resolves.toBe(expected);
  });

  it("is null without active.txt", async () => {
    const t = offlineMaps();
    t.documents.files.set(`maps/${name}`, good);
    await expect(t.maps.activeFile()).resolves.toBeNull();
  });
});
