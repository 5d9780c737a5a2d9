export {
  type GoalChanges,
  type ProfileChanges,
  ProfileWriter,
  type SleepScheduleChanges,
  type WriterFactory,
} from "./data";
export {
  activityWriterProvider,
  currentUserIdProvider,
  measurementWriterProvider,
  profileWriterProvider,
  sleepScheduleProvider,
  userProfileProvider,
  writerProvider,
} from "./profile-providers";
