// The home page's and the journal's providers.
import { atom } from "jotai";
import { clockAtom, combineLatest, family, mapStream, streamAtom } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import { AppDates } from "../../core/utils";
import { ActivityRepository, HomeData } from "./data";

export const activityRepositoryProvider = atom(
  (get) => new ActivityRepository(get(appDatabaseProvider)),
);

/**
 * Local midnight of the day on which it is first read. Nothing invalidates it, so the screens
 * keep that day as today, also across midnight, until the app starts again.
 */
export const todayProvider = atom((get) => AppDates.startOfDay(get(clockAtom).now()));

export const homeDataProvider = streamAtom((get) => {
  const repository = get(activityRepositoryProvider);
  const today = get(todayProvider);
  return mapStream(
    combineLatest([
      repository.watchLastSevenDays(today),
      repository.watchGoals(),
      repository.watchDisplayName(),
    ]),
    ([days, goals, displayName]) => HomeData.of(today, days, goals, displayName),
  );
});

export const journalProvider = streamAtom((get) =>
  get(activityRepositoryProvider).watchJournal(get(todayProvider)),
);

/** One session by id with its splits; null when it does not exist or is deleted. */
export const activitySessionProvider = family((id: string) =>
  streamAtom((get) => get(activityRepositoryProvider).watchSession(id)),
);
