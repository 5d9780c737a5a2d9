// Stream and future providers: atoms that hold loading, data or error of a stream they subscribe
// to themselves. The subscription lives until the provider is rebuilt (an input changed, or it was
// refreshed with `store.set(provider)`) or the container is disposed; nobody watching it does not
// end it.
import { type Atom, atom, type Getter, type WritableAtom } from "jotai";
import { atomFamily } from "jotai-family";
import type { Cancel, Clock } from "../utils";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "./async-value";
import { clockAtom, resourceAtom, runtimeOf } from "./container";
import { retryDelayMs } from "./retry";
import type { Stream, Unlisten } from "./stream";

/** A provider of loading, data or error; `store.set(provider)` refreshes it. */
export type StreamAtom<T> = WritableAtom<AsyncValue<T>, [], void>;

/**
 * A stream provider. `open` reads its inputs with `get` (each one rebuilds the provider when it
 * changes) and returns the stream to hold. After a rebuild the provider shows loading with the
 * previous data until the new stream delivers. Failures follow the retry rule.
 */
export function streamAtom<T>(open: (get: Getter) => Stream<T>): StreamAtom<T> {
  const stateAtom = atom<Published<T> | null>(null);
  const refreshAtom = atom(0);
  const connectionAtom = resourceAtom(
    (get) => {
      get(refreshAtom);
      const { store } = runtimeOf(get);
      const connection: Connection<T> = new Connection(
        () => open(get),
        get(clockAtom),
        () => store.get(stateAtom)?.value,
        (value) => store.set(stateAtom, { connection, value }),
      );
      connection.connect();
      return connection;
    },
    (connection) => connection.close(),
  );
  return atom(
    (get) => {
      const connection = get(connectionAtom);
      const state = get(stateAtom);
      if (state?.connection === connection) return state.value;
      return asyncLoading(state?.value);
    },
    (_get, set) => set(refreshAtom, (n) => n + 1),
  );
}

/**
 * A future provider: `compute` runs once per build and its result is held until the provider is
 * rebuilt or refreshed. Only what `compute` reads with `get` before its first `await` is an input.
 */
export function futureAtom<T>(
  compute: (get: Getter, signal: AbortSignal) => Promise<T>,
): StreamAtom<T> {
  return streamAtom((get) => {
    const abort = new AbortController();
    let result: Promise<T>;
    try {
      result = compute(get, abort.signal);
    } catch (error) {
      result = Promise.reject(error);
    }
    // Until listened to, a failure must not count as unhandled.
    result.catch(() => {});
    return {
      subscribe(listener) {
        result.then(
          (value) => abort.signal.aborted || listener.next(value),
          (error: unknown) => abort.signal.aborted || listener.error(error),
        );
        return () => abort.abort();
      },
    };
  });
}

/**
 * A keyed family of providers. Keys compare with `Object.is` (texts, numbers, enum members), or,
 * for a record key, by the text `keyText` gives (records equal in every field, one text);
 * members are never evicted, so every key keeps its provider for the container's life.
 */
export function family<K, A extends Atom<unknown>>(
  create: (key: K) => A,
  keyText?: (key: K) => string,
): (key: K) => A {
  if (keyText === undefined) {
    const members = atomFamily(create);
    return (key) => members(key);
  }
  const members = new Map<string, A>();
  return (key) => {
    const text = keyText(key);
    let member = members.get(text);
    if (member === undefined) {
      member = create(key);
      members.set(text, member);
    }
    return member;
  };
}

interface Published<T> {
  readonly connection: Connection<T>;
  readonly value: AsyncValue<T>;
}

/** One build's subscription, with the retry rule applied to its failures. */
class Connection<T> {
  private unlisten: Unlisten | null = null;
  private retry: Cancel | null = null;
  private attempts = 0;
  private closed = false;

  constructor(
    private readonly open: () => Stream<T>,
    private readonly clock: Clock,
    private readonly previous: () => AsyncValue<T> | undefined,
    private readonly publish: (value: AsyncValue<T>) => void,
  ) {}

  /**
   * Opens the stream now, so the inputs it reads belong to the build, but listens a microtask
   * later: a stream that delivers at once must not write the store while the store reads.
   */
  connect(): void {
    let stream: Stream<T>;
    try {
      stream = this.open();
    } catch (error) {
      queueMicrotask(() => this.fail(error));
      return;
    }
    queueMicrotask(() => {
      if (this.closed) return;
      this.unlisten = stream.subscribe({
        next: (value) => this.succeed(value),
        error: (error) => this.fail(error),
      });
    });
  }

  close(): void {
    this.closed = true;
    this.retry?.();
    this.retry = null;
    this.unlisten?.();
    this.unlisten = null;
  }

  private succeed(value: T): void {
    if (this.closed) return;
    this.attempts = 0;
    this.retry?.();
    this.retry = null;
    this.publish(asyncData(value));
  }

  private fail(error: unknown): void {
    if (this.closed) return;
    this.publish(asyncError(error, this.previous()));
    if (this.retry) return;
    const delay = retryDelayMs(this.attempts, error);
    if (delay === null) return;
    this.attempts++;
    this.retry = this.clock.setTimeout(() => {
      this.retry = null;
      if (this.closed) return;
      this.unlisten?.();
      this.unlisten = null;
      this.connect();
    }, delay);
  }
}
