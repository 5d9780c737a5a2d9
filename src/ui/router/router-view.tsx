// Draws the navigation state: the shell with its branches side by side (each keeping its pages
// and their state while another tab shows), and the pages above the shell.
import { useAtomValue } from "jotai";
import {
  type ComponentType,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { type AppRouter, routerProvider } from "./app-router";
import { type NavState, type PageEntry, type ShellState, visibleChain } from "./navigation";
import type { RouteId, ScreenArgs } from "./route-table";
import "./router.css";

/** The screen of every route; registering a screen is one line of this table. */
export type ScreenTable = { readonly [K in RouteId]: ComponentType<ScreenArgs<K>> };

/** What the shell is given: the current branch's view, its index and the tab-tap callback. */
export interface ShellProps {
  readonly body: ReactNode;
  readonly currentIndex: number;
  readonly onTabSelected: (index: number) => void;
}

export interface RouterViewProps {
  readonly router: AppRouter;
  readonly screens: ScreenTable;
  readonly shell: ComponentType<ShellProps>;
  /** The page of a location that matches no route. */
  readonly notFound: ComponentType<{ readonly location: string }>;
}

const PageShownContext = createContext(true);

/** The router and the key of the page around a view; null outside the router's pages. */
const PageContext = createContext<{ readonly router: AppRouter; readonly key: number } | null>(
  null,
);

/**
 * Whether the page around the calling view is the one shown (not covered, not in a hidden tab);
 * true outside the router. A sheet or dialog of a page closes when its page stops being shown.
 */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * Makes the browser's Back (a phone's back gesture) close the calling sheet or dialog while it is
 * `open`, instead of leaving its page: its history entry is made while it is open and dropped
 * when it closes any other way. Outside the router's pages it does nothing.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const page = useContext(PageContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || page === null) return;
    return page.router.openLayer(page.key, () => latest.current());
  }, [open, page]);
}

/** The router of the app's container. */
export function useRouter(): AppRouter {
  return useAtomValue(routerProvider);
}

/** The navigation state, redrawn on every change. */
export function useNavState(router: AppRouter): NavState {
  return useSyncExternalStore(router.subscribe, () => router.state);
}

export function RouterView({ router, screens, shell: Shell, notFound }: RouterViewProps) {
  const state = useNavState(router);
  // Pages shown at start appear at once; pages opened later come in with a transition.
  const firstKey = useRef(state.nextKey);
  // The visible page is the main landmark; the pages under it and in hidden tabs are not.
  const shown = visibleChain(state).at(-1)?.key;
  const page = (entry: PageEntry, covered: boolean, animated: boolean) => (
    <Page
      key={entry.key}
      router={router}
      pageKey={entry.key}
      covered={covered}
      main={entry.key === shown}
      enter={animated && entry.key >= firstKey.current}
    >
      {renderScreen(entry, screens, notFound)}
    </Page>
  );
  const stack = useRef<HTMLDivElement>(null);
  useFocusFollowsPage(stack, shown);
  const pagesAbove = state.pages.length;
  return (
    <div className="router-stack" ref={stack}>
      {state.shell && (
        <div className="router-layer" inert={pagesAbove > 0}>
          <Shell
            body={<Branches shell={state.shell} page={page} />}
            currentIndex={state.shell.currentIndex}
            onTabSelected={router.selectTab}
          />
        </div>
      )}
      {state.pages.map((entry, i) => page(entry, i < pagesAbove - 1, true))}
    </div>
  );
}

/**
 * Keeps the keyboard on the page shown. A change of page that leaves the focus on nothing, or on
 * something now covered or hidden, moves it to where it last was on the page now shown (the row
 * that opened the page just closed), else to that page's start, so that the next Tab reaches its
 * first control. Focus that is still usable (on a tab of the bar) stays where it is.
 */
function useFocusFollowsPage(stack: RefObject<HTMLDivElement | null>, shown: number | undefined) {
  const shownNow = useRef(shown);
  // Per page, where the focus last was while it was shown (a closed page's entry goes with it).
  const lastFocus = useRef(new WeakMap<Element, Element>());
  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const page = shownPageIn(stack.current);
      if (page && event.target instanceof Element) lastFocus.current.set(page, event.target);
    };
    document.addEventListener("focusin", remember);
    return () => document.removeEventListener("focusin", remember);
  }, [stack]);
  useEffect(() => {
    if (shownNow.current === shown) return;
    shownNow.current = shown;
    const page = shownPageIn(stack.current);
    if (!page || usable(document.activeElement)) return;
    const before = lastFocus.current.get(page);
    if (before instanceof HTMLElement && usable(before)) before.focus({ preventScroll: true });
    else page.focus({ preventScroll: true });
  }, [stack, shown]);
}

const shownPageIn = (stack: HTMLElement | null) =>
  stack?.querySelector<HTMLElement>(":scope section[role=main]") ?? null;

/** Whether the focus on `el` is somewhere a user can act: shown and not behind a page. */
function usable(el: Element | null): boolean {
  return (
    el !== null &&
    el !== document.body &&
    el.isConnected &&
    !el.closest("[inert]") &&
    el.checkVisibility({ visibilityProperty: true })
  );
}

function Branches({
  shell,
  page,
}: {
  shell: ShellState;
  page: (entry: PageEntry, covered: boolean, animated: boolean) => ReactNode;
}) {
  return shell.branches.map((stack, index) => {
    if (!stack) return null;
    const shown = index === shell.currentIndex;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: the tab index is the branch's identity
      <div key={index} className="router-branch" data-shown={shown} inert={!shown}>
        {stack.map((entry, i) => page(entry, i < stack.length - 1, i > 0))}
      </div>
    );
  });
}

function Page({
  router,
  pageKey,
  covered,
  main,
  enter,
  children,
}: {
  router: AppRouter;
  pageKey: number;
  covered: boolean;
  main: boolean;
  enter: boolean;
  children: ReactNode;
}) {
  const context = useMemo(() => ({ router, key: pageKey }), [router, pageKey]);
  return (
    <section
      className={enter ? "router-page router-page--enter" : "router-page"}
      inert={covered}
      role={main ? "main" : undefined}
      // Where the keyboard starts on a page that was opened (see useFocusFollowsPage).
      tabIndex={-1}
    >
      <PageContext.Provider value={context}>
        <PageShownContext.Provider value={main}>{children}</PageShownContext.Provider>
      </PageContext.Provider>
    </section>
  );
}

function renderScreen(
  entry: PageEntry,
  screens: ScreenTable,
  NotFound: ComponentType<{ readonly location: string }>,
): ReactNode {
  if (entry.routeId === null) return <NotFound location={entry.path} />;
  // The route table built these arguments for exactly this route.
  const Screen = screens[entry.routeId] as ComponentType<object>;
  return <Screen {...(entry.args as object)} />;
}
