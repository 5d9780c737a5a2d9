// The phone's sensors in a browser: location, motion and compass from the browser's own APIs; the
// step counter, which no browser has, simulated. A browser has no barometer either.
export { DeviceHeadingSource, deviceAxes } from "./heading-source";
export {
  GeolocatorLocationSource,
  LocationError,
  type PlatformPosition,
  permissionStateOf,
  positionFromGeolocation,
  toFix,
} from "./location-source";
export { DeviceMotionSource, type MotionDevice } from "./motion-source";
export { simulatedStepCounter } from "./simulated-sensors";
export { type DeviceStepCounter, PedometerStepSource } from "./step-source";
