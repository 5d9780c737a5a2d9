// The one place that picks the platform implementations (browser stand-ins now, a native
// bridge later). Fields are added as the layers land.
import { atom } from "jotai";
import { LocalStoragePreferences, type Preferences } from "./preferences";

export type { CodecValue, MethodChannel } from "./method-channel";
export { PlatformException, telemetryChannelName } from "./method-channel";
export { LocalStoragePreferences, MemoryPreferences, type Preferences } from "./preferences";

/** The preference store; tests seed a `MemoryPreferences`. */
export const preferencesProvider = atom<Preferences>(new LocalStoragePreferences());
