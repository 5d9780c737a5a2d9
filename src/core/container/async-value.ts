// What a stream or future provider holds: loading, data or error. Loading and error keep the last
// data (`hasValue`, `value`), so a screen that refreshes can keep showing what it had.

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly status: "loading";
  readonly hasValue: boolean;
  /** The previous data while refreshing; undefined before the first value. */
  readonly value: T | undefined;
}

export interface AsyncData<T> {
  readonly status: "data";
  readonly hasValue: true;
  readonly value: T;
}

export interface AsyncError<T> {
  readonly status: "error";
  readonly error: unknown;
  readonly hasValue: boolean;
  /** The last data before the failure, if there was any. */
  readonly value: T | undefined;
}

const initialLoading: AsyncLoading<never> = Object.freeze({
  status: "loading",
  hasValue: false,
  value: undefined,
});

export function asyncLoading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
  if (!previous?.hasValue) return initialLoading;
  return { status: "loading", hasValue: true, value: previous.value };
}

export function asyncData<T>(value: T): AsyncData<T> {
  return { status: "data", hasValue: true, value };
}

export function asyncError<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
  return previous?.hasValue
    ? { status: "error", error, hasValue: true, value: previous.value }
    : { status: "error", error, hasValue: false, value: undefined };
}
