// The feature's screens: the app loads them when they are first shown (src/app/screens.tsx).
export { CategoryScreen, DataOverviewScreen, MetricDetailScreen } from "./presentation";
