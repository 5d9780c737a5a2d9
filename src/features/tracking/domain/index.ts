export { ActiveSegment } from "./active-segment";
export { type GpsWalk, GpsWalkDetector } from "./gps-walk-detector";
export {
  type GpsWalkDecision,
  type ImportInput,
  type ImportPlan,
  passReach,
  pendingStepStart,
  planImport,
  type StepWalkDecision,
  walkingMinuteSteps,
} from "./import-plan";
export { LiveSpeedEstimator } from "./live-speed-estimator";
export type {
  BackgroundDay,
  BackgroundFix,
  BackgroundSample,
  BackgroundTrackingStatus,
  DetectorSteps,
  SamplePage,
  StepMinute,
} from "./recorder-records";
export { SampleAggregator } from "./sample-aggregator";
export { type DetectedWalk, WalkDetector } from "./walk-detector";
