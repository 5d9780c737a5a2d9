// Databases for tests: the app's own storage layer on the in-process engine.
import { AppDatabase } from "../core/db";
import type { Clock } from "../core/utils";
import { openMemoryExecutor } from "../platform/testing";

/** The in-process engine itself, for the tests of storage below the database. */
export { loadSqlite, memoryFiles, openMemoryExecutor } from "../platform/testing";

let files = 0;

/** A fresh database in memory, or on a named file of the engine's memory file system. */
export function openTestDatabase(options: { clock?: Clock; file?: string } = {}): AppDatabase {
  return new AppDatabase(() => openMemoryExecutor(options.file), { clock: options.clock });
}

/** A file name no other test uses, for tests that close and reopen a database. */
export function uniqueTestFile(): string {
  files += 1;
  return `/test-${process.pid}-${files}.sqlite`;
}

/** Lets every watched query and what maps its rows finish. */
export async function quiet(db: AppDatabase): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await db.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
