// The client of a Photon-compatible geocoding endpoint: places matching a text, near an optional
// point, with the answers of the run kept in a small first-in-first-out cache.
import { type GeoPoint, isEarthPosition } from "../../../core/geo";
import { type HttpClient, queryString } from "../../../core/net";
import { type Clock, doubleText } from "../../../core/utils";
import {
  getText,
  isJsonObject,
  type JsonObject,
  listOrEmpty,
  type MapSearchResult,
  MapServiceException,
  mapUserAgent,
  member,
  optionalNumber,
  optionalObject,
  textForm,
  trimBaseUrl,
} from "./map-services";

/**
 * Limit in milliseconds for one request, applied by getText on the given clock.
 */
export const searchTimeoutMs = 10_000;
/**
 * The most answers one service holds; storing a new key at this size drops the oldest.
 */
export const searchCacheSize = 40;
/** Shorter queries (after trimming) are not searched. */
export const searchMinChars = 3;

/** The languages the endpoint takes as "lang"; the others go as Accept-Language alone. */
const queryLanguages = new Set(["de", "en", "fr"]);

/**
 * search() answers from the cache when it can; otherwise it sends one request, parses the reply
 * and stores the result. Failures are thrown before the store, so a later call asks again. The
 * cache lives as long as the instance.
 */
export class OsmSearchService {
  /** Insertion order is eviction order; a hit does not move an entry. */
  private readonly _cache = new Map<string, readonly MapSearchResult[]>();

  constructor(
    readonly client: HttpClient,
    /** The endpoint's base URL; one trailing "/" is dropped. */
    readonly baseUrl: string,
    private readonly clock: Clock,
  ) {}

  /** base/api/?q=…&limit=6[&lang=…][&lat=…&lon=…&zoom=12] */
  requestUrl(query: string, near: GeoPoint | null, language: string): URL {
    const pairs: [string, string][] = [
      ["q", query],
      ["limit", "6"],
    ];
    // "ru", for example, leaves "lang" out and relies on the Accept-Language header.
    if (queryLanguages.has(language)) pairs.push(["lang", language]);
    // Without a point, the position and zoom are left out together.
    if (near) {
      pairs.push(["lat", doubleText(near.latitude)], ["lon", doubleText(near.longitude)]);
      pairs.push(["zoom", "12"]);
    }
    return new URL(`${trimBaseUrl(this.baseUrl)}/api/?${queryString(pairs)}`);
  }

  requestHeaders(language: string): Readonly<Record<string, string>> {
    return {
      "User-Agent": mapUserAgent,
      Accept: "application/geo+json, application/json",
      "Accept-Language": language,
    };
  }

  /**
   * Places for `query` (trimmed; fewer than three characters give none without a request).
   * `language` is a two-letter code such as "ru".
   */
  async search(
    query: string,
    near: GeoPoint | null,
    language: string,
  ): Promise<readonly MapSearchResult[]> {
    // The trimmed text serves both the key and the request; its case is kept, so "abc" and "ABC"
    // are separate entries.
    const q = query.trim();
    if (q.length < searchMinChars) return [];
    // For example "ru|55.0|37.0|abc". The free text comes last, so a "|" typed in it cannot be
    // taken for one of the fields before it.
    const key = near
      ? `${language}|${doubleText(near.latitude)}|${doubleText(near.longitude)}|${q}`
      : `${language}|null|null|${q}`;
    const cached = this._cache.get(key);
    // An empty list is truthy, so a search that found nothing is a hit too.
    if (cached) return cached;
    const reply = await getText(this.client, this.clock, {
      url: this.requestUrl(q, near, language),
      headers: this.requestHeaders(language),
      timeoutMs: searchTimeoutMs,
      serviceName: "search service",
    });
    if (reply.status !== 200 || reply.text === null) {
      throw new MapServiceException(`Search failed (${reply.status})`);
    }
    // Parsing comes before the cache is touched; a malformed reply throws and evicts nothing.
    const results = parseFeatures(JSON.parse(reply.text));
    // Map keys run in insertion order, so the first is the oldest. Making room before the insert
    // keeps the size at 40 or below.
    if (this._cache.size >= searchCacheSize) {
      const oldest = this._cache.keys().next();
      if (!oldest.done) this._cache.delete(oldest.value);
    }
    this._cache.set(key, results);
    return results;
  }
}

/**
 * The list is frozen because the cache hands the same array to every caller with that key.
 */
function parseFeatures(json: unknown): readonly MapSearchResult[] {
  if (!isJsonObject(json)) throw new TypeError("Search reply is not a JSON object");
  const results: MapSearchResult[] = [];
  for (const feature of listOrEmpty(json, "features", "Search reply")) {
    if (!isJsonObject(feature)) throw new TypeError("Search feature is not an object");
    const result = parseFeature(feature);
    if (result) results.push(result);
  }
  return Object.freeze(results);
}

function parseFeature(feature: JsonObject): MapSearchResult | null {
  const geometry = optionalObject(feature, "geometry", "Search feature");
  const coordinates = geometry ? member(geometry, "coordinates") : undefined;
  if (coordinates !== undefined && !Array.isArray(coordinates)) {
    throw new TypeError('Search geometry "coordinates" is not a list');
  }
  const properties = optionalObject(feature, "properties", "Search feature");
  if (!coordinates || coordinates.length < 2 || !properties) return null;
  const longitude = optionalNumber(coordinates[0], "Search longitude");
  const latitude = optionalNumber(coordinates[1], "Search latitude");
  if (longitude === undefined || latitude === undefined) return null;
  // A place off the earth, or beyond what a double holds, is none: the camera cannot go there.
  const point = Object.freeze({ latitude, longitude });
  if (!isEarthPosition(point)) return null;

  const text = (key: string): string | null => {
    const value = member(properties, key);
    if (value === undefined) return null;
    const trimmed = textForm(value).trim();
    return trimmed === "" ? null : trimmed;
  };
  const title = ["name", "street", "city", "country"].map(text).find((t) => t !== null);
  if (!title) return null;

  const street = text("street");
  const houseNumber = text("housenumber");
  const parts = [
    street !== null && houseNumber !== null ? `${street} ${houseNumber}` : street,
    text("postcode"),
    text("city"),
    text("state"),
    text("country"),
  ];
  const subtitle = [...new Set(parts)].filter((p): p is string => p !== null && p !== title);
  return Object.freeze({
    title,
    subtitle: subtitle.join(", "),
    point,
  });
}
