export {
  type GoalChanges,
  type ProfileChanges,
  ProfileWriter,
  type SleepScheduleChanges,
} from "./profile-writer";
export { watchSleepSchedule } from "./sleep-schedule";
