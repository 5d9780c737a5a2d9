export { type GpsWalk, GpsWalkDetector } from "./gps-walk-detector";
export type {
  BackgroundDay,
  BackgroundFix,
  BackgroundSample,
  BackgroundTrackingStatus,
  DetectorSteps,
  StepMinute,
} from "./recorder-records";
export { SampleAggregator } from "./sample-aggregator";
export { type DetectedWalk, WalkDetector } from "./walk-detector";
