// What the routing and search clients share: their results, their failure, the checks of the
// JSON they read and one GET with a time limit on the injected clock.
import type { GeoPoint } from "../../../core/geo";
import { decodeBodyText, type HttpClient, type HttpHeaders } from "../../../core/net";
import type { Clock } from "../../../core/utils";

/** A route through the asked points: its line in travel order (two points or more). */
export interface MapRouteResult {
  readonly points: readonly GeoPoint[];
  readonly distanceM: number;
  readonly durationS: number;
}

/** A place found by the search; `title` is never empty, `subtitle` may be. */
export interface MapSearchResult {
  readonly title: string;
  readonly subtitle: string;
  readonly point: GeoPoint;
}

/** A failure the routing or search service reports in its own terms. */
export class MapServiceException extends Error {
  override name = "MapServiceException";
}

export const mapUserAgent = "Velmora/1.0 (com.velmora.velmora)";

/** The base URL without one trailing "/". */
export function trimBaseUrl(baseUrl: string): string {
  return baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
}

export type JsonObject = Readonly<Record<string, unknown>>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The member `key` of a parsed object; null and absent are both undefined. */
export function member(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

export function optionalObject(
  json: JsonObject,
  key: string,
  where: string,
): JsonObject | undefined {
  const value = member(json, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw new TypeError(`${where} "${key}" is not an object`);
}

export function listOrEmpty(json: JsonObject, key: string, where: string): readonly unknown[] {
  const value = member(json, key);
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError(`${where} "${key}" is not a list`);
}

export function optionalNumber(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return value;
  throw new TypeError(`${what} is not a number`);
}

/** A value's text form, as a server's text, number or flag would be written. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

export interface TextReply {
  readonly status: number;
  /** The decoded body; only read for status 200. */
  readonly text: string | null;
}

/**
 * One GET whose status and body must arrive within `timeoutMs` of the clock, else it fails with
 * a TimeoutError. A request that runs out of time is aborted, so its connection is let go.
 */
export async function getText(
  client: HttpClient,
  clock: Clock,
  request: { url: URL; headers: HttpHeaders; timeoutMs: number; serviceName: string },
): Promise<TextReply> {
  const { url, headers, timeoutMs, serviceName } = request;
  const deadline = new AbortController();
  let cancelTimer = () => {};
  const timedOut = new Promise<never>((_, reject) => {
    cancelTimer = clock.setTimeout(() => {
      const error = new DOMException(
        `No response from the ${serviceName} within ${timeoutMs / 1000} s`,
        "TimeoutError",
      );
      deadline.abort(error);
      reject(error);
    }, timeoutMs);
  });
  const exchange = (async (): Promise<TextReply> => {
    const response = await client.get(url, deadline.signal, headers);
    if (response.status !== 200) return { status: response.status, text: null };
    const bytes = await response.bytes();
    return { status: 200, text: decodeBodyText(bytes, response.contentType) };
  })();
  try {
    // The race also ends the call for a client that does not listen to the signal.
    return await Promise.race([exchange, timedOut]);
  } finally {
    cancelTimer();
    exchange.catch(() => {});
    timedOut.catch(() => {});
    // An unread body (a failed status) is released with the request.
    if (!deadline.signal.aborted) deadline.abort();
  }
}
