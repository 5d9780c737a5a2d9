// One routing and one search client for the container's life; the search cache lives as long.
import { atom } from "jotai";
import { clockAtom } from "../../../core/container";
import { FetchHttpClient } from "../../../core/net";
import { OsmRoutingService } from "./osm-routing-service";
import { OsmSearchService } from "./osm-search-service";

/** Used when the build sets no VITE_MAP_ROUTING_BASE_URL. */
export const defaultRoutingBaseUrl = "https://router.project-osrm.org";
/** Used when the build sets no VITE_MAP_SEARCH_BASE_URL. */
export const defaultSearchBaseUrl = "https://photon.komoot.io";

/** A build setting's base URL, which must be https (the user's position travels in it). */
export function httpsBaseUrl(setting: string | undefined, fallback: string, name: string): string {
  const value = setting || fallback;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new Error(`${name} is not a URL: ${value}`);
  }
  if (protocol !== "https:") throw new Error(`${name} must be an https URL: ${value}`);
  return value;
}

/** The routing endpoint's base URL, a setting of the build; tests seed a loopback server. */
export const mapRoutingBaseUrlProvider = atom<string>(
  httpsBaseUrl(
    import.meta.env.VITE_MAP_ROUTING_BASE_URL,
    defaultRoutingBaseUrl,
    "VITE_MAP_ROUTING_BASE_URL",
  ),
);

/** The search endpoint's base URL, a setting of the build; tests seed a loopback server. */
export const mapSearchBaseUrlProvider = atom<string>(
  httpsBaseUrl(
    import.meta.env.VITE_MAP_SEARCH_BASE_URL,
    defaultSearchBaseUrl,
    "VITE_MAP_SEARCH_BASE_URL",
  ),
);

// Plain providers: built at the first read, never closed.
export const mapRoutingServiceProvider = atom(
  (get) =>
    new OsmRoutingService(new FetchHttpClient(), get(mapRoutingBaseUrlProvider), get(clockAtom)),
);

export const mapSearchServiceProvider = atom(
  (get) =>
    new OsmSearchService(new FetchHttpClient(), get(mapSearchBaseUrlProvider), get(clockAtom)),
);
