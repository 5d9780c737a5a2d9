export { ActivityRepository } from "./data";
export {
  activityRepositoryProvider,
  activitySessionProvider,
  displayNameProvider,
  goalsProvider,
  journalProvider,
  todayProvider,
} from "./journal-providers";
