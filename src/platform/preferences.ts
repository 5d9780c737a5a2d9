// The device's key-value preference store: texts under text keys, kept across runs.

export interface Preferences {
  /** The text stored under `key`, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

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
