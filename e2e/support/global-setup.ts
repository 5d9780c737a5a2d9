// Builds the app once and serves the production bundle for every browser test.
import { preview } from "vite";
import type { TestProject } from "vitest/node";
import { buildApp } from "./build";
import { insecureTestHost } from "./hosts";

export default async function setup(project: TestProject) {
  buildApp({ testHandle: true });
  const server = await preview({
    // "velmora.test" maps onto loopback for the test of a page that is not a secure one.
    preview: { port: 0, host: "127.0.0.1", allowedHosts: [insecureTestHost] },
    logLevel: "warn",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
