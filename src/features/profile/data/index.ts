export { createActivityWriter, type WriterFactory } from "./activity-writer-factory";
export {
  type GoalChanges,
  type ProfileChanges,
  ProfileWriter,
  type SleepScheduleChanges,
} from "./profile-writer";
