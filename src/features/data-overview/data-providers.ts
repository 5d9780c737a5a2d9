// The data pages' providers.
import { atom } from "jotai";
import { combineLatest, family, mapStream, type Stream, streamAtom } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import type { MeasurementKind } from "../../core/domain";
import { fmtProvider, localeProvider, lookupAppL10n } from "../../l10n";
import { activityRepositoryProvider, todayProvider } from "../journal";
import { watchSleepSchedule, writerProvider } from "../profile";
import { MeasurementRepository, MeasurementWriter } from "./data";
import { categorySummaries, DataCategory, type MetricSummary, sleepTimesOf } from "./domain";

export const measurementRepositoryProvider = atom(
  (get) => new MeasurementRepository(get(appDatabaseProvider)),
);

/** The writer of the current user's measurements; null while there is no user. */
export const measurementWriterProvider = writerProvider(
  (database, userId, clock) => new MeasurementWriter(database, userId, clock),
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

/** The sleep schedule card's times: the stored schedule's, else those of the goals row. */
export const sleepTimesProvider = streamAtom((get) =>
  mapStream(
    combineLatest([
      watchSleepSchedule(get(appDatabaseProvider)),
      get(activityRepositoryProvider).watchGoals(),
    ]),
    ([schedule, goals]) => sleepTimesOf(schedule, goals),
  ),
);

/**
 * One line per metric of a category, following measurements, the week's summaries, the goals,
 * the sleep schedule and the locale; an unknown id gives one empty list and watches nothing.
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
        watchSleepSchedule(get(appDatabaseProvider)),
      ]),
      ([latest, days, goals, schedule]) => {
        const sleep = sleepTimesOf(schedule, goals);
        return categorySummaries(category, latest, days, goals, sleep, l10n, fmt, today);
      },
    );
  }),
);
