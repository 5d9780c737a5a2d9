/*
 * Draws the home tab as a pull-to-refresh scroller with a header and, under it, a failure message,
 * the content or a loading card. Home data and recommendations are read from two separate atoms,
 * and a pull refreshes both. `HomeScreen` picks the body and passes the values down as props,
 * while the header reads the home atom itself and so stays usable whatever the body shows. Trends
 * and the fallback recommendations are worked out in `home-texts`, outside the view.
 */
import { useAtomValue, useSetAtom } from "jotai";
import type { ReactNode } from "react";
import { localeProvider, useFmt, useL10n } from "../../../l10n";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, cssColor, Icon, inkRipple } from "../../../ui/theme";
import {
  AppHelpButton,
  Avatar,
  errorText,
  HeaderIconButton,
  PullToRefresh,
  RecommendationCard,
  SectionHeader,
} from "../../../ui/widgets";
import { contentLocale, recommendationsProvider } from "../../content";
import type { HomeData } from "../data";
import { homeDataProvider } from "../home-providers";
import {
  DailyGoalsCard,
  LoadFailure,
  RingCard,
  RingCardLoading,
  TrendCard,
  WeeklyGoalCard,
} from "./home-cards";
import { type Recommendation, recommendationsToShow, trendsFor } from "./home-texts";
import "./home-screen.css";

/** The home tab: today at a glance, the week's goals, trends and recommendations. */
export function HomeScreen() {
  const l10n = useL10n();
  const home = useAtomValue(homeDataProvider);
  // Only the setter is taken here; the subscription that redraws the page is the `useAtomValue`
  // above.
  const refreshHome = useSetAtom(homeDataProvider);
  // Derived from the current locale, so a language change selects other recommendations and
  // redraws the page with them.
  const contentKey = contentLocale(useAtomValue(localeProvider));
  const recommendations = useAtomValue(recommendationsProvider(contentKey));
  // Must use the same key as the read above, or a pull would refresh a list that is not on screen.
  const refreshRecommendations = useSetAtom(recommendationsProvider(contentKey));

  let body: ReactNode;
  // Tested before the value, so a failed load shows its message even if earlier home data is still
  // held. Recommendations have no such branch: their failure leaves the last list or the built-in
  // ones.
  if (home.status === "error") body = <LoadFailure message={errorText(home.error)} />;
  else if (home.value !== undefined) {
    // A refresh keeps the earlier values on the page until the new ones arrive.
    body = (
      <HomeContent
        data={home.value}
        recommendations={recommendationsToShow(recommendations, l10n)}
      />
    );
  } else body = <RingCardLoading />;

  return (
    <PullToRefresh
      className="page-scroller home-screen"
      onRefresh={() => {
        // The spinner closes at once; the page keeps its values until the new ones arrive.
        refreshHome();
        // A separate call, because refreshing the home data does not fetch the server's list
        // again.
        refreshRecommendations();
        return undefined;
      }}
    >
      <div className="home-list">
        <HomeHeader />
        {body}
      </div>
    </PullToRefresh>
  );
}

/**
 * Takes no props and reads the home atom directly, so the buttons work while the data loads or
 * after it failed. Until there is a value, the avatar gets an undefined name.
 */
function HomeHeader() {
  const l10n = useL10n();
  const router = useRouter();
  const home = useAtomValue(homeDataProvider);
  return (
    <header className="home-header">
      {/* The page shows no title; screen readers still find the page's heading. */}
      <h1 className="visually-hidden">{l10n.navHome}</h1>
      <HeaderIconButton
        icon={AppIcons.reports}
        label={l10n.reports}
        onPress={() => router.push("/reports")}
      />
      <span className="home-header__end">
        <AppHelpButton title={l10n.navHome} body={l10n.helpHomeBody} />
        <Avatar displayName={home.value?.displayName} size={34} />
      </span>
    </header>
  );
}

/**
 * Mounted only once home data exists, so nothing below handles a missing value. The trend cards
 * are keyed by title, which requires the three titles to differ within a language.
 */
function HomeContent({
  data,
  recommendations,
}: {
  readonly data: HomeData;
  /**
   * Holds at least one item, because `recommendationsToShow` replaces an absent or empty list with
   * three built-in ones; the section heading therefore needs no empty state.
   */
  readonly recommendations: readonly Recommendation[];
}) {
  const l10n = useL10n();
  const fmt = useFmt();
  const router = useRouter();
  return (
    <>
      <div className="home-item home-gap-12">
        <RingCard data={data} />
      </div>
      <div className="home-item home-gap-18">
        <button
          type="button"
          className="vm-plain-button ink live-map-button"
          onPointerDown={inkRipple}
          onClick={() => router.push("/activity/live")}
        >
          <Icon icon={AppIcons.map} size={20} color={AppColors.white} />
          <span className="type-list-item" style={{ color: cssColor(AppColors.white) }}>
            {l10n.currentActivityMap}
          </span>
        </button>
      </div>
      <div className="home-item home-gap-18">
        <DailyGoalsCard data={data} />
      </div>
      <div className="home-item home-gap-24">
        <WeeklyGoalCard data={data} />
      </div>
      <div className="home-item">
        <SectionHeader title={l10n.sectionTrends} />
        {trendsFor(data, l10n, fmt).map((trend) => (
          <div key={trend.title} className="home-gap-14">
            <TrendCard trend={trend} />
          </div>
        ))}
      </div>
      <div className="home-item home-recommendations">
        <SectionHeader title={l10n.sectionRecommendations} />
        {recommendations.map((r, i) => (
          // Server items have no id of their own here; their order is the server's.
          // biome-ignore lint/suspicious/noArrayIndexKey: position is the identity in this list
          <div key={i} className="home-gap-14">
            <RecommendationCard title={r.title} body={r.body} action={r.action} />
          </div>
        ))}
      </div>
    </>
  );
}
