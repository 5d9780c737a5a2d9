/*
 * Exercises the stream operators with a source driven by hand. The test pushes values and errors
 * into the source, and a recorder subscribed to the operator under test keeps what comes out in
 * one list, so values and errors can be compared in their order. The combineLatest and mapStream
 * cases deliver synchronously and assert at once; the asyncMapStream cases must let promises run
 * first.
 */
import { describe, expect, it } from "vitest";
import {
  asyncMapStream,
  combineLatest,
  mapStream,
  type Stream,
  type StreamListener,
} from "./stream";

/**
 * Nothing is replayed: a value pushed before anyone subscribes is lost, so each test records first
 * and pushes afterwards.
 */
function subject<T>() {
  const listeners = new Set<StreamListener<T>>();
  const stream: Stream<T> = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    stream,
    next: (v: T) => {
      for (const l of listeners) l.next(v);
    },
    error: (e: unknown) => {
      for (const l of listeners) l.error(e);
    },
    // A getter, so it gives the live count; a plain property would keep the 0 from creation.
    get size() {
      return listeners.size;
    },
  };
}

function record<T>(stream: Stream<T>) {
  const events: (T | { error: unknown })[] = [];
  const stop = stream.subscribe({
    next: (v) => events.push(v),
    error: (error) => events.push({ error }),
  });
  return { events, stop };
}

describe("combineLatest", () => {
  it("waits for every stream, then emits on each value with the latest of the others", () => {
    const a = subject<number>();
    const b = subject<string>();
    const { events, stop } = record(combineLatest([a.stream, b.stream]));
    a.next(1);
    a.next(2);
    // Only `a` has delivered, so one stream is still missing. Its 1 is overwritten by 2, which is
    // why the first tuple is [2, "x"].
    expect(events).toEqual([]);
    b.next("x");
    a.next(3);
    b.next("y");
    expect(events).toEqual([
      [2, "x"],
      [3, "x"],
      [3, "y"],
    ]);
    stop();
    expect(a.size + b.size).toBe(0);
  });

  it("passes errors through and goes on after them", () => {
    const a = subject<number>();
    const b = subject<number>();
    const { events } = record(combineLatest([a.stream, b.stream]));
    a.next(1);
    // An error does not count as a delivery: the first tuple still waits for the 2.
    b.error("boom");
    b.next(2);
    expect(events).toEqual([{ error: "boom" }, [1, 2]]);
  });
});

describe("asyncMapStream", () => {
  it("maps one value at a time, in arrival order", async () => {
    const source = subject<number>();
    const resolvers: ((v: string) => void)[] = [];
    const mapped = asyncMapStream(source.stream, (n) => {
      // Each mapping stays open until its resolver is called, so the number of resolvers is the
      // number of mappings started.
      return new Promise<string>((resolve) => resolvers.push((v) => resolve(`${n}:${v}`)));
    });
    const { events } = record(mapped);
    source.next(1);
    source.next(2);
    await Promise.resolve();
    expect(resolvers).toHaveLength(1);
    resolvers[0]!("a");
    // A timer fires after the pending microtasks, enough for the first result to be delivered and
    // the second mapping to start.
    await new Promise((r) => setTimeout(r, 0));
    expect(resolvers).toHaveLength(2);
    resolvers[1]!("b");
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(["1:a", "2:b"]);
  });

  it("delivers nothing after it is stopped", async () => {
    const source = subject<number>();
    const { events, stop } = record(asyncMapStream(source.stream, async (n) => n * 2));
    source.next(1);
    // Stopped before the queued step has run, so the step returns without calling the mapping.
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([]);
  });
});

describe("mapStream", () => {
  it("turns a throwing mapping into an error of that value", () => {
    const source = subject<number>();
    const failure = new Error("two rows");
    const { events } = record(
      mapStream(source.stream, (n) => {
        if (n > 1) throw failure;
        return n;
      }),
    );
    source.next(1);
    source.next(2);
    expect(events).toEqual([1, { error: failure }]);
  });
});
