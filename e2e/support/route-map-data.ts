// What a route map tells the browser tests on its root element: its camera and its tile layers.
import type { Locator } from "playwright-core";

export interface RouteMapData {
  readonly zoom: number;
  readonly lat: number;
  readonly lon: number;
  /** Degrees clockwise. */
  readonly rotation: number;
  /** The online tiles' banner is up. */
  readonly failed: boolean;
  /** The offline pack's path, or "none". */
  readonly offline: string;
}

/** The camera and layers of the route map `map` (its `.route-map` element). */
export const routeMapData = (map: Locator): Promise<RouteMapData> =>
  map.evaluate((e) => {
    const d = (e as HTMLElement).dataset;
    return {
      zoom: Number(d.zoom),
      lat: Number(d.centerLat),
      lon: Number(d.centerLon),
      rotation: Number(d.rotation),
      failed: d.onlineFailed === "true",
      offline: d.offline ?? "",
    };
  });
