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
  offlineMapProvider,
  offlineMapsProvider,
  type PackTileReader,
  type PackTilesFactory,
  packTilesFactoryProvider,
  packTilesProvider,
} from "./offline-map-providers";
export { activeFileName, mapsFolderPath, OfflineMaps, type OfflineMapsParts } from "./offline-maps";
export {
  MbTilesFormatError,
  noTilesMessage,
  notRasterMessage,
  OfflineMbTiles,
  type PackInfo,
  packStatements,
  tooSlowMessage,
} from "./offline-mbtiles";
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
  PackTiles,
  packPathPattern,
} from "./pack-tiles";
