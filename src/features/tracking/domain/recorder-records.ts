// What the native recorder reports, as the app holds it after parsing the channel's replies.
// Times are local date-times (Date); counts are whole numbers.

export interface BackgroundTrackingStatus {
  readonly configured: boolean;
  readonly enabled: boolean;
  readonly running: boolean;
  readonly activityPermission: boolean;
  readonly locationPermission: boolean;
  readonly backgroundLocationPermission: boolean;
  readonly batteryUnrestricted: boolean;
  readonly sensorSamples: number;
  readonly locationFixes: number;
  readonly recordedSteps: number;
  readonly lastSensorAt: Date | null;
}

/** One local calendar day of the recorder's totals. */
export interface BackgroundDay {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly sensorSamples: number;
  readonly steps: number;
  readonly locationFixes: number;
  readonly accelerationAvg: number | null;
  readonly rotationAvg: number | null;
}

/** One stored motion sample. */
export interface BackgroundSample {
  readonly at: Date;
  /** The recorder's label; "walking", "running" and "moving" have meaning. */
  readonly activity: string;
  /** Steps that arrived with this sample (a batched count can be large). */
  readonly steps: number;
  readonly accelerationAvg: number | null;
  readonly rotationAvg: number | null;
}

/** The samples of one "samplesSince" reply. */
export interface SamplePage {
  readonly samples: BackgroundSample[];
  /** The reply held as many items as were asked for: the recorder may hold more after them. */
  readonly full: boolean;
}

/** One stored GPS fix. */
export interface BackgroundFix {
  readonly at: Date;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyM: number | null;
}

/** One minute of steps; `minute` is the local time at which the minute starts. */
export interface StepMinute {
  readonly minute: Date;
  readonly steps: number;
}

/** What the recorder's own step detector counted. */
export interface DetectorSteps {
  /** Local time from which the detector counts, or null. */
  readonly detectorSince: Date | null;
  readonly minutes: readonly StepMinute[];
}
