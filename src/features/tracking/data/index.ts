export type { EnableOptions } from "./background-tracking";
export { BackgroundTracking, MalformedReplyError, sampleLimit } from "./background-tracking";
