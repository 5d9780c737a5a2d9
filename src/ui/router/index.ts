export { AppRouter, platformLaunchRoute, routerProvider } from "./app-router";
export { bindBrowserHistory, type HistoryHost } from "./browser-history";
export {
  canPop,
  currentLocation,
  go,
  homePath,
  initialNavState,
  type NavState,
  ownerOf,
  type PageEntry,
  pop,
  push,
  restoreNavState,
  type ShellState,
  selectTab,
  visibleChain,
} from "./navigation";
export {
  branchCount,
  branchRootPath,
  type LocationMatch,
  matchLocation,
  ownerPath,
  type PathParams,
  type RouteArgs,
  type RouteId,
  type RouteMatch,
  type ScreenArgs,
} from "./route-table";
export {
  RouterView,
  type RouterViewProps,
  type ScreenTable,
  type ShellProps,
  useBackCloses,
  useNavState,
  usePageShown,
  useRouter,
} from "./router-view";
