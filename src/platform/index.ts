// The one place that picks the platform implementations (browser stand-ins now, a native
// bridge later). Fields are added as the layers land.
export type { CodecValue, MethodChannel } from "./method-channel";
export { PlatformException, telemetryChannelName } from "./method-channel";
