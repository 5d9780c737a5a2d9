/*
 * Drives the stream and future providers through loading, data, error, refresh, retry and
 * disposal, and checks that a family hands out one provider per key. Streams are operated by hand
 * and retries run on a manual clock, so no case waits for real delays. The usual order is to read
 * or subscribe, let a tick pass so that the source is opened, then emit or fail and read the state
 * back. Counts of listeners, openings and pending timers show what the state alone does not.
 */
import { atom } from "jotai";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../utils";
import { type AppContainer, clockAtom, createAppContainer } from "./container";
import { family, futureAtom, streamAtom } from "./providers";
import { StateError } from "./retry";
import type { Stream, StreamListener } from "./stream";

/** A stream the test drives by hand; it knows who listens. */
function handStream<T>() {
  // Nothing is replayed: a value emitted while this set is empty is lost, which is why the tests
  // wait for a tick before they emit.
  const listeners = new Set<StreamListener<T>>();
  // Counts subscriptions ever made, while `listeners` holds those still open. Together they tell a
  // reopened stream from a leaked one.
  let opened = 0;
  const stream: Stream<T> = {
    subscribe(listener) {
      opened++;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    stream,
    get listeners() {
      return listeners.size;
    },
    get opened() {
      return opened;
    },
    emit(value: T) {
      // Iterates over a copy, since a listener may unsubscribe or subscribe again while it is
      // being called.
      for (const l of [...listeners]) l.next(value);
    },
    fail(error: unknown) {
      for (const l of [...listeners]) l.error(error);
    },
  };
}

/**
 * A macrotask, so the promise callbacks already queued, and those they queue in turn, run before
 * it resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function containerWithClock(clock = new ManualClock(0)): AppContainer & { clock: ManualClock } {
  // Seeded before anything reads the clock, so retry timers land on the manual clock and fire only
  // through `advance`.
  const container = createAppContainer((set) => set(clockAtom, clock));
  return Object.assign(container, { clock });
}

describe("streamAtom", () => {
  it("goes from loading to data and follows every later value", async () => {
    const source = handStream<number>();
    const provider = streamAtom(() => source.stream);
    const { store } = createAppContainer();
    // This first read starts the provider, although nothing subscribes to the store.
    expect(store.get(provider)).toMatchObject({ status: "loading", hasValue: false });
    await tick();
    source.emit(1);
    expect(store.get(provider)).toEqual({ status: "data", hasValue: true, value: 1 });
    source.emit(2);
    expect(store.get(provider).value).toBe(2);
  });

  it("keeps its subscription when nobody watches, until the container is disposed", async () => {
    const source = handStream<string>();
    const provider = streamAtom(() => source.stream);
    const container = createAppContainer();
    const seen: unknown[] = [];
    const unsub = container.store.sub(provider, () => seen.push(container.store.get(provider)));
    await tick();
    source.emit("a");
    unsub();
    source.emit("b");
    expect(container.store.get(provider).value).toBe("b");
    // Only "a" was notified. "b" came after `unsub` but still reached the state, as the read above
    // shows.
    expect(seen).toHaveLength(1);
    expect(source.listeners).toBe(1);
    await container.dispose();
    expect(source.listeners).toBe(0);
  });

  it("reopens on refresh and on a changed input, showing the previous data meanwhile", async () => {
    const sources = new Map([
      ["a", handStream<string>()],
      ["b", handStream<string>()],
    ]);
    const key = atom("a");
    // The provider depends on `key`, so changing it selects the other stream.
    const provider = streamAtom((get) => sources.get(get(key))!.stream);
    const { store } = createAppContainer();
    store.sub(provider, () => {});
    await tick();
    const a = sources.get("a")!;
    a.emit("a1");

    // Setting a provider without a value is its refresh.
    store.set(provider);
    expect(store.get(provider)).toEqual({ status: "loading", hasValue: true, value: "a1" });
    await tick();
    // Two openings but one listener: the refresh closed the old subscription instead of adding to
    // it.
    expect(a.listeners).toBe(1);
    expect(a.opened).toBe(2);
    a.emit("a2");
    expect(store.get(provider).status).toBe("data");

    store.set(key, "b");
    // The previous data survives a change of input too, so "a2" stays visible under key "b" until
    // "b1" arrives.
    expect(store.get(provider)).toEqual({ status: "loading", hasValue: true, value: "a2" });
    await tick();
    expect(a.listeners).toBe(0);
    sources.get("b")!.emit("b1");
    expect(store.get(provider).value).toBe("b1");
  });

  it("does not rebuild when an input is set to the same primitive", async () => {
    const source = handStream<number>();
    const userId = atom("local-user");
    const provider = streamAtom((get) => {
      get(userId);
      return source.stream;
    });
    const { store } = createAppContainer();
    store.sub(provider, () => {});
    await tick();
    store.set(userId, "local-user");
    store.get(provider);
    await tick();
    expect(source.opened).toBe(1);
  });

  it("reports a stream that delivers at once without writing the store during its read", async () => {
    const provider = streamAtom<number>(() => ({
      subscribe(listener) {
        // Delivers inside `subscribe` itself, the case in which a provider could end up writing to
        // the store in the middle of a read.
        listener.next(7);
        return () => {};
      },
    }));
    const { store } = createAppContainer();
    // The value 7 must not show yet. It becomes visible only after the tick.
    expect(store.get(provider).status).toBe("loading");
    await tick();
    expect(store.get(provider).value).toBe(7);
  });
});

describe("the retry rule", () => {
  it("retries a failure after 200 ms doubling to 6.4 s, ten times, showing the error", async () => {
    const source = handStream<number>();
    const provider = streamAtom(() => source.stream);
    const { store, clock } = containerWithClock();
    store.sub(provider, () => {});
    await tick();
    source.emit(1);
    const waits: number[] = [];
    // One round more than the ten retries allowed, so that the last round proves that no further
    // one is scheduled.
    for (let retry = 0; retry < 11; retry++) {
      const before = source.opened;
      source.fail(new Error("disk I/O error"));
      expect(store.get(provider)).toMatchObject({ status: "error", hasValue: true, value: 1 });
      const start = clock.nowMs();
      // Steps by 200 ms, which divides each expected wait. The tick lets a due retry reopen the
      // stream, and the timer check ends the loop once nothing is scheduled.
      while (source.opened === before && clock.pendingTimers() > 0) {
        clock.advance(200);
        await tick();
      }
      if (source.opened === before) break;
      waits.push(clock.nowMs() - start);
    }
    // The wait doubles from 200 to 6400 and then stays there. No data arrives between the
    // failures, so the count is never reset.
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(store.get(provider).status).toBe("error");
  });

  it("starts counting again after data arrives", async () => {
    const source = handStream<number>();
    const provider = streamAtom(() => source.stream);
    const { store, clock } = containerWithClock();
    store.sub(provider, () => {});
    await tick();
    source.fail(new Error("busy"));
    clock.advance(200);
    await tick();
    source.emit(5);
    source.fail(new Error("busy"));
    // One millisecond short of the first wait. Had the count carried on after the data, this
    // second failure would wait 400 ms and the stream would not reopen at 200.
    clock.advance(199);
    await tick();
    expect(source.opened).toBe(2);
    clock.advance(1);
    await tick();
    expect(source.opened).toBe(3);
  });

  it.each([
    ["TypeError", new TypeError("x is not a function")],
    ["RangeError", new RangeError("Unknown measurement kind: bodyFatPct")],
    ["StateError", new StateError("Expected at most one goals row, found 2")],
  ])("does not retry a program error (%s)", async (_name, error) => {
    const source = handStream<number>();
    const provider = streamAtom(() => source.stream);
    const { store, clock } = containerWithClock();
    store.sub(provider, () => {});
    await tick();
    source.fail(error);
    // No data came before the failure, so there is no earlier value to keep beside the error.
    expect(store.get(provider)).toMatchObject({ status: "error", error, hasValue: false });
    // An empty timer queue proves that no retry was planned, without having to wait for one.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("retries a stream that could not be opened", async () => {
    let calls = 0;
    const provider = streamAtom<number>(() => {
      calls++;
      // Throws while the stream is being built, before there is anything to subscribe to. This
      // must count as a failure like an error from an open stream.
      if (calls === 1) throw new Error("database not ready");
      return {
        subscribe(listener) {
          listener.next(calls);
          return () => {};
        },
      };
    });
    const { store, clock } = containerWithClock();
    store.sub(provider, () => {});
    await tick();
    expect(store.get(provider).status).toBe("error");
    clock.advance(200);
    await tick();
    // The value is the call count, so 2 shows that the retry ran the builder again.
    expect(store.get(provider)).toMatchObject({ status: "data", value: 2 });
  });

  it("cancels a pending retry when the container is disposed", async () => {
    const source = handStream<number>();
    const provider = streamAtom(() => source.stream);
    const container = containerWithClock();
    container.store.sub(provider, () => {});
    await tick();
    source.fail(new Error("busy"));
    await container.dispose();
    // A timer left behind would reopen the stream for a store that is no longer usable.
    expect(container.clock.pendingTimers()).toBe(0);
  });
});

describe("futureAtom", () => {
  it("computes once, keeps the result and computes again on refresh", async () => {
    let runs = 0;
    // Resolves to the run number, so the value tells which computation produced it.
    const provider = futureAtom(async () => ++runs);
    const { store } = createAppContainer();
    store.get(provider);
    await tick();
    expect(store.get(provider)).toMatchObject({ status: "data", value: 1 });
    store.get(provider);
    expect(runs).toBe(1);
    store.set(provider);
    expect(store.get(provider)).toMatchObject({ status: "loading", value: 1 });
    await tick();
    expect(store.get(provider)).toMatchObject({ status: "data", value: 2 });
  });

  it("tracks what it reads before its first await", async () => {
    const days = atom(7);
    // The input is read synchronously, while the provider can still record it as a dependency.
    const provider = futureAtom(async (get) => get(days) * 2);
    const { store } = createAppContainer();
    store.sub(provider, () => {});
    await tick();
    store.set(days, 30);
    await tick();
    expect(store.get(provider).value).toBe(60);
  });

  it("aborts the computation it replaces", async () => {
    const signals: AbortSignal[] = [];
    const provider = futureAtom((_get, signal) => {
      signals.push(signal);
      // Never settles, so the first computation is still running when the refresh replaces it.
      return new Promise<number>(() => {});
    });
    const { store } = createAppContainer();
    store.sub(provider, () => {});
    await tick();
    store.set(provider);
    store.get(provider);
    await tick();
    // Each run gets its own signal: the replaced one is aborted and the current one is not.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it("retries a failed computation", async () => {
    let runs = 0;
    const provider = futureAtom(async () => {
      runs++;
      // Fails on runs 1 and 2. The retries come 200 ms and then 400 ms later, so the third run
      // succeeds at 600 ms.
      if (runs < 3) throw new Error("Content API returned 503");
      return "ok";
    });
    const { store, clock } = containerWithClock();
    store.sub(provider, () => {});
    await tick();
    expect(store.get(provider).status).toBe("error");
    clock.advance(200);
    await tick();
    clock.advance(400);
    await tick();
    expect(store.get(provider)).toMatchObject({ status: "data", value: "ok" });
  });
});

describe("family", () => {
  it("gives one provider per key, each with its own state", async () => {
    const sources = new Map<string, ReturnType<typeof handStream<string>>>();
    const sessionProvider = family((id: string) =>
      streamAtom(() => {
        const source = handStream<string>();
        // Filled when a provider opens its stream, so the test can reach the source belonging to
        // each key.
        sources.set(id, source);
        return source.stream;
      }),
    );
    expect(sessionProvider("a")).toBe(sessionProvider("a"));
    const { store } = createAppContainer();
    store.get(sessionProvider("a"));
    store.get(sessionProvider("b"));
    await tick();
    sources.get("a")!.emit("A");
    expect(store.get(sessionProvider("a")).value).toBe("A");
    // "b" has a stream of its own, so the value sent to "a" leaves it loading.
    expect(store.get(sessionProvider("b")).status).toBe("loading");
  });

  it("keys records by their text, so an equal record finds the same provider", () => {
    const built: string[] = [];
    // Two range objects with the same contents are different objects, so the second argument turns
    // a range into text such as "5/51" for the lookup.
    const rangeProvider = family(
      (range: { from: Date; limit: number }) => {
        built.push(`${range.from.getTime()}/${range.limit}`);
        return atom(range.limit);
      },
      (range) => `${range.from.getTime()}/${range.limit}`,
    );
    const first = rangeProvider({ from: new Date(5), limit: 51 });
    expect(rangeProvider({ from: new Date(5), limit: 51 })).toBe(first);
    expect(rangeProvider({ from: new Date(5), limit: 101 })).not.toBe(first);
    // Three lookups but two builds: the repeated range was answered without calling the builder.
    expect(built).toEqual(["5/51", "5/101"]);
  });
});
