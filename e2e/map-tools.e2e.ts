// The map's tools and search in Chromium, on the route map's demo page, against loopback servers
// that speak the routing and search endpoints' formats (every other host is aborted): measuring,
// routing and searching as a person would, with screenshots in test-results/map-tools.
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { fromLonLat, toLonLat } from "ol/proj";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Geodesy, type GeoPoint } from "../src/core/geo";
import { doubleText, Fmt } from "../src/core/utils";
import {
  formatMapDistance,
  formatMapDuration,
} from "../src/features/maps/presentation/map-tools/map-tool-texts";
import { AppLocale, loadAppL10n } from "../src/l10n";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { newContext, sharedBrowser } from "./support/browser";
import { type MapServiceServers, type Place, startMapServices } from "./support/map-services";
import { startDemoServer, startTileServer, type TileServer } from "./support/maps-demo";
import type { RouteMapData } from "./support/route-map-data";
import { animationsEnded, settledMap, twoFrames } from "./support/settled";

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the run is started from.
 */
const shots = fileURLToPath(new URL("../test-results/map-tools", import.meta.url));
const browser = sharedBrowser();

/**
 * The tests count result rows against this list: "гум" has to find one entry and "Пушкин" exactly
 * two, Пушкинская площадь and Пушкино. An added place that shares one of those texts changes the
 * expected counts. Park Kultury is the entry the English runs search for.
 */
const places: Place[] = [
  {
    name: "ГУМ",
    street: "Красная площадь",
    housenumber: "3",
    city: "Москва",
    country: "Россия",
    latitude: 55.7547,
    longitude: 37.6215,
  },
  {
    name: "Пушкинская площадь",
    city: "Москва",
    country: "Россия",
    latitude: 55.7655,
    longitude: 37.6063,
  },
  { name: "Пушкино", city: "Пушкино", country: "Россия", latitude: 56.0104, longitude: 37.8472 },
  {
    name: "Парк Горького",
    street: "Крымский Вал",
    housenumber: "9",
    city: "Москва",
    latitude: 55.7298,
    longitude: 37.6031,
  },
  {
    name: "Park Kultury",
    city: "Moscow",
    country: "Russia",
    latitude: 55.7353,
    longitude: 37.5931,
  },
];

/**
 * One set of servers serves the whole run, so the request logs in `services` carry over from test
 * to test. A test that counts or indexes requests empties the log first; the others look for their
 * own query in it.
 */
let demo: { url: string; close(): Promise<void> };
let tiles: TileServer;
let services: MapServiceServers;
let origins: { search: string; routing: string };

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  demo = await startDemoServer();
  tiles = await startTileServer();
  ({ servers: services, origins } = await startMapServices(places));
});

// Closed in the reverse order of starting. When a start fails, the variables after it are still
// undefined, and the optional calls let those already running be closed.
afterAll(async () => {
  await services?.close();
  await tiles?.close();
  await demo?.close();
});

/**
 * A map in a browser context of its own, returned once the map reports ready and the fonts are
 * loaded. The caller closes the context. Any `locale` other than "ru" opens the page in en-US.
 */
async function openMap(
  options: { locale?: string; viewport?: { width: number; height: number }; phone?: boolean } = {},
): Promise<Page> {
  const tag = options.locale ?? "ru";
  const context = await newContext(browser(), {
    locale: tag === "ru" ? "ru-RU" : "en-US",
    viewport: options.viewport ?? { width: 390, height: 844 },
    phone: options.phone ?? false,
  });
  // Set on the context before its page exists, so even the first load passes through it. The
  // hostname carries no port, so the loopback servers all get through whichever ports they took.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("blockedbyclient"),
  );
  const page = await context.newPage();
  const query = new URLSearchParams({
    scene: "full",
    locale: tag === "ru" ? "ru" : "en-US",
    tiles: tiles.url,
    search: origins.search,
    routing: origins.routing,
  });
  await page.goto(`${demo.url}?${query}`);
  await page.waitForSelector('.route-map[data-ready="true"]');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const field = (page: Page) => page.locator('[data-key="route-map-search-field"]');
const statusText = (page: Page) =>
  page.locator('[data-key="route-map-tool-status"] [role="status"]');
const toolPoints = (page: Page) => page.locator(".route-map-mark--tool");
const rows = (page: Page) => page.getByRole("option");

/**
 * The map's data attributes as they stand at this moment, possibly in the middle of a move, so
 * callers poll it. A missing attribute reads as NaN.
 */
async function camera(page: Page) {
  return page.locator(".route-map").evaluate((root: HTMLElement) => ({
    zoom: Number(root.dataset.zoom),
    latitude: Number(root.dataset.centerLat),
    longitude: Number(root.dataset.centerLon),
  }));
}

/** The camera once it has stopped and been drawn (a tap lands by the last frame drawn). */
const settledCamera = (page: Page, from?: RouteMapData) =>
  settledMap(page.locator(".route-map"), { from });

/** Searches for `text` and picks the result titled `title`; the camera then sits on it at 16. */
async function pick(page: Page, text: string, title: string) {
  // Read before the search, so that the wait after the click can be given the camera the move
  // starts from.
  const before = await settledCamera(page);
  await field(page).fill(text);
  // The text filter matches part of a row and ignores case, and a row holds the address as well as
  // the name; of several matches the first is clicked.
  await rows(page).filter({ hasText: title }).first().click();
  expect((await settledCamera(page, before)).zoom).toBe(16);
}

/**
 * A click at a pixel of the map while a tool is on, once its point is added: the map takes a
 * click as a tap only when no second one follows within the double-tap time, so the next click
 * is never part of a double tap.
 */
async function tapTool(page: Page, x: number, y: number): Promise<void> {
  // Counted before the click, so the poll below waits for exactly one more point, however many
  // there already are.
  const points = await toolPoints(page).count();
  // The mouse works in window pixels while x and y count from the canvas's corner, hence the box's
  // offset in the click.
  const box = (await page.locator(".route-map-canvas").boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y);
  await expect.poll(() => toolPoints(page).count()).toBe(points + 1);
}

/**
 * A tap at a pixel of the map while a tool is on, and the position it lands on, worked out as the
 * map does from its camera: `centre` at zoom 16 when given (exact), else the camera the page shows
 * (to ~1e-6°). The map is never turned here.
 */
async function tap(page: Page, x: number, y: number, centre?: GeoPoint): Promise<GeoPoint> {
  // The camera and the box are both read before the click, because the click itself may move the
  // map: a second routing point fits the camera to the route.
  const shown = await settledCamera(page);
  const zoom = centre ? 16 : shown.zoom;
  const box = (await page.locator(".route-map-canvas").boundingBox())!;
  await tapTool(page, x, y);
  // Web Mercator metres per pixel: the equator's length over a 256 px world, halved at each zoom.
  // At zoom 0 that is about 156543, at zoom 16 about 2.3887. These are projected metres, longer
  // than metres on the ground at this latitude.
  const resolution = (2 * Math.PI * 6378137) / 256 / 2 ** zoom;
  const [cx, cy] = fromLonLat(
    centre ? [centre.longitude, centre.latitude] : [shown.lon, shown.lat],
  ) as [number, number];
  // Screen y grows downwards and the projection's y northwards, hence the minus. On a canvas of
  // 390 by 844, a tap at (90, 560) lies 105 px left of the middle and 138 px below it: at zoom 16
  // about 250.8 projected metres west and 329.6 south.
  const [longitude, latitude] = toLonLat([
    cx + (x - box.width / 2) * resolution,
    cy - (y - box.height / 2) * resolution,
  ]) as [number, number];
  return { latitude, longitude };
}

/** The waypoints of a route request's path, as numbers. */
function waypointsOf(path: string): GeoPoint[] {
  return path
    .slice("/route/v1/driving/".length)
    .split(";")
    .map((pair) => {
      // The path puts longitude first: "37.6,55.7;37.5,55.8" gives two points whose latitudes are
      // 55.7 and 55.8.
      const [longitude, latitude] = pair.split(",").map(Number) as [number, number];
      return { latitude, longitude };
    });
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

describe("map search", () => {
  it("lists places under the field, puts the pin on the one picked and zooms to 16", async () => {
    const page = await openMap();
    // Emptied in place, so that the first entry below is this test's own request.
    services.searches.length = 0;
    await field(page).fill("гу");
    await expect.poll(() => page.getByText("Введите минимум 3 символа").isVisible()).toBe(true);
    await field(page).fill("гум");
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain("Красная площадь 3, Москва, Россия");
    // The first request logged has to be the one for three letters; one sent for "гу" would stand
    // here instead and fail the match.
    const [asked] = services.searches;
    // The query is the typed text percent-encoded as UTF-8. Latitude and longitude may be any
    // plain decimals, but the zoom must go out as the whole number 12.
    expect(asked!.url.search).toMatch(
      /^\?q=%D0%B3%D1%83%D0%BC&limit=6&lat=[-\d.]+&lon=[-\d.]+&zoom=12$/,
    );
    expect(asked!.headers).toMatchObject({
      accept: "application/geo+json, application/json",
      "accept-language": "ru",
    });
    await shot(page, "search-results-390-ru");

    await rows(page).first().click();
    await expect
      .poll(async () => camera(page))
      .toMatchObject({ zoom: 16, latitude: 55.7547, longitude: 37.6215 });
    expect(await field(page).inputValue()).toBe("ГУМ");
    await expect.poll(() => page.locator(".route-map-mark--pin").count()).toBe(1);
    expect(await rows(page).count()).toBe(0);
    // Picking is not an edit: no search follows it.
    await page.waitForTimeout(800);
    expect(services.searches).toHaveLength(1);
    await shot(page, "search-picked-390-ru");
    await page.context().close();
  });

  it("drops the answer of an older query that arrives after a newer one", async () => {
    const page = await openMap();
    // The hold is in place before the text is typed, so the answer cannot slip out ahead of it.
    const release = services.holdSearch("Пуш");
    await field(page).fill("Пуш");
    // The older request must have reached the server before the field changes; otherwise the newer
    // text could replace it unsent and no late answer would exist to test.
    await expect
      .poll(() => services.searches.some((s) => s.url.searchParams.get("q") === "Пуш"))
      .toBe(true);
    await field(page).fill("Пушкинская");
    await expect.poll(() => rows(page).count()).toBe(1);
    // Listening starts before the release, or the event could pass unseen. It fires for a request
    // that completes, not for an aborted one. The older text fits two places and the newer one
    // only one, so a late answer taken by mistake would show in the rows.
    const older = page.waitForEvent(
      "requestfinished",
      (request) => new URL(request.url()).searchParams.get("q") === "Пуш",
    );
    release();
    // Its answer read, and whatever it would change drawn.
    await older;
    await twoFrames(page);
    expect(await rows(page).allInnerTexts()).toEqual([
      expect.stringContaining("Пушкинская площадь"),
    ]);
    await page.context().close();
  });

  it("picks a place with a touch on its row", async () => {
    const page = await openMap({ phone: true });
    // The tap gives the field its focus, which the keyboard needs: its keys go to whatever element
    // is focused.
    await field(page).tap();
    await page.keyboard.type("гум");
    await expect.poll(() => rows(page).count()).toBe(1);
    await rows(page).first().tap();
    await expect.poll(async () => (await camera(page)).zoom).toBe(16);
    expect(await field(page).inputValue()).toBe("ГУМ");
    await page.context().close();
  });

  it("leaves out results at no real position and keeps drawing while a good one is picked", async () => {
    const page = await openMap();
    // Written out by hand: 1e400 reads back as Infinity, which JSON.stringify cannot write.
    const feature = (coordinates: string, name: string) =>
      `{"type":"Feature","geometry":{"type":"Point","coordinates":${coordinates}},"properties":{"osm_type":"N","name":"${name}"}}`;
    // Only the last feature has a position on the globe: the first reads back as infinities, the
    // second is beyond 180° and 90°, and the third has a single coordinate. One row is therefore
    // expected.
    const answer = `{"type":"FeatureCollection","features":[${[
      feature("[1e400, -1e400]", "Бесконечность"),
      feature("[-200, -91]", "За краем"),
      feature("[37.6215]", "Без широты"),
      feature("[37.6215, 55.7547]", "ГУМ"),
    ].join(",")}]}`;
    // A page's own route is asked before the context's, and this one answers any query with the
    // same body, so the text typed below does not matter. The allow-origin header lets a page from
    // another origin read the answer.
    await page.route(`${origins.search}/**`, (route) =>
      route.fulfill({
        status: 200,
        headers: { "access-control-allow-origin": "*", "content-type": "application/geo+json" },
        body: answer,
      }),
    );
    // The longest wait between two of the page's frames from here on.
    await page.evaluate(() => {
      // Kept on the window because a later, separate evaluate call reads it back.
      const w = window as { longestFrameGapMs?: number };
      w.longestFrameGapMs = 0;
      let last = performance.now();
      const frame = (now: number) => {
        w.longestFrameGapMs = Math.max(w.longestFrameGapMs!, now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await field(page).fill("Хост");
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain("ГУМ");
    await rows(page).first().click();
    const shown = await settledCamera(page);
    expect(shown).toMatchObject({ zoom: 16 });
    expect(shown.lat).toBeCloseTo(55.7547, 4);
    expect(shown.lon).toBeCloseTo(37.6215, 4);
    const box = (await page.locator(".route-map-canvas").boundingBox())!;
    // A drag of 80 px left and 100 px up. The eight steps give the map a run of moves between
    // press and release instead of one jump.
    await page.mouse.move(box.x + 200, box.y + 400);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 300, { steps: 8 });
    await page.mouse.up();
    const dragged = await settledCamera(page, shown);
    // A position that is not finite, once in the camera, would stay there through the drag and
    // show up as NaN or Infinity here.
    expect([dragged.lat, dragged.lon, dragged.zoom].every(Number.isFinite)).toBe(true);
    expect(
      await page.evaluate(() => (window as { longestFrameGapMs?: number }).longestFrameGapMs),
    ).toBeLessThan(100);
    await page.context().close();
  });

  it("shows the drop-down only while the field has focus", async () => {
    const page = await openMap();
    await field(page).fill("Пушкин");
    await expect.poll(() => rows(page).count()).toBe(2);
    await field(page).blur();
    expect(await rows(page).count()).toBe(0);
    await field(page).focus();
    // Read at once with nothing typed again: focus alone brings back the two rows already found.
    expect(await rows(page).count()).toBe(2);
    await page.context().close();
  });
});

describe("measuring tool", () => {
  it("sums the legs of three taps, each rounded to whole metres first", async () => {
    const page = await openMap();
    // The pick comes before the tool is switched on. With a tool on, the picked place would itself
    // become a tool point and the count of three below would be four.
    await pick(page, "Парк Горького", "Парк Горького");
    // Must equal the coordinates of the place just picked, since the taps are worked out from it.
    // Measuring leaves the camera alone, so one centre serves all three.
    const centre = { latitude: 55.7298, longitude: 37.6031 };
    await page.locator('[data-key="route-map-measure-tool"]').click();
    expect(await statusText(page).innerText()).toBe("Коснитесь карты, чтобы добавить точку");
    const tapped = [
      await tap(page, 90, 560, centre),
      await tap(page, 250, 470, centre),
      await tap(page, 160, 330, centre),
    ];
    expect(await toolPoints(page).count()).toBe(3);
    // Worked out from the tapped positions with the app's own length and text functions, so the
    // check covers where the points landed and how their legs add up.
    const expected = formatMapDistance(
      Geodesy.pathLengthM(tapped),
      await loadAppL10n(AppLocale.of("ru")),
      Fmt.of("ru"),
    );
    expect(await statusText(page).innerText()).toBe(`По прямой: ${expected}`);
    await shot(page, "measure-390-ru");

    await page.locator('[data-key="route-map-undo-point"]').click();
    expect(await toolPoints(page).count()).toBe(2);
    await page.locator('[data-key="route-map-clear-points"]').click();
    expect(await toolPoints(page).count()).toBe(0);
    expect(await page.locator('[data-key="route-map-undo-point"]').isDisabled()).toBe(true);
    await page.context().close();
  });

  it("adds a place picked in the search as a tool point while a tool is on", async () => {
    const page = await openMap();
    await page.locator('[data-key="route-map-measure-tool"]').click();
    await pick(page, "гум", "ГУМ");
    expect(await toolPoints(page).count()).toBe(1);
    await page.context().close();
  });
});

describe("routing tool", () => {
  it("asks for a route through three taps and shows its length and time", async () => {
    const page = await openMap({ locale: "en" });
    await pick(page, "Park Kultury", "Park Kultury");
    const centre = { latitude: 55.7353, longitude: 37.5931 };
    await page.locator('[data-key="route-map-route-tool"]').click();
    // Emptied before the taps, so entry 0 is the request for two points and entry 1 the one for
    // three. A single point asks for nothing, which is why three taps make two requests.
    services.routes.length = 0;
    const a = await tap(page, 80, 600, centre);
    expect(await statusText(page).innerText()).toBe("Add at least two points");
    const b = await tap(page, 290, 520, centre);
    // The first route has to be on the map before the third tap; until then the camera may still
    // be about to move to fit it.
    await expect.poll(() => statusText(page).innerText()).toMatch(/^Route: /);
    // The camera is fitted to the first route, so the third tap lands where the map now shows.
    const c = await tap(page, 150, 350);
    await expect.poll(() => services.routes.length).toBe(2);
    const [first, second] = services.routes.map((r) => r.url.pathname);
    // Adding a point only appends to the path: a first request through A;B is followed by A;B;C,
    // with the earlier coordinates written exactly as before.
    expect(second!.startsWith(`${first};`)).toBe(true);
    const sent = waypointsOf(second!);
    // Nine digits allow a difference of 5e-10°, five digits 5e-6°, which leaves room for the
    // rounding of the camera the page shows.
    for (const [i, tapped] of [a, b, c].entries()) {
      // The first two are known exactly, the third from the camera the page shows.
      expect(sent[i]!.latitude).toBeCloseTo(tapped.latitude, i < 2 ? 9 : 5);
      expect(sent[i]!.longitude).toBeCloseTo(tapped.longitude, i < 2 ? 9 : 5);
    }
    // Each number as the shortest text that reads back the same.
    for (const pair of second!.slice("/route/v1/driving/".length).split(";")) {
      for (const number of pair.split(",")) expect(doubleText(Number(number))).toBe(number);
    }
    expect(services.routes[1]!.url.search).toBe("?overview=full&geometries=geojson&steps=false");
    expect(services.routes[1]!.headers.accept).toBe("application/json");
    // Taken from what the server really answered, so the expected text follows whatever length and
    // time it gave.
    const { distance, duration } = JSON.parse(services.routes[1]!.answer!).routes[0];
    const en = await loadAppL10n(AppLocale.of("en", "US"));
    const fmt = Fmt.of("en-US");
    // Polled, because the request is logged before its answer is drawn and the bar may still show
    // an earlier text.
    await expect
      .poll(() => statusText(page).innerText())
      .toBe(`Route: ${formatMapDistance(distance, en, fmt)} · ${formatMapDuration(duration, en)}`);
    await settledCamera(page);
    await shot(page, "route-390-en");

    // Off again: no points, no line, no status bar.
    await page.locator('[data-key="route-map-route-tool"]').click();
    expect(await toolPoints(page).count()).toBe(0);
    expect(await page.locator('[data-key="route-map-tool-status"]').count()).toBe(0);
    await page.context().close();
  });
});

describe("screenshots and accessibility", () => {
  it.each([
    ["ru", { width: 390, height: 844 }],
    ["en", { width: 390, height: 844 }],
    ["ru", { width: 1440, height: 900 }],
    ["en", { width: 1440, height: 900 }],
  ] as const)("%s at %o with the routing tool and search results", async (locale, viewport) => {
    const page = await openMap({ locale, viewport });
    const gorky = locale === "ru" ? "Парк Горького" : "Park Kultury";
    await pick(page, gorky, gorky);
    await page.locator('[data-key="route-map-route-tool"]').click();
    const box = (await page.locator(".route-map-canvas").boundingBox())!;
    const cx = box.width / 2;
    const cy = box.height / 2 + 60;
    // Offsets from a point 60 px below the middle, so the same three taps suit both window sizes.
    // On a canvas of 390 by 844 they fall at (85, 642), (285, 572) and (175, 392). Only the number
    // of points matters here, not where they land.
    for (const [dx, dy] of [
      [-110, 160],
      [90, 90],
      [-20, -90],
    ] as const) {
      await tapTool(page, cx + dx, cy + dy);
    }
    await expect
      .poll(() => statusText(page).innerText())
      .toMatch(locale === "ru" ? /^Маршрут: / : /^Route: /);
    await field(page).fill(locale === "ru" ? "Пушкин" : "Park");
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    // The list's entrance and the camera fitted to the route, at rest for the shot and axe.
    await animationsEnded(page);
    await settledCamera(page);
    // Width and language are both in the name, so the four runs do not overwrite one another's
    // pictures.
    await shot(page, `route-and-search-${viewport.width}-${locale}`);
    await expectNoSeriousA11yViolations(page, `tools and search (${locale}, ${viewport.width})`);
    await page.context().close();
  });
});
