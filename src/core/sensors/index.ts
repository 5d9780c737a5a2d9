export {
  earthDiameterM,
  GeoDistance,
  haversineRoot,
  type LatLon,
  type PositionWithAccuracy,
} from "./geo-distance";
export type { LocationFix } from "./location-fix";
export { type RouteFix, RouteSanitizer } from "./route-sanitizer";
