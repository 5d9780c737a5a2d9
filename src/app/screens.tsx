// The screen of every route. A route whose screen is not built yet shows its own title; building
// a screen means replacing its line here with the screen component.
import { HomeScreen } from "../features/home";
import { JournalScreen } from "../features/journal";
import { type AppL10n, useControlNames, useL10n } from "../l10n";
import { type ScreenTable, useRouter } from "../ui/router";
import { AppIcons, Icon } from "../ui/theme";
import "./pages.css";

export const screens: ScreenTable = {
  weightForm: () => <PlaceholderScreen title={(l10n) => l10n.fabLogWeight} />,
  pressureForm: () => <PlaceholderScreen title={(l10n) => l10n.fabAddBloodPressure} />,
  activityForm: () => <PlaceholderScreen title={(l10n) => l10n.fabAddActivity} />,
  measurementForm: ({ kind }) => <PlaceholderScreen title={kind.wire} />,
  workout: () => <PlaceholderScreen title={(l10n) => l10n.activityWorkout} />,
  currentActivity: () => <PlaceholderScreen title={(l10n) => l10n.currentActivityMap} />,
  sessionDetail: ({ sessionId }) => <PlaceholderScreen title={sessionId} />,
  reports: () => <PlaceholderScreen title={(l10n) => l10n.reports} />,
  home: HomeScreen,
  journal: JournalScreen,
  dataOverview: () => <PlaceholderScreen title={(l10n) => l10n.navData} />,
  category: ({ categoryId }) => <PlaceholderScreen title={categoryId} />,
  metricDetail: ({ metricId }) => <PlaceholderScreen title={metricId} />,
  profile: () => <PlaceholderScreen title={(l10n) => l10n.navProfile} />,
  settings: () => <PlaceholderScreen title={(l10n) => l10n.settings} />,
  profileWeightForm: () => <PlaceholderScreen title={(l10n) => l10n.profileWeight} />,
};

/** Stands in for a screen not built yet: an app bar with the route's title. */
function PlaceholderScreen({ title }: { title: string | ((l10n: AppL10n) => string) }) {
  const l10n = useL10n();
  const names = useControlNames();
  const router = useRouter();
  return (
    <>
      <header className="page-app-bar">
        {router.canPop() && (
          <button
            type="button"
            className="page-app-bar__back"
            aria-label={names.back}
            title={names.back}
            onClick={() => router.pop()}
          >
            <Icon icon={AppIcons.arrowBack} mirrorInRtl />
          </button>
        )}
        <h1 className="page-app-bar__title type-app-bar-title">
          {typeof title === "string" ? title : title(l10n)}
        </h1>
      </header>
      <div className="page-body" />
    </>
  );
}
