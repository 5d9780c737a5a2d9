// The data pages' providers.
import { atom } from "jotai";
import { combineLatest, family, mapStream, type Stream, streamAtom } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import type { MeasurementKind } from "../../core/domain";
import { fmtProvider, localeProvider, lookupAppL10n } from "../../l10n";
import { activityRepositoryProvider, todayProvider } from "../journal";
import { MeasurementRepository } from "./data";
import { categorySummaries, DataCategory, type MetricSummary } from "./domain";

export const measurementRepositoryProvider = atom(
  (get) => new MeasurementRepository(get(appDatabaseProvider)),
);

/** The newest live entry of a kind, or null; one provider per kind asked for. */
export const measurementLatestProvider = family((kind: MeasurementKind) =>
  streamAtom((get) => get(measurementRepositoryProvider).watchLatest(kind)),
);

const noSummaries: Stream<MetricSummary[]> = {
  subscribe(listener) {
    listener.next([]);
    return () => {};
  },
};

/**
 * One line per metric of a category, following measurements, the week's summaries, the goals
 * and the locale; an unknown id gives one empty list and watches nothing.
 */
export const categoryMetricsProvider = family((categoryId: string) =>
  streamAtom((get) => {
    const category = DataCategory.byId(categoryId);
    if (category === null) return noSummaries;
    const measurements = get(measurementRepositoryProvider);
    const activity = get(activityRepositoryProvider);
    const today = get(todayProvider);
    const l10n = lookupAppL10n(get(localeProvider));
    const fmt = get(fmtProvider);
    return mapStream(
      combineLatest([
        measurements.watchLatestByKind(),
        activity.watchLastSevenDays(today),
        activity.watchGoals(),
      ]),
      ([latest, days, goals]) => categorySummaries(category, latest, days, goals, l10n, fmt, today),
    );
  }),
);
