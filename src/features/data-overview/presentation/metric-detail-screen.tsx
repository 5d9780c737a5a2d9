/*
 * Shows one metric found by its id, or a not-found page when no metric has that id. The chosen
 * period lives in KnownMetric and flows down to the content: a derived metric gets a card computed
 * from the home data, and a metric with only a kind gets its recorded history. The sleep schedule
 * is the exception among derived metrics, as it reads its own provider and ignores the period.
 * Each card that loads data tests for an error first, then for a missing value, and only then
 * builds its texts.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { localizedMetricName, useControlNames, useFmt, useL10n } from "../../../l10n";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, argb, Icon, type IconGlyph, iconGlyph } from "../../../ui/theme";
import {
  AppCard,
  CircularProgress,
  errorText,
  GoalBarChart,
  SpeedDialFab,
} from "../../../ui/widgets";
import { homeDataProvider } from "../../home";
import { todayProvider } from "../../journal";
import { sleepTimesProvider } from "../data-providers";
import { DataCategory, DerivedMetric, type MetricDescriptor, MetricPeriod } from "../domain";
import { BigValue, DataAppBar, NotFoundBody, PeriodSelector } from "./data-page";
import { derivedCardTexts, sleepScheduleTexts } from "./metric-texts";
import { categoryPath, measurementFormPath } from "./overview-texts";
import { RecordedMetricSection } from "./recorded-metric-section";
import "./data-pages.css";

export interface MetricDetailScreenProps {
  /** Sets only the back arrow's target and the dial's icon; the metric is found by its own id. */
  readonly categoryId: string;
  /**
   * An id that names no metric leads to the not-found page, whose back arrow goes to /data and not
   * to the category.
   */
  readonly metricId: string;
}

/** The dial's icon under a category id that names no category. */
const fallbackDialIcon: IconGlyph = AppIcons.add;

/** One metric: the period choice and its card, or its recorded history. */
export function MetricDetailScreen({ categoryId, metricId }: MetricDetailScreenProps) {
  const l10n = useL10n();
  const metric = DataCategory.metricById(metricId);
  if (metric === null) {
    return (
      <>
        <DataAppBar
          title={null}
          backPath="/data"
          helpTitle={l10n.metricNotFound}
          helpBody={l10n.helpMetricBody}
        />
        <NotFoundBody text={l10n.metricNotFound} />
      </>
    );
  }
  // The period state and the other hooks sit in a component of their own, because hooks placed
  // after the early return above would run on some renders and not on others.
  return <KnownMetric categoryId={categoryId} metric={metric} />;
}

/**
 * When a metric has both a derived rule and a kind, the derived card is shown. The dial depends on
 * the kind alone, so it appears wherever an entry can be recorded, even beside a derived card.
 */
function KnownMetric({
  categoryId,
  metric,
}: {
  readonly categoryId: string;
  readonly metric: MetricDescriptor;
}) {
  const l10n = useL10n();
  const names = useControlNames();
  const router = useRouter();
  const today = useAtomValue(todayProvider);
  // Kept in this component only, so the page opens on the week again after it has been unmounted.
  const [period, setPeriod] = useState(MetricPeriod.week);
  const name = localizedMetricName(l10n, metric.id);
  const { kind, derived } = metric;
  // May find nothing, since the id comes from outside; the dial then falls back to the add icon,
  // while the back path is still built from the id as given.
  const category = DataCategory.byId(categoryId);

  return (
    <>
      <DataAppBar
        title={name}
        backPath={categoryPath(categoryId)}
        helpTitle={name}
        helpBody={l10n.helpMetricBody}
      />
      <div className="page-scroller data-scroller">
        <div className="data-list data-list--dial">
          <PeriodSelector period={period} onChange={setPeriod} />
          <div className="data-gap-18" />
          {derived !== null ? (
            <DerivedMetricCard metric={metric} derived={derived} period={period} today={today} />
          ) : (
            kind !== null && (
              // A new period or kind starts the section afresh: one page, no year opened.
              <RecordedMetricSection
                key={`${kind.wire}/${period.name}`}
                metric={metric}
                kind={kind}
                period={period}
                today={today}
              />
            )
          )}
        </div>
      </div>
      {kind !== null && (
        <SpeedDialFab
          label={names.quickActions}
          actions={[
            {
              label: name,
              icon: category ? iconGlyph(category.icon.codePoint) : fallbackDialIcon,
              // The form is chosen by the metric, so an odd category id does not change what gets
              // recorded.
              onTap: () => router.push(measurementFormPath(metric)),
            },
          ]}
        />
      )}
    </>
  );
}

/**
 * The period changes only the caption of the card; the bars are the same last seven days for every
 * choice.
 */
function DerivedMetricCard({
  metric,
  derived,
  period,
  today,
}: {
  readonly metric: MetricDescriptor;
  readonly derived: DerivedMetric;
  readonly period: MetricPeriod;
  readonly today: Date;
}) {
  const l10n = useL10n();
  const fmt = useFmt();
  // Read before the sleep schedule branch, although that card does not use it, because hooks must
  // run in the same order on every render.
  const home = useAtomValue(homeDataProvider);
  // Must stay ahead of derivedCardTexts, which has no rule for the sleep schedule and throws a
  // RangeError. Being ahead of the status checks too, it does not wait for the home data or show
  // its error.
  if (derived === DerivedMetric.sleepSchedule) return <SleepScheduleCard />;
  if (home.status === "error") {
    return <p className="data-error type-body-small">{errorText(home.error)}</p>;
  }
  // Undefined means that nothing has arrived yet; a week of zeros is a value and is drawn as a
  // card.
  if (home.value === undefined) {
    return (
      <div className="data-loading">
        <CircularProgress />
      </div>
    );
  }
  const card = derivedCardTexts(derived, home.value, period, today, l10n, fmt);
  return (
    <AppCard radius={22} insets={20}>
      <BigValue value={card.value} unit={card.unit} color={metric.color} caption={card.caption} />
      <div className="data-gap-18" />
      <div className="metric-chart-box">
        <GoalBarChart data={card.bars} color={argb(metric.color)} goal={card.goal} height={120} />
      </div>
    </AppCard>
  );
}

/**
 * Takes no props, as the bedtime and wake time belong to no period or day.
 */
function SleepScheduleCard() {
  const l10n = useL10n();
  const times = useAtomValue(sleepTimesProvider);
  if (times.status === "error") {
    return <p className="data-error type-body-small">{errorText(times.error)}</p>;
  }
  // Only a missing result shows the spinner. A time that is not set is null inside the result and
  // becomes a dash in its row.
  if (times.value === undefined) {
    return (
      <div className="data-loading">
        <CircularProgress />
      </div>
    );
  }
  const texts = sleepScheduleTexts(times.value);
  return (
    <AppCard radius={22} insets="18px 20px 8px">
      <h2 className="sleep-card__title type-section-header">
        {l10n.sectionSleepSchedule.toUpperCase()}
      </h2>
      <ScheduleRow icon={AppIcons.bedtime} label={l10n.bedtime} time={texts.bedtime} />
      <hr className="data-divider data-divider--flush" />
      <ScheduleRow icon={AppIcons.wakeUp} label={l10n.wakeTime} time={texts.wakeTime} />
    </AppCard>
  );
}

/**
 * The time comes as finished text, either a clock or a dash, so the row has no empty case to
 * handle.
 */
function ScheduleRow({
  icon,
  label,
  time,
}: {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly time: string;
}) {
  return (
    <div className="schedule-row">
      <Icon icon={icon} size={24} color={AppColors.purple} />
      <span className="schedule-row__label type-list-item">{label}</span>
      <span className="schedule-row__time type-summary-value">{time}</span>
    </div>
  );
}
