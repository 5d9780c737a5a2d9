// The current-activity screen's seam to the background recorder: what it is doing right now.
import type { BackgroundFix, BackgroundTrackingStatus, SamplePage } from "../domain";
import type { BackgroundTracking } from "./background-tracking";

export interface LiveActivityReader {
  status(): Promise<BackgroundTrackingStatus>;
  /** At most `sampleLimit` samples, oldest first, and whether more may follow. */
  samplePage(since: Date): Promise<SamplePage>;
  fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]>;
}

/** Passes every call to the recorder client as it stands; its errors reach the caller unchanged. */
export class PlatformLiveActivityReader implements LiveActivityReader {
  constructor(private readonly tracking: BackgroundTracking) {}

  status(): Promise<BackgroundTrackingStatus> {
    return this.tracking.status();
  }

  samplePage(since: Date): Promise<SamplePage> {
    return this.tracking.samplePage(since);
  }

  fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    return this.tracking.fixesBetween(start, end);
  }
}
