// The activity read side's providers: the repository, today, the journal, sessions, goals, and a
// session's route and motion samples.
import { atom } from "jotai";
import { clockAtom, family, futureAtom, streamAtom } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import { AppDates } from "../../core/utils";
import { ActivityRepository } from "./data";

export const activityRepositoryProvider = atom(
  (get) => new ActivityRepository(get(appDatabaseProvider)),
);

/**
 * Local midnight of the day on which it is first read. Nothing invalidates it, so the screens
 * keep that day as today, also across midnight, until the app starts again.
 */
export const todayProvider = atom((get) => AppDates.startOfDay(get(clockAtom).now()));

export const journalProvider = streamAtom((get) =>
  get(activityRepositoryProvider).watchJournal(get(todayProvider)),
);

/** The live goals; the defaults while no row is live. */
export const goalsProvider = streamAtom((get) => get(activityRepositoryProvider).watchGoals());

/** The user's display name; null when there is none. */
export const displayNameProvider = streamAtom((get) =>
  get(activityRepositoryProvider).watchDisplayName(),
);

/** One session by id with its splits; null when it does not exist or is deleted. */
export const activitySessionProvider = family((id: string) =>
  streamAtom((get) => get(activityRepositoryProvider).watchSession(id)),
);

/**
 * The session's route points, read once per id and run of the app: nothing invalidates them, so a
 * route the importer replaces later shows on the next start.
 */
export const sessionRouteProvider = family((sessionId: string) =>
  futureAtom((get) => get(activityRepositoryProvider).readRoute(sessionId)),
);

/** The session's motion samples, read once per id and run of the app like its route. */
export const sessionMotionProvider = family((sessionId: string) =>
  futureAtom((get) => get(activityRepositoryProvider).readMotion(sessionId)),
);
