// Keeps the browser's address and session history in step with the router: one history entry
// per page that back can return to, so the browser's back button (and a phone's back gesture)
// pops the visible page, and leaves the app from a root page. Each entry keeps the paths of the
// pages below it, so a reload rebuilds the same stack and back still walks it.
import type { AppRouter } from "./app-router";
import { visibleChain } from "./navigation";

/** The part of `window` the binding uses. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  readonly velmoraDepth: number;
  /** The visible chain's paths up to this entry's page. */
  readonly velmoraChain: readonly string[];
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.velmoraDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** The paths an entry kept; null unless they are a list of texts, one per entry down to ours. */
function chainOf(state: unknown): readonly string[] | null {
  const chain = (state as Partial<EntryState> | null)?.velmoraChain;
  if (!Array.isArray(chain) || chain.length !== depthOf(state) + 1) return null;
  return chain.every((path) => typeof path === "string") ? chain : null;
}

/** Starts mirroring; returns the function that stops it. */
export function bindBrowserHistory(router: AppRouter, host: HistoryHost = window): () => void {
  const { history } = host;
  // Depth of the current history entry: how many entries of ours lie below it.
  let depth = depthOf(history.state);
  // A reload (or a return to the app from elsewhere) finds the stack it had in the entry.
  const kept = chainOf(history.state);
  if (kept && kept.length > 1 && kept.at(-1) === router.location) router.restore(kept);
  // A history.go(-n) is on its way; its popstate is ours, not the user's.
  let trimming = false;
  let handlingPop = false;

  const sync = () => {
    if (trimming) return;
    const chain = visibleChain(router.state).map((page) => page.path);
    const target = chain.length - 1;
    if (target < depth) {
      trimming = true;
      history.go(target - depth);
      return;
    }
    const entry = (d: number): EntryState => ({
      velmoraDepth: d,
      velmoraChain: chain.slice(0, d + 1),
    });
    history.replaceState(entry(depth), "", chain[depth]);
    for (let d = depth + 1; d <= target; d++) history.pushState(entry(d), "", chain[d]);
    depth = target;
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (trimming) {
      trimming = false;
      depth = reached;
      sync();
      return;
    }
    // The user went back (or forward, which the model cannot redo and sync undoes).
    handlingPop = true;
    try {
      for (let n = depth - reached; n > 0; n--) router.pop();
    } finally {
      handlingPop = false;
    }
    depth = reached;
    sync();
  };

  host.addEventListener("popstate", onPopState);
  const unsubscribe = router.subscribe(() => {
    if (!handlingPop) sync();
  });
  sync();
  return () => {
    unsubscribe();
    host.removeEventListener("popstate", onPopState);
  };
}
