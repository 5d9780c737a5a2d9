// The screen of every route.
import { CategoryScreen, DataOverviewScreen, MetricDetailScreen } from "../features/data-overview";
import {
  ActivityFormScreen,
  MeasurementFormScreen,
  PressureFormScreen,
  WeightFormScreen,
} from "../features/forms";
import { HomeScreen } from "../features/home";
import { JournalScreen, SessionDetailScreen } from "../features/journal";
import { ProfileScreen } from "../features/profile";
import { ReportsScreen } from "../features/reports";
import { SettingsScreen } from "../features/settings";
import { CurrentActivityScreen } from "../features/tracking";
import { WorkoutScreen } from "../features/workout";
import type { ScreenTable } from "../ui/router";

export const screens: ScreenTable = {
  weightForm: WeightFormScreen,
  pressureForm: PressureFormScreen,
  activityForm: ActivityFormScreen,
  measurementForm: MeasurementFormScreen,
  workout: WorkoutScreen,
  currentActivity: CurrentActivityScreen,
  sessionDetail: SessionDetailScreen,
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
