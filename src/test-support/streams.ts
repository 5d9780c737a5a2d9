// Streams in tests: one the test pushes values into, and a recorder of what one delivers.
import { expect, vi } from "vitest";
import type { Stream, StreamListener } from "../core/container";

/** A stream the test pushes values into; it counts who listens. */
export class FakeStream<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  subscriptions = 0;

  subscribe(listener: StreamListener<T>): () => void {
    // Wrapped, so that one listener subscribing twice counts twice.
    const own: StreamListener<T> = {
      next: (v) => listener.next(v),
      error: (e) => listener.error(e),
    };
    this.listeners.add(own);
    this.subscriptions++;
    return () => this.listeners.delete(own);
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener.next(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.error(error);
  }
}

/** Every value and error a stream delivers, for as long as the test runs. */
export function watching<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return {
    values,
    errors,
    stop,
    get last(): T {
      expect(values.length).toBeGreaterThan(0);
      return values.at(-1)!;
    },
    /** Waits until `count` values have come. */
    async untilValues(count: number): Promise<T> {
      await vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(count));
      return values.at(-1)!;
    },
  };
}
