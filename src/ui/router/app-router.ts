// The app's router: the navigation model behind a small observable object that screens call.
import { atom } from "jotai";
import {
  canPop,
  currentLocation,
  go,
  initialNavState,
  type NavState,
  ownerOf,
  pop,
  push,
  restoreNavState,
  selectTab,
  visibleChain,
} from "./navigation";

/** A sheet or dialog open over a page, and how Back closes it. */
interface Layer {
  readonly pageKey: number;
  readonly close: () => void;
}

export class AppRouter {
  private current: NavState;
  private readonly listeners = new Set<() => void>();
  /** Sheets and dialogs in the order they were opened, each over the page it belongs to. */
  private readonly layers: Layer[] = [];

  constructor(launchRoute?: string | null) {
    this.current = initialNavState(launchRoute);
  }

  get state(): NavState {
    return this.current;
  }

  /** The location of the visible page. */
  get location(): string {
    return currentLocation(this.current);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  go(location: string): void {
    this.set(go(this.current, location));
  }

  push(location: string, extra?: unknown): void {
    this.set(push(this.current, location, extra));
  }

  pop(): void {
    this.set(pop(this.current));
  }

  canPop(): boolean {
    return canPop(this.current);
  }

  /**
   * A page's back or close control: back to the page below when there is one, else to the
   * visible page's owner (a page opened by a link or a reload is never a dead end).
   */
  back(): void {
    if (this.canPop()) {
      this.pop();
      return;
    }
    const top = visibleChain(this.current).at(-1);
    const owner = top ? ownerOf(top) : null;
    if (owner !== null) this.go(owner);
  }

  /** Shows the stack of `chain`'s paths (as the history kept it); false when they make none. */
  restore(chain: readonly string[]): boolean {
    const state = restoreNavState(chain);
    if (!state) return false;
    this.set({ ...state, nextKey: Math.max(state.nextKey, this.current.nextKey) });
    return true;
  }

  /**
   * A sheet or dialog opened over the page `pageKey`: while that page is shown, Back closes the
   * topmost one through its `close` (and the history keeps one entry for each). Returns what to
   * call once it has closed (any way, once or more).
   */
  openLayer(pageKey: number, close: () => void): () => void {
    const layer: Layer = { pageKey, close };
    this.layers.push(layer);
    this.notify();
    return () => {
      if (this.removeLayer(layer)) this.notify();
    };
  }

  /** How many sheets and dialogs are open over the visible page. */
  get layersShown(): number {
    const shown = this.shownKey();
    return this.layers.filter((layer) => layer.pageKey === shown).length;
  }

  /** Back over a sheet or dialog: closes the topmost of the visible page; false without one. */
  closeTopLayer(): boolean {
    const shown = this.shownKey();
    const layer = this.layers.findLast((each) => each.pageKey === shown);
    if (!layer) return false;
    this.removeLayer(layer);
    this.notify();
    layer.close();
    return true;
  }

  /** The bottom navigation's tap on a tab. */
  selectTab = (index: number): void => {
    this.set(selectTab(this.current, index));
  };

  private set(next: NavState): void {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  private shownKey(): number | undefined {
    return visibleChain(this.current).at(-1)?.key;
  }

  private removeLayer(layer: Layer): boolean {
    const index = this.layers.indexOf(layer);
    if (index < 0) return false;
    this.layers.splice(index, 1);
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The location the platform opened the app at: in a browser, the address it was loaded from. */
export function platformLaunchRoute(): string {
  const location = globalThis.location;
  return location ? `${location.pathname}${location.search}` : "/";
}

/** Built once per container, so the stacks survive every rebuild of the root view. */
export const routerProvider = atom(() => new AppRouter(platformLaunchRoute()));
