export { AppRouter, platformLaunchRoute, routerProvider } from "./app-router";
export { bindBrowserHistory, type HistoryHost } from "./browser-history";
export {
  canPop,
  currentLocation,
  go,
  homePath,
  initialNavState,
  type NavState,
  type PageEntry,
  pop,
  push,
  type ShellState,
  selectTab,
  visibleChain,
} from "./navigation";
export {
  branchCount,
  branchRootPath,
  type LocationMatch,
  matchLocation,
  type PathParams,
  type RouteId,
  type RouteMatch,
} from "./route-table";
