// Folders of the app's own files: the origin-private file system in a browser, memory in tests.
// Names are single file names inside the folder, never paths.

/** One folder of the app's documents. */
export interface AppFolder {
  /** The folder's path under the documents ("maps"). */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  readText(name: string): Promise<string>;
  /** Replaces the file's content with `text` in UTF-8; readers see the old or the new content. */
  writeText(name: string, text: string): Promise<void>;
  /**
   * Writes `source` into the file `name` as it arrives, never holding the whole of it. The file
   * exists (possibly empty) from the start; its content is complete when the promise resolves.
   */
  writeStream(name: string, source: ReadableStream<Uint8Array>): Promise<void>;
  /** Removes the file; nothing when it does not exist. */
  remove(name: string): Promise<void>;
  /** Gives the file `from` the name `to` (a name no file has) in this folder. */
  rename(from: string, to: string): Promise<void>;
  list(): Promise<string[]>;
}

export interface AppDocuments {
  /** The folder at `path`, created with any missing parents. */
  folder(path: string): Promise<AppFolder>;
}

function checkedName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new TypeError(`not a file name: ${name}`);
  }
  return name;
}

const isNotFound = (error: unknown) =>
  typeof error === "object" &&
  error !== null &&
  (error as { name?: unknown }).name === "NotFoundError";

/** The documents in the origin-private file system. */
export function opfsDocuments(
  storage: () => Pick<StorageManager, "getDirectory"> = () => navigator.storage,
): AppDocuments {
  return {
    async folder(path) {
      let handle = await storage().getDirectory();
      for (const part of path.split("/")) {
        handle = await handle.getDirectoryHandle(checkedName(part), { create: true });
      }
      return opfsFolder(path, handle);
    },
  };
}

/** The origin-private file system's own rename, which the DOM typings leave out. */
type MovableFile = FileSystemFileHandle & { move(name: string): Promise<void> };

function opfsFolder(path: string, handle: FileSystemDirectoryHandle): AppFolder {
  const file = (name: string, create = false) =>
    handle.getFileHandle(checkedName(name), { create });
  return {
    path,
    async exists(name) {
      try {
        await file(name);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async readText(name) {
      return (await (await file(name)).getFile()).text();
    },
    async writeText(name, text) {
      const writable = await (await file(name, true)).createWritable();
      try {
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    },
    async writeStream(name, source) {
      const writable = await (await file(name, true)).createWritable();
      // pipeTo closes the writable at the end and aborts it on a failure of either side.
      await source.pipeTo(writable);
    },
    async remove(name) {
      try {
        await handle.removeEntry(checkedName(name));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async rename(from, to) {
      const source = (await file(from)) as MovableFile;
      await source.move(checkedName(to));
    },
    async list() {
      const names: string[] = [];
      for await (const [name, entry] of (
        handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (entry.kind === "file") names.push(name);
      }
      return names.sort();
    },
  };
}

/** Documents in memory; `files` holds every file by its path ("maps/active.txt"). */
export class MemoryDocuments implements AppDocuments {
  readonly files = new Map<string, Uint8Array>();
  /** Makes the next write of a file whose name matches fail with this error. */
  failWrites: { match: RegExp; error: Error } | null = null;

  async folder(path: string): Promise<AppFolder> {
    for (const part of path.split("/")) checkedName(part);
    const files = this.files;
    const key = (name: string) => `${path}/${checkedName(name)}`;
    const failure = (name: string) => {
      const fail = this.failWrites;
      return fail?.match.test(name) ? fail.error : null;
    };
    return {
      path,
      exists: async (name) => files.has(key(name)),
      async readText(name) {
        const bytes = files.get(key(name));
        if (!bytes) throw new DOMException(`${name} not found`, "NotFoundError");
        return new TextDecoder().decode(bytes);
      },
      async writeText(name, text) {
        const error = failure(name);
        if (error) throw error;
        files.set(key(name), new TextEncoder().encode(text));
      },
      async writeStream(name, source) {
        files.set(key(name), new Uint8Array());
        const parts: Uint8Array[] = [];
        for await (const part of source as unknown as AsyncIterable<Uint8Array>) parts.push(part);
        const error = failure(name);
        if (error) throw error;
        const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const part of parts) {
          whole.set(part, at);
          at += part.length;
        }
        files.set(key(name), whole);
      },
      remove: async (name) => void files.delete(key(name)),
      async rename(from, to) {
        const bytes = files.get(key(from));
        if (!bytes) throw new DOMException(`${from} not found`, "NotFoundError");
        files.delete(key(from));
        files.set(key(to), bytes);
      },
      list: async () =>
        [...files.keys()]
          .filter((k) => k.startsWith(`${path}/`) && !k.slice(path.length + 1).includes("/"))
          .map((k) => k.slice(path.length + 1))
          .sort(),
    };
  }
}
