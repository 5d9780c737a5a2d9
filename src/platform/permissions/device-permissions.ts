// The device's permission service as the app sees it. Answers mirror what the phone reports, so
// the recorder client and the location source can map them the same way on every platform.

/** An answer to a runtime permission request or check. */
export type PermissionAnswer = "granted" | "denied" | "deniedForever";

/** The location service's own view of the location permission. */
export type LocationPermission =
  "always" | "whileInUse" | "denied" | "deniedForever" | "unableToDetermine";

export interface DevicePermissions {
  /** Reads the activity-recognition permission without asking. */
  checkActivityRecognition(): Promise<PermissionAnswer | null>;
  /** Asks for activity recognition; the system prompts only while it still may. Null: no answer. */
  requestActivityRecognition(): Promise<PermissionAnswer | null>;
  /** The plain permission state; does not look at whether the location service is on. */
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
}

export const locationAllowed = (state: LocationPermission): boolean =>
  state === "always" || state === "whileInUse";
