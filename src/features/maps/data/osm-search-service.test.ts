/*
 * Runs the geocoding client against a loopback HTTP server: the request it builds, the places it
 * reads, how it decodes the body's bytes, the errors it raises and what its cache keeps. A case
 * sets the server's answer, then calls `search` with a query of at least three characters, since
 * shorter ones send nothing. The cache belongs to the service instance, so the cache cases hold on
 * to one service while the others build a new one for each search. The server is shared, so cases
 * that count requests reset its list first.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "../../../core/geo";
import { FetchHttpClient } from "../../../core/net";
import { ManualClock } from "../../../core/utils";
import { expectTimeoutAt, loopbackServer } from "../../../test-support/loopback-server";
import { MapServiceException } from "./map-services";
import { OsmSearchService } from "./osm-search-service";

const server = loopbackServer();
/**
 * Latitude first, while the coordinates in a feature are [lon, lat].
 */
const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

function aService(base = server.origin, clock = new ManualClock(0)) {
  return new OsmSearchService(new FetchHttpClient(), base, clock);
}

/** A Photon feature at [lon, lat] with these properties. */
function feature(properties: Record<string, unknown> | null, coordinates: unknown = [37.6, 55.7]) {
  return { type: "Feature", geometry: { type: "Point", coordinates }, properties };
}

const collection = (...features: unknown[]) =>
  JSON.stringify({ type: "FeatureCollection", features });

describe("OsmSearchService request", () => {
  // The rows give query, point, language and expected path. Only de, en and fr add a "lang" key,
  // so the ru and zh rows have none, and lat, lon and zoom appear together only when there is a
  // point. Outer spaces are trimmed, inner ones become "+", and numbers keep their double form: 51
  // is sent as 51.0 and -0 as -0.0.
  it.each([
    [
      "Russian near a point",
      "Тверская 7",
      p(55.7512, 37.6184),
      "ru",
      "/api/?q=%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F+7&limit=6&lat=55.7512&lon=37.6184&zoom=12",
    ],
    [
      "German, no point",
      "  Straße ~a*b!'() & c=d  ",
      null,
      "de",
      "/api/?q=Stra%C3%9Fe+~a%2Ab%21%27%28%29+%26+c%3Dd&limit=6&lang=de",
    ],
    [
      "English, whole coordinates",
      "pub",
      p(51, -0),
      "en",
      "/api/?q=pub&limit=6&lang=en&lat=51.0&lon=-0.0&zoom=12",
    ],
    [
      "French near a tiny latitude",
      "gare",
      p(1e-7, 2.35),
      "fr",
      "/api/?q=gare&limit=6&lang=fr&lat=1e-7&lon=2.35&zoom=12",
    ],
    ["Chinese", "天安门", null, "zh", "/api/?q=%E5%A4%A9%E5%AE%89%E9%97%A8&limit=6"],
  ])("%s", async (_name, query, near, language, path) => {
    server.reply(200, collection());
    // Both forms of the base must give one and the same path; resetting on each pass leaves a
    // single request to compare.
    for (const base of [server.origin, `${server.origin}/`]) {
      server.reset();
      await aService(base).search(query, near, language);
      expect(server.requests.map((r) => r.url)).toEqual([path]);
      // The language is always sent as Accept-Language, also when the URL has no "lang" key.
      expect(server.requests[0]!.headers).toMatchObject({
        "user-agent": "Velmora/1.0 (com.velmora.velmora)",
        accept: "application/geo+json, application/json",
        "accept-language": language,
      });
    }
  });

  // The length is measured after trimming: " ab\t" has four characters but only two count, below
  // the minimum of three.
  it.each(["", "ab", "  a  ", " ab\t", "   "])("sends nothing for %j", async (query) => {
    server.reset();
    await expect(aService().search(query, null, "ru")).resolves.toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe("OsmSearchService results", () => {
  // The title is the first of name, street, city and country that is not blank. The subtitle joins
  // the address parts, dropping repeats and whatever equals the title: in the first row the state
  // "Москва" repeats the city and appears once. In the row without a name, "Lindenstraße 5" stays
  // because with its number it differs from the title "Lindenstraße".
  it.each([
    [
      "name and full address",
      {
        name: "ГУМ",
        street: "Красная площадь",
        housenumber: "3",
        postcode: "109012",
        city: "Москва",
        state: "Москва",
        country: "Россия",
      },
      "ГУМ",
      "Красная площадь 3, 109012, Москва, Россия",
    ],
    ["only a country", { country: "Россия" }, "Россия", ""],
    [
      "a name equal to its street, with a city",
      { name: "Арбат", street: "Арбат", city: "Москва" },
      "Арбат",
      "Москва",
    ],
    [
      "a house number without a street",
      { name: "Дом", housenumber: "12", city: "Тула" },
      "Дом",
      "Тула",
    ],
    [
      "no name: the street is the title",
      { street: "Lindenstraße", housenumber: "5", city: "Berlin" },
      "Lindenstraße",
      "Lindenstraße 5, Berlin",
    ],
    [
      "texts trimmed, blanks skipped",
      { name: "  Пушкин ", street: "   ", city: " Пушкин", country: "Россия " },
      "Пушкин",
      "Россия",
    ],
    [
      "numbers as their decimal text",
      { name: 1905, housenumber: 7, street: "Main St", postcode: 10115 },
      "1905",
      "Main St 7, 10115",
    ],
    ["text that looks like markup, kept as text", { name: "<b>Café</b>" }, "<b>Café</b>", ""],
  ])("%s", async (_name, properties, title, subtitle) => {
    server.reply(200, collection(feature(properties)), "application/geo+json");
    const [result] = await aService().search("place", null, "ru");
    // The default coordinates [37.6, 55.7] come back swapped, as latitude 55.7 and longitude 37.6.
    expect(result).toEqual({ title, subtitle, point: p(55.7, 37.6) });
  });

  it("skips features without a point, properties or title, keeping the order", async () => {
    // Five of the seven features are dropped without failing the reply. A house number and a
    // postcode cannot serve as a title, so that feature goes too, whereas "B" gets its title from
    // the city.
    server.reply(
      200,
      collection(
        feature({ name: "A" }, [10, 20]),
        { type: "Feature", properties: { name: "no geometry" } },
        feature({ name: "one coordinate" }, [10]),
        feature({ name: "null latitude" }, [10, null]),
        feature(null),
        feature({ housenumber: "1", postcode: "123" }),
        feature({ city: "B" }, [30, -40]),
      ),
    );
    const results = await aService().search("abc", null, "en");
    expect(results.map((r) => [r.title, r.point])).toEqual([
      ["A", p(20, 10)],
      ["B", p(-40, 30)],
    ]);
  });

  // Coordinates as the endpoint writes them: 1e400 is a number JSON reads as Infinity.
  it.each([
    ["beyond a double", "[1e400, -1e400]"],
    ["an infinite longitude", "[-1e400, 55.7]"],
    ["past the antimeridian and a pole", "[-200, -91]"],
    ["a second turn and past the other pole", "[720, 95]"],
    ["a latitude just past a pole", "[37.6, 90.000001]"],
    ["a longitude just past the antimeridian", "[180.5, 55.7]"],
  ])("leaves out a place %s (%s) and keeps the good ones around it", async (_name, bad) => {
    // Written as text so that 1e400 reaches the parser. JSON.stringify would turn Infinity into
    // null, and the place would then be skipped for a missing coordinate, not for its range.
    const place = (name: string, coordinates: string) =>
      `{"type":"Feature","geometry":{"type":"Point","coordinates":${coordinates}},"properties":{"name":"${name}"}}`;
    // The good places sit exactly on the limits, -180, -90 and 180, 90, so the case also shows
    // that the range includes its ends.
    const features = [place("A", "[-180, -90]"), place("bad", bad), place("B", "[180, 90]")];
    server.reply(200, `{"type":"FeatureCollection","features":[${features.join(",")}]}`);
    const results = await aService().search("abc", null, "en");
    expect(results.map((r) => [r.title, r.point])).toEqual([
      ["A", p(-90, -180)],
      ["B", p(90, 180)],
    ]);
  });

  it.each([
    ["application/geo+json", "a +json type without a charset is UTF-8"],
    ["application/json", "JSON without a charset is UTF-8"],
    ["text/plain; charset=utf-8", "a named charset"],
  ])("reads Cyrillic names typed %s (%s)", async (type) => {
    // The body goes out as UTF-8 bytes, so the content type alone decides how the client reads
    // them.
    server.reply(
      200,
      new TextEncoder().encode(collection(feature({ name: "Красная площадь" }))),
      type,
    );
    const [result] = await aService().search("красная", null, "ru");
    expect(result!.title).toBe("Красная площадь");
  });

  it("reads a body of another type without a charset as Latin-1", async () => {
    // In Latin-1 "é" is the single byte 0xE9, which is not valid UTF-8 before a quote, so the
    // title is right only if the client does not assume UTF-8 here.
    server.reply(200, Buffer.from(collection(feature({ name: "Café" })), "latin1"), "text/plain");
    const [result] = await aService().search("cafe", null, "fr");
    expect(result!.title).toBe("Café");
  });

  it("reads a body in the charset its type names", async () => {
    // Works for ASCII text only, where a character's code is also its byte; the three bytes of the
    // name are given apart.
    const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
    // "Мир" in windows-1251.
    const body = new Uint8Array([
      ...ascii('{"features":[{"geometry":{"coordinates":[1,2]},"properties":{"name":"'),
      0xcc,
      0xe8,
      0xf0,
      ...ascii('"}}]}'),
    ]);
    // The named charset has to win over the UTF-8 default for JSON, in which these three bytes are
    // invalid. Its quotes must be taken off as well.
    server.reply(200, body, 'application/json; charset="windows-1251"');
    const [result] = await aService().search("мир", null, "ru");
    expect(result!.title).toBe("Мир");
  });
});

describe("OsmSearchService failures", () => {
  // A status other than 200 fails even with a valid collection as its body. Where the last column
  // is undefined only the error's class is checked. In the row with the byte 0xff the object has a
  // key without a value however that byte is decoded, so parsing the JSON raises the SyntaxError.
  it.each([
    ["status 500", 500, collection(), MapServiceException, "Search failed (500)"],
    ["status 404", 404, "not found", MapServiceException, "Search failed (404)"],
    ["a body that is a list", 200, "[]", TypeError, undefined],
    ["features that are not a list", 200, '{"features":{}}', TypeError, undefined],
    ["a feature that is not an object", 200, '{"features":[1]}', TypeError, undefined],
    [
      "a geometry that is not an object",
      200,
      '{"features":[{"geometry":[],"properties":{}}]}',
      TypeError,
      undefined,
    ],
    [
      "coordinates that are not a list",
      200,
      '{"features":[{"geometry":{"coordinates":"1,2"},"properties":{}}]}',
      TypeError,
      undefined,
    ],
    [
      "properties that are not an object",
      200,
      '{"features":[{"geometry":{"coordinates":[1,2]},"properties":"x"}]}',
      TypeError,
      undefined,
    ],
    [
      "a longitude given as text",
      200,
      collection(feature({ name: "A" }, ["37.6", 55.7])),
      TypeError,
      undefined,
    ],
    ["bad JSON", 200, '{"features": [', SyntaxError, undefined],
    [
      "bytes that are not UTF-8",
      200,
      new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      SyntaxError,
      undefined,
    ],
  ])("fails on %s", async (_name, status, body, kind, text) => {
    server.reply(status, body);
    const failure = aService().search("abc", null, "ru");
    await expect(failure).rejects.toBeInstanceOf(kind);
    if (text) await expect(failure).rejects.toThrow(text);
  });

  it("gives up after 10 s of the clock and lets the request go", async () => {
    const clock = new ManualClock(0);
    // The handler never answers, so the search is still waiting for a status when its time runs
    // out.
    server.handle = () => {};
    await expectTimeoutAt(server, clock, 10_000, () =>
      aService(server.origin, clock).search("abc", null, "ru"),
    );
  });
});

describe("OsmSearchService cache", () => {
  it("answers a repeated key from the cache, an empty list included", async () => {
    // One service for the whole case, because a second one would start with an empty cache.
    const service = aService();
    server.reply(200, collection());
    server.reset();
    await expect(service.search("abc", p(55, 37), "ru")).resolves.toEqual([]);
    // Had the next search reached the server it would return "Later", so the empty list proves a
    // cache hit. The query is trimmed before the key is made, which is why "  abc " matches "abc".
    server.reply(200, collection(feature({ name: "Later" })));
    await expect(service.search("  abc ", p(55, 37), "ru")).resolves.toEqual([]);
    expect(server.requests).toHaveLength(1);
    // Another point, language or case is another key.
    await service.search("abc", p(55, 37.000001), "ru");
    await service.search("abc", null, "ru");
    await service.search("abc", p(55, 37), "en");
    await service.search("ABC", p(55, 37), "ru");
    // The first search plus four misses: a point moved by 0.000001, no point, another language and
    // another case.
    expect(server.requests).toHaveLength(5);
  });

  it("does not keep failures", async () => {
    const service = aService();
    server.reset();
    server.reply(503, "");
    // The error is thrown before anything is stored, so the same key asks the server again below.
    await expect(service.search("abc", null, "ru")).rejects.toThrow("Search failed (503)");
    server.reply(200, collection(feature({ name: "A" })));
    await expect(service.search("abc", null, "ru")).resolves.toHaveLength(1);
    expect(server.requests).toHaveLength(2);
  });

  it("drops the first entry for the 41st, and a hit does not move an entry", async () => {
    const service = aService();
    server.reply(200, collection());
    server.reset();
    // Fills the cache to its limit of 40, with "query 0" as the oldest entry.
    for (let i = 0; i < 40; i++) await service.search(`query ${i}`, null, "ru");
    // A hit: the count stays at 40, and the entry keeps its place as the next to go.
    await service.search("query 0", null, "ru");
    expect(server.requests).toHaveLength(40);
    // The 41st key pushes out "query 0" although it was read last. "query 1" is still held, so
    // these two searches add one request.
    await service.search("query 40", null, "ru");
    await service.search("query 1", null, "ru");
    expect(server.requests).toHaveLength(41);
    // "query 0" was evicted and has to be fetched again, which makes 42; had the hit renewed it,
    // the count would stay at 41.
    await service.search("query 0", null, "ru");
    expect(server.requests).toHaveLength(42);
  });
});
