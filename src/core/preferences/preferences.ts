// The device's key-value preference store: texts under text keys, kept across runs. The platform
// gives the app's store (`localStorage` in a browser); program start seeds it.
import { atom } from "jotai";

export interface Preferences {
  /** The text stored under `key`, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** Preferences that live as long as the object: tests and environments without storage. */
export class MemoryPreferences implements Preferences {
  private readonly values: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.values = new Map(initial);
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** The preference store; program start seeds the platform's, tests a `MemoryPreferences`. */
export const preferencesProvider = atom<Preferences>(new MemoryPreferences());
