interface ImportMetaEnv {
  /** Base URL of the OSRM-compatible routing endpoint; https. */
  readonly VITE_MAP_ROUTING_BASE_URL?: string;
  /** Base URL of the Photon-compatible search endpoint; https. */
  readonly VITE_MAP_SEARCH_BASE_URL?: string;
  /** Base URL of the raster tile endpoint ({z}/{x}/{y}.png below it); https. */
  readonly VITE_MAP_TILE_BASE_URL?: string;
}
