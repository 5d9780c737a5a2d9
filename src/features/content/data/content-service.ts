// The client of the content server: one GET per call for the home page's recommendations. The
// request carries the locale and nothing else about the user.
import { StateError } from "../../../core/container";
import type { HttpClient } from "../../../core/net";
import type { Clock } from "../../../core/utils";

export const contentTimeoutMs = 8000;

/** A reply that is not the expected JSON. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** One recommendation; texts are plain text and render as such. */
export interface RemoteContentItem {
  readonly title: string;
  readonly body: string;
  /** "" when the server sends none. */
  readonly actionLabel: string;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function requiredString(json: JsonObject, key: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value !== "string") throw new TypeError(`Content item "${key}" is not a string`);
  return value;
}

function optionalString(json: JsonObject, key: string): string | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new TypeError(`Content item "${key}" is neither a string nor null`);
  }
  return value;
}

export const RemoteContentItem = {
  /**
   * The item of one JSON object. Key, action type, action target and image are checked but not
   * kept: nothing of the server's is ever opened or shown beyond the three texts.
   */
  fromJson(json: JsonObject): RemoteContentItem {
    requiredString(json, "key");
    const title = requiredString(json, "title");
    const body = requiredString(json, "body");
    const actionLabel = optionalString(json, "action_label");
    optionalString(json, "action_type");
    optionalString(json, "action_target");
    optionalString(json, "image");
    return Object.freeze({ title, body, actionLabel: actionLabel ?? "" });
  },
};

function timeoutError(): DOMException {
  return new DOMException(
    `No response from the content server within ${contentTimeoutMs / 1000} s`,
    "TimeoutError",
  );
}

function parseJson(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new FormatError("Content response is not valid UTF-8");
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
}

export class ContentService {
  constructor(
    /** Owned: `close` closes it. */
    readonly client: HttpClient,
    /** The server's origin; one trailing "/" is dropped. */
    readonly baseUrl: string,
    private readonly clock: Clock,
  ) {}

  /** GET <base>/content?locale=<code>&placement=recommendations, answered within 8 s. */
  requestUrl(locale: string): URL {
    const base = this.baseUrl.endsWith("/") ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const url = new URL(`${base}/content`);
    url.search = new URLSearchParams({ locale, placement: "recommendations" }).toString();
    return url;
  }

  /** The server's items in its order; objects that fail their checks fail the whole reply. */
  async recommendations(locale: string): Promise<RemoteContentItem[]> {
    const url = this.requestUrl(locale);
    const deadline = new AbortController();
    const cancel = this.clock.setTimeout(() => deadline.abort(timeoutError()), contentTimeoutMs);
    let bytes: Uint8Array;
    try {
      const response = await this.client.get(url, deadline.signal);
      if (response.status !== 200) throw new StateError(`Content API returned ${response.status}`);
      bytes = await response.bytes();
    } catch (error) {
      // fetch rejects with the abort reason, which is our time-out.
      throw deadline.signal.aborted ? deadline.signal.reason : error;
    } finally {
      cancel();
    }
    const json = parseJson(bytes);
    if (!isObject(json) || !Array.isArray(json.data)) {
      throw new FormatError("Invalid content response");
    }
    return json.data.filter(isObject).map((item) => RemoteContentItem.fromJson(item));
  }

  close(): void {
    this.client.close();
  }
}
