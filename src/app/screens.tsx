// The screen of every route. Only the home screen is part of the first load; the others load
// when first shown, from their feature's screens.ts.
import { HomeScreen } from "../features/home/screens";
import type { ScreenTable } from "../ui/router";
import { type LazyScreen, lazyScreen } from "./lazy-screen";

/**
 * Each import stands inside its arrow function, so building this table fetches nothing; lazyScreen
 * calls the function on the first showing or preload and keeps the promise for later ones. The
 * wrappers are made once, with the module, because a new one per render would be a new component
 * type and React would remount the page. weightForm and profileWeightForm wrap the same screen but
 * stay two component types, each with its own loading state.
 */
export const screens: ScreenTable = {
  weightForm: lazyScreen(async () => (await import("../features/forms/screens")).WeightFormScreen),
  pressureForm: lazyScreen(
    async () => (await import("../features/forms/screens")).PressureFormScreen,
  ),
  activityForm: lazyScreen(
    async () => (await import("../features/forms/screens")).ActivityFormScreen,
  ),
  measurementForm: lazyScreen(
    async () => (await import("../features/forms/screens")).MeasurementFormScreen,
  ),
  workout: lazyScreen(async () => (await import("../features/workout/screens")).WorkoutScreen),
  currentActivity: lazyScreen(
    async () => (await import("../features/tracking/screens")).CurrentActivityScreen,
  ),
  sessionDetail: lazyScreen(
    async () => (await import("../features/journal/screens")).SessionDetailScreen,
  ),
  reports: lazyScreen(async () => (await import("../features/reports/screens")).ReportsScreen),
  home: HomeScreen,
  journal: lazyScreen(async () => (await import("../features/journal/screens")).JournalScreen),
  dataOverview: lazyScreen(
    async () => (await import("../features/data-overview/screens")).DataOverviewScreen,
  ),
  category: lazyScreen(
    async () => (await import("../features/data-overview/screens")).CategoryScreen,
  ),
  metricDetail: lazyScreen(
    async () => (await import("../features/data-overview/screens")).MetricDetailScreen,
  ),
  profile: lazyScreen(async () => (await import("../features/profile/screens")).ProfileScreen),
  settings: lazyScreen(async () => (await import("../features/settings/screens")).SettingsScreen),
  profileWeightForm: lazyScreen(
    async () => (await import("../features/forms/screens")).WeightFormScreen,
  ),
};

/** Loads the tabs' first pages, so that a tab's first tap finds its code there. */
export function preloadTabScreens(): void {
  // Home is left out because its code is already in the first load. Calling this again is
  // harmless, since a started load is reused.
  for (const id of ["journal", "dataOverview", "profile"] as const) {
    // The cast reaches the preload that lazyScreen attaches to its component; an entry that is a
    // plain component, as home is, would be skipped.
    (screens[id] as Partial<LazyScreen<never>>).preload?.();
  }
}
