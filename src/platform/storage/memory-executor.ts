// The engine in the calling thread: Node tests and benchmarks. Files live in the engine's own
// in-memory file system, so a named file survives closing and reopening within one process.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlExecutor } from "../../core/sql";
import { SqliteError } from "../../core/sql";
import type { SnapshotFiles } from "../../core/utils";
import { quietWarnings, SqliteEngine, toSqliteError } from "./engine";

let module: Promise<Sqlite3Static> | null = null;

/** The process-wide sqlite-wasm module. */
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().then(quietWarnings);
  return module;
}

/** Opens `filename` (":memory:" by default) on the in-process engine. */
export async function openMemoryExecutor(filename = ":memory:"): Promise<SqlExecutor> {
  const sqlite3 = await loadSqlite();
  let engine: SqliteEngine | null;
  try {
    engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(filename, "c"));
  } catch (error) {
    throw toSqliteError(sqlite3, error);
  }
  const open = () => {
    if (!engine) throw new SqliteError("the database connection is closed");
    return engine;
  };
  return {
    run: async (sql, params, method) => open().run(sql, params, method),
    batch: async (statements) => open().batch(statements),
    close: async () => {
      engine?.close();
      engine = null;
    },
  };
}

/** File access in the engine's memory file system, for the diagnostic copy in tests. */
export async function memoryFiles(
  databasePath: string,
  temporaryFolder = "/tmp",
): Promise<SnapshotFiles> {
  const sqlite3 = await loadSqlite();
  const exists = async (path: string) => {
    try {
      new sqlite3.oo1.DB(path, "r").close();
      return true;
    } catch {
      return false;
    }
  };
  const unlink = async (path: string) => {
    const vfs = sqlite3.capi.sqlite3_vfs_find(null);
    sqlite3.wasm.xCallWrapped(
      "sqlite3__wasm_vfs_unlink",
      "int",
      ["sqlite3_vfs*", "string"],
      vfs,
      path,
    );
  };
  return {
    temporaryFolder,
    databasePath,
    exists,
    delete: unlink,
    async copy(from, to) {
      if (!(await exists(from))) throw new SqliteError(`no such file: ${from}`);
      await unlink(to);
      const source = new sqlite3.oo1.DB(from, "r");
      try {
        source.exec({ sql: "VACUUM INTO ?", bind: [to] });
      } finally {
        source.close();
      }
    },
  };
}
