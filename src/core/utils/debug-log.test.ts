/*
 * Tests DebugLog with its sinks replaced: lines gather in `printed`, a fake native channel records
 * its calls, and database files live in memory. The log tests compare what reaches the printer
 * with what reaches the channel. The export tests choose the folder the channel names, then check
 * the printed outcome and, where a copy is expected, the files left behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryFiles, openMemoryExecutor, openTestDatabase } from "../../test-support/database";
import { DebugLog, type LogChannel, type SnapshotFiles } from "./debug-log";

/** The native side's failure, as its channel reports it. */
const nativeFailure = (code: string) => new Error(`PlatformException(${code})`);

/** A native side that records calls and answers "exportDebug" as told. */
function nativeSide(exportFolder: () => unknown) {
  const calls: [string, unknown][] = [];
  const channel: LogChannel = {
    async invokeMethod(method, args) {
      // Recorded before anything is awaited, so a test can read `calls` as soon as `log` has
      // returned.
      calls.push([method, args]);
      if (method === "exportDebug") return exportFolder();
      // Each log line is rejected, so a `log` that did not catch the promise would leave an
      // unhandled rejection, which Vitest reports as an error.
      if (method === "debugLog") throw nativeFailure("busy");
      throw nativeFailure("unimplemented");
    },
  };
  return { channel, calls };
}

let printed: string[];
// A new list for each test; `logWith` reads the variable at each line, so its logs print into the
// current one.
beforeEach(() => {
  printed = [];
});

/** A log that prints into `printed`, with the channel and files given. */
const logWith = (channel: LogChannel, files: SnapshotFiles | null = null) =>
  new DebugLog({ print: (line) => printed.push(line), channel, files });

describe("DebugLog.log", () => {
  it("prints the tagged line and sends it without waiting, dropping the channel's failure", async () => {
    const { channel, calls } = nativeSide(() => null);
    const log = logWith(channel);
    log.log("app", "lifecycle resumed");
    log.log("", "bare");
    expect(printed).toEqual(["[app] lifecycle resumed", "[] bare"]);
    expect(calls).toEqual([
      ["debugLog", { tag: "app", message: "lifecycle resumed" }],
      ["debugLog", { tag: "", message: "bare" }],
    ]);
    // Waits one timer turn, so that the rejected sends settle while this test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it.each([
    ["a newline cannot forge a line", "walk\n[import] forged", "walk\\n[import] forged"],
    ["a carriage return neither", "a\r\nb", "a\\r\\nb"],
    ["a tab", "a\tb", "a\\tb"],
    [
      "other C0 and C1 controls and DEL",
      "\u0000\u001b[31m\u007f\u0085",
      "\\u0000\\u001b[31m\\u007f\\u0085",
    ],
    ["the Unicode line and paragraph separators", "a\u2028b\u2029c", "a\\u2028b\\u2029c"],
    ["printable text, backslashes and non-Latin letters stay", "шаги \\n 步 ✓", "шаги \\n 步 ✓"],
  ])("escapes control characters in the tag and the message: %s", async (_, raw, escaped) => {
    const { channel, calls } = nativeSide(() => null);
    logWith(channel).log(raw, raw);
    expect(printed).toEqual([`[${escaped}] ${escaped}`]);
    expect(calls).toEqual([["debugLog", { tag: escaped, message: escaped }]]);
    await new Promise((r) => setTimeout(r, 0));
  });

  it("does nothing when off", async () => {
    // `off` has null for its sinks, so both methods return before they use a channel or the
    // database.
    DebugLog.off.log("app", "x");
    await DebugLog.off.exportSnapshots(openTestDatabase());
    expect(printed).toEqual([]);
  });
});

describe("DebugLog.exportSnapshots", () => {
  it("writes a consistent copy into the named folder, over a stale temporary file", async () => {
    const db = openTestDatabase();
    // A value that a fresh database would not hold, to prove that the copy carries this database's
    // data.
    await db.execute("UPDATE users SET display_name = 'Ann'");
    const files = await memoryFiles("/data/velmora.sqlite");
    const log = logWith(nativeSide(() => "/home/web_user/").channel, files);
    // Leaves a database with content at the temporary path. VACUUM INTO fails on such a file, so
    // the export succeeds only if it deletes it first.
    const stale = await openMemoryExecutor("/tmp/velmora.sqlite");
    await stale.run("CREATE TABLE stale (x)", [], "run");
    await stale.close();

    await log.exportSnapshots(db);

    // The message repeats the folder as the native side gave it, trailing slash included, while
    // the file path is normalised.
    expect(printed).toEqual(["[export] snapshots written to /home/web_user/"]);
    expect(await files.exists("/tmp/velmora.sqlite")).toBe(false);
    const copy = await openMemoryExecutor("/home/web_user/velmora.sqlite");
    const users = await copy.run("SELECT display_name FROM users", [], "all");
    expect(users.rows).toEqual([["Ann"]]);
    await copy.close();
    await db.close();
  });

  // A null reply means that no copy is wanted and prints nothing. A rejected call or a reply of
  // another type is caught and becomes one failure line, so the export itself still resolves.
  it.each([
    ["a null reply", () => null, []],
    [
      "no such method",
      () => Promise.reject(nativeFailure("unimplemented")),
      ["[export] snapshot failed: PlatformException(unimplemented)"],
    ],
    [
      "a reply that is no path",
      () => 42,
      ["[export] snapshot failed: exportDebug did not name a folder"],
    ],
  ])("answers %s", async (_, reply, lines) => {
    const log = logWith(nativeSide(reply).channel, await memoryFiles("/data/velmora.sqlite"));
    await log.exportSnapshots(openTestDatabase());
    expect(printed).toEqual(lines);
  });

  it("refuses a folder whose copy would overwrite the live database", async () => {
    const live = "/home/velmora.sqlite";
    const db = openTestDatabase({ file: live });
    await db.execute("SELECT 1");
    // "/home/./" joined with the file name normalises to "/home/velmora.sqlite", the live path.
    // Comparing the raw strings would miss the match.
    await logWith(nativeSide(() => "/home/./").channel, await memoryFiles(live)).exportSnapshots(
      db,
    );
    expect(printed).toEqual([`[export] snapshot failed: ${live} is the live database`]);
    // The database still answers with its one user, so the refusal came before anything was
    // written over it.
    await expect(db.execute("SELECT count(*) AS n FROM users")).resolves.toEqual([{ n: 1 }]);
    await db.close();
  });

  it("keeps the copy when the named folder is the temporary folder", async () => {
    const files = await memoryFiles("/data/velmora.sqlite");
    // Target and temporary path are both "/tmp/velmora.sqlite", so the copy and the delete after
    // it must be skipped.
    await logWith(nativeSide(() => "/tmp").channel, files).exportSnapshots(openTestDatabase());
    expect(printed).toEqual(["[export] snapshots written to /tmp"]);
    expect(await files.exists("/tmp/velmora.sqlite")).toBe(true);
    // Removes the copy, so that no other test finds a file at this path.
    await files.delete("/tmp/velmora.sqlite");
  });
});
