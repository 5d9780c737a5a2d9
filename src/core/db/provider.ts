import { atom } from "jotai";
import { clockAtom, resourceAtom } from "../container";
import { AppDatabase, type OpenExecutor } from "./app-database";

/** The engine the platform offers (an object: a bare function would be taken as an updater). */
export interface DatabaseEngine {
  readonly open: OpenExecutor;
}

/** Seeded into the container at program start by the platform, or by a test. */
export const databaseEngineAtom = atom<DatabaseEngine | null>(null);

/** The one database of the container; closed when the container is disposed. */
export const appDatabaseProvider = resourceAtom(
  (get) => {
    const engine = get(databaseEngineAtom);
    if (!engine) throw new Error("no database engine: seed databaseEngineAtom at program start");
    return new AppDatabase(engine.open, { clock: get(clockAtom) });
  },
  (database) => database.close(),
);
