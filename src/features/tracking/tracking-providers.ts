// The tracking side's providers over the platform's parts. The sources are plain providers: the
// platform builds each once, and nothing here owns them.
import { atom } from "jotai";
import { clockAtom, resourceAtom } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import { debugLogProvider, platformProvider } from "../../platform";
import { currentUserIdProvider, writerProvider } from "../profile";
import {
  ActivityImporter,
  ActivityWriter,
  backgroundTrackingProvider,
  type LiveActivityReader,
  PlatformLiveActivityReader,
  PlatformSampleReader,
  TrackingService,
} from "./data";

/** The one creator of sessions, for the current user; null while there is none. */
export const activityWriterProvider = writerProvider(
  (database, userId, clock) => new ActivityWriter(database, userId, clock),
);

export const stepSourceProvider = atom((get) => get(platformProvider).stepSource);

export const locationSourceProvider = atom((get) => get(platformProvider).locationSource);

export const motionSourceProvider = atom((get) => get(platformProvider).motionSource);

export const liveActivityReaderProvider = atom<LiveActivityReader>(
  (get) => new PlatformLiveActivityReader(get(backgroundTrackingProvider)),
);

/** The user id as a text, so that the same id delivered again rebuilds no service. */
const userId = atom((get) => get(currentUserIdProvider).value ?? "");

/** The step service of the current user; none until the user and the writers exist. */
export const trackingServiceProvider = resourceAtom(
  (get) => {
    const id = get(userId);
    if (!id || !get(activityWriterProvider)) return null;
    return new TrackingService(
      get(appDatabaseProvider),
      get(stepSourceProvider),
      id,
      get(clockAtom),
      get(debugLogProvider).log,
    );
  },
  (service) => service?.stop(),
);

/** The importer of the current user's recorder data; none until the user and the writers exist. */
export const activityImporterProvider = atom((get) => {
  const id = get(userId);
  const writer = get(activityWriterProvider);
  if (!id || !writer) return null;
  const { log } = get(debugLogProvider);
  return new ActivityImporter(
    get(appDatabaseProvider),
    writer,
    id,
    new PlatformSampleReader(get(backgroundTrackingProvider)),
    { clock: get(clockAtom), log: (message) => log("import", message) },
  );
});
