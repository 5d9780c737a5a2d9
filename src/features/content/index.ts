export {
  contentBaseUrlProvider,
  contentLocale,
  contentServiceProvider,
  defaultContentBaseUrl,
  recommendationsProvider,
} from "./content-providers";
export {
  ContentService,
  contentTimeoutMs,
  FormatError,
  RemoteContentItem,
} from "./content-service";
