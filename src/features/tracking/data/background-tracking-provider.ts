import { atom } from "jotai";
import { platformProvider } from "../../../platform";
import { BackgroundTracking } from "./background-tracking";

/** The app's client of the recorder, over the platform's channel and permission service. */
export const backgroundTrackingProvider = atom((get) => {
  const { telemetryChannel, permissions } = get(platformProvider);
  return new BackgroundTracking(telemetryChannel, permissions);
});
