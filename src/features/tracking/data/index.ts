export { ActivityImporter, type ActivityImporterOptions } from "./activity-importer";
export { ActivityWriter, type NewActivity, type RouteReplacement } from "./activity-writer";
export type { EnableOptions } from "./background-tracking";
export {
  BackgroundTracking,
  MalformedReplyError,
  type ReplyLog,
  sampleLimit,
} from "./background-tracking";
export { backgroundTrackingProvider } from "./background-tracking-provider";
export { type LiveActivityReader, PlatformLiveActivityReader } from "./live-activity-reader";
export { PlatformSampleReader, type SampleReader } from "./sample-reader";
export { StepAccumulator } from "./step-accumulator";
export { flushIntervalMs, TrackingService } from "./tracking-service";
