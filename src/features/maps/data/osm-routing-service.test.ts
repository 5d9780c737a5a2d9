/*
 * Runs the routing client against a loopback HTTP server and pins the exact URL and headers it
 * sends, the route it reads from a reply and the kind of error each bad reply raises. A case sets
 * the server's answer first, then calls `route` on a service built by `aService`. The server is
 * shared by the cases, so those that inspect `server.requests` reset that list before calling.
 * Time comes from a manual clock, which lets the timeout case work in clock time instead of real
 * seconds.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "../../../core/geo";
import { FetchHttpClient } from "../../../core/net";
import { ManualClock } from "../../../core/utils";
import { expectTimeoutAt, loopbackServer } from "../../../test-support/loopback-server";
import { MapServiceException } from "./map-services";
import { OsmRoutingService } from "./osm-routing-service";

const server = loopbackServer();
/**
 * Takes the latitude first, the reverse of the [lon, lat] pairs in URLs and replies: p(55.7512,
 * 37.6184) is sent as 37.6184,55.7512.
 */
const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
const kremlin = p(55.7512, 37.6184);
const arbat = p(55.75, 37.59);
const luzhniki = p(55.7158, 37.5537);

function aService(base = server.origin, clock = new ManualClock(0)) {
  return new OsmRoutingService(new FetchHttpClient(), base, clock);
}

/** One route of the endpoint's reply: its line ([lon, lat] pairs) and its figures. */
function route(
  coordinates: unknown,
  figures: Record<string, unknown> = { distance: 1234.5, duration: 321.9 },
) {
  // The figures are spread beside the geometry, so passing {} gives a route with neither a
  // distance nor a duration.
  return { geometry: { type: "LineString", coordinates }, ...figures };
}

/** A reply with code "Ok" and these routes. */
function osrmReply(...routes: unknown[]) {
  return JSON.stringify({ code: "Ok", routes, waypoints: [] });
}

/**
 * Two points are the fewest the parser accepts as a line.
 */
const aLine = [
  [37.6, 55.7],
  [37.5, 55.6],
];

describe("OsmRoutingService request", () => {
  // The expected paths also pin the number format: 37 goes out as 37.0, and 1e-7 keeps its
  // exponent.
  it.each([
    [
      "two points",
      [kremlin, arbat],
      "/route/v1/driving/37.6184,55.7512;37.59,55.75?overview=full&geometries=geojson&steps=false",
    ],
    [
      "three points, whole and tiny numbers",
      [p(55, 37), p(1e-7, -0.5), luzhniki],
      "/route/v1/driving/37.0,55.0;-0.5,1e-7;37.5537,55.7158?overview=full&geometries=geojson&steps=false",
    ],
  ])("for %s sends the waypoints and the three keys in order", async (_name, points, path) => {
    server.reply(200, osrmReply(route(aLine)));
    // A base with or without the trailing slash must give the same path. The reset inside the loop
    // keeps the first pass's request out of the second pass's list.
    for (const base of [server.origin, `${server.origin}/`]) {
      server.reset();
      await aService(base).route(points);
      expect(server.requests.map((r) => [r.method, r.url])).toEqual([["GET", path]]);
      expect(server.requests[0]!.headers).toMatchObject({
        "user-agent": "Velmora/1.0 (com.velmora.velmora)",
        accept: "application/json",
      });
    }
  });

  it("keeps a path below the base URL", async () => {
    server.reply(200, osrmReply(route(aLine)));
    server.reset();
    await aService(`${server.origin}/osrm/`).route([kremlin, arbat]);
    expect(server.requests[0]!.url).toMatch(/^\/osrm\/route\/v1\/driving\/37.6184,55.7512;/);
  });
});

describe("OsmRoutingService.route", () => {
  it("reads the first route's line, length and duration", async () => {
    // Of these five entries three become points: "x" is not a list and [37.61] has no latitude, so
    // both are skipped, and the 140 in the fourth is ignored. The second route in the reply must
    // not show up in the result.
    const line = [[37.6184, 55.7512], "x", [37.61], [37.6, 55.75, 140], [37.59, 55.75]];
    server.reply(200, osrmReply(route(line, { distance: 2012, duration: 245.7 }), route(aLine)));
    await expect(aService().route([kremlin, arbat])).resolves.toEqual({
      points: [kremlin, p(55.75, 37.6), arbat],
      distanceM: 2012,
      durationS: 245.7,
    });
  });

  it("counts a missing distance and duration as 0", async () => {
    server.reply(200, osrmReply(route(aLine, {})));
    await expect(aService().route([kremlin, arbat])).resolves.toMatchObject({
      distanceM: 0,
      durationS: 0,
    });
  });

  // All these end in a MapServiceException. A usable route without the code "Ok" still fails, and
  // on a status other than 200 the text carries the status, not the body's own message.
  it.each([
    [
      "one point, without asking",
      200,
      osrmReply(route(aLine)),
      [kremlin],
      "At least two waypoints are required",
    ],
    [
      "NoRoute with a message",
      200,
      '{"code":"NoRoute","message":"Impossible route between points","routes":[]}',
      [kremlin, arbat],
      "Impossible route between points",
    ],
    ["NoRoute without a message", 200, '{"code":"NoRoute"}', [kremlin, arbat], "No route"],
    ["Ok without routes", 200, '{"code":"Ok","routes":[]}', [kremlin, arbat], "No route"],
    [
      "a route and no code",
      200,
      '{"routes":[{"geometry":{"coordinates":[[1,2],[3,4]]}}]}',
      [kremlin, arbat],
      "No route",
    ],
    [
      "a geometry of one usable pair",
      200,
      osrmReply(route([[37.6, 55.7], [37.5]])),
      [kremlin, arbat],
      "Empty route",
    ],
    [
      "a route without a geometry",
      200,
      '{"code":"Ok","routes":[{"distance":5}]}',
      [kremlin, arbat],
      "Empty route",
    ],
    [
      "status 400",
      400,
      '{"code":"InvalidQuery","message":"Query string malformed"}',
      [kremlin, arbat],
      "Routing failed (400)",
    ],
    [
      "status 503 with a body that is not JSON",
      503,
      "<html>busy</html>",
      [kremlin, arbat],
      "Routing failed (503)",
    ],
  ])("fails on %s with its text", async (_name, status, body, points, text) => {
    server.reply(status, body);
    server.reset();
    const failure = aService().route(points);
    await expect(failure).rejects.toBeInstanceOf(MapServiceException);
    await expect(failure).rejects.toThrow(new MapServiceException(text));
    // One waypoint is refused before anything is sent, hence 0 requests. Both expectations above
    // await the same promise, so the other rows count 1.
    expect(server.requests).toHaveLength(points.length < 2 ? 0 : 1);
  });

  // 1e400 is a number JSON reads as Infinity.
  it.each([
    ["a line off the earth", "[[-200,-91],[720,95]]", ""],
    ["a line beyond a double", "[[1e400,55],[37.6,-1e400]]", ""],
    ["one point past a pole among good ones", "[[37.6,55.7],[37.5,-90.5],[37.4,55.6]]", ""],
    ["a negative distance", "[[37.6,55.7],[37.5,55.6]]", ',"distance":-1'],
    ["an endless distance", "[[37.6,55.7],[37.5,55.6]]", ',"distance":1e400'],
    ["a negative duration", "[[37.6,55.7],[37.5,55.6]]", ',"duration":-0.5'],
    ["an endless duration", "[[37.6,55.7],[37.5,55.6]]", ',"duration":1e400'],
  ])("fails on %s as an invalid route", async (_name, line, figures) => {
    // The body is written as text because JSON.stringify turns Infinity into null, and 1e400 would
    // never reach the parser. `figures` brings its own leading comma.
    server.reply(200, `{"code":"Ok","routes":[{"geometry":{"coordinates":${line}}${figures}}]}`);
    await expect(aService().route([kremlin, arbat])).rejects.toThrow(
      new MapServiceException("Invalid route"),
    );
  });

  // Replies of the wrong shape raise a plain TypeError or SyntaxError, not the service's
  // exception. Numbers given as text, such as "37.6" or "5", are not converted.
  it.each([
    ["a body that is a list", "[]", TypeError],
    ["a body that is null", "null", TypeError],
    ["routes that are not a list", '{"code":"Ok","routes":{}}', TypeError],
    ["a first route that is not an object", '{"code":"Ok","routes":[7]}', TypeError],
    [
      "a coordinate that is not a number",
      osrmReply(
        route([
          ["37.6", 55.7],
          [37.5, 55.6],
        ]),
      ),
      TypeError,
    ],
    ["a distance given as text", osrmReply(route(aLine, { distance: "5" })), TypeError],
    ["bad JSON", '{"code":"Ok",', SyntaxError],
  ])("fails on %s with the error of the shape", async (_name, body, kind) => {
    server.reply(200, body);
    await expect(aService().route([kremlin, arbat])).rejects.toBeInstanceOf(kind);
  });

  it("gives up after 15 s of the clock and lets the request go", async () => {
    const clock = new ManualClock(0);
    // Sends the headers and the start of a body that never ends, so the time limit has to cover
    // reading the body as well as waiting for the status.
    server.handle = (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"code":"Ok",');
    };
    await expectTimeoutAt(server, clock, 15_000, () =>
      aService(server.origin, clock).route([kremlin, arbat]),
    );
  });

  it("fails with the client's error when the endpoint cannot be reached", async () => {
    // A failed connection comes through as the client's TypeError, not wrapped in a
    // MapServiceException.
    await expect(aService("http://127.0.0.1:1").route([kremlin, arbat])).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
