// The navigation model: the root stack above the tab shell and the shell's four branch stacks,
// as plain data changed by pure functions (go, push, pop, tab selection).
import {
  branchCount,
  branchRootPath,
  type LocationMatch,
  matchLocation,
  ownerPath,
  type PathParams,
  type RouteId,
  type RouteMatch,
} from "./route-table";

/** One page on a stack. `key` stays the same while the page stays, so its view keeps its state. */
export interface PageEntry {
  readonly key: number;
  /** null: the location matches no route (the not-found page). */
  readonly routeId: RouteId | null;
  readonly path: string;
  readonly params: PathParams;
  readonly args: unknown;
}

export interface ShellState {
  readonly currentIndex: number;
  /** One page stack per tab, root first; null until the tab is first shown. */
  readonly branches: readonly (readonly PageEntry[] | null)[];
}

export interface NavState {
  /** null while the location lies outside the shell (a top-level page opened by go). */
  readonly shell: ShellState | null;
  /** Pages above the shell (or instead of it), in the order they were opened. */
  readonly pages: readonly PageEntry[];
  readonly nextKey: number;
}

export const homePath = "/home";

const empty: NavState = { shell: null, pages: [], nextKey: 1 };

/** The state at start: "/home", or the launch route when the platform hands one over. */
export function initialNavState(launchRoute?: string | null): NavState {
  const launch = launchRoute?.split(/[?#]/, 1)[0];
  return go(empty, launch && launch !== "/" ? launchRoute! : homePath);
}

/**
 * The target replaces the current location: every page above the shell closes; inside the shell
 * the owning branch becomes current and its stack is set to the path and its parents.
 */
export function go(state: NavState, location: string): NavState {
  const match = matchLocation(location);
  if (match.kind !== "shell") {
    const [page, nextKey] = pageOf(match, location, state.nextKey);
    // Already the only page shown: it stays, with its state.
    const only = state.shell === null && state.pages.length === 1 ? state.pages[0] : undefined;
    if (only && only.path === page.path && only.routeId === page.routeId) return state;
    return { shell: null, pages: [page], nextKey };
  }
  const shell = state.shell ?? freshShell();
  let nextKey = state.nextKey;
  const previous = shell.branches[match.branch] ?? [];
  const stack: PageEntry[] = [];
  let reuse = true;
  for (const [i, page] of match.chain.entries()) {
    const old = previous[i];
    // Pages already on the stack stay (with their state); everything from the first change is new.
    reuse = reuse && old !== undefined && old.path === page.path && old.routeId === page.routeId;
    stack.push(reuse && old ? old : entry(page, nextKey++));
  }
  return {
    shell: {
      currentIndex: match.branch,
      branches: withBranch(shell.branches, match.branch, stack),
    },
    pages: [],
    nextKey,
  };
}

/**
 * A new page on top. A top-level path (and an unmatched one) lands above the shell; a path of
 * the shell, which the app never pushes, lands on top of its branch's stack.
 */
export function push(state: NavState, location: string, extra?: unknown): NavState {
  const match = matchLocation(location, extra);
  if (match.kind !== "shell") {
    const [page, nextKey] = pageOf(match, location, state.nextKey);
    return { ...state, pages: [...state.pages, page], nextKey };
  }
  const shell = state.shell ?? freshShell();
  let nextKey = state.nextKey;
  let stack = shell.branches[match.branch];
  if (!stack) stack = match.chain.slice(0, -1).map((page) => entry(page, nextKey++));
  const top = match.chain[match.chain.length - 1]!;
  stack = [...stack, entry(top, nextKey++)];
  return {
    shell: {
      currentIndex: match.branch,
      branches: withBranch(shell.branches, match.branch, stack),
    },
    pages: [],
    nextKey,
  };
}

/** Where the back control of `entry` leads when nothing lies below it; null for a tab's root. */
export function ownerOf(entry: PageEntry): string | null {
  return entry.routeId === null ? homePath : ownerPath(entry.routeId, entry.path);
}

/**
 * The state whose visible pages are `chain` (paths from the bottom of what is shown to the
 * visible page, as a reload finds them in the history): the shell's pages by go, the pages above
 * it by push. Null when the paths do not make such a stack.
 */
export function restoreNavState(chain: readonly string[]): NavState | null {
  const [first, ...rest] = chain;
  if (first === undefined) return null;
  let state = go(empty, first);
  for (const path of rest) {
    const match = matchLocation(path);
    const deeper =
      match.kind === "shell" &&
      state.pages.length === 0 &&
      state.shell?.currentIndex === match.branch;
    state = deeper ? go(state, path) : push(state, path);
  }
  const paths = visibleChain(state).map((page) => page.path);
  return paths.length === chain.length && paths.every((p, i) => p === chain[i]) ? state : null;
}

/** Whether the visible page has a page below it to return to. */
export function canPop(state: NavState): boolean {
  return visibleChain(state).length > 1;
}

/** Closes the visible page; does nothing when nothing can be popped. */
export function pop(state: NavState): NavState {
  if (!canPop(state)) return state;
  if (state.pages.length > 0) return { ...state, pages: state.pages.slice(0, -1) };
  const shell = state.shell!;
  const stack = shell.branches[shell.currentIndex]!;
  return {
    ...state,
    shell: {
      ...shell,
      branches: withBranch(shell.branches, shell.currentIndex, stack.slice(0, -1)),
    },
  };
}

/**
 * A tap on a tab: another tab shows again with its stack as it was (built at its root the first
 * time); the current tab returns to its root page.
 */
export function selectTab(state: NavState, index: number): NavState {
  if (!state.shell || index < 0 || index >= branchCount) return state;
  const stack = state.shell.branches[index];
  if (index !== state.shell.currentIndex && stack) {
    return { ...state, shell: { ...state.shell, currentIndex: index } };
  }
  return go(state, branchRootPath(index));
}

/** The pages from the bottom of what is shown to the visible one (back walks down this list). */
export function visibleChain(state: NavState): readonly PageEntry[] {
  const branch = state.shell ? (state.shell.branches[state.shell.currentIndex] ?? []) : [];
  return [...branch, ...state.pages];
}

/** The location of the visible page. */
export function currentLocation(state: NavState): string {
  const chain = visibleChain(state);
  return chain[chain.length - 1]?.path ?? homePath;
}

function freshShell(): ShellState {
  return { currentIndex: 0, branches: Array.from({ length: branchCount }, () => null) };
}

function withBranch(
  branches: ShellState["branches"],
  index: number,
  stack: readonly PageEntry[],
): ShellState["branches"] {
  return branches.map((b, i) => (i === index ? stack : b));
}

function entry(match: RouteMatch, key: number): PageEntry {
  return { key, routeId: match.routeId, path: match.path, params: match.params, args: match.args };
}

function pageOf(match: LocationMatch, location: string, key: number): [PageEntry, number] {
  if (match.kind === "top") return [entry(match.page, key), key + 1];
  const path = location.split(/[?#]/, 1)[0] || "/";
  return [{ key, routeId: null, path, params: {}, args: {} }, key + 1];
}
