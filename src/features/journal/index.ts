export { ActivityRepository, HomeData } from "./data";
export {
  activityRepositoryProvider,
  activitySessionProvider,
  homeDataProvider,
  journalProvider,
  todayProvider,
} from "./journal-providers";
