/*
 * Shows one measured metric from two live queries, the chart's series and the list of entries,
 * with the newest listed entry doubling as the big value. A single piece of state, the opened year
 * and the number of visible entries, goes into the query keys and the chart settings. A tap on a
 * bar, on the way back to all years or on the show-more button therefore only changes that state,
 * and the changed key picks another query. The list handles deletion: it asks first, then hands
 * the entry's id to the writer and edits nothing locally, so the row goes when the watched query
 * reports the change.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useState } from "react";
import type { Measurement, MeasurementKind } from "../../../core/domain";
import { errorText } from "../../../core/utils";
import { useFmt, useL10n } from "../../../l10n";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, argb, Icon, inkRipple } from "../../../ui/theme";
import {
  AppCard,
  CircularProgress,
  ConfirmDialog,
  GoalBarChart,
  keepUnits,
  SectionHeader,
  useMounted,
  useSnackBars,
} from "../../../ui/widgets";
import { measurementWriterProvider } from "../data-providers";
import { type MetricDescriptor, MetricPeriod } from "../domain";
import { BigValue } from "./data-page";
import {
  averageOf,
  chartSettings,
  type HistoryState,
  historyCaption,
  historyRange,
  initialHistoryState,
  selectYearBucket,
  showAllYears,
  showMore,
} from "./history-model";
import { measurementHistoryProvider, measurementSeriesProvider } from "./history-providers";
import { barDescription, bigValueOf, deleteDialogTexts, recordRowTexts } from "./record-texts";
import "./data-pages.css";

export interface RecordedMetricSectionProps {
  readonly metric: MetricDescriptor;
  /**
   * Handed in apart from the descriptor, whose own kind can be null; here a kind is required, as
   * both queries and the form path need it.
   */
  readonly kind: MeasurementKind;
  readonly period: MetricPeriod;
  /** The screens' today: local midnight of the day the app started. */
  readonly today: Date;
}

/**
 * A measured metric's card (the newest value of the period over its chart) and its entries,
 * paged by 50, each opening its form or deleted after a question. Every write of a measurement
 * redraws it through the watched queries.
 */
export function RecordedMetricSection({ metric, kind, period, today }: RecordedMetricSectionProps) {
  const l10n = useL10n();
  const fmt = useFmt();
  // Opened year and visible count live together here, while the period arrives as a prop. A year
  // left in the state can thus meet another period, which is why the code below checks the period
  // before using it.
  const [state, setState] = useState<HistoryState>(initialHistoryState);
  const yearPeriod = period === MetricPeriod.year;

  // The key object is new on every render, yet the family finds the same query because it compares
  // the string built from the fields. Passing null outside the year period keeps a leftover year
  // out of that string, so the same view does not get a second query.
  const series = useAtomValue(
    measurementSeriesProvider({ drillYear: yearPeriod ? state.year : null, kind, period, today }),
  );
  // The range is spread into the history key below, so a changed bound means a different query,
  // just as a raised limit does.
  const range = historyRange(period, state, today);
  const history = useAtomValue(
    measurementHistoryProvider({ kind, limit: state.visibleCount + 1, ...range }),
  );
  // Undefined both on an error and before the first result; an empty array means the query
  // answered and found nothing. The list below depends on that difference.
  const entries = history.status === "error" ? undefined : history.value;
  // Entries come newest first, so index 0 is the latest value however many rows are visible. With
  // no entries the value becomes a dash while the unit stays.
  const big = bigValueOf(entries?.[0], kind, l10n, fmt);
  const chart = chartSettings(period, state, fmt);

  // The undefined test has to come before the length test. Only the error status is looked at, so
  // a value that is present gets drawn whatever other status goes with it.
  let chartBox: ReactNode;
  if (series.status === "error" || series.value === undefined) {
    // A failing series keeps the indicator: there is nothing better to draw in its place.
    chartBox = <CircularProgress />;
  } else if (series.value.length === 0) {
    chartBox = <p className="type-body-small">{l10n.noDataForPeriod}</p>;
  } else {
    // The goal is computed from the very bars being drawn, not from a target of the user, so it
    // moves when a year is opened. Without a selectable chart no handler is passed; with one, the
    // updater form applies the tap to the latest state.
    chartBox = (
      <GoalBarChart
        data={series.value}
        color={argb(metric.color)}
        goal={averageOf(series.value)}
        height={120}
        labelFor={chart.labelFor}
        minBarWidth={chart.minBarWidth}
        scrollToEnd={chart.scrollToEnd}
        selected={chart.selected}
        onSelect={chart.selectable ? (bar) => setState((s) => selectYearBucket(s, bar)) : undefined}
        describeBar={(bar) => barDescription(chart.barName(bar.date), bar.value, kind, l10n, fmt)}
      />
    );
  }

  // Stays null until the first result, so the empty-list card does not flash up while entries
  // load. An error replaces only the list; the card above is still drawn.
  let list: ReactNode = null;
  if (history.status === "error") {
    list = <p className="data-error type-body-small">{errorText(history.error)}</p>;
  } else if (entries !== undefined) {
    // The query asked for one entry beyond the visible count. With 50 visible, 51 results give 50
    // rows and the button, while exactly 50 results give 50 rows and no button. showMore is passed
    // uncalled, so React runs it on the latest state.
    list =
      entries.length === 0 ? (
        <NoRecords />
      ) : (
        <RecordList
          kind={kind}
          entries={entries.slice(0, state.visibleCount)}
          hasMore={entries.length > state.visibleCount}
          today={today}
          onShowMore={() => setState(showMore)}
        />
      );
  }

  return (
    <section className="recorded-section">
      <AppCard radius={22} insets={20}>
        <BigValue
          value={big.value}
          unit={big.unit}
          color={metric.color}
          caption={historyCaption(period, state, today, l10n, fmt)}
        />
        <div className="data-gap-18" />
        <div className="metric-chart-box" data-chart-box="">
          {chartBox}
        </div>
      </AppCard>
      {yearPeriod && state.year !== null && (
        <button
          type="button"
          className="vm-plain-button ink data-text-button all-years-button type-action"
          onPointerDown={inkRipple}
          onClick={() => setState(showAllYears())}
        >
          <Icon icon={AppIcons.arrowBack} size={18} mirrorInRtl />
          {l10n.allYears}
        </button>
      )}
      <div className="data-gap-24" />
      <SectionHeader title={l10n.sectionRecords} />
      {list}
    </section>
  );
}

/**
 * Stands in for the list once the query has answered with no entries, not while it loads or after
 * it failed.
 */
function NoRecords() {
  const l10n = useL10n();
  return (
    <AppCard radius={22} insets="26px 20px">
      <div className="no-records">
        <Icon icon={AppIcons.noRecords} size={40} color={AppColors.textFaint} />
        <div className="type-list-item">{l10n.noRecentData}</div>
        <div className="type-body-small">{l10n.addValueHint}</div>
      </div>
    </AppCard>
  );
}

/**
 * Draws the rows it is given and runs the delete question for all of them through one shared
 * dialog. Cutting to the visible count and deciding whether more exist is left to the caller.
 */
function RecordList({
  kind,
  entries,
  hasMore,
  today,
  onShowMore,
}: {
  readonly kind: MeasurementKind;
  readonly entries: readonly Measurement[];
  readonly hasMore: boolean;
  readonly today: Date;
  readonly onShowMore: () => void;
}) {
  const l10n = useL10n();
  const fmt = useFmt();
  const router = useRouter();
  const store = useStore();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  // Holds the whole entry, not its id, so the dialog keeps its text and the answer keeps its
  // target even if the list is redrawn meanwhile. Null means no question is open.
  const [asking, setAsking] = useState<Measurement | null>(null);
  // Watched while the list shows, so the writer is there when an answer comes.
  useAtomValue(measurementWriterProvider);

  // Closes the question first, whatever the answer. The mounted flag is tested twice because the
  // list can disappear before the answer and again during the awaited delete.
  const answer = async (entry: Measurement, confirmed: boolean) => {
    setAsking(null);
    if (!confirmed || !mounted.current) return;
    // Read from the store when the answer comes, so it is the current writer and not one captured
    // by an earlier render. Null means there is nothing to delete with yet.
    const writer = store.get(measurementWriterProvider);
    if (writer === null) return;
    try {
      await writer.delete(entry.id);
    } catch (error) {
      // The entry stays in the list; say why, as the dialog that asked has closed.
      if (mounted.current) snackBars.show(errorText(error));
    }
  };

  // Null while nothing is asked, which also keeps the dialog below from being mounted.
  const dialog = asking && deleteDialogTexts(asking, today, l10n, fmt);
  return (
    <>
      <AppCard radius={22}>
        <ul className="record-list">
          {entries.map((entry) => {
            // Takes the same today as the dialog, so a row and the question about it name the day
            // alike. The open button passes the entry itself along with the path.
            const row = recordRowTexts(entry, today, l10n, fmt);
            return (
              <li key={entry.id} className="record-row" data-entry={entry.id}>
                <button
                  type="button"
                  className="vm-plain-button ink record-row__open"
                  onPointerDown={inkRipple}
                  onClick={() => router.push(`/forms/measurement/${kind.wire}`, entry)}
                >
                  <span className="data-row__texts">
                    <span className="data-row__title type-list-item">{keepUnits(row.value)}</span>
                    <span className="data-row__subtitle type-caption">{keepUnits(row.when)}</span>
                  </span>
                  <span className="record-row__source type-summary-label">{row.source}</span>
                  <Icon icon={AppIcons.edit} size={null} className="record-row__edit" />
                </button>
                <button
                  type="button"
                  className="vm-plain-button vm-icon-button ink record-row__delete"
                  aria-label={l10n.delete}
                  title={l10n.delete}
                  onPointerDown={inkRipple}
                  onClick={() => setAsking(entry)}
                >
                  <Icon icon={AppIcons.delete} size={null} className="record-row__bin" />
                </button>
              </li>
            );
          })}
        </ul>
        {hasMore && (
          <>
            <hr className="data-divider data-divider--flush" />
            <button
              type="button"
              className="vm-plain-button ink data-text-button show-more-button type-action"
              onPointerDown={inkRipple}
              onClick={onShowMore}
            >
              <Icon icon={AppIcons.expandMore} size={20} />
              {l10n.showMoreRecords}
            </button>
          </>
        )}
      </AppCard>
      {/* Mounted only while it asks: fifty rows do not carry a closed dialog along. */}
      {dialog && (
        <ConfirmDialog
          isOpen
          title={dialog.title}
          lines={dialog.lines}
          cancelLabel={dialog.cancel}
          confirmLabel={dialog.confirm}
          confirmColor={AppColors.danger}
          onAnswer={(confirmed) => asking && answer(asking, confirmed)}
        />
      )}
    </>
  );
}
