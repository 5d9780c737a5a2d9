// A minimal stream: `subscribe` starts delivering and the returned function stops it. The
// database's watched queries have this shape. Errors do not end a stream: a watched query that
// failed once delivers data again after the next write.

export type Unlisten = () => void;

export interface StreamListener<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export interface Stream<T> {
  subscribe(listener: StreamListener<T>): Unlisten;
}

/** Maps every value; a throwing `fn` turns that value into an error. */
export function mapStream<A, B>(source: Stream<A>, fn: (value: A) => B): Stream<B> {
  return {
    subscribe(listener) {
      return source.subscribe({
        next(value) {
          let mapped: B;
          try {
            mapped = fn(value);
          } catch (error) {
            listener.error(error);
            return;
          }
          listener.next(mapped);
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
    subscribe(listener) {
      let stopped = false;
      let chain: Promise<void> = Promise.resolve();
      const unlisten = source.subscribe({
        next(value) {
          chain = chain.then(async () => {
            if (stopped) return;
            let mapped: B;
            try {
              mapped = await fn(value);
            } catch (error) {
              if (!stopped) listener.error(error);
              return;
            }
            if (!stopped) listener.next(mapped);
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
    subscribe(listener) {
      const latest: unknown[] = new Array(streams.length);
      const seen: boolean[] = streams.map(() => false);
      let missing = streams.length;
      const unlistens = streams.map((stream, index) =>
        stream.subscribe({
          next(value) {
            latest[index] = value;
            if (!seen[index]) {
              seen[index] = true;
              missing--;
            }
            if (missing === 0) listener.next([...latest] as Values<S>);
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
