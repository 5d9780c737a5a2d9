// The app's one map view. OpenLayers loads with the first map shown, not with the app: until then
// the map's place shows its background colour.
import { lazyView } from "../../../ui/widgets";
import type { RouteMapProps } from "./route-map-view";
import "./route-map.css";

function RouteMapPlaceholder(props: RouteMapProps) {
  return (
    <div
      className={`route-map ${props.fullScreen ? "route-map--full" : "route-map--preview"}`}
      style={props.fullScreen ? undefined : { height: props.height ?? 240 }}
    />
  );
}

export const RouteMap = lazyView<RouteMapProps>(
  async () => (await import("./route-map-view")).default,
  RouteMapPlaceholder,
);

export type { RouteMapProps };
