// The provider container: one Jotai store plus every disposer of the values that own resources.
// Jotai has no store disposal of its own, so the container keeps the registry.
import { type Atom, atom, createStore, type Getter, type PrimitiveAtom } from "jotai";
import { type Clock, systemClock } from "../utils";

export type Store = ReturnType<typeof createStore>;

type Disposer = () => void | Promise<void>;

export class Resources {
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

/** What the provider helpers need of the container they run in. */
export interface Runtime {
  readonly store: Store;
  readonly resources: Resources;
}

const runtimeAtom = atom<Runtime | null>(null);

/** The runtime of the store that `get` reads; fails outside an AppContainer. */
export function runtimeOf(get: Getter): Runtime {
  const runtime = get(runtimeAtom);
  if (!runtime) throw new Error("provider read outside an AppContainer store");
  if (runtime.resources.disposed) throw new Error("the container has been disposed");
  return runtime;
}

/** The time source of every provider and service; tests seed a `ManualClock`. */
export const clockAtom = atom<Clock>(systemClock);

export interface AppContainer {
  readonly store: Store;
  /** Disposes every live resource (newest first); the container is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Sets a value of the store before anything reads it (platform services, test stand-ins). */
export type Seed = <V>(target: PrimitiveAtom<V>, value: V) => void;

export function createAppContainer(seed?: (set: Seed) => void): AppContainer {
  const store = createStore();
  const resources = new Resources();
  store.set(runtimeAtom, { store, resources });
  // Wrapped, so that a function value is stored rather than called as an updater.
  seed?.((target, value) => store.set(target, () => value));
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
    const { resources } = runtimeOf(get);
    const value = build(get);
    resources.replace(owner, () => dispose(value));
    return value;
  });
}
