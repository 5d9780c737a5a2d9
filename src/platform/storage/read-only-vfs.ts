/// <reference lib="webworker" />
// SQLite read-only on a file of the origin-private file system, in a worker: a small VFS over
// read-only sync access handles. The files stay ordinary files under their own names (the app's
// database pool mangles names and holds every handle open), and several connections may read
// one file at once. SQLite never writes through it, so it needs no journal, lock or WAL index.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

const vfsName = "velmora-read-only";

type ReadOnlyHandle = Pick<FileSystemSyncAccessHandle, "read" | "getSize" | "close">;

/** The struct fields the engine's typings leave out. */
interface StructFields {
  $iVersion: number;
  $szOsFile: number;
  $mxPathname: number;
  $xRandomness: number;
  $pMethods: number;
  readonly pointer: number;
  dispose(): void;
}

type Methods = Record<string, (...args: never[]) => number>;

/** The engine's installVfs, with method tables as plain functions of wasm values. */
type InstallVfs = (options: {
  io?: { struct: unknown; methods: Methods };
  vfs?: { struct: unknown; methods: Methods; name: string };
}) => unknown;

interface VfsState {
  /** Handles opened for a path, waiting for SQLite's xOpen of that name. */
  readonly pending: Map<string, ReadOnlyHandle>;
  /** The handles SQLite has open, by its file structure. */
  readonly open: Map<number, ReadOnlyHandle>;
}

const installed = new WeakMap<Sqlite3Static, VfsState>();

function install(sqlite3: Sqlite3Static): VfsState {
  const known = installed.get(sqlite3);
  if (known) return known;
  const { capi, wasm } = sqlite3;
  const state: VfsState = { pending: new Map(), open: new Map() };
  const heap = () => wasm.heap8u();
  const ptr = (p: unknown) => Number(p);

  const installVfs = sqlite3.vfs.installVfs.bind(sqlite3.vfs) as unknown as InstallVfs;
  const io = new capi.sqlite3_io_methods() as unknown as StructFields;
  io.$iVersion = 1;
  installVfs({
    io: {
      struct: io,
      methods: {
        xClose(file: number) {
          state.open.delete(ptr(file));
          return 0;
        },
        xRead(file: number, dest: number, n: number, offset: number | bigint) {
          const handle = state.open.get(ptr(file));
          if (!handle) return capi.SQLITE_IOERR_READ;
          try {
            const target = heap().subarray(ptr(dest), ptr(dest) + n);
            const read = handle.read(target, { at: Number(offset) });
            if (read < n) {
              target.fill(0, read);
              return capi.SQLITE_IOERR_SHORT_READ;
            }
            return 0;
          } catch {
            return capi.SQLITE_IOERR_READ;
          }
        },
        xWrite: () => capi.SQLITE_READONLY,
        xTruncate: () => capi.SQLITE_READONLY,
        xSync: () => 0,
        xFileSize(file: number, out: number) {
          const handle = state.open.get(ptr(file));
          if (!handle) return capi.SQLITE_IOERR_FSTAT;
          wasm.poke64(out, BigInt(handle.getSize()));
          return 0;
        },
        xLock: () => 0,
        xUnlock: () => 0,
        xCheckReservedLock(_file: number, out: number) {
          wasm.poke32(out, 0);
          return 0;
        },
        xFileControl: () => capi.SQLITE_NOTFOUND,
        xSectorSize: () => 4096,
        // Nobody writes these files while they are open: SQLite skips its change checks.
        xDeviceCharacteristics: () => capi.SQLITE_IOCAP_IMMUTABLE,
      },
    },
  });

  const vfs = new capi.sqlite3_vfs() as unknown as StructFields;
  const defaultVfs = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null)) as unknown as StructFields;
  const fileStruct = capi.sqlite3_file as unknown as { structInfo: { sizeof: number } };
  vfs.$iVersion = 2;
  vfs.$szOsFile = fileStruct.structInfo.sizeof;
  vfs.$mxPathname = 1024;
  vfs.$xRandomness = defaultVfs.$xRandomness;
  defaultVfs.dispose();
  installVfs({
    vfs: {
      struct: vfs,
      name: vfsName,
      methods: {
        xOpen(_vfs: number, zName: number, file: number, flags: number, outFlags: number) {
          const name = (zName ? wasm.cstrToJs(zName) : null) ?? "";
          const handle = state.pending.get(name);
          if (!handle || (flags & capi.SQLITE_OPEN_MAIN_DB) === 0) return capi.SQLITE_CANTOPEN;
          state.pending.delete(name);
          state.open.set(ptr(file), handle);
          const sqliteFile = new capi.sqlite3_file(file) as unknown as StructFields;
          sqliteFile.$pMethods = io.pointer;
          sqliteFile.dispose();
          wasm.poke32(outFlags, capi.SQLITE_OPEN_READONLY);
          return 0;
        },
        xDelete: () => capi.SQLITE_IOERR_DELETE,
        // Journals, WAL files and the like never exist beside a read-only file.
        xAccess(_vfs: number, _zName: number, _flags: number, out: number) {
          wasm.poke32(out, 0);
          return 0;
        },
        xFullPathname(_vfs: number, zName: number, nOut: number, zOut: number) {
          return wasm.cstrncpy(zOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN;
        },
        xSleep: () => 0,
        xCurrentTime(_vfs: number, out: number) {
          wasm.poke(out, 2440587.5 + Date.now() / 864e5, "double");
          return 0;
        },
        xCurrentTimeInt64(_vfs: number, out: number) {
          wasm.poke(out, 2440587.5 * 864e5 + Date.now(), "i64");
          return 0;
        },
        xGetLastError: () => 0,
      },
    },
  });
  installed.set(sqlite3, state);
  return state;
}

/** The file at `path` ("folder/name") under the origin-private root, without creating it. */
async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const parts = path.split("/");
  let folder = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
  return folder.getFileHandle(parts.at(-1)!);
}

export interface ReadOnlyDatabase {
  readonly db: Database;
  /** Closes the connection, then lets go of the file. */
  close(): void;
}

/**
 * Opens the origin-private file at `path` read-only. An error of the file system or of SQLite's
 * opening is raised as it came; nothing stays open after a failure.
 */
export async function openReadOnlyDatabase(
  sqlite3: Sqlite3Static,
  path: string,
): Promise<ReadOnlyDatabase> {
  const state = install(sqlite3);
  // Read-only handles let several connections, and the import's check, read one file at once.
  const file = (await fileHandle(path)) as FileSystemFileHandle & {
    createSyncAccessHandle(options: { mode: "read-only" }): Promise<FileSystemSyncAccessHandle>;
  };
  const handle = await file.createSyncAccessHandle({ mode: "read-only" });
  const name = `/${path}`;
  state.pending.set(name, handle);
  let db: Database;
  try {
    db = new sqlite3.oo1.DB({ filename: name, flags: "r", vfs: vfsName });
  } catch (error) {
    state.pending.delete(name);
    handle.close();
    throw error;
  }
  let closed = false;
  return {
    db,
    close() {
      if (closed) return;
      closed = true;
      try {
        if (db.isOpen()) db.close();
      } finally {
        handle.close();
      }
    },
  };
}
