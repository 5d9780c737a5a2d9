// The two watched queries of the recorded-metric section, one provider per key. A key once
// watched keeps its query for the container's life, so going back to a period or a page of the
// list answers at once.
import { family, mapStream, streamAtom } from "../../../core/container";
import type { MeasurementKind } from "../../../core/domain";
import { measurementRepositoryProvider } from "../data-providers";
import type { MetricPeriod } from "../domain";
import {
  aggregateByMonth,
  aggregateByYear,
  asGoalData,
  type HistoryRange,
  isAdditive,
  seriesSource,
} from "./history-model";

export interface SeriesKey {
  /** The year opened in the year period; null otherwise. */
  readonly drillYear: number | null;
  readonly kind: MeasurementKind;
  readonly period: MetricPeriod;
  readonly today: Date;
}

/** The chart's bars of one view. */
export const measurementSeriesProvider = family(
  (key: SeriesKey) =>
    streamAtom((get) => {
      const repository = get(measurementRepositoryProvider);
      const { kind } = key;
      const additive = isAdditive(kind);
      const source = seriesSource(key.period, key.drillYear, key.today);
      if (source.type === "years") {
        return mapStream(repository.watchByKind(kind), (entries) =>
          asGoalData(aggregateByYear(entries, additive)),
        );
      }
      return mapStream(repository.watchDailySeries(kind, source.from, source.to), (points) =>
        asGoalData(source.byMonth ? aggregateByMonth(points, additive) : points),
      );
    }),
  (key) => `${key.kind.wire}|${key.period.name}|${key.today.getTime()}|${key.drillYear ?? ""}`,
);

export interface HistoryKey extends HistoryRange {
  readonly kind: MeasurementKind;
  /** One more than the list shows: the extra entry alone tells that there are more. */
  readonly limit: number;
}

/** The entries of one range, newest first, at most `limit`. */
export const measurementHistoryProvider = family(
  (key: HistoryKey) =>
    streamAtom((get) =>
      get(measurementRepositoryProvider).watchByKind(key.kind, {
        limit: key.limit,
        ...(key.from && { from: key.from }),
        ...(key.to && { to: key.to }),
      }),
    ),
  (key) => `${key.kind.wire}|${key.limit}|${key.from?.getTime() ?? ""}|${key.to?.getTime() ?? ""}`,
);
