// The route map in Chromium on its demo page: the camera in each mode, the marks' angles on a
// turned map, the online tiles' health against a loopback tile server, the offline packs from
// import to drawn tiles, and screenshots for a look (test-results/maps).
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { directionArrows, pointSegments } from "../src/features/maps/domain";
import {
  type BadPack,
  badPacks,
  buildPack,
  goodPack,
  markedTile,
  type Rgba,
  solidPng,
  zoomColours,
} from "../src/test-support/mbtiles-packs";
import { eastwardRoute, loopRoute } from "./maps-demo/demo-route";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { newContext, sharedBrowser } from "./support/browser";
import { startDemoServer, startTileServer, type TileServer } from "./support/maps-demo";
import { closeColour, pixelAt } from "./support/pixels";
import { type RouteMapData, routeMapData } from "./support/route-map-data";
import { settled, settledMap, twoFrames } from "./support/settled";

/** Waits of the browser tests: the machine is shared, and a tile's time limit runs over a second. */
const waits = { timeout: 10_000, interval: 100 };
/**
 * Resolved from this file's own place, so the folder is the same whatever directory the tests are
 * started from.
 */
const shots = fileURLToPath(new URL("../test-results/maps", import.meta.url));
const browser = sharedBrowser();
/**
 * One demo page server, one tile server and one set of packs serve the whole file. They are filled
 * in beforeAll, so they can be used inside tests but not while the describe blocks are being
 * collected.
 */
let demo: { url: string; close(): Promise<void> };
let tiles: TileServer;
let good: Uint8Array;
let wal: Uint8Array;
let bad: BadPack[];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The results are taken by position, so the names on the left must stay in the order of the
  // calls. The two good packs differ only in the WAL option.
  [demo, tiles, good, wal, bad] = await Promise.all([
    startDemoServer(),
    startTileServer(),
    goodPack(),
    goodPack({ wal: true }),
    badPacks(),
  ]);
});
afterAll(async () => {
  // The question marks matter when beforeAll failed: the servers are then still undefined, and a
  // second error here would hide the first.
  await demo?.close();
  await tiles?.close();
});
beforeEach(() => {
  // The server outlives each test, and many of them leave it failing or hanging. Its list of
  // requests is not cleared here, so tests compare against a count they took themselves.
  tiles.mode = "ok";
});

/**
 * What is left out falls back in open: Russian, the context's own window size, a tile time limit
 * of 3,000 ms and no import button.
 */
interface OpenOptions {
  readonly scene: string;
  readonly locale?: string;
  readonly viewport?: { width: number; height: number };
  readonly timeoutMs?: number;
  readonly importButton?: boolean;
}

/**
 * Gives each call a browser context of its own, so packs and storage do not pass from one test to
 * the next. The caller closes it through page.context().close(). The scene, the language, the tile
 * server and the time limit reach the demo page in its address.
 */
async function open(options: OpenOptions): Promise<Page> {
  const context = await newContext(browser(), {
    locale: options.locale === "en" ? "en-US" : "ru-RU",
  });
  const page = await context.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  const query = new URLSearchParams({
    scene: options.scene,
    locale: options.locale ?? "ru",
    tiles: tiles.url,
    timeout: String(options.timeoutMs ?? 3_000),
  });
  if (options.importButton) query.set("import", "1");
  await page.goto(`${demo.url}?${query}`);
  // Three waits in turn: the map reports ready, the fonts are loaded so that text has its final
  // size, and the camera is at rest. Tests may therefore measure positions straight away.
  await page.waitForSelector(".route-map[data-ready=true]");
  await page.evaluate(() => document.fonts.ready);
  await settledMap(page.locator(".route-map"));
  return page;
}

/**
 * Reads the map as it is at this moment, possibly in the middle of a move. After a click or a new
 * fix, use settledData with the earlier data as `from`.
 */
const mapData = (page: Page) => routeMapData(page.locator(".route-map"));
/** The camera once it has stopped and the map has drawn it, after a change from `from`. */
const settledData = (page: Page, from?: RouteMapData) =>
  settledMap(page.locator(".route-map"), { from });

/** The demo's live fix handed to the map, as the current-activity screen does with its own. */
const giveFix = (page: Page, extra: { heading?: number } = {}) =>
  page.evaluate((more) => {
    const d = (window as never as { __mapDemo: { setProps(p: object): void; liveFix: object } })
      .__mapDemo;
    // Anything in `extra` is set as a property beside the fix, not inside it, so a heading given
    // here is the map's own heading property.
    d.setProps({ currentFix: d.liveFix, ...more });
  }, extra);

/**
 * Measures the first match in window coordinates and adds its centre. An element that is missing
 * or not visible has no box, and the error then names the selector instead of failing later on a
 * null.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return { ...b, cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
};

/**
 * The angles the map worked out, taken from an attribute. Whether they are also drawn that way is
 * checked once, from the computed transform, in the test of the turned map.
 */
const arrowAngles = (page: Page) =>
  page
    .locator(".route-map-arrow")
    .evaluateAll((es) => es.map((e) => Number(e.getAttribute("data-angle"))));

/** Alt+Shift drag around the map's centre: from its right to below it turns the map 90° clockwise. */
async function turnMap(page: Page) {
  const map = await box(page, ".route-map-canvas");
  await page.keyboard.down("Alt");
  await page.keyboard.down("Shift");
  await page.mouse.move(map.cx + 120, map.cy);
  await page.mouse.down();
  // The turn counts from the first drag move: outward along the same angle. The page merges the
  // moves that wait for its next frame into the last of them, so that first move is handed out
  // in a frame of its own; merged into the others, the turn would begin where it ends.
  await page.mouse.move(map.cx + 130, map.cy);
  await twoFrames(page);
  for (let step = 1; step <= 12; step++) {
    // Twelve steps of 7.5° at a radius of 120 px. Screen y grows downwards, so a growing angle
    // runs clockwise: step 6 is 45°, about 85 px right of the centre and 85 px below it, and step
    // 12 is straight below.
    const a = (step / 12) * (Math.PI / 2);
    await page.mouse.move(map.cx + 120 * Math.cos(a), map.cy + 120 * Math.sin(a));
  }
  // The button goes up before the keys, so both modifiers are held for the whole drag.
  await page.mouse.up();
  await page.keyboard.up("Shift");
  await page.keyboard.up("Alt");
  // The turn may end up to 1.5° away from 90°, so callers read the real rotation afterwards and
  // work with that.
  await expect
    .poll(async () => Math.abs((await mapData(page)).rotation - 90) < 1.5, waits)
    .toBe(true);
  await settledData(page);
}

/**
 * Drops the alpha, so that a drawn pixel is compared by red, green and blue alone.
 */
const rgb = (colour: Rgba) => colour.slice(0, 3);

/**
 * Nothing is compared here: the pictures are for people to look at, and a later run writes over
 * those of the same name.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe("the map's camera", () => {
  it("shows a recorded preview at its last point at zoom 16, with its marks and no controls", async () => {
    const page = await open({ scene: "preview" });
    const route = loopRoute();
    const last = route.at(-1)!;
    const data = await mapData(page);
    expect(data.zoom).toBe(16);
    // Five decimals allow a difference of 0.000005°, which is about half a metre of latitude.
    expect(data.lat).toBeCloseTo(last.latitude, 5);
    expect(data.lon).toBeCloseTo(last.longitude, 5);
    expect(await page.locator("[data-key=route-start-marker]").count()).toBe(1);
    expect(await page.locator("[data-key=route-end-marker]").count()).toBe(1);
    // The expected number comes from the map's own domain functions, so this checks that each
    // computed arrow is drawn and does not fix how many there should be. With null as its second
    // argument the loop's first segment is taken.
    const expectedArrows = directionArrows(pointSegments(route, null)[0]!);
    expect(await page.locator(".route-map-arrow").count()).toBe(expectedArrows.length);
    expect(await page.locator(".route-map-controls, [data-key=route-map-scale-bar]").count()).toBe(
      0,
    );
    const map = await box(page, ".route-map");
    expect(map.height).toBe(240);
    expect(await page.locator(".route-map").evaluate((e) => getComputedStyle(e).borderRadius)).toBe(
      "20px",
    );
    await expect
      .poll(() => page.locator(".route-map-attribution").textContent())
      .toBe("© OpenStreetMap contributors");
    await page.context().close();
  });

  it("shows Moscow at zoom 10 for an empty track, with nothing on it", async () => {
    const page = await open({ scene: "empty" });
    // With no point to go by there is nothing to fit, so the camera has to stand at this fixed
    // place and zoom.
    expect(await mapData(page)).toMatchObject({ zoom: 10, lat: 55.7512, lon: 37.6184 });
    expect(await page.locator(".route-map-mark").count()).toBe(0);
    await page.context().close();
  });

  it("fits a recorded track in full screen inside the insets, and zooms by whole steps to 19", async () => {
    const page = await open({ scene: "full" });
    const data = await mapData(page);
    expect(data.zoom).toBeLessThanOrEqual(17);
    // The marks' window positions are compared with the map's width and height directly. That
    // works only while the full-screen map starts at the window's top left corner.
    const map = await box(page, ".route-map");
    const marks = await page.locator(".route-map-endpoint, .route-map-arrow").evaluateAll((es) =>
      es.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    );
    // The fit keeps the track 36 from the sides, 76 + 72 from the top and 110 from the bottom.
    for (const mark of marks) {
      // One pixel either way is allowed for rounding. The 148 is the 76 + 72 named above.
      expect(mark.x).toBeGreaterThanOrEqual(36 - 1);
      expect(mark.x).toBeLessThanOrEqual(map.width - 36 + 1);
      expect(mark.y).toBeGreaterThanOrEqual(148 - 1);
      expect(mark.y).toBeLessThanOrEqual(map.height - 110 + 1);
    }
    const keys = await page
      .locator(".route-map-controls button")
      .evaluateAll((es) =>
        es.map((e) => [e.getAttribute("data-key"), e.getAttribute("aria-label")]),
      );
    // The comparison is of the whole list, so it also fixes the order of the buttons in the page,
    // which is the order the keyboard goes through them.
    expect(keys).toEqual([
      ["route-map-compass", "Вернуть север наверх"],
      ["route-map-measure-tool", "Линейка"],
      ["route-map-route-tool", "Маршрут"],
      ["route-map-zoom-in", "Увеличить масштаб"],
      ["route-map-zoom-out", "Уменьшить масштаб"],
    ]);
    expect(await page.locator("[data-key=route-map-scale-bar]").count()).toBe(1);
    await page.click("[data-key=route-map-zoom-in]");
    const zoomedIn = await settledData(page, data);
    expect(zoomedIn.zoom).toBeCloseTo(data.zoom + 1, 6);
    // Two clicks with no wait between them, going from one step above the fitted zoom to one step
    // below it. The second click must count as a whole step even if the first is still moving the
    // map.
    await page.click("[data-key=route-map-zoom-out]");
    await page.click("[data-key=route-map-zoom-out]");
    expect((await settledData(page, zoomedIn)).zoom).toBeCloseTo(data.zoom - 1, 6);
    // Eight steps up from one below the fitted zoom reach 19 whenever the fit was at 12 or more.
    // From a fit of 14.3 they would lead to 21.3, so the exact 19 shows that the limit holds.
    for (let i = 0; i < 8; i++) await page.click("[data-key=route-map-zoom-in]");
    expect((await settledData(page)).zoom).toBe(19);
    await page.context().close();
  });

  it("moves to a single recorded point at zoom 16 in full screen", async () => {
    const page = await open({ scene: "single" });
    const first = loopRoute()[0]!;
    expect(await mapData(page)).toMatchObject({ zoom: 16 });
    expect((await mapData(page)).lat).toBeCloseTo(first.latitude, 5);
    await page.context().close();
  });

  it("centres the live map on the first fix once, and leaves it alone after that", async () => {
    const page = await open({ scene: "live" });
    const before = await mapData(page);
    await giveFix(page);
    const centred = await settledData(page, before);
    // About 3 km across the 340 px left free between the sides.
    expect(centred.zoom).toBeGreaterThan(12.5);
    expect(centred.zoom).toBeLessThan(14);
    const marker = () => box(page, "[data-key=current-location-marker]");
    const mark = await marker();
    const map = await box(page, ".route-map");
    // A precision of -1 allows a difference of less than 5 px. Only the horizontal centre is
    // compared, because the space kept free above and below is not equal and moves the mark off
    // the vertical middle.
    expect(mark.cx).toBeCloseTo(map.width / 2, -1);
    await page.evaluate(() => {
      const d = (
        window as never as {
          __mapDemo: { setProps(p: object): void; liveFix: { latitude: number } };
        }
      ).__mapDemo;
      // The fix moves about 220 m north, and the track arrives as a new array in the same call.
      // Either one could set off a second centring if the map did not remember the first.
      d.setProps({
        currentFix: { ...d.liveFix, latitude: d.liveFix.latitude + 0.002 },
        points: [...(d as never as { route: object[] }).route],
      });
    });
    // The moved fix drawn where the camera left it: a camera that followed would hold it still.
    await settled(page, marker, { from: mark });
    const after = await settledData(page);
    // Compared exactly, not closely, so even a small move of the camera fails.
    expect([after.zoom, after.lat, after.lon]).toEqual([centred.zoom, centred.lat, centred.lon]);
    await page.context().close();
  });

  // The insets ask for 12 + 72 + 280 = 364 px of a map 330 px high. Taken as they are they would
  // leave less than nothing to fit into. Shrunk to three quarters of the height, 247.5 px, they
  // leave 82.5 px free.
  it("keeps part of a phone held sideways free when the live panel is taller than the map", async () => {
    const page = await open({ scene: "live", viewport: { width: 740, height: 330 } });
    const before = await mapData(page);
    await giveFix(page);
    const data = await settledData(page, before);
    // Fitting into an empty or negative area can give NaN or an infinite zoom, so this is asked
    // before the range.
    expect(Number.isFinite(data.zoom)).toBe(true);
    expect(data.zoom).toBeGreaterThanOrEqual(2);
    expect(data.zoom).toBeLessThanOrEqual(17);
    const mark = await box(page, "[data-key=current-location-marker]");
    // Top 12 + 72 and bottom 280 shrunk to three quarters of 330: the fix sits in the free band.
    expect(mark.cy).toBeGreaterThan(0);
    expect(mark.cy).toBeLessThan(330);
    await page.context().close();
  });
});

describe("marks on a turned map", () => {
  it("points the arrows along the track on screen, turned once by the map's rotation", async () => {
    const page = await open({ scene: "straight" });
    // With north up, an eastward track has a bearing of 90°. This loop would also pass with no
    // arrow at all, which is why the number of arrows is compared after the turn.
    for (const angle of await arrowAngles(page)) expect(angle).toBeCloseTo(90, 2);
    await turnMap(page);
    const rotation = (await mapData(page)).rotation;
    const angles = await arrowAngles(page);
    expect(angles.length).toBe(directionArrows(pointSegments(eastwardRoute(), null)[0]!).length);
    for (const angle of angles) expect(angle).toBeCloseTo(90 + rotation, 2);
    // Eastward on a map turned 90° clockwise runs down the screen: the arrows must point down.
    const start = await box(page, "[data-key=route-start-marker]");
    // The start and the end show which way the track runs on screen, independently of any arrow's
    // angle: the end lies well below the start and almost straight under it.
    const end = await box(page, "[data-key=route-end-marker]");
    expect(end.cy - start.cy).toBeGreaterThan(100);
    expect(Math.abs(end.cx - start.cx)).toBeLessThan(10);
    const drawn = await page
      .locator(".route-map-arrow")
      .first()
      .evaluate((e) => {
        // In the matrix of a plain rotation a is the cosine and b the sine, so atan2(b, a) gives
        // the angle back. The track's 90° and the map's 90° together make 180°, an arrow pointing
        // down.
        const m = new DOMMatrix(getComputedStyle(e).transform);
        return (Math.atan2(m.b, m.a) * 180) / Math.PI;
      });
    expect(Math.abs(drawn - 180)).toBeLessThan(2);
    await shoot(page, "rotated-ru-412x892");
    // The compass turns the map back north up, and its arrow with it.
    expect(
      Number(await page.locator(".route-map-compass-arrow").getAttribute("data-angle")),
    ).toBeCloseTo(rotation, 3);
    // Taken before the click and handed to settledData, so that the still unturned-back map is not
    // mistaken for the finished one.
    const turned = await mapData(page);
    await page.click("[data-key=route-map-compass]");
    expect((await settledData(page, turned)).rotation).toBe(0);
    expect(Number(await page.locator(".route-map-compass-arrow").getAttribute("data-angle"))).toBe(
      0,
    );
    for (const angle of await arrowAngles(page)) expect(angle).toBeCloseTo(90, 2);
    await page.context().close();
  });

  it("turns the position mark by the heading, once more by the map's rotation, and fades it without one", async () => {
    const page = await open({ scene: "live" });
    const set = (patch: object) =>
      page.evaluate((p) => {
        const d = (window as never as { __mapDemo: { setProps(p: object): void; liveFix: object } })
          .__mapDemo;
        // The patch changes the fix itself: headingDeg belongs to the fix, while the heading set
        // further down is a property of the map.
        d.setProps({
          currentFix: { ...d.liveFix, ...(p as object) },
          ...(p as { heading?: number }),
        });
      }, patch);
    const mark = page.locator("[data-key=current-location-marker]");
    const triangle = () => mark.locator("path").nth(1).getAttribute("fill-opacity");
    await set({ headingDeg: null });
    // Without a heading the attribute holds the word "none", not 0, which would be a real heading
    // due north.
    await expect.poll(() => mark.getAttribute("data-angle"), waits).toBe("none");
    expect(await triangle()).toBe("0.4");
    await set({ headingDeg: 30 });
    await expect.poll(() => mark.getAttribute("data-angle"), waits).toBe("30");
    // The fix still carries its 30° here. The mark going to 90 shows that the map's heading
    // property wins over the heading of the fix.
    await page.evaluate(() =>
      (window as never as { __mapDemo: { setProps(p: object): void } }).__mapDemo.setProps({
        heading: 90,
      }),
    );
    await expect.poll(() => mark.getAttribute("data-angle"), waits).toBe("90");
    expect(await triangle()).toBe("1");
    await turnMap(page);
    const rotation = (await mapData(page)).rotation;
    expect(Number(await mark.getAttribute("data-angle"))).toBeCloseTo(90 + rotation, 6);
    await page.context().close();
  });
});

describe("online tile health", () => {
  const banner = (page: Page) => page.locator("[data-key=route-map-banner]");

  /** Waits until the map has asked for no new tile for a while. */
  async function tilesSettled() {
    // Starting from -1 makes the loop run at least once. It ends after a 400 ms stretch without a
    // new request, so the count read afterwards holds still. It watches requests, not answers.
    let seen = -1;
    while (seen !== tiles.requests.length) {
      seen = tiles.requests.length;
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
  }

  it("shows the banner when tiles fail before any loads, and retry asks for them again", async () => {
    // Set before the page opens, so that the very first tiles already fail.
    tiles.mode = "fail";
    const page = await open({ scene: "full" });
    await expect.poll(() => banner(page).count(), waits).toBe(1);
    expect(await banner(page).textContent()).toContain("Карта недоступна");
    await tilesSettled();
    // The list still holds the requests of earlier tests, so the retry is measured by growth from
    // this number.
    const asked = tiles.requests.length;
    await page.click(".route-map-banner-retry");
    // Still down: the new layer asks for every tile again, and its first failure brings it back.
    await expect.poll(() => tiles.requests.length, waits).toBeGreaterThan(asked);
    await expect.poll(() => banner(page).count(), waits).toBe(1);
    await tilesSettled();
    // Back up: a tile that loads while the banner shows takes it down.
    tiles.mode = "ok";
    // Zooming out makes the map ask for tiles it has not yet had, and one of those has to load for
    // the banner to go.
    await page.click("[data-key=route-map-zoom-out]");
    await expect.poll(() => banner(page).count(), waits).toBe(0);
    // Once a tile has loaded, later failures are ignored.
    await tilesSettled();
    tiles.mode = "fail";
    await page.click("[data-key=route-map-zoom-out]");
    // The failing requests must have been made before the banner is looked for. Checked straight
    // after the click, its absence would prove nothing.
    await tilesSettled();
    expect(await banner(page).count()).toBe(0);
    await page.context().close();
  });

  it("counts a tile that never answers as failed after the time limit", async () => {
    tiles.mode = "hang";
    // The limit is shortened from 3,000 ms so that the test does not wait longer than it needs to.
    const page = await open({ scene: "preview", timeoutMs: 1_200 });
    await expect.poll(() => banner(page).count(), waits).toBe(1);
    // Not before the limit: the page's clock starts before the first tile is asked for.
    const shownAt = await banner(page).evaluate(() => performance.now());
    expect(shownAt).toBeGreaterThan(1_200);
    const position = await settled(page, () => box(page, "[data-key=route-map-banner]"));
    expect([position.x - 16, position.y - 16]).toEqual([8, 8]);
    await page.context().close();
  });

  it("waits for slow tiles without a banner", async () => {
    tiles.mode = "slow";
    const page = await open({ scene: "preview", timeoutMs: 3_000 });
    // The pause has to stay below the 3,000 ms limit: at 2 s a slow tile is late but not yet
    // failed.
    await page.waitForTimeout(2_000);
    expect(await banner(page).count()).toBe(0);
    await page.context().close();
  });
});

/**
 * Imports a file through the real file chooser and returns either a result or an error text, so
 * that a refused pack is an ordinary answer for the test to compare.
 */
async function importFile(page: Page, name: string, bytes: Uint8Array) {
  // The wait for the chooser is set up before the click, because an event fired earlier than that
  // would be missed. The forced click skips the check that the button is free to receive it.
  const chooser = page.waitForEvent("filechooser");
  await page.click("[data-key=demo-import]", { force: true });
  await (await chooser).setFiles({
    name,
    mimeType: "application/octet-stream",
    buffer: Buffer.from(bytes),
  });
  // Not null means finished. A test that imports several packs on one page depends on lastImport
  // being null again once a new import begins, or it would read the answer to the previous file.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as never as { __mapDemo: { lastImport: unknown } }).__mapDemo.lastImport,
        ),
      // A pack whose statements never end is refused when the engine's time limit runs out.
      waits,
    )
    .not.toBeNull();
  return page.evaluate(
    () =>
      (window as never as { __mapDemo: { lastImport: { result?: boolean; error?: string } } })
        .__mapDemo.lastImport,
  );
}

const folder = (page: Page) =>
  page.evaluate(() =>
    (
      window as never as {
        __mapDemo: { folder(): Promise<{ names: string[]; active: string | null }> };
      }
    ).__mapDemo.folder(),
  );

/**
 * Reads one tile of a pack without drawing the map. Here y counts rows from the north, as online
 * tiles do, and null means that the pack has no such tile. The four values travel as one tuple
 * because evaluate passes a single argument.
 */
const tileColour = (page: Page, path: string, z: number, x: number, y: number) =>
  page.evaluate(
    ([p, zz, xx, yy]) =>
      (
        window as never as {
          __mapDemo: {
            readTileColour(p: string, z: number, x: number, y: number): Promise<number[] | null>;
          };
        }
      ).__mapDemo.readTileColour(p as string, zz as number, xx as number, yy as number),
    [path, z, x, y] as const,
  );

describe("offline packs", () => {
  it("imports a pack, serves its tiles with the rows flipped, and draws it under failing online tiles", async () => {
    // With the online tiles failing, whatever map is seen below has to come from the pack.
    tiles.mode = "fail";
    const page = await open({ scene: "full", importButton: true });
    expect(await importFile(page, "moscow.mbtiles", good)).toEqual({ result: true });
    const { names, active } = await folder(page);
    // Exactly two files: the note of the active pack and the pack itself, under a name made from
    // digits and not the one it was picked by. A copy left half way would show up as a third.
    expect(names).toEqual(["active.txt", active]);
    expect(active).toMatch(/^map-\d+\.mbtiles$/);
    const path = `maps/${active}`;
    await expect.poll(async () => (await mapData(page)).offline, waits).toBe(path);
    expect(await tileColour(page, path, markedTile.z, markedTile.x, markedTile.y)).toEqual([
      ...markedTile.colour,
    ]);
    // The same lookup with the stored row number used as if it were y. A reader that did not flip
    // the rows would find the marked tile here instead of the plain colour of zoom 3. That zoom
    // has 8 rows, so the flip is 7 minus the row.
    expect(await tileColour(page, path, 3, 2, markedTile.tmsRow)).toEqual([...zoomColours.get(3)!]);
    // Zoom 5 is above the pack's highest, so the read gives nothing. Scaling up is done when the
    // map is drawn, not when a tile is read.
    expect(await tileColour(page, path, 5, 0, 0)).toBeNull();
    await expect
      .poll(() => page.locator("[data-key=route-map-banner]").textContent())
      .toContain("Нет сети. Показана офлайн-карта.");
    // Above the pack's highest zoom its zoom-4 tiles are scaled up.
    const map = await box(page, ".route-map");
    await expect
      .poll(() => pixelAt(page, 20, map.height - 200))
      .toSatisfy((c: number[]) => closeColour(c, rgb(zoomColours.get(4)!)));
    await shoot(page, "offline-ru-412x892");
    await page.context().close();
  });

  it("refuses each bad pack with its own error, deletes the copy and keeps the active pack", async () => {
    const page = await open({ scene: "preview", importButton: true });
    // A good pack comes first, so that there is an active one which a refused import could wrongly
    // replace.
    await importFile(page, "good.mbtiles", good);
    const before = await folder(page);
    for (const pack of bad) {
      // The pack's name goes along as the message of each check, since one loop covers them all
      // and a failure has to say which pack it was.
      expect(await importFile(page, `${pack.name}.mbtiles`, pack.bytes), pack.name).toEqual({
        error: pack.error,
      });
      // The same names and the same active pack as before: no copy is left behind and the choice
      // has not moved, after each refusal and not just after the last.
      expect(await folder(page), pack.name).toEqual(before);
    }
    await page.context().close();
  });

  it("accepts a pack written in WAL mode and serves it", async () => {
    const page = await open({ scene: "preview", importButton: true });
    // A database in WAL mode says so in its header, and SQLite then opens it in another way than a
    // plain file. So a tile is read afterwards too, as accepting the import does not show that
    // reading works.
    expect(await importFile(page, "wal.mbtiles", wal)).toEqual({ result: true });
    const { active } = await folder(page);
    expect(await tileColour(page, `maps/${active}`, 2, 1, 1)).toEqual([...zoomColours.get(2)!]);
    await page.context().close();
  });

  it("keeps to a high-zoom pack's area and hides it far out, so zooming out stays quick", async () => {
    tiles.mode = "fail";
    const page = await open({ scene: "full", importButton: true });
    // Zooms 14 and 15 around the track only, as a city pack would be.
    const tile = solidPng([120, 60, 160, 255]);
    const packTiles = [];
    for (const z of [14, 15]) {
      // A zoom level has 2^z tiles along each side: 16,384 at zoom 14.
      const side = 2 ** z;
      // Longitude runs evenly across the columns: (37.6 + 180) / 360 × 16,384 = 9,903.2, so column
      // 9,903 at zoom 14.
      const x0 = Math.floor(((37.6 + 180) / 360) * side);
      // The usual Web Mercator formula for the row of a latitude, counted from the north. Latitude
      // 55.77 gives row 5,120 at zoom 14.
      const yNorth = Math.floor(
        ((1 -
          Math.log(Math.tan((55.77 * Math.PI) / 180) + 1 / Math.cos((55.77 * Math.PI) / 180)) /
            Math.PI) /
          2) *
          side,
      );
      // The block doubles in width and height with the zoom, so both levels cover about the same
      // ground: 8 × 8 tiles at zoom 14 and 16 × 16 at zoom 15, 320 in total.
      for (let dx = 0; dx < 4 * (z - 12); dx++) {
        for (let dy = 0; dy < 4 * (z - 12); dy++) {
          // A pack stores its rows from the south, so the row is turned round: 16,383 - 5,120 =
          // 11,263 for the northernmost row at zoom 14.
          packTiles.push({ z, x: x0 + dx, tmsRow: side - 1 - (yNorth + dy), data: tile });
        }
      }
    }
    // The bounds are west, south, east and north in degrees. They are what tells the map how small
    // the pack's area is.
    const city = await buildPack({
      metadata: { format: "png", bounds: "37.59,55.73,37.66,55.78" },
      tiles: packTiles,
    });
    expect(await importFile(page, "city.mbtiles", city)).toEqual({ result: true });
    await expect.poll(async () => (await mapData(page)).offline, waits).toMatch(/^maps\//);
    const reads = () =>
      page.evaluate(() =>
        (window as never as { __mapDemo: { tileReads(): number } }).__mapDemo.tileReads(),
      );
    // At least one tile must have been read first. Otherwise a pack that was never drawn would
    // pass the limits below.
    await expect.poll(reads, waits).toBeGreaterThan(0);
    // Each level drawn before the next, as a person zooming out sees them.
    for (let shown = await settledData(page); shown.zoom > 2; ) {
      await page.click("[data-key=route-map-zoom-out]");
      shown = await settledData(page, shown);
    }
    expect((await mapData(page)).zoom).toBe(2);
    // At zoom 2 a single tile covers 4^12, over 16 million, tiles of zoom 14. A pack still drawn
    // from its own tiles that far out would keep on reading, so the count must stand still for
    // half a second and be under 400 for the whole way out.
    const atTwo = await reads();
    await page.waitForTimeout(500);
    expect(await reads()).toBe(atTwo);
    expect(atTwo).toBeLessThan(400);
    await page.context().close();
  });

  it("shows online tiles only, and logs it, when the active pack can no longer be opened", async () => {
    const page = await open({ scene: "preview" });
    // The files are put into the folder directly, since an import would refuse such a pack. The
    // text is 2,400 bytes long and lacks the header of an SQLite file, which is what the engine
    // reports as code 26.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const maps = await root.getDirectoryHandle("maps", { create: true });
      const write = async (name: string, text: string) => {
        const w = await (await maps.getFileHandle(name, { create: true })).createWritable();
        await w.write(text);
        await w.close();
      };
      await write("map-1.mbtiles", "not a database any more ".repeat(100));
      await write("active.txt", "map-1.mbtiles");
    });
    // The page was opened with no pack in the folder. Only a new start finds the active one.
    await page.reload();
    await page.waitForSelector(".route-map[data-ready=true]");
    // The data still names the chosen pack although it cannot be opened, so this path alone does
    // not mean that offline tiles are shown. The log and the count of reads tell that.
    await expect.poll(async () => (await mapData(page)).offline, waits).toBe("maps/map-1.mbtiles");
    const log = () =>
      page.evaluate(() => (window as never as { __mapDemo: { log: string[] } }).__mapDemo.log);
    await expect
      .poll(log)
      .toContainEqual(
        "[map] offline map maps/map-1.mbtiles not shown: SQLITE_NOTADB: sqlite3 result code 26: file is not a database",
      );
    expect(
      await page.evaluate(() =>
        (window as never as { __mapDemo: { tileReads(): number } }).__mapDemo.tileReads(),
      ),
    ).toBe(0);
    // The online tiles load normally here, so the broken pack must not count as a failure of the
    // map.
    expect((await mapData(page)).failed).toBe(false);
    await page.context().close();
  });
});

describe("accessibility", () => {
  it("has no critical or serious violation in any presentation", async () => {
    for (const locale of ["ru", "en-US"]) {
      for (const scene of ["preview", "full", "live"]) {
        // Failing tiles in the full-screen scene put the banner on the page, and opening the route
        // tool adds that tool's own parts, so both are examined along with the map.
        tiles.mode = scene === "full" ? "fail" : "ok";
        const page = await open({ scene, locale });
        if (scene === "full") {
          await expect
            .poll(() => page.locator("[data-key=route-map-banner]").count(), waits)
            .toBe(1);
          await page.click("[data-key=route-map-route-tool]");
        }
        if (scene === "live") {
          // The heading gives the live map a position mark that points somewhere, so the mark is
          // examined as well.
          await giveFix(page, { heading: 45 });
        }
        await expectNoSeriousA11yViolations(page, `${scene} (${locale})`);
        await page.context().close();
      }
    }
  });
});

describe("screenshots", () => {
  const sizes = [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ];
  // Two languages at two sizes with four pictures each, 16 files in all. Each name carries the
  // scene, the language and the size, so none replaces another.
  it("draws each presentation in both languages at both sizes", async () => {
    for (const locale of ["ru", "en-US"]) {
      for (const viewport of sizes) {
        const size = `${viewport.width}x${viewport.height}`;
        for (const scene of ["preview", "full", "live"]) {
          const page = await open({ scene, locale, viewport });
          if (scene === "live") {
            await giveFix(page, { heading: 45 });
          }
          await shoot(page, `${scene}-${locale}-${size}`);
          await page.context().close();
        }
        tiles.mode = "fail";
        const failing = await open({ scene: "full", locale, viewport });
        await expect
          .poll(() => failing.locator("[data-key=route-map-banner]").count(), waits)
          .toBe(1);
        // Opened while the banner is up, so that the picture shows how the two share the screen.
        await failing.click("[data-key=route-map-measure-tool]");
        await shoot(failing, `banner-tool-${locale}-${size}`);
        await failing.context().close();
        // Put back by hand, as beforeEach runs once for the whole test. Without it the next size
        // or language would be photographed with failing tiles.
        tiles.mode = "ok";
      }
    }
  });
});
