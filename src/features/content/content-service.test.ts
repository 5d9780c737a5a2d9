/*
 * Exercises the content client and its atoms over real HTTP on loopback, with the 8 s deadline
 * driven by a clock moved by hand. One server runs for all tests and shares two variables with
 * them: `handle` decides the answer and `requests` logs the paths. A test therefore sets its
 * answer before it calls the service, and empties the log before it counts. The provider tests go
 * through a container of their own instead of building the service directly.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { clockAtom, createAppContainer, StateError } from "../../core/container";
import { FetchHttpClient, HttpClientClosedError } from "../../core/net";
import { ManualClock } from "../../core/utils";
import { AppLocale } from "../../l10n";
import {
  contentBaseUrlProvider,
  contentLocale,
  contentServiceProvider,
  recommendationsProvider,
} from "./content-providers";
import { ContentService, FormatError } from "./data";

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A stand-in content server on loopback; each test sets what it answers. */
let server: Server;
let origin: string;
let handle: Handler = (_req, res) => res.end();
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? "");
    handle(req, res);
  });
  // Port 0 asks the system for a free port. The real number is known only once the server listens,
  // so `origin` is set after this.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close calls back only after the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function replying(status: number, body: string | Buffer, type = "application/json") {
  // This answer stays in force for later requests until another one replaces it.
  handle = (_req, res) => {
    res.writeHead(status, { "content-type": type });
    res.end(body);
  };
}

/**
 * The default `base` is read at each call, so it sees the origin that beforeAll sets. The default
 * clock is never advanced, so the deadline cannot fire in tests that leave it out.
 */
function aService(base = origin, clock = new ManualClock(0)) {
  return new ContentService(new FetchHttpClient(), base, clock);
}

describe("ContentService.recommendations", () => {
  it("sends one GET with the locale and placement, with or without a trailing slash", async () => {
    replying(200, '{"data": []}');
    requests.length = 0;
    await expect(aService(origin).recommendations("zh-Hans")).resolves.toEqual([]);
    // If the slash were kept, the path would come out as "//content".
    await expect(aService(`${origin}/`).recommendations("zh-Hans")).resolves.toEqual([]);
    expect(requests).toEqual([
      "/content?locale=zh-Hans&placement=recommendations",
      "/content?locale=zh-Hans&placement=recommendations",
    ]);
  });

  it("keeps the items in order, skips what is not an object, and defaults the label", async () => {
    // 7, null and the array fail isObject and are dropped before any field is checked. A null and
    // an absent action_label both give "". The latin1 charset in the header changes nothing, since
    // the client decodes the bytes as UTF-8 regardless.
    replying(
      200,
      JSON.stringify({
        meta: { page: 1 },
        data: [
          7,
          {
            key: "walk",
            title: "Пройдитесь",
            body: "10 минут <b>быстро</b>",
            action_label: "Начать",
          },
          null,
          ["key", "title"],
          {
            key: "water",
            title: "Water",
            body: "A glass",
            action_label: null,
            image: null,
            extra: 1,
          },
          { key: "sleep", title: "Sleep", body: "Early", action_target: "javascript:alert(1)" },
        ],
      }),
      "application/json; charset=latin1",
    );
    await expect(aService().recommendations("ru")).resolves.toEqual([
      { title: "Пройдитесь", body: "10 минут <b>быстро</b>", actionLabel: "Начать" },
      { title: "Water", body: "A glass", actionLabel: "" },
      { title: "Sleep", body: "Early", actionLabel: "" },
    ]);
  });

  it.each([
    ["a missing title", { key: "k", body: "b" }],
    ["a numeric key", { key: 1, title: "t", body: "b" }],
    ["a numeric image", { key: "k", title: "t", body: "b", image: 3 }],
    ["an object as action type", { key: "k", title: "t", body: "b", action_type: {} }],
  ])("fails the whole reply on an item with %s", async (_name, item) => {
    // The first item is valid, so the rejection shows that one bad object costs the whole list.
    replying(200, JSON.stringify({ data: [{ key: "ok", title: "t", body: "b" }, item] }));
    await expect(aService().recommendations("ru")).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ["a top-level array", "[]"],
    ["no data", '{"items": []}'],
    ["data that is not a list", '{"data": {}}'],
    ["null", "null"],
  ])("refuses %s as an invalid response", async (_name, body) => {
    replying(200, body);
    // One promise is checked twice, so both checks concern a single request.
    const failure = aService().recommendations("en-US");
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow("Invalid content response");
  });

  it.each([
    ["text that is not JSON", "<html>Service Unavailable</html>"],
    ["bytes that are not UTF-8", Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])],
  ])("fails with a format error on %s", async (_name, body) => {
    // JSON.parse's error and the decoder's error at 0xff, a byte UTF-8 never uses, both come out
    // as FormatError.
    replying(200, body);
    await expect(aService().recommendations("ru")).rejects.toBeInstanceOf(FormatError);
  });

  it.each([503, 204, 301, 404])("fails on status %d with its code", async (status) => {
    // Only 200 is accepted: 204 fails although it is a success code, and the 301 names no Location
    // to follow, so its own status is reported.
    replying(status, '{"data": []}');
    const failure = aService().recommendations("ru");
    await expect(failure).rejects.toBeInstanceOf(StateError);
    await expect(failure).rejects.toThrow(`Content API returned ${status}`);
  });

  it.each([
    ["no answer", (_req: IncomingMessage, _res: ServerResponse) => {}],
    [
      "a body that never ends",
      (_req: IncomingMessage, res: ServerResponse) => {
        // With the headers sent, the wait moves on to bytes(). The deadline still covers it, being
        // cancelled only once the body is read or has failed.
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"data": [');
      },
    ],
  ])("gives up after 8 s on %s", async (_name, slow) => {
    const clock = new ManualClock(0);
    requests.length = 0;
    handle = slow;
    const failure = aService(origin, clock).recommendations("ru");
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // A pause in real time, which leaves the clock alone: it lets the start of an answer reach the
    // client, so the abort can meet the body read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    clock.advance(7999);
    let settled = false;
    const settle = () => {
      settled = true;
    };
    // Both outcomes set the flag, so settling early in either way is noticed.
    failure.then(settle, settle);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // 7999 + 1 reaches contentTimeoutMs, and the call rejects with the abort reason.
    clock.advance(1);
    await expect(failure).rejects.toMatchObject({ name: "TimeoutError" });
    expect(clock.pendingTimers()).toBe(0);
  });

  it("fails with the client's error when the server is unreachable or the client closed", async () => {
    const unreachable = aService("http://127.0.0.1:1");
    // fetch's own TypeError comes through unchanged, because the deadline has not aborted.
    await expect(unreachable.recommendations("ru")).rejects.toBeInstanceOf(TypeError);
    replying(200, '{"data": []}');
    const closed = aService();
    closed.close();
    await expect(closed.recommendations("ru")).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});

describe("contentLocale", () => {
  it.each([
    [AppLocale.of("en", "US"), "en-US"],
    [AppLocale.of("en"), "en-US"],
    [AppLocale.of("zh", "CN"), "zh-Hans"],
    [AppLocale.of("ru"), "ru"],
    [AppLocale.of("de"), "de"],
    [AppLocale.of("iw"), "he"],
  ])("maps %s to %s", (locale, code) => {
    // The region plays no part: zh with CN gives zh-Hans. Intl.Locale turns the outdated iw into
    // he.
    expect(contentLocale(locale)).toBe(code);
  });
});

describe("recommendationsProvider", () => {
  it("asks once per locale code, again after invalidation, and keeps the last list on failure", async () => {
    const clock = new ManualClock(0);
    const container = createAppContainer((set) => {
      set(clockAtom, clock);
      set(contentBaseUrlProvider, `${origin}/`);
    });
    const { store } = container;
    requests.length = 0;
    replying(200, JSON.stringify({ data: [{ key: "a", title: "A", body: "a" }] }));
    const russian = recommendationsProvider("ru");
    // Subscribing mounts the atom and so starts the request. The listener is empty because the
    // test polls the state.
    store.sub(russian, () => {});
    await vi.waitFor(() =>
      expect(store.get(russian).value).toEqual([{ title: "A", body: "a", actionLabel: "" }]),
    );
    // The family returns the same atom for the same code, so this read adds no request to the two
    // counted below.
    expect(store.get(recommendationsProvider("ru"))).toBe(store.get(russian));

    replying(503, "");
    store.set(russian);
    await vi.waitFor(() => expect(store.get(russian).status).toBe("error"));
    // The failed reload changes the status but leaves the earlier list readable.
    expect(store.get(russian)).toMatchObject({ hasValue: true, value: [{ title: "A" }] });
    expect(requests).toEqual([
      "/content?locale=ru&placement=recommendations",
      "/content?locale=ru&placement=recommendations",
    ]);

    // Fetched before disposal, because the check needs the very instance whose client the
    // container closes.
    const service = store.get(contentServiceProvider)!;
    await container.dispose();
    await expect(service.recommendations("ru")).rejects.toBeInstanceOf(HttpClientClosedError);
  });

  it("asks no host and gives no items while the build names no content server", async () => {
    // Set explicitly, so a VITE_CONTENT_BASE_URL in the environment cannot bring in a host.
    const container = createAppContainer((set) => set(contentBaseUrlProvider, null));
    const { store } = container;
    requests.length = 0;
    const russian = recommendationsProvider("ru");
    store.sub(russian, () => {});
    await vi.waitFor(() => expect(store.get(russian).value).toEqual([]));
    expect(store.get(contentServiceProvider)).toBeNull();
    expect(requests).toEqual([]);
    await container.dispose();
  });
});
