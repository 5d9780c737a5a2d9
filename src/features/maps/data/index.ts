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
export { OsmRoutingService, routingTimeoutMs } from "./osm-routing-service";
export {
  OsmSearchService,
  searchCacheSize,
  searchMinChars,
  searchTimeoutMs,
} from "./osm-search-service";
