// A plain GET over fetch that the content service owns: closing it cancels what is in flight
// and refuses later requests.

export interface HttpResponse {
  readonly status: number;
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /** The request ends early with `signal`'s reason when it aborts. */
  get(url: URL, signal: AbortSignal): Promise<HttpResponse>;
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

  async get(url: URL, signal: AbortSignal): Promise<HttpResponse> {
    if (this.closing.signal.aborted) throw new HttpClientClosedError();
    const both = AbortSignal.any([signal, this.closing.signal]);
    const response = await this.fetcher(url, { method: "GET", signal: both });
    return {
      status: response.status,
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }

  close(): void {
    this.closing.abort(new HttpClientClosedError());
  }
}
