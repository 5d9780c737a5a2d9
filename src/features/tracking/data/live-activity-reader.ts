// The current-activity screen's seam to the background recorder: what it is doing right now.
import type { BackgroundFix, BackgroundSample, BackgroundTrackingStatus } from "../domain";
import type { BackgroundTracking } from "./background-tracking";

export interface LiveActivityReader {
  status(): Promise<BackgroundTrackingStatus>;
  /** At most `sampleLimit` samples, oldest first. */
  samplesSince(since: Date): Promise<BackgroundSample[]>;
  fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]>;
}

/** Passes every call to the recorder client as it stands; its errors reach the caller unchanged. */
export class PlatformLiveActivityReader implements LiveActivityReader {
  constructor(private readonly tracking: BackgroundTracking) {}

  status(): Promise<BackgroundTrackingStatus> {
    return this.tracking.status();
  }

  samplesSince(since: Date): Promise<BackgroundSample[]> {
    return this.tracking.samplesSince(since);
  }

  fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    return this.tracking.fixesBetween(start, end);
  }
}
