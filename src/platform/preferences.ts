// The browser's preference store.
import type { Preferences } from "../core/preferences";

/**
 * Browser preferences in `localStorage`. The storage is reached on each call, so a browser that
 * refuses it (private modes, blocked site data) fails that call instead of the app's start. A
 * failure is logged under "preferences" and never thrown: a read finds nothing, a write is lost
 * for later runs (the app keeps the value it was given for this one).
 */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: () => Storage = () => globalThis.localStorage,
    private readonly log: (tag: string, message: string) => void = () => {},
  ) {}

  async get(key: string): Promise<string | undefined> {
    try {
      return this.storage().getItem(key) ?? undefined;
    } catch (error) {
      this.log("preferences", `"${key}" not read: ${String(error)}`);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage().setItem(key, value);
    } catch (error) {
      this.log("preferences", `"${key}" not saved: ${String(error)}`);
    }
  }
}
