// Start-up of the build `npm start` serves, in Chromium, each run on a fresh persistent profile:
// the initial JavaScript (what index.html loads before the first paint, gzip), the first
// contentful paint, the frame that first shows the home page's data and the files fetched before
// it, on the first visit (nothing cached, a new database) and on the visit after it (the service
// worker's copy, the stored database). Home's data are set beside a floor: a plain page that
// starts the engine in a worker at once and sends it, as one message, what the app sent before
// they showed. On the first visit (a profile of its own) that is every statement up to the last
// of home's three queries, the new file's schema and first rows among them; on the next, those
// three queries alone, on the file the app stored.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { it } from "vitest";
import {
  buildBesideApp,
  hasChromium,
  type ServedRequest,
  servedBuild,
  withPersistentProfile,
} from "./support/browser";
import { againstFloor, median } from "./support/engine-floor";
import type { FloorStatement } from "./support/first-load-floor/first-load-floor.worker";

const runs = 7;
const goalJsKiB = 120;
const goalHomeMs = 300;
const goalAgainstFloor = 1.3;
const dist = "dist";
const floorPath = "/first-load-floor/";
const viewport = { width: 412, height: 892 };

const gzipped = new Map<string, number>();
/** A served path's file in the build, gzip (the preview server compresses as a host would). */
function gzipBytes(path: string): number {
  let file = join(dist, decodeURIComponent(path));
  // Every route is the app's page.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, "index.html");
  let bytes = gzipped.get(file);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(file)).length;
    gzipped.set(file, bytes);
  }
  return bytes;
}

function initialJs(): { files: string[]; bytes: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1] as string);
  return { files, bytes: files.reduce((sum, f) => sum + gzipBytes(f), 0) };
}

interface Sent extends FloorStatement {
  readonly atMs: number;
}

/**
 * On the app's pages: the statements sent to the database worker, and, from the document's
 * start, the first frame in which the home page shows its data.
 */
const watchApp = `(() => {
  if (location.pathname.startsWith(${JSON.stringify(floorPath)})) return;
  const sent = (window.__sentStatements = []);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const atMs = performance.now();
    if (message && message.type === "run") sent.push({ sql: message.sql, params: message.params, atMs });
    // A batch (a single insert among them) carries each text once.
    if (message && message.type === "batch") {
      for (const s of message.statements) sent.push({ sql: message.texts[s.text], params: s.params, atMs });
    }
    return post.call(this, message, ...rest);
  };
  const frame = () => {
    if (document.querySelector(".home-screen .live-map-button")) window.__homeShownMs = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

type Watched = Window & { __homeShownMs?: number; __sentStatements: Sent[]; __floorError?: string };

interface Visit {
  readonly paintMs: number;
  readonly homeMs: number;
  /** The gzip bytes of the files the server sent from the visit's start until home's data. */
  readonly fetched: readonly { path: string; bytes: number }[];
  /** What the app sent its database worker until then. */
  readonly sent: readonly Sent[];
}

async function visit(page: Page, url: string, requests: readonly ServedRequest[]): Promise<Visit> {
  const startMs = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as Watched).__homeShownMs);
  const seen = await page.evaluate(() => {
    const w = window as unknown as Watched;
    const homeMs = w.__homeShownMs!;
    return {
      paintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      homeMs,
      shownAtMs: performance.timeOrigin + homeMs,
      sent: w.__sentStatements.filter((s) => s.atMs <= homeMs),
    };
  });
  const fetched = requests
    .filter((r) => r.status === 200 && r.atMs >= startMs && r.atMs <= seen.shownAtMs)
    .map((r) => ({ path: r.path, bytes: gzipBytes(r.path) }));
  return { paintMs: seen.paintMs, homeMs: seen.homeMs, fetched, sent: seen.sent };
}

const homeTables = ["daily_summaries", "goals", "users"];

/** Home's three queries: the last read of each of its tables before its data showed. */
function homeQueries(sent: readonly Sent[]): Sent[] {
  return homeTables.map((table) => {
    const read = sent.findLast((s) => s.sql.startsWith("select") && s.sql.includes(`"${table}"`));
    if (!read) throw new Error(`home's data showed without a read of ${table}`);
    return read;
  });
}

/** Every statement the app sent up to the last of home's queries. */
function upToHomeQueries(sent: readonly Sent[]): Sent[] {
  const last = Math.max(...homeQueries(sent).map((q) => sent.indexOf(q)));
  return sent.slice(0, last + 1);
}

/** The floor page's frame that first shows what `statements` read, from its document's start. */
async function floorVisit(page: Page, url: string, statements: readonly Sent[]): Promise<number> {
  const list: FloorStatement[] = statements.map(({ sql, params }) => ({ sql, params }));
  // A navigation of its own every time: the same address would only move to its fragment.
  await page.goto("about:blank");
  await page.goto(`${url}${floorPath}#${encodeURIComponent(JSON.stringify(list))}`);
  if (await page.evaluate(() => navigator.serviceWorker?.controller)) {
    throw new Error("the app's service worker serves the floor's page");
  }
  await page.waitForFunction(() => {
    const w = window as unknown as Watched;
    return w.__homeShownMs ?? w.__floorError;
  });
  const { shown, error } = await page.evaluate(() => {
    const w = window as unknown as Watched;
    return { shown: w.__homeShownMs, error: w.__floorError };
  });
  if (error !== undefined || shown === undefined)
    throw new Error(`the floor page failed: ${error}`);
  return shown;
}

/** The floor's page, in the app's build folder (so on its origin), its worker at a fixed name. */
function buildFloorPage(): Promise<void> {
  const root = fileURLToPath(new URL("./support/first-load-floor", import.meta.url));
  return buildBesideApp(
    floorPath,
    [join(root, "index.html"), join(root, "first-load-floor.worker.ts")],
    { root, dist },
  );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** What a served file is, for the report; `initial` are the scripts index.html loads. */
function kindOf(path: string, initial: readonly string[]): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  if (initial.includes(path.slice(1))) return "initial JS";
  if (/^sqlite\.worker-/.test(name)) return "database worker";
  if (/^(sw|workbox-.*)\.js$/.test(name)) return "service worker";
  const ext = name.match(/\.(\w+)$/)?.[1];
  if (ext === undefined || ext === "html") return "page";
  return { js: "other JS", wasm: "wasm", woff2: "fonts", css: "styles" }[ext] ?? ext;
}

/** "<total> in <n> files (<kind> <bytes>, …)". */
function fetchedText(fetched: Visit["fetched"], initial: readonly string[]): string {
  const kinds = new Map<string, number>();
  for (const { path, bytes } of fetched) {
    const kind = kindOf(path, initial);
    kinds.set(kind, (kinds.get(kind) ?? 0) + bytes);
  }
  const total = fetched.reduce((sum, f) => sum + f.bytes, 0);
  const parts = [...kinds].sort((a, b) => b[1] - a[1]).map(([k, b]) => `${k} ${kib(b)}`);
  return `${kib(total)} gzip in ${fetched.length} files${parts.length ? ` (${parts.join(", ")})` : ""}`;
}

it.skipIf(!hasChromium)("starts: initial JavaScript, first paint and home data", async () => {
  const served = await servedBuild({ testHandle: false });
  await buildFloorPage();
  const js = initialJs();
  const first: Visit[] = [];
  const again: Visit[] = [];
  const floorFirst: number[] = [];
  const floorAgain: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      let firstStatements: Sent[] = [];
      await withPersistentProfile(
        async (context) => {
          await context.addInitScript(watchApp);
          const page = context.pages()[0] ?? (await context.newPage());
          const firstVisit = await visit(page, `${served.url}/home`, served.requests);
          first.push(firstVisit);
          firstStatements = upToHomeQueries(firstVisit.sent);
          // The service worker has taken the page over; the next visit loads from its copy.
          await page.evaluate(() => navigator.serviceWorker.ready);
          await page.waitForTimeout(500);
          const nextVisit = await visit(page, `${served.url}/home`, served.requests);
          again.push(nextVisit);
          // The floor's page is its own, from the server, on the file the app stored: once the
          // app has registered its service worker again (after home's data) and that is
          // unregistered, and its worker has let go of the file, a visit to load the floor's
          // files and then the one measured.
          await page.evaluate(() => navigator.serviceWorker.ready);
          await page.waitForTimeout(500);
          await page.evaluate(async () => {
            for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
          });
          await page.goto("about:blank");
          await page.waitForTimeout(500);
          const queries = homeQueries(nextVisit.sent);
          await floorVisit(page, served.url, queries);
          floorAgain.push(await floorVisit(page, served.url, queries));
        },
        { viewport },
      );
      await withPersistentProfile(
        async (context) => {
          const page = context.pages()[0] ?? (await context.newPage());
          floorFirst.push(await floorVisit(page, served.url, firstStatements));
        },
        { viewport },
      );
    }
  } finally {
    await served.close();
  }
  const line = (name: string, visits: readonly Visit[], floor: readonly number[]) => {
    const paint = median(visits.map((v) => v.paintMs));
    const home = median(visits.map((v) => v.homeMs));
    const fetched = visits.map((v) => v.fetched);
    const typical = fetched.find(
      (f) => f.length === median(fetched.map((x) => x.length)),
    ) as Visit["fetched"];
    return (
      `${name}: first contentful paint ${paint.toFixed(0)} ms; home data shown ` +
      `${againstFloor(home, median(floor), goalAgainstFloor)}, goal <= ${goalHomeMs} ms; ` +
      `fetched before it ${fetchedText(typical, js.files)}`
    );
  };
  console.log(
    `initial JS ${kib(js.bytes)} gzip (goal <= ${goalJsKiB}) in ${js.files.join(", ")}\n` +
      `${line("first visit", first, floorFirst)}\n${line("next visit", again, floorAgain)} ` +
      `(medians of ${runs} fresh profiles)`,
  );
});
