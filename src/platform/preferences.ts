// The browser's preference store.
import type { Preferences } from "../core/preferences";

/**
 * Browser preferences in `localStorage`. The storage is reached on each call, so a browser that
 * refuses it (private modes, blocked cookies) fails that call instead of the app's start.
 */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage().getItem(key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}
