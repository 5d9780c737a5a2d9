// Screens whose code loads when they are first shown (or preloaded once the first page is up), so
// that the first load carries only the first page's code.
import { Component, type ComponentType, type ReactNode, useEffect, useState } from "react";
import { useAppNotices } from "../l10n";
import { AppBar } from "../ui/widgets";

/** A promise that tells whether it has settled, so a screen already loaded is drawn at once. */
type Loading<T> = Promise<T> & { status?: string; value?: T; reason?: unknown };

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the screen's code, once; a later first render finds it there. */
  preload(): void;
};

/**
 * A screen loaded by `load` when it is first drawn or preloaded. Until its code is there its page
 * shows an empty body; a load that fails (its file belongs to a version the server has replaced:
 * the app's updates offer the reload) shows why on the page, with the page's back control.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the table of screens loads, never while rendering
  function Loaded(props: P) {
    // A page whose screen was preloaded draws it at once; the choice holds for the page's life,
    // so its view is never swapped for another (which would lose its state). The page's own
    // state, not a suspense boundary, waits for the code: a boundary holds the screen back for
    // a while after its code has come.
    const [Screen, setScreen] = useState(() =>
      loading?.status === "fulfilled" ? loading.value! : null,
    );
    const [failure, setFailure] = useState<{ reason: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      started().then(
        (loaded) => shown && setScreen(() => loaded),
        (reason: unknown) => shown && setFailure({ reason }),
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    if (failure) throw failure.reason;
    return Screen ? <Screen {...props} /> : <div className="page-body screen-loading" />;
  }
  const screen = (props: P) => (
    <LoadFailureBoundary>
      <Loaded {...props} />
    </LoadFailureBoundary>
  );
  return Object.assign(screen, { preload: () => void started().catch(() => {}) });
}

class LoadFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailedScreen /> : this.props.children;
  }
}

function LoadFailedScreen() {
  const notices = useAppNotices();
  return (
    <>
      <AppBar title="Velmora" leading="back" />
      <div className="page-body">
        <p className="type-body">{notices.updateNeeded}</p>
      </div>
    </>
  );
}
