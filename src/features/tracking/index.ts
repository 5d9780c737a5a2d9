export {
  ActivityWriter,
  BackgroundTracking,
  backgroundTrackingProvider,
  type LiveActivityReader,
  MalformedReplyError,
  type NewActivity,
  PlatformLiveActivityReader,
} from "./data";
export { ActiveSegment, LiveSpeedEstimator } from "./domain";
export {
  liveActivityReaderProvider,
  locationSourceProvider,
  motionSourceProvider,
} from "./tracking-providers";
