// Chromium for the browser benchmarks: Debian's, on a persistent profile of its own per run
// (an off-the-record context keeps the origin's files in memory, where every file call costs
// about a millisecond more than on a user's disk), and the servers the pages load from.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, type ConsoleMessage, chromium, type Page } from "playwright-core";
import { build, createServer, preview } from "vite";
import { buildApp } from "../../e2e/support/build";
import { floorWorkerSource } from "./floor-page";

export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const hasChromium = existsSync(chromiumPath);

export interface ProfileOptions {
  readonly locale?: string;
  readonly viewport?: { width: number; height: number };
}

/** Runs `use` in a Chromium on a fresh user-data folder, removed afterwards. */
export async function withPersistentProfile<T>(
  use: (context: BrowserContext) => Promise<T>,
  options: ProfileOptions = {},
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "velmora-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    timezoneId: "Europe/Moscow",
    locale: options.locale ?? "ru-RU",
    viewport: options.viewport ?? { width: 390, height: 844 },
  });
  try {
    return await use(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Opens the app at `url` and waits until its start sequence (database, import pass, recorder)
 * is over, so that nothing of it runs while a figure is taken.
 */
export async function openAppAndSettle(page: Page, url: string): Promise<void> {
  let started = false;
  const listener = (m: ConsoleMessage) => {
    if (m.text().startsWith("[app] status")) started = true;
  };
  page.on("console", listener);
  try {
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__velmora?.query === "function");
    while (!started) await page.waitForTimeout(20);
    await page.waitForTimeout(300);
  } finally {
    page.off("console", listener);
  }
}

export interface Served {
  readonly url: string;
  /** The floor worker's address on this server, for `startFloor`. */
  readonly floorWorker: string;
  close(): Promise<void>;
}

/**
 * Pages and workers of the benchmarks' own, built for production into the app's build under
 * `base` ("/name/"), so that they run on the app's origin (and its file system) without being
 * part of the app; each entry script keeps its name under "assets/".
 */
export async function buildBesideApp(
  base: string,
  input: readonly string[],
  { root, dist = "dist" }: { root?: string; dist?: string } = {},
): Promise<void> {
  await build({
    configFile: false,
    root,
    base,
    mode: "production",
    logLevel: "error",
    publicDir: false,
    build: {
      outDir: join(process.cwd(), dist, base),
      emptyOutDir: true,
      target: "es2022",
      rolldownOptions: { input: [...input], output: { entryFileNames: "assets/[name].js" } },
    },
  });
}

/** The floor worker built beside the app (`buildBesideApp`); its address. */
async function buildFloorWorker(): Promise<string> {
  const base = "/engine-floor/";
  await buildBesideApp(base, [fileURLToPath(new URL("./engine-floor.worker.ts", import.meta.url))]);
  return `${base}assets/engine-floor.worker.js`;
}

/** A file the server was asked for, when (epoch milliseconds), and its answer's status. */
export interface ServedRequest {
  readonly path: string;
  readonly atMs: number;
  readonly status: number;
}

/**
 * The production build (built first), served on a free loopback port; with the debug handle's
 * test fields unless `testHandle` is false (the build `npm start` serves), and the floor worker.
 * Every request the server gets is noted in `requests`.
 */
export async function servedBuild({
  testHandle = true,
} = {}): Promise<Served & { readonly requests: ServedRequest[] }> {
  buildApp({ testHandle, logLevel: "error" });
  const floorWorker = await buildFloorWorker();
  const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const requests: ServedRequest[] = [];
  server.httpServer.prependListener("request", (request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const atMs = Date.now();
    response.on("finish", () => requests.push({ path, atMs, status: response.statusCode }));
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return {
    url: `http://127.0.0.1:${address.port}`,
    floorWorker,
    requests,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** The dev server, which also serves the benchmarks' own modules (`/bench/...`). */
export async function servedSources(): Promise<Served> {
  const server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return {
    url: `http://127.0.0.1:${address.port}`,
    floorWorker: floorWorkerSource,
    close: () => server.close(),
  };
}
