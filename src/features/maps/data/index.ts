export {
  defaultRoutingBaseUrl,
  defaultSearchBaseUrl,
  httpsBaseUrl,
  mapRoutingBaseUrlProvider,
  mapRoutingServiceProvider,
  mapSearchBaseUrlProvider,
  mapSearchServiceProvider,
} from "./map-service-providers";
export {
  type MapRouteResult,
  type MapSearchResult,
  MapServiceException,
  mapUserAgent,
} from "./map-services";
export {
  MbTilesFormatError,
  MbTilesReader,
  noTilesMessage,
  notRasterMessage,
  type PackInfo,
  packStatements,
} from "./mbtiles-reader";
export {
  offlineMapProvider,
  offlineMapsProvider,
  type PackTiles,
  type PackTilesFactory,
  packTilesFactoryProvider,
  packTilesProvider,
} from "./offline-map-providers";
export { activeFileName, mapsFolderPath, OfflineMaps, type OfflineMapsParts } from "./offline-maps";
export {
  defaultTileBaseUrl,
  headingSourceProvider,
  type OnlineTileSettings,
  onlineTileSettingsProvider,
} from "./online-tile-providers";
export { OsmRoutingService, routingTimeoutMs } from "./osm-routing-service";
export {
  OsmSearchService,
  searchCacheSize,
  searchMinChars,
  searchTimeoutMs,
} from "./osm-search-service";
export {
  type OpenedPack,
  type PackChecker,
  type PackTileSource,
  WorkerPackTiles,
  workerError,
} from "./pack-tiles";
export { packPathPattern } from "./tile-worker-protocol";
