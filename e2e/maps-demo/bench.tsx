// What the benchmark runs in the page: a recorded route drawn and fitted by the route map and by
// OpenLayers alone, and offline tiles served through the pack reader and by the engine alone
// (the same lookup, one message a tile, on an immutable copy of the pack).
import { Provider } from "jotai";
import Feature from "ol/Feature";
import LineString from "ol/geom/LineString";
import VectorLayer from "ol/layer/Vector";
import OlMap from "ol/Map";
import { fromLonLat } from "ol/proj";
import VectorSource from "ol/source/Vector";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import View from "ol/View";
import { I18nProvider } from "react-aria-components";
import { createRoot } from "react-dom/client";
import type { FloorRequest, StatementsAnswer } from "../../bench/support/engine-floor.worker";
import type { Store } from "../../src/core/container";
import { ActivityType } from "../../src/core/domain";
import { PackTiles, packStatements, RouteMap } from "../../src/features/maps";
import { WorkerReadOnlySqlite } from "../../src/platform";
import { AppTheme, themeStyle } from "../../src/ui/theme";
import { longWalk } from "./demo-route";

/**
 * Every run gets a new box of the same fixed size, out of the page's flow, so the area to draw
 * does not depend on the window. The caller removes it.
 */
function stage(): HTMLDivElement {
  const div = document.createElement("div");
  div.style.cssText = "position:fixed;left:0;top:0;width:412px;height:892px;";
  document.body.append(div);
  return div;
}

/** Until the route map under `root` has drawn its first frame. */
function firstFrame(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      const map = root.querySelector<HTMLElement>(".route-map[data-frames]");
      if (map && Number(map.dataset.frames) >= 1) {
        observer.disconnect();
        resolve();
      }
    };
    const observer = new MutationObserver(done);
    // Child changes are watched as well as attributes, because the map's element does not exist
    // yet when the wait begins.
    observer.observe(root, { subtree: true, attributes: true, childList: true });
    // Checked once by hand: if the frame were already drawn, no further change might come and the
    // promise would stay open.
    done();
  });
}

/** From the points in hand to the route map's first frame, fitted, with its marks. */
async function routeMapRun(store: Store, count: number, cleaned = true): Promise<number> {
  // Making the points, the box and the React root comes before the clock starts, so only the map's
  // own work is timed.
  const points = longWalk(count);
  const div = stage();
  const root = createRoot(div);
  const start = performance.now();
  // render() returns before the tree is on screen, so the end of the run is taken from the first
  // frame.
  root.render(
    <Provider store={store}>
      <I18nProvider locale="ru">
        <div className="app-root" style={{ ...themeStyle(AppTheme.light()), height: "100%" }}>
          <RouteMap
            points={points}
            fullScreen
            mode="recorded"
            activityType={cleaned ? ActivityType.walking : null}
            topInset={76}
          />
        </div>
      </I18nProvider>
    </Provider>,
  );
  await firstFrame(div);
  const elapsed = performance.now() - start;
  // Taken down after the time is read, so that the clean-up is not counted and the next run starts
  // without this map.
  root.unmount();
  div.remove();
  return elapsed;
}

/** The same points as one plain line in OpenLayers, fitted with the same insets. */
async function plainLineRun(count: number): Promise<number> {
  const points = longWalk(count);
  const div = stage();
  const start = performance.now();
  // Projecting the points belongs to the timed part. fromLonLat wants the longitude first.
  const line = new LineString(points.map((p) => fromLonLat([p.longitude, p.latitude])));
  const map = new OlMap({
    target: div,
    controls: [],
    layers: [
      new VectorLayer({
        source: new VectorSource({ features: [new Feature(line)] }),
        style: new Style({ stroke: new Stroke({ color: "#12a594", width: 5 }) }),
      }),
    ],
    view: new View({ center: [0, 0], zoom: 2 }),
  });
  // The padding runs top, right, bottom, left. The view is fitted before the first frame, so that
  // frame already shows the whole line.
  map.getView().fit(line.getExtent(), { padding: [148, 36, 110, 36], maxZoom: 17 });
  // OpenLayers draws in a later animation frame, so a listener added here still catches the first
  // one.
  await new Promise<void>((resolve) => map.once("postrender", () => resolve()));
  const elapsed = performance.now() - start;
  map.setTarget(undefined);
  map.dispose();
  div.remove();
  return elapsed;
}

/**
 * The engine alone in a worker of its own (the benchmarks' floor worker), one request at a time
 * in order: the floor of serving a tile.
 */
async function startFloor() {
  const worker = new Worker(
    new URL("../../bench/support/engine-floor.worker.ts", import.meta.url),
    { type: "module" },
  );
  const waiting: { resolve(v: unknown): void; reject(e: Error): void }[] = [];
  await new Promise<void>((resolve, reject) => {
    worker.onerror = (event) => reject(new Error(event.message));
    worker.onmessage = (event) => {
      const data = event.data as { ready?: true; ok?: boolean; result?: unknown; error?: string };
      if (data.ready) return resolve();
      const next = waiting.shift()!;
      if (data.ok) next.resolve(data.result);
      else next.reject(new Error(data.error));
    };
  });
  const send = (request: FloorRequest) =>
    new Promise<unknown>((resolve, reject) => {
      waiting.push({ resolve, reject });
      worker.postMessage(request);
    });
  return { worker, send };
}

/**
 * Sorts a copy and leaves the caller's list in order. With an even count it takes the upper of the
 * two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchRoute(store: Store, count: number, runs: number) {
  // One run of each kind is thrown away, so that first-time loading and compiling do not enter the
  // figures.
  await routeMapRun(store, count);
  await plainLineRun(count);
  const ours: number[] = [];
  const plain: number[] = [];
  const uncleaned: number[] = [];
  // Interleaved, so that no kind of run has the warmer engine or the quieter machine.
  for (let i = 0; i < runs; i++) {
    ours.push(await routeMapRun(store, count));
    plain.push(await plainLineRun(count));
    uncleaned.push(await routeMapRun(store, count, false));
  }
  return { routeMap: median(ours), plainLine: median(plain), uncleaned: median(uncleaned) };
}

/** Tile coordinates of zoom 4, each four times, in a fixed shuffled order. */
function tileSequence(): [number, number, number][] {
  const list: [number, number, number][] = [];
  for (let round = 0; round < 4; round++) {
    // The 16 by 16 tiles of zoom 4, four times over, make 1024 entries.
    for (let x = 0; x < 16; x++) for (let y = 0; y < 16; y++) list.push([4, x, y]);
  }
  // A fixed start value gives the same order each time, so benchmark runs can be compared. The
  // first step yields 1282168116, which modulo 1024 swaps the last entry with entry 308.
  let seed = 7;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // j runs from 0 to i inclusive, so an entry may also stay where it is.
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** How many times both readers are started afresh: each worker's thread has its own luck. */
const tileRounds = 5;

/**
 * One tile at a time through the pack reader and from the floor, in batches that take turns at
 * going first; per round, a fresh pack reader and floor worker. The page's clock is coarse (0.1
 * ms), so each figure is a batch of 16 tiles in a row; two workers alike may differ by half in
 * their message times, so the medians pool the rounds.
 */
export async function benchTiles(bytes: Uint8Array) {
  const root = await navigator.storage.getDirectory();
  const maps = await root.getDirectoryHandle("maps", { create: true });
  const writable = await (
    await maps.getFileHandle("map-1.mbtiles", { create: true })
  ).createWritable();
  await writable.write(bytes as BlobPart);
  await writable.close();

  const sequence = tileSequence();
  const batch = 16;
  const ours: number[] = [];
  const engine: number[] = [];
  const engineOwn: number[] = [];
  type Serve = (z: number, x: number, y: number) => Promise<unknown>;
  const timed = async (serve: Serve, part: typeof sequence) => {
    const start = performance.now();
    for (const [z, x, y] of part) await serve(z, x, y);
    return (performance.now() - start) / part.length;
  };
  for (let round = 0; round < tileRounds; round++) {
    const tiles = new PackTiles(new WorkerReadOnlySqlite());
    const pack = await tiles.open("maps/map-1.mbtiles");
    const floor = await startFloor();
    // Nothing else opens the copy: the engine keeps its lock and its cache from read to read.
    await floor.send({
      type: "import",
      bytes,
      pragmas: ["PRAGMA locking_mode = EXCLUSIVE"],
      immutable: true,
    });
    const packTile: Serve = (z, x, y) => pack.tile(z, x, y);
    const floorTile: Serve = async (z, x, y) => {
      const answer = (await floor.send({
        type: "statements",
        statements: [{ sql: packStatements.lookup, params: [z, x, 2 ** z - 1 - y] }],
      })) as StatementsAnswer;
      engineOwn.push(answer.engineMs);
    };
    const warming = engineOwn.length;
    for (const [z, x, y] of sequence.slice(0, 64)) {
      await packTile(z, x, y);
      await floorTile(z, x, y);
    }
    engineOwn.length = warming;
    for (let at = 0; at < sequence.length; at += batch) {
      const part = sequence.slice(at, at + batch);
      if ((at / batch) % 2 === 0) {
        ours.push(await timed(packTile, part));
        engine.push(await timed(floorTile, part));
      } else {
        engine.push(await timed(floorTile, part));
        ours.push(await timed(packTile, part));
      }
    }
    pack.close();
    tiles.dispose();
    floor.worker.terminate();
  }
  return {
    packReader: median(ours),
    engine: median(engine),
    // The worker's clock is as coarse: a mean over many tiles comes close.
    engineOwn: engineOwn.reduce((sum, ms) => sum + ms, 0) / engineOwn.length,
    count: ours.length * batch,
    batch,
    rounds: tileRounds,
  };
}
