// The app's one diagnostic outlet: tagged lines to a printer (the console) and, without waiting,
// to the native side; and on the native side's request a consistent copy of the database.
import { errorText } from "./error-text";

/** What the log needs of the native side's channel (the platform's `MethodChannel` is one). */
export interface LogChannel {
  invokeMethod(
    method: string,
    args?: { readonly tag: string; readonly message: string },
  ): Promise<unknown>;
}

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

/** Where the log's lines and copies go. */
export interface DebugLogSinks {
  /** Each line, "[tag] message". */
  readonly print: (line: string) => void;
  /** Gets every line without waiting, and names the folder of the diagnostic copy. */
  readonly channel?: LogChannel | null;
  /** File access for the diagnostic copy; none where the platform has no files to offer. */
  readonly files?: SnapshotFiles | null;
}

/**
 * The debug log of one container, built with its sinks (`debugLogProvider`); `DebugLog.off` has
 * none and does nothing. `log` is bound, so it can be handed on as a function.
 */
export class DebugLog {
  static readonly off = new DebugLog(null);

  constructor(private readonly sinks: DebugLogSinks | null) {}

  /**
   * Prints "[tag] message" and hands it to the native side, both with control characters
   * escaped; never waits, never fails.
   */
  readonly log = (rawTag: string, rawMessage: string): void => {
    const sinks = this.sinks;
    if (!sinks) return;
    const tag = escapeControls(rawTag);
    const message = escapeControls(rawMessage);
    sinks.print(`[${tag}] ${message}`);
    try {
      void sinks.channel?.invokeMethod("debugLog", { tag, message }).catch(() => {});
    } catch {
      // a channel that throws at once is as absent as one that rejects
    }
  };

  /** Copies the database into the folder the native side names, if it names one. */
  async exportSnapshots(database: SnapshotSource): Promise<void> {
    const sinks = this.sinks;
    if (!sinks) return;
    try {
      const channel = sinks.channel;
      if (!channel) throw new Error("no channel to the native side");
      const folder = await channel.invokeMethod("exportDebug");
      if (folder === null || folder === undefined) return;
      if (typeof folder !== "string") throw new Error("exportDebug did not name a folder");
      const files = sinks.files;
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
      this.log("export", `snapshots written to ${folder}`);
    } catch (error) {
      this.log("export", `snapshot failed: ${errorText(error)}`);
    }
  }
}
