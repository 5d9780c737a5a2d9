// Keeps the browser's address and session history in step with the router: one history entry
// per page that back can return to, so the browser's back button (and a phone's back gesture)
// pops the visible page, and leaves the app from a root page; above them one entry (at the same
// address) per sheet or dialog open over the visible page, so back closes the topmost of those
// first. Each entry keeps the paths of the pages below it, so a reload rebuilds the same stack
// and back still walks it.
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
  /** How many sheets and dialogs this entry stands for over that page; none when absent. */
  readonly velmoraLayers?: number;
}

const countOf = (value: unknown): number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;

function depthOf(state: unknown): number {
  return countOf((state as Partial<EntryState> | null)?.velmoraDepth);
}

/**
 * The paths an entry kept; null unless they are a list of texts, one per page entry down to ours
 * (a sheet's entry stands on its page's).
 */
function chainOf(state: unknown): readonly string[] | null {
  const chain = (state as Partial<EntryState> | null)?.velmoraChain;
  const layers = countOf((state as Partial<EntryState> | null)?.velmoraLayers);
  if (!Array.isArray(chain) || chain.length + layers !== depthOf(state) + 1) return null;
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
    const target = chain.length - 1 + router.layersShown;
    if (target < depth) {
      trimming = true;
      history.go(target - depth);
      return;
    }
    const entry = (d: number): EntryState =>
      d < chain.length
        ? { velmoraDepth: d, velmoraChain: chain.slice(0, d + 1) }
        : { velmoraDepth: d, velmoraChain: chain, velmoraLayers: d - chain.length + 1 };
    const url = (d: number) => chain[Math.min(d, chain.length - 1)];
    history.replaceState(entry(depth), "", url(depth));
    for (let d = depth + 1; d <= target; d++) history.pushState(entry(d), "", url(d));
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
    // The user went back (or forward, which the model cannot redo and sync undoes): each step
    // closes the visible page's topmost sheet or dialog, or else pops the page.
    handlingPop = true;
    try {
      for (let n = depth - reached; n > 0; n--) if (!router.closeTopLayer()) router.pop();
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
