// The app's one diagnostic outlet: tagged lines to the console and, without waiting, to the
// native side; and on the native side's request a consistent copy of the database.
import type { MethodChannel } from "../../platform/method-channel";
import { errorText } from "./error-text";

/** File access for the diagnostic copy, in the file system the database engine writes to. */
export interface SnapshotFiles {
  readonly temporaryFolder: string;
  /** Where the live database file lives; a copy must never be written over it. */
  readonly databasePath: string;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Copies `from` to `to`, replacing an existing file. */
  copy(from: string, to: string): Promise<void>;
}

/** What the copy needs of the database: one statement on its own connection. */
export interface SnapshotSource {
  execute(sql: string, params: readonly string[]): Promise<unknown>;
}

const snapshotName = "velmora.sqlite";

/** Joins and normalises a path ("." and ".." segments, repeated slashes). */
export function joinPath(folder: string, name: string): string {
  const absolute = folder.startsWith("/");
  const parts: string[] = [];
  for (const part of `${folder}/${name}`.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  return (absolute ? "/" : "") + parts.join("/");
}

const namedEscapes = new Map([
  ["\n", "\\n"],
  ["\r", "\\r"],
  ["\t", "\\t"],
]);

/**
 * The text with its control characters (and the Unicode line and paragraph separators) written
 * as escapes, so that a text from outside, such as a recorder's activity label, cannot start a
 * log line of its own.
 */
function escapeControls(text: string): string {
  return text.replace(
    /[\p{Cc}\u2028\u2029]/gu,
    (c) => namedEscapes.get(c) ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

interface DebugLogState {
  /** Off until program start switches it on. */
  enabled: boolean;
  /** The telemetry channel to the native side. */
  channel: MethodChannel | null;
  /** File access for the diagnostic copy; none where the platform has no files to offer. */
  files: SnapshotFiles | null;
  print: (line: string) => void;
  log(tag: string, message: string): void;
  exportSnapshots(database: SnapshotSource): Promise<void>;
}

export const DebugLog: DebugLogState = {
  enabled: false,
  channel: null,
  files: null,
  print: (line) => console.log(line),

  /**
   * Prints "[tag] message" and hands it to the native side, both with control characters
   * escaped; never waits, never fails.
   */
  log(rawTag: string, rawMessage: string): void {
    if (!DebugLog.enabled) return;
    const tag = escapeControls(rawTag);
    const message = escapeControls(rawMessage);
    DebugLog.print(`[${tag}] ${message}`);
    try {
      void DebugLog.channel?.invokeMethod("debugLog", { tag, message }).catch(() => {});
    } catch {
      // a channel that throws at once is as absent as one that rejects
    }
  },

  /** Copies the database into the folder the native side names, if it names one. */
  async exportSnapshots(database: SnapshotSource): Promise<void> {
    if (!DebugLog.enabled) return;
    try {
      const channel = DebugLog.channel;
      if (!channel) throw new Error("no channel to the native side");
      const folder = await channel.invokeMethod("exportDebug");
      if (folder === null || folder === undefined) return;
      if (typeof folder !== "string") throw new Error("exportDebug did not name a folder");
      const files = DebugLog.files;
      if (!files) throw new Error("no file access on this platform");
      const target = joinPath(folder, snapshotName);
      if (target === joinPath(files.databasePath, ".")) {
        throw new Error(`${target} is the live database`);
      }
      const temporary = joinPath(files.temporaryFolder, snapshotName);
      // VACUUM INTO refuses an existing target.
      if (await files.exists(temporary)) await files.delete(temporary);
      await database.execute("VACUUM INTO ?", [temporary]);
      // A folder that is the temporary one already holds the copy; deleting it would lose it.
      if (target !== temporary) {
        await files.copy(temporary, target);
        await files.delete(temporary);
      }
      DebugLog.log("export", `snapshots written to ${folder}`);
    } catch (error) {
      DebugLog.log("export", `snapshot failed: ${errorText(error)}`);
    }
  },
};
