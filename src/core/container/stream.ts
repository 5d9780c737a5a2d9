// A minimal cold stream: each `listen` starts its own run (a watched query re-runs its SQL for
// every listener) and the returned function stops it. Errors do not end a stream: a watched
// query that failed once may deliver data again after the next write.

export type Unlisten = () => void;

export interface StreamListener<T> {
  data(value: T): void;
  error(error: unknown): void;
}

export interface Stream<T> {
  listen(listener: StreamListener<T>): Unlisten;
}

/** Maps every value; a throwing `fn` turns that value into an error. */
export function mapStream<A, B>(source: Stream<A>, fn: (value: A) => B): Stream<B> {
  return {
    listen(listener) {
      return source.listen({
        data(value) {
          let mapped: B;
          try {
            mapped = fn(value);
          } catch (error) {
            listener.error(error);
            return;
          }
          listener.data(mapped);
        },
        error: (error) => listener.error(error),
      });
    },
  };
}

/**
 * Maps every value through an async step, one at a time and in order: a value that arrives while
 * the previous one is being mapped waits for it.
 */
export function asyncMapStream<A, B>(source: Stream<A>, fn: (value: A) => Promise<B>): Stream<B> {
  return {
    listen(listener) {
      let stopped = false;
      let chain: Promise<void> = Promise.resolve();
      const unlisten = source.listen({
        data(value) {
          chain = chain.then(async () => {
            if (stopped) return;
            let mapped: B;
            try {
              mapped = await fn(value);
            } catch (error) {
              if (!stopped) listener.error(error);
              return;
            }
            if (!stopped) listener.data(mapped);
          });
        },
        error(error) {
          // In order with the values still being mapped.
          chain = chain.then(() => {
            if (!stopped) listener.error(error);
          });
        },
      });
      return () => {
        stopped = true;
        unlisten();
      };
    },
  };
}

type Values<S extends readonly Stream<unknown>[]> = {
  [K in keyof S]: S[K] extends Stream<infer T> ? T : never;
};

/**
 * The latest values of several streams: the first tuple comes once every stream has delivered,
 * then one on every later value of any of them. Errors of any stream pass through.
 */
export function combineLatest<const S extends readonly Stream<unknown>[]>(
  streams: S,
): Stream<Values<S>> {
  return {
    listen(listener) {
      const latest: unknown[] = new Array(streams.length);
      const seen: boolean[] = streams.map(() => false);
      let missing = streams.length;
      const unlistens = streams.map((stream, index) =>
        stream.listen({
          data(value) {
            latest[index] = value;
            if (!seen[index]) {
              seen[index] = true;
              missing--;
            }
            if (missing === 0) listener.data([...latest] as Values<S>);
          },
          error: (error) => listener.error(error),
        }),
      );
      return () => {
        for (const unlisten of unlistens) unlisten();
      };
    },
  };
}

/** A stream of one value: `run` is started afresh by every listen and aborted when stopped. */
export function streamOfPromise<T>(run: (signal: AbortSignal) => Promise<T>): Stream<T> {
  return {
    listen(listener) {
      const abort = new AbortController();
      let promise: Promise<T>;
      try {
        promise = run(abort.signal);
      } catch (error) {
        promise = Promise.reject(error);
      }
      promise.then(
        (value) => {
          if (!abort.signal.aborted) listener.data(value);
        },
        (error: unknown) => {
          if (!abort.signal.aborted) listener.error(error);
        },
      );
      return () => abort.abort();
    },
  };
}
