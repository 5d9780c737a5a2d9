// A view whose code loads when it is first drawn (or preloaded), so that the first load does not
// carry it. The view in place waits for the code in its own state, never behind a suspense
// boundary: a boundary holds what it wraps back for a while after the code has come (about
// 300 ms), long after the code itself arrived.
import { type ComponentType, useEffect, useState } from "react";

/** A promise that tells whether it has settled, so a view already loaded is drawn at once. */
type Loading<T> = Promise<T> & { status?: string; value?: T; reason?: unknown };

export type LazyView<P> = ComponentType<P> & {
  /** Starts loading the view's code, once; a later first render finds it there. */
  preload(): void;
};

/**
 * The view `load` gives, drawn as `Placeholder` (with the same props) until its code is there. A
 * load that fails is thrown from the view's place, to the error boundary above it.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): LazyView<P> {
  let loading: Loading<ComponentType<P>> | null = null;
  const started = () => {
    if (loading === null) {
      const promise: Loading<ComponentType<P>> = load();
      promise.then(
        (value) => {
          Object.assign(promise, { status: "fulfilled", value });
        },
        (reason: unknown) => {
          Object.assign(promise, { status: "rejected", reason });
        },
      );
      loading = promise;
    }
    return loading;
  };
  function Loaded(props: P) {
    // A view whose code has come draws at once; the choice holds for its life, so it is never
    // swapped for another (which would lose its state).
    const [View, setView] = useState(() =>
      loading?.status === "fulfilled" ? loading.value! : null,
    );
    const [failure, setFailure] = useState<{ reason: unknown } | null>(null);
    useEffect(() => {
      if (View) return;
      let shown = true;
      started().then(
        (loaded) => shown && setView(() => loaded),
        (reason: unknown) => shown && setFailure({ reason }),
      );
      return () => {
        shown = false;
      };
    }, [View]);
    if (failure) throw failure.reason;
    return View ? <View {...props} /> : <Placeholder {...props} />;
  }
  return Object.assign(Loaded, { preload: () => void started().catch(() => {}) });
}
