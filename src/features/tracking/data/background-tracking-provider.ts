import { atom } from "jotai";
import { debugLogProvider, platformProvider } from "../../../platform";
import { BackgroundTracking } from "./background-tracking";

/**
 * The app's client of the recorder, over the platform's channel and permission service; the
 * reply values it refuses are logged under "recorder".
 */
export const backgroundTrackingProvider = atom((get) => {
  const { telemetryChannel, permissions } = get(platformProvider);
  const { log } = get(debugLogProvider);
  return new BackgroundTracking(telemetryChannel, permissions, (message) =>
    log("recorder", message),
  );
});
