// Maps: the route map view, the offline packs, the online tiles and the map's tools and clients.
export * from "./data";
export {
  directionArrows,
  pointSegments,
  RouteMapMode,
  trackMarkers,
} from "./domain";
export { RouteMap, type RouteMapProps } from "./presentation";
