import { engineError } from "./session";

// Watched queries on the caller's side: each re-runs when a table it reads is reported written.
// Runs never overlap per query; a write that lands during a run makes it run once more, so the
// last value delivered always reflects every write reported before it.

export interface WatchListener<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

export interface WatchedQuery<T> {
  /** Starts watching on the first subscriber; a later one gets the last value at once. */
  subscribe(listener: WatchListener<T> | ((value: T) => void)): () => void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

interface Refreshable {
  readonly tables: ReadonlySet<string>;
  refresh(): void;
}

class Watcher<T> implements WatchedQuery<T>, Refreshable {
  private readonly listeners = new Set<WatchListener<T>>();
  private last: Outcome<T> | null = null;
  private running = false;
  private stale = false;

  constructor(
    private readonly store: WatchStore,
    readonly tables: ReadonlySet<string>,
    private readonly query: () => Promise<T>,
  ) {}

  subscribe(listener: WatchListener<T> | ((value: T) => void)): () => void {
    const entry = typeof listener === "function" ? { next: listener } : listener;
    this.listeners.add(entry);
    if (this.listeners.size === 1) {
      this.store.attach(this);
      this.refresh();
    } else if (this.last) {
      deliver(entry, this.last);
    }
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.store.detach(this);
      this.last = null;
    };
  }

  refresh(): void {
    if (this.running) {
      this.stale = true;
      return;
    }
    this.running = true;
    this.stale = false;
    this.store.runStarted();
    let outcome: Promise<Outcome<T>>;
    try {
      outcome = this.query().then(
        (value) => ({ ok: true, value }),
        (error: unknown) => ({ ok: false, error: engineError(error) }),
      );
    } catch (error) {
      outcome = Promise.resolve({ ok: false, error: engineError(error) });
    }
    void outcome.then((result) => {
      this.running = false;
      const active = this.listeners.size > 0;
      if (active && this.stale) this.refresh();
      else if (active) {
        this.last = result;
        for (const listener of [...this.listeners]) deliver(listener, result);
      }
      this.store.runEnded();
    });
  }
}

function deliver<T>(listener: WatchListener<T>, outcome: Outcome<T>): void {
  if (outcome.ok) listener.next(outcome.value);
  else if (listener.error) listener.error(outcome.error);
  else console.error("watched query failed", outcome.error);
}

export class WatchStore {
  private readonly watchers = new Set<Refreshable>();
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  watch<T>(tables: Iterable<string>, query: () => Promise<T>): WatchedQuery<T> {
    return new Watcher(this, new Set(tables), query);
  }

  /** Re-runs every watched query that reads one of the tables. */
  notify(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const watcher of [...this.watchers]) {
      for (const table of watcher.tables) {
        if (tables.has(table)) {
          watcher.refresh();
          break;
        }
      }
    }
  }

  /** Resolves once no watched query is running (tests, benchmarks). */
  settled(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  close(): void {
    this.closed = true;
    this.watchers.clear();
  }

  /** @internal */ attach(watcher: Refreshable): void {
    if (!this.closed) this.watchers.add(watcher);
  }
  /** @internal */ detach(watcher: Refreshable): void {
    this.watchers.delete(watcher);
  }
  /** @internal */ runStarted(): void {
    this.running++;
  }
  /** @internal */ runEnded(): void {
    this.running--;
    if (this.running > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
