export {
  ContentService,
  contentTimeoutMs,
  FormatError,
  RemoteContentItem,
} from "./content-service";
