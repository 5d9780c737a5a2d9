// The client of an OSRM-compatible routing endpoint: one driving route through the given points.
import { type GeoPoint, isEarthPosition } from "../../../core/geo";
import { type HttpClient, queryString } from "../../../core/net";
import { type Clock, doubleText } from "../../../core/utils";
import {
  getText,
  isJsonObject,
  listOrEmpty,
  type MapRouteResult,
  MapServiceException,
  mapUserAgent,
  member,
  optionalNumber,
  optionalObject,
  textForm,
  trimBaseUrl,
} from "./map-services";

/**
 * Milliseconds on the injected clock for one request. A reply that stalls after its headers runs
 * into this limit too.
 */
export const routingTimeoutMs = 15_000;

const routingHeaders = { "User-Agent": mapUserAgent, Accept: "application/json" } as const;

export class OsmRoutingService {
  constructor(
    readonly client: HttpClient,
    /** The endpoint's base URL; one trailing "/" is dropped. */
    readonly baseUrl: string,
    private readonly clock: Clock,
  ) {}

  /** base/route/v1/driving/lon,lat;lon,lat…?overview=full&geometries=geojson&steps=false */
  requestUrl(points: readonly GeoPoint[]): URL {
    // Longitude goes before latitude, so the point 55.7512, 37.6184 becomes "37.6184,55.7512".
    // Swapping them would ask for a route somewhere else.
    const waypoints = points
      .map((p) => `${doubleText(p.longitude)},${doubleText(p.latitude)}`)
      .join(";");
    const query = queryString([
      ["overview", "full"],
      ["geometries", "geojson"],
      ["steps", "false"],
    ]);
    return new URL(`${trimBaseUrl(this.baseUrl)}/route/v1/driving/${waypoints}?${query}`);
  }

  /** The first route the endpoint finds through `points`, in their order. */
  async route(points: readonly GeoPoint[]): Promise<MapRouteResult> {
    // Checked before the request is built, so a lone point costs no traffic.
    if (points.length < 2) throw new MapServiceException("At least two waypoints are required");
    const reply = await getText(this.client, this.clock, {
      url: this.requestUrl(points),
      headers: routingHeaders,
      timeoutMs: routingTimeoutMs,
      serviceName: "routing service",
    });
    if (reply.status !== 200 || reply.text === null) {
      throw new MapServiceException(`Routing failed (${reply.status})`);
    }
    // A SyntaxError from here and the TypeErrors of parseRoute reach the caller unwrapped.
    return parseRoute(JSON.parse(reply.text));
  }
}

/**
 * Raises a TypeError when the reply has the wrong shape, and a MapServiceException when the shape
 * is fine but holds no usable route.
 */
function parseRoute(json: unknown): MapRouteResult {
  if (!isJsonObject(json)) throw new TypeError("Route reply is not a JSON object");
  const routes = listOrEmpty(json, "routes", "Route reply");
  // A missing code counts as a refusal even when routes are present. The endpoint's own message is
  // preferred; "No route" stands in when there is none.
  if (member(json, "code") !== "Ok" || routes.length === 0) {
    const message = member(json, "message");
    throw new MapServiceException(message === undefined ? "No route" : textForm(message));
  }
  const first = routes[0];
  if (!isJsonObject(first)) throw new TypeError("Route reply's first route is not an object");
  const geometry = optionalObject(first, "geometry", "Route");
  const coordinates = geometry ? listOrEmpty(geometry, "coordinates", "Route geometry") : [];
  const points: GeoPoint[] = [];
  for (const entry of coordinates) {
    // Entries that are no list or too short are skipped, while a pair holding a non-number fails
    // the whole reply. Values after the second are ignored.
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [longitude, latitude] = entry;
    if (typeof latitude !== "number" || typeof longitude !== "number") {
      throw new TypeError("Route coordinate is not a pair of numbers");
    }
    points.push(Object.freeze({ latitude, longitude }));
  }
  // Counted after the skipping: [[37.6, 55.7], [37.5]] leaves one point and fails here.
  if (points.length < 2) throw new MapServiceException("Empty route");
  // A missing figure becomes 0, which passes the check below; one given as text throws.
  const distanceM = optionalNumber(member(first, "distance"), 'Route "distance"') ?? 0;
  const durationS = optionalNumber(member(first, "duration"), 'Route "duration"') ?? 0;
  // A line off the earth cannot be drawn or fitted, and a length or time below zero or beyond a
  // double is no route's: the answer is a failure, never a summary.
  const measure = (value: number) => Number.isFinite(value) && value >= 0;
  // One bad point rejects the whole route instead of being dropped, since leaving it out would
  // silently change the line.
  if (!points.every(isEarthPosition) || !measure(distanceM) || !measure(durationS)) {
    throw new MapServiceException("Invalid route");
  }
  return Object.freeze({ points: Object.freeze(points), distanceM, durationS });
}
