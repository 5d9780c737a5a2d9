// The app's one map view. OpenLayers loads with the first map shown, not with the app: until then
// the map's place shows its background colour.
import { lazy, Suspense } from "react";
import type { RouteMapProps } from "./route-map-view";
import "./route-map.css";

const RouteMapView = lazy(() => import("./route-map-view"));

export function RouteMap(props: RouteMapProps) {
  const placeholder = (
    <div
      className={`route-map ${props.fullScreen ? "route-map--full" : "route-map--preview"}`}
      style={props.fullScreen ? undefined : { height: props.height ?? 240 }}
    />
  );
  return (
    <Suspense fallback={placeholder}>
      <RouteMapView {...props} />
    </Suspense>
  );
}

export type { RouteMapProps };
