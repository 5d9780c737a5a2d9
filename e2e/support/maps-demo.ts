// The route map's demo page (e2e/maps-demo, served by Vite's dev server, never part of the app's
// build) and a loopback tile server that answers, fails, hangs or is slow on demand.
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { createServer, type ViteDevServer } from "vite";
import { solidPng } from "../../src/test-support/mbtiles-packs";

export const demoRoot = fileURLToPath(new URL("../maps-demo", import.meta.url));

/** The demo page on Vite's dev server, with the app's worker and engine settings. */
export async function startDemoServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: demoRoot,
    plugins: [react()],
    logLevel: "warn",
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    server: {
      port: 0,
      host: "127.0.0.1",
      fs: { allow: [fileURLToPath(new URL("../..", import.meta.url))] },
    },
  });
  await server.listen();
  const address = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

export type TileMode = "ok" | "fail" | "hang" | "slow";

/** Online tiles: one soft colour per zoom level, in the mode the test sets. */
export interface TileServer {
  readonly url: string;
  mode: TileMode;
  /** Delay of the slow mode. */
  slowMs: number;
  readonly requests: string[];
  /** Tiles answered with an image. */
  served: number;
  close(): Promise<void>;
}

const tileColours: readonly (readonly [number, number, number, number])[] = [
  [236, 232, 222, 255],
  [226, 236, 222, 255],
  [222, 230, 238, 255],
];

export async function startTileServer(): Promise<TileServer> {
  const pngs = tileColours.map((colour) => solidPng(colour));
  const hanging = new Set<import("node:http").ServerResponse>();
  const state: TileServer = {
    url: "",
    mode: "ok",
    slowMs: 800,
    requests: [],
    served: 0,
    close: async () => {
      for (const response of hanging) response.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createHttpServer((request, response) => {
    state.requests.push(request.url ?? "");
    response.setHeader("Access-Control-Allow-Origin", "*");
    const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? "");
    const answer = () => {
      if (!match) {
        response.writeHead(404).end();
        return;
      }
      const [, z, x, y] = match.map(Number) as [number, number, number, number];
      const png = pngs[(z + x + y) % pngs.length]!;
      response.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" });
      response.end(png);
      state.served++;
    };
    switch (state.mode) {
      case "ok":
        answer();
        break;
      case "fail":
        response.writeHead(500).end("tile server down");
        break;
      case "hang":
        hanging.add(response);
        break;
      case "slow":
        setTimeout(answer, state.slowMs);
        break;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as AddressInfo;
  return Object.assign(state, { url: `http://127.0.0.1:${address.port}` });
}
