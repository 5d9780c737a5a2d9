// Stand-ins for the map's routing and search endpoints on loopback (port 0), speaking their
// formats, and the page's way to them: requests for the built-in https base URLs are answered
// from these servers; every other host but loopback is aborted.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext } from "playwright-core";
import {
  defaultRoutingBaseUrl,
  defaultSearchBaseUrl,
} from "../../src/features/maps/data/map-service-providers";

export interface Place {
  readonly name: string;
  readonly street?: string;
  readonly housenumber?: string;
  readonly city?: string;
  readonly country?: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface ReceivedMapRequest {
  readonly url: URL;
  readonly headers: IncomingMessage["headers"];
  /** The body the server answered with. */
  answer?: string;
}

export interface MapServiceServers {
  readonly searches: ReceivedMapRequest[];
  readonly routes: ReceivedMapRequest[];
  /** Holds the answers to searches for `query` until the returned function is called. */
  holdSearch(query: string): () => void;
  close(): Promise<void>;
}

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const cors = { "access-control-allow-origin": "*" };

/** The places whose name starts with the query, as Photon answers: GeoJSON without a charset. */
function searchAnswer(places: readonly Place[], query: string): string {
  const q = query.toLocaleLowerCase("ru");
  const features = places
    .filter((place) => place.name.toLocaleLowerCase("ru").startsWith(q))
    .map(({ latitude, longitude, ...properties }) => ({
      type: "Feature",
      geometry: { type: "Point", coordinates: [longitude, latitude] },
      properties: { osm_type: "N", ...properties },
    }));
  return JSON.stringify({ type: "FeatureCollection", features });
}

/** A route as OSRM answers: straight legs through the waypoints, 5 points a leg, 8 m/s. */
function routeAnswer(waypoints: readonly (readonly [number, number])[]): string {
  const coordinates: [number, number][] = [];
  let distance = 0;
  for (let i = 1; i < waypoints.length; i++) {
    const [lon1, lat1] = waypoints[i - 1]!;
    const [lon2, lat2] = waypoints[i]!;
    for (let step = i === 1 ? 0 : 1; step <= 4; step++) {
      // A slight bend, so the route is not the measuring tool's straight line.
      const bend = Math.sin((Math.PI * step) / 4) * 0.0008;
      coordinates.push([
        lon1 + ((lon2 - lon1) * step) / 4 + bend,
        lat1 + ((lat2 - lat1) * step) / 4,
      ]);
    }
    const dLat = (lat2 - lat1) * 111_320;
    const dLon = (lon2 - lon1) * 111_320 * Math.cos((lat1 * Math.PI) / 180);
    distance += Math.hypot(dLat, dLon) * 1.2;
  }
  return JSON.stringify({
    code: "Ok",
    routes: [{ geometry: { type: "LineString", coordinates }, distance, duration: distance / 8 }],
    waypoints: [],
  });
}

export async function startMapServices(places: readonly Place[]): Promise<{
  servers: MapServiceServers;
  origins: { search: string; routing: string };
}> {
  const searches: ReceivedMapRequest[] = [];
  const routes: ReceivedMapRequest[] = [];
  const held = new Map<string, Promise<void>>();
  const search = await listen((req, res) => {
    const url = new URL(req.url ?? "/", "http://search");
    if (req.method === "OPTIONS")
      return res.writeHead(204, { ...cors, "access-control-allow-headers": "*" }).end();
    searches.push({ url, headers: req.headers });
    const query = url.searchParams.get("q") ?? "";
    void (held.get(query) ?? Promise.resolve()).then(() => {
      res.writeHead(200, { ...cors, "content-type": "application/geo+json" });
      res.end(searchAnswer(places, query));
    });
  });
  const routing = await listen((req, res) => {
    const url = new URL(req.url ?? "/", "http://routing");
    if (req.method === "OPTIONS")
      return res.writeHead(204, { ...cors, "access-control-allow-headers": "*" }).end();
    const received: ReceivedMapRequest = { url, headers: req.headers };
    routes.push(received);
    const path = url.pathname.split("/route/v1/driving/")[1] ?? "";
    const waypoints = decodeURIComponent(path)
      .split(";")
      .map((pair) => pair.split(",").map(Number) as [number, number]);
    received.answer = routeAnswer(waypoints);
    res.writeHead(200, { ...cors, "content-type": "application/json; charset=utf-8" });
    res.end(received.answer);
  });
  const servers: MapServiceServers = {
    searches,
    routes,
    holdSearch(query) {
      let release = () => {};
      held.set(query, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(query);
        release();
      };
    },
    async close() {
      for (const { server } of [search, routing] as { server: Server }[]) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
  return { servers, origins: { search: search.origin, routing: routing.origin } };
}

/**
 * Sends the page's requests for the built-in routing and search URLs to the loopback servers
 * (same path and query) and aborts every other host but loopback.
 */
export async function routeMapServices(
  context: BrowserContext,
  origins: { search: string; routing: string },
): Promise<void> {
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => route.abort("blockedbyclient"),
  );
  for (const [base, origin] of [
    [defaultSearchBaseUrl, origins.search],
    [defaultRoutingBaseUrl, origins.routing],
  ] as const) {
    await context.route(`${base}/**`, async (route) => {
      const request = route.request();
      const target = origin + request.url().slice(base.length);
      const response = await fetch(target, { headers: await request.allHeaders() });
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
  }
}
