// An AppDatabase on the in-process engine, for tests of the layers above storage.
import { openMemoryExecutor } from "../../platform/storage/memory-executor";
import type { Clock } from "../utils/clock";
import { AppDatabase } from "./app-database";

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
