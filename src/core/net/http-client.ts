// A plain GET over fetch that a service owns: closing it cancels what is in flight and refuses
// later requests.

export interface HttpResponse {
  readonly status: number;
  /** The response's Content-Type header as sent, or null. */
  readonly contentType: string | null;
  bytes(): Promise<Uint8Array>;
}

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpClient {
  /** The request ends early with `signal`'s reason when it aborts. */
  get(url: URL, signal: AbortSignal, headers?: HttpHeaders): Promise<HttpResponse>;
  close(): void;
}

export class HttpClientClosedError extends Error {
  override name = "HttpClientClosedError";

  constructor() {
    super("HTTP request failed: the client is closed");
  }
}

export class FetchHttpClient implements HttpClient {
  private readonly closing = new AbortController();

  constructor(private readonly fetcher: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async get(url: URL, signal: AbortSignal, headers?: HttpHeaders): Promise<HttpResponse> {
    if (this.closing.signal.aborted) throw new HttpClientClosedError();
    const both = AbortSignal.any([signal, this.closing.signal]);
    const init: RequestInit = { method: "GET", signal: both };
    if (headers) init.headers = headers;
    const response = await this.fetcher(url, init);
    return {
      status: response.status,
      contentType: response.headers.get("content-type"),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }

  close(): void {
    this.closing.abort(new HttpClientClosedError());
  }
}
