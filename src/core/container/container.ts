// The provider container: one Jotai store plus every disposer of the values that own resources.
// Jotai has no store disposal of its own, so the container keeps the registry.
import { type Atom, atom, createStore, type Getter, type WritableAtom } from "jotai";

export type Store = ReturnType<typeof createStore>;

type Disposer = () => void | Promise<void>;

class Resources {
  private readonly live = new Map<object, Disposer>();
  disposed = false;

  /** Records the current value of `owner`, disposing the value it replaces. */
  replace(owner: object, dispose: Disposer): void {
    const previous = this.live.get(owner);
    this.live.delete(owner);
    this.live.set(owner, dispose);
    if (previous) void Promise.resolve().then(previous).catch(reportDisposeFailure);
  }

  async disposeAll(): Promise<void> {
    this.disposed = true;
    const all = [...this.live.values()].reverse();
    this.live.clear();
    const failures: unknown[] = [];
    for (const dispose of all) {
      try {
        await dispose();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw new AggregateError(failures, "disposal failed");
  }
}

function reportDisposeFailure(error: unknown): void {
  console.error("dispose failed", error);
}

const resourcesAtom = atom<Resources | null>(null);

export interface AppContainer {
  readonly store: Store;
  /** Disposes every live resource (newest first); the container is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Sets a value of the store before anything reads it (platform services, test stand-ins). */
export type Seed = <V>(target: WritableAtom<V, [V], void>, value: V) => void;

export function createAppContainer(seed?: (set: Seed) => void): AppContainer {
  const store = createStore();
  const resources = new Resources();
  store.set(resourcesAtom, resources);
  seed?.((target, value) => store.set(target, value));
  return {
    store,
    dispose: () => resources.disposeAll(),
  };
}

/**
 * A derived value that owns a resource: the previous value is disposed when the value is
 * rebuilt (one of its inputs changed) and every live value when the container is disposed.
 */
export function resourceAtom<T>(
  build: (get: Getter) => T,
  dispose: (value: T) => void | Promise<void>,
): Atom<T> {
  const owner = {};
  return atom((get) => {
    const resources = get(resourcesAtom);
    if (!resources) throw new Error("resourceAtom read outside an AppContainer store");
    if (resources.disposed) throw new Error("the container has been disposed");
    const value = build(get);
    resources.replace(owner, () => dispose(value));
    return value;
  });
}
