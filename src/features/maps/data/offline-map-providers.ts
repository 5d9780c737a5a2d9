// The offline packs for the container: one pack reader (on the read-only database worker) for
// every map, the import, and the active pack's path, read once per run unless the settings screen
// invalidates it.
import { atom } from "jotai";
import { clockAtom, futureAtom, resourceAtom } from "../../../core/container";
import { documentsProvider, openFileDialogProvider, WorkerReadOnlySqlite } from "../../../platform";
import { OfflineMaps } from "./offline-maps";
import { type PackChecker, type PackTileSource, PackTiles } from "./pack-tiles";

export interface PackTileReader extends PackTileSource, PackChecker {
  dispose(): void;
}

export interface PackTilesFactory {
  create(): PackTileReader;
}

/** Builds the pack reader; tests seed their own. */
export const packTilesFactoryProvider = atom<PackTilesFactory>({
  create: () => new PackTiles(new WorkerReadOnlySqlite()),
});

/** The one pack reader (a worker started at its first request), closed with the container. */
export const packTilesProvider = resourceAtom(
  (get) => get(packTilesFactoryProvider).create(),
  (tiles) => tiles.dispose(),
);

export const offlineMapsProvider = atom(
  (get) =>
    new OfflineMaps({
      documents: get(documentsProvider),
      dialog: get(openFileDialogProvider),
      checker: get(packTilesProvider),
      clock: get(clockAtom),
    }),
);

/**
 * The active pack's path, or null. Built at its first read and kept; after an import,
 * `store.set(offlineMapProvider)` reads it again.
 */
export const offlineMapProvider = futureAtom((get) => get(offlineMapsProvider).activeFile());
