// The screen of every route. A route whose screen is not built yet shows its own title; building
// a screen means replacing its line here with the screen component.
import { CategoryScreen, DataOverviewScreen, MetricDetailScreen } from "../features/data-overview";
import {
  ActivityFormScreen,
  MeasurementFormScreen,
  PressureFormScreen,
  WeightFormScreen,
} from "../features/forms";
import { HomeScreen } from "../features/home";
import { JournalScreen } from "../features/journal";
import { ProfileScreen } from "../features/profile";
import { ReportsScreen } from "../features/reports";
import { SettingsScreen } from "../features/settings";
import { CurrentActivityScreen } from "../features/tracking";
import { WorkoutScreen } from "../features/workout";
import { type AppL10n, useL10n } from "../l10n";
import type { ScreenTable } from "../ui/router";
import { AppBar, type AppBarProps } from "../ui/widgets";
import "./pages.css";

export const screens: ScreenTable = {
  weightForm: WeightFormScreen,
  pressureForm: PressureFormScreen,
  activityForm: ActivityFormScreen,
  measurementForm: MeasurementFormScreen,
  workout: WorkoutScreen,
  currentActivity: CurrentActivityScreen,
  sessionDetail: ({ sessionId }) => <PlaceholderScreen title={sessionId} />,
  reports: ReportsScreen,
  home: HomeScreen,
  journal: JournalScreen,
  dataOverview: DataOverviewScreen,
  category: CategoryScreen,
  metricDetail: MetricDetailScreen,
  profile: ProfileScreen,
  settings: SettingsScreen,
  profileWeightForm: WeightFormScreen,
};

/** Stands in for a screen not built yet: an app bar with the route's title. */
function PlaceholderScreen({
  title,
  leading = "back",
}: {
  title: string | ((l10n: AppL10n) => string);
  /** "none" on a tab's root, "close" on a form. */
  leading?: AppBarProps["leading"];
}) {
  const l10n = useL10n();
  return (
    <>
      <AppBar title={typeof title === "string" ? title : title(l10n)} leading={leading} />
      <div className="page-body" />
    </>
  );
}
