export { decodeBodyText } from "./body-text";
export {
  FetchHttpClient,
  type HttpClient,
  HttpClientClosedError,
  type HttpHeaders,
  type HttpResponse,
} from "./http-client";
export { queryComponent, queryString } from "./query-component";
