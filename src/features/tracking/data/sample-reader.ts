// The importer's seam to the native recorder, so passes can run against a scripted recorder.
import type { BackgroundFix, BackgroundSample, DetectorSteps } from "../domain";
import type { BackgroundTracking } from "./background-tracking";

export interface SampleReader {
  /** Samples from `since` on, oldest first; at most `sampleLimit` of them. */
  samplesSince(since: Date): Promise<readonly BackgroundSample[]>;
  stepMinutesSince(since: Date): Promise<DetectorSteps>;
  fixesBetween(start: Date, end: Date): Promise<readonly BackgroundFix[]>;
}

/** Reads through the app's recorder client. */
export class PlatformSampleReader implements SampleReader {
  constructor(private readonly tracking: BackgroundTracking) {}

  samplesSince(since: Date): Promise<readonly BackgroundSample[]> {
    return this.tracking.samplesSince(since);
  }

  stepMinutesSince(since: Date): Promise<DetectorSteps> {
    return this.tracking.stepMinutesSince(since);
  }

  fixesBetween(start: Date, end: Date): Promise<readonly BackgroundFix[]> {
    return this.tracking.fixesBetween(start, end);
  }
}
