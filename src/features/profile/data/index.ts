export {
  type GoalChanges,
  type ProfileChanges,
  ProfileWriter,
  type SleepScheduleChanges,
} from "./profile-writer";
