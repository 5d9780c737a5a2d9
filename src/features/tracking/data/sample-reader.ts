// The importer's seam to the native recorder, so passes can run against a scripted recorder.
import type { BackgroundFix, DetectorSteps, SamplePage } from "../domain";
import type { BackgroundTracking } from "./background-tracking";

export interface SampleReader {
  /** Samples from `since` on, oldest first (at most `sampleLimit`), and whether more may follow. */
  samplePage(since: Date): Promise<SamplePage>;
  stepMinutesSince(since: Date): Promise<DetectorSteps>;
  fixesBetween(start: Date, end: Date): Promise<readonly BackgroundFix[]>;
}

/** Reads through the app's recorder client. */
export class PlatformSampleReader implements SampleReader {
  constructor(private readonly tracking: BackgroundTracking) {}

  samplePage(since: Date): Promise<SamplePage> {
    return this.tracking.samplePage(since);
  }

  stepMinutesSince(since: Date): Promise<DetectorSteps> {
    return this.tracking.stepMinutesSince(since);
  }

  fixesBetween(start: Date, end: Date): Promise<readonly BackgroundFix[]> {
    return this.tracking.fixesBetween(start, end);
  }
}
