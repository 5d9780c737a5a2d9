export {
  earthDiameterM,
  GeoDistance,
  haversineRoot,
  type LatLon,
  type PositionWithAccuracy,
} from "./geo-distance";
export { HeadingMath, type Vector3 } from "./heading-math";
export type { LocationFix } from "./location-fix";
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
