export {
  earthDiameterM,
  GeoDistance,
  haversineRoot,
  type LatLon,
  type PositionWithAccuracy,
} from "./geo-distance";
export { HeadingMath, type Vector3 } from "./heading-math";
export { DeviceHeadingSource, deviceAxes } from "./heading-source";
export type { LocationFix } from "./location-fix";
export {
  GeolocatorLocationSource,
  LocationError,
  type PlatformPosition,
  permissionStateOf,
  positionFromGeolocation,
  toFix,
} from "./location-source";
export { DeviceMotionSource, type MotionDevice } from "./motion-source";
export { type RouteFix, RouteSanitizer } from "./route-sanitizer";
export type {
  HeadingSource,
  LocationPermissionState,
  LocationSource,
  MotionReading,
  MotionSource,
  StepReading,
  StepSource,
} from "./sensor-sources";
export { type DeviceStepCounter, PedometerStepSource } from "./step-source";
