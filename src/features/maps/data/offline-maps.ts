// The offline map packs in the app's "maps" folder: the import of a picked MBTiles file and the
// one active pack that "active.txt" names.
import type { Clock } from "../../../core/utils";
import type { AppDocuments, AppFolder, OpenFileDialog, PickedFile } from "../../../platform";
import { packCopyStream } from "./pack-copy";
import type { PackChecker } from "./pack-tiles";

export const mapsFolderPath = "maps";
export const activeFileName = "active.txt";
const packNamePattern = /^map-\d+\.mbtiles$/;
/**
 * A copy is written under its pack's name and this ending, which no pack can have, and takes the
 * pack's name only once it passed the checks: a copy cut short never looks like a pack.
 */
const unfinishedSuffix = ".part";
const unfinishedPattern = /^map-\d+\.mbtiles\.part$/;

export interface OfflineMapsParts {
  readonly documents: AppDocuments;
  readonly dialog: OpenFileDialog;
  readonly checker: PackChecker;
  readonly clock: Clock;
}

export class OfflineMaps {
  /** Imports run one after another, so two never take the same free name. */
  private imports: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: OfflineMapsParts) {}

  /**
   * Lets the user pick a pack and makes it the active one: true when imported, false when the
   * user picked nothing. Call it inside the tap: the dialog opens before anything is awaited.
   * A failure of the copy, the checks or the activation is raised unchanged; the copy is then
   * deleted and the previous pack stays active. Copies of earlier imports that never finished
   * are deleted first.
   */
  importPack(): Promise<boolean> {
    const picked = this.parts.dialog.pickFile({ extensions: ["mbtiles"] });
    return this.queued(async () => {
      const file = await picked;
      return file ? this.importFile(file) : false;
    });
  }

  /**
   * Deletes the copies whose import never finished (the page was closed or reloaded during it),
   * between imports; a pack is never touched. Run at program start, when no import can be under
   * way in another page.
   */
  removeUnfinished(): Promise<void> {
    return this.queued(async () => this.removeUnfinishedIn(await this._directory()));
  }

  /** The active pack's path ("maps/map-….mbtiles"), or null when there is none. */
  async activeFile(): Promise<string | null> {
    const folder = await this._directory();
    if (!(await folder.exists(activeFileName))) return null;
    const name = (await folder.readText(activeFileName)).trim();
    if (!packNamePattern.test(name)) return null;
    return (await folder.exists(name)) ? `${folder.path}/${name}` : null;
  }

  _directory(): Promise<AppFolder> {
    return this.parts.documents.folder(mapsFolderPath);
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const run = this.imports.then(work);
    this.imports = run.catch(() => {});
    return run;
  }

  private async importFile(file: PickedFile): Promise<boolean> {
    const folder = await this._directory();
    await this.removeUnfinishedIn(folder);
    const name = await this.freeName(folder);
    const copy = `${name}${unfinishedSuffix}`;
    let renamed = false;
    try {
      await folder.writeStream(copy, file.stream().pipeThrough(packCopyStream()));
      await this.parts.checker.check(`${folder.path}/${copy}`);
      await folder.rename(copy, name);
      renamed = true;
      await folder.writeText(activeFileName, name);
    } catch (error) {
      await folder.remove(renamed ? name : copy).catch(() => {});
      throw error;
    }
    return true;
  }

  private async removeUnfinishedIn(folder: AppFolder): Promise<void> {
    for (const name of await folder.list()) {
      if (unfinishedPattern.test(name)) await folder.remove(name);
    }
  }

  /**
   * "map-" and the microseconds of now; a clock that is coarse or was set back can give a name
   * that exists already, perhaps the active pack's, so the next free number is taken.
   */
  private async freeName(folder: AppFolder): Promise<string> {
    let micros = BigInt(Math.max(0, Math.trunc(this.parts.clock.nowMs()))) * 1000n;
    for (;;) {
      const name = `map-${micros}.mbtiles`;
      if (!(await folder.exists(name))) return name;
      micros += 1n;
    }
  }
}
