export { ActivityType, MeasurementKind, Sex, Source } from "./enums";
export {
  ActivitySession,
  type ActivitySessionFields,
  type ActivitySplit,
  DailySummary,
  Goals,
  type JournalDay,
  type Measurement,
  type RecordedMotionSample,
  type RecordedRoutePoint,
  type UserProfile,
} from "./records";
