export {
  ActivityImporter,
  ActivityWriter,
  BackgroundTracking,
  backgroundTrackingProvider,
  type LiveActivityReader,
  MalformedReplyError,
  type NewActivity,
  PlatformLiveActivityReader,
  PlatformSampleReader,
  type SampleReader,
  StepAccumulator,
  TrackingService,
} from "./data";
export { ActiveSegment, LiveSpeedEstimator } from "./domain";
export {
  ActivityDataReset,
  statusLine,
  type TrackingBootstrapOptions,
  TrackingBootstrapState,
  type TrackingParts,
  trackingPartsOf,
} from "./tracking-bootstrap";
export {
  activityImporterProvider,
  liveActivityReaderProvider,
  locationSourceProvider,
  motionSourceProvider,
  stepSourceProvider,
  trackingServiceProvider,
} from "./tracking-providers";
