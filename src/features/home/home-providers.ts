// The home page's providers.
import { combineLatest, mapStream, streamAtom } from "../../core/container";
import { activityRepositoryProvider, todayProvider } from "../journal";
import { HomeData } from "./data";

/** Today, the last week and the goals at a glance, following each of them. */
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
