// The session page in Chromium with a week of the demonstration: a walk's route fitted on the
// full-screen map, a session entered by hand without one, and an offline pack imported in the
// settings from a file input that then draws the session's map, after a pack that could never be
// read to the end was refused.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ActivityType } from "../src/core/domain";
import { AppLocale, localizedActivityName, lookupAppL10n } from "../src/l10n";
import { buildPack, endlessPack, type PackTile, solidPng } from "../src/test-support/mbtiles-packs";
import { mapsFolder, query } from "./support/app-page";
import { appPages, showAppPage, shownPage } from "./support/app-pages";
import { sharedBrowser } from "./support/browser";
import { openWithDemoData } from "./support/demo";
import { closeColour, pixelAt } from "./support/pixels";
import { settledMap } from "./support/settled";

const browser = sharedBrowser();
const ru = lookupAppL10n(AppLocale.of("ru"));
const waits = { timeout: 15_000 };
const viewport = { width: 412, height: 892 };

/** The map's camera once it has stopped and been drawn. */
const mapState = (page: Page) => settledMap(shownPage(page).locator(".route-map"));

/** Web Mercator world pixels (256 px tiles) of a position at a zoom. */
function worldPixel(lat: number, lon: number, zoom: number): { x: number; y: number } {
  // The side of the whole world in pixels doubles with each zoom: 512 at zoom 1, 1024 at zoom 2. A
  // fractional zoom works too, which the fitted map needs.
  const size = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  // Both axes start at the north-west corner and y grows southwards, as on screen. Latitude 0,
  // longitude 0 at zoom 1 gives x 256 and y 256, the middle of the 512 pixel world.
  return {
    x: ((lon + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  };
}

/** The session with the longest route, and its points. */
async function longestRoute(page: Page) {
  // The inner join and the grouping leave out sessions without points. With no route stored at
  // all, longest is undefined and the next query throws on its id.
  const [longest] = await query(
    page,
    `SELECT p.session_id AS id, s.type AS type, count(*) AS n FROM route_points p
       JOIN activity_sessions s ON s.id = p.session_id
     GROUP BY p.session_id ORDER BY n DESC LIMIT 1`,
  );
  const points = await query(
    page,
    "SELECT latitude AS lat, longitude AS lon FROM route_points WHERE session_id = ? ORDER BY sequence",
    [longest!.id],
  );
  return {
    path: `/journal/${String(longest!.id)}`,
    name: localizedActivityName(ru, ActivityType.fromWire(String(longest!.type))),
    points: points.map((p) => ({ lat: Number(p.lat), lon: Number(p.lon) })),
  };
}

/**
 * Keeps the other fields of the session-detail entry and replaces just the path, so that any
 * session can be opened the same way.
 */
async function openMap(page: Page, path: string) {
  const entry = appPages.find((p) => p.name === "session-detail")!;
  await showAppPage(page, { ...entry, path });
}

/** Picks a pack in the settings' offline map row, as the user would; the row. */
async function importInSettings(page: Page, name: string, bytes: Uint8Array) {
  await showAppPage(page, { name: "settings", path: "/profile/settings" });
  const row = shownPage(page).getByRole("button", { name: /Офлайн-карта OSM/ });
  const chooser = page.waitForEvent("filechooser");
  await row.click();
  await (await chooser).setFiles({
    name,
    mimeType: "application/octet-stream",
    buffer: Buffer.from(bytes),
  });
  return row;
}

describe("the session page", () => {
  // One page and its stored data serve all the tests in turn. Each test navigates first, and the
  // import comes last because it changes which map the session page draws.
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openWithDemoData(browser(), { appLocale: "ru", viewport }));
  });
  afterAll(() => page.context().close());

  it("fits a walk's route into the map between its floating bar and its statistics button", async () => {
    const route = await longestRoute(page);
    // A guard on the demonstration data: a route of a few points would make the fit checks below
    // say little.
    expect(route.points.length).toBeGreaterThan(20);
    await openMap(page, route.path);
    const map = await mapState(page);
    const box = (await shownPage(page).locator(".route-map").boundingBox())!;
    expect(map.rotation).toBe(0);
    expect(map.zoom).toBeLessThanOrEqual(17);

    // Every point on screen, inside the insets the fit keeps free: 36 at the sides, the bar's 76
    // and the map's own 72 at the top, 110 at the bottom.
    const centre = worldPixel(map.lat, map.lon, map.zoom);
    // The map's centre lies at the middle of its box, so a point's offset from the centre in world
    // pixels is its offset on screen. This holds only for an unrotated map, hence the rotation
    // check above.
    const onScreen = route.points.map((p) => {
      const w = worldPixel(p.lat, p.lon, map.zoom);
      return { x: box.width / 2 + w.x - centre.x, y: box.height / 2 + w.y - centre.y };
    });
    const xs = onScreen.map((p) => p.x);
    const ys = onScreen.map((p) => p.y);
    // For a box of 412 by 892 the free area runs from 36 to 376 across and from 148 to 782 down.
    // The checks below allow 2 pixels beyond each edge.
    const [left, right, top, bottom] = [36, box.width - 36, 76 + 72, box.height - 110];
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(left - 2);
    expect(Math.max(...xs)).toBeLessThanOrEqual(right + 2);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(top - 2);
    expect(Math.max(...ys)).toBeLessThanOrEqual(bottom + 2);
    // Fitted, not merely inside: the route spans the free width or the free height.
    const filled = Math.max(
      (Math.max(...xs) - Math.min(...xs)) / (right - left),
      (Math.max(...ys) - Math.min(...ys)) / (bottom - top),
    );
    // The larger share counts, since a fit that keeps proportions is stopped by one direction
    // first. A long narrow route may fill the height and leave most of the width empty.
    expect(filled).toBeGreaterThan(0.9);

    await expect(shownPage(page).getByRole("heading", { level: 1 }).textContent()).resolves.toBe(
      route.name,
    );
    await shownPage(page).getByRole("button", { name: "Показатели активности" }).click();
    const sheet = page.getByRole("dialog");
    await sheet.getByText("Точек GPS").waitFor();
    await expect(
      sheet.locator(".session-stats__row", { hasText: "Точек GPS" }).locator("dd").textContent(),
    ).resolves.toBe(String(route.points.length));
    // Once in, the sheet holds the focus, and Escape closes it.
    await page.locator(".vm-sheet-overlay:not([data-entering])").waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });

  it("opens from a row of the journal, and its back control returns there", async () => {
    await showAppPage(page, { name: "journal", path: "/journal" });
    await shownPage(page).locator(".activity-tile").first().click();
    // The pattern asks for at least one character after the slash, so the journal's own address
    // does not end the wait.
    await page.waitForURL((url) => /^\/journal\/./.test(url.pathname));
    const id = decodeURIComponent(new URL(page.url()).pathname.slice("/journal/".length));
    const [stored] = await query(
      page,
      "SELECT count(*) AS n FROM route_points WHERE session_id = ?",
      [id],
    );
    const shown = shownPage(page);
    // The first row may be a session with or without a route, and the two layouts name their back
    // control differently. The stored point count tells which one to expect.
    if (Number(stored!.n) > 0) {
      await shown.locator(".route-map[data-ready=true]").waitFor();
      await shown.getByRole("button", { name: ru.backToJournal }).click();
    } else {
      await shown.locator(".session-stats__row").first().waitFor();
      await shown.getByRole("button", { name: "Назад" }).click();
    }
    await page.waitForURL((url) => url.pathname === "/journal");
  });

  it("closes its statistics sheet on back and stays, and back then returns to the journal", async () => {
    const route = await longestRoute(page);
    await showAppPage(page, { name: "journal", path: "/journal" });
    await page.evaluate(
      (path) => (window.__velmora!.navigation as { push(location: string): void }).push(path),
      route.path,
    );
    await page.waitForURL((url) => url.pathname === route.path);
    await shownPage(page).locator(".route-map[data-ready=true]").waitFor(waits);
    await shownPage(page).getByRole("button", { name: "Показатели активности" }).click();
    await page.locator(".vm-sheet-overlay:not([data-entering])").waitFor();

    await page.goBack();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe(route.path);
    await expect(shownPage(page).getByRole("heading", { level: 1 }).textContent()).resolves.toBe(
      route.name,
    );
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/journal");
  });

  it("shows a session entered by hand without a map, saying why, with its statistics", async () => {
    const entry = appPages.find((p) => p.name === "session-detail-no-route")!;
    await showAppPage(page, entry);
    const shown = shownPage(page);
    await shown.getByText("GPS-маршрут не записан").waitFor();
    // count() does not wait, so it is read after the message above has appeared; earlier, a zero
    // could just mean that the page was not drawn yet.
    expect(await shown.locator(".route-map").count()).toBe(0);
    expect(
      await shown
        .locator(".session-stats__row dt")
        .evaluateAll((es) => es.map((e) => e.textContent)),
    ).toEqual(["Дистанция", "Баллы кардио", "Шаги", "Активность", "Точек GPS"]);
    await shown.getByRole("button", { name: "Назад" }).click();
    await page.waitForURL((url) => url.pathname === "/home");
  });

  it("refuses a pack that never reads to its end, then draws the session's map from the next pack", async () => {
    const route = await longestRoute(page);
    await openMap(page, route.path);
    const before = await mapState(page);
    expect(before.offline).toBe("none");

    // A pack of one colour over what the map shows, at the zooms around the map's.
    const colour = [250, 200, 0, 255] as const;
    const png = solidPng(colour);
    const tiles: PackTile[] = [];
    for (const z of [
      Math.floor(before.zoom) - 1,
      Math.floor(before.zoom),
      Math.ceil(before.zoom),
    ]) {
      const side = 2 ** z;
      const centre = worldPixel(before.lat, before.lon, z);
      const reach = Math.ceil(viewport.height / 256) + 1;
      const [cx, cy] = [Math.floor(centre.x / 256), Math.floor(centre.y / 256)];
      for (let x = cx - reach; x <= cx + reach; x++) {
        for (let y = cy - reach; y <= cy + reach; y++) {
          if (!tiles.some((t) => t.z === z && t.x === x && t.tmsRow === side - 1 - y)) {
            tiles.push({ z, x, tmsRow: side - 1 - y, data: png });
          }
        }
      }
    }
    const pack = await buildPack({ metadata: { name: "walk", format: "png" }, tiles });

    // Its "tiles" is a view over a query without end: refused when the time limit of one
    // statement runs out, with no copy left behind.
    const endless = await importInSettings(page, "endless.mbtiles", await endlessPack());
    await page
      .getByText(ru.offlineMapImportFailed("Карта MBTiles читается слишком долго"))
      .waitFor(waits);
    await expect(endless.textContent()).resolves.toContain("Импортировать MBTiles");
    expect(await mapsFolder(page)).toEqual([]);

    // The pack reader is free again for the next import and the maps.
    const row = await importInSettings(page, "walk.mbtiles", pack);
    await page.getByText("Офлайн-карта готова").waitFor(waits);
    expect(await mapsFolder(page)).toEqual([
      "active.txt",
      expect.stringMatching(/^map-\d+\.mbtiles$/),
    ]);
    await expect.poll(() => row.textContent(), waits).toContain("MBTiles сохранён");

    await openMap(page, route.path);
    await expect
      .poll(async () => (await mapState(page)).offline, waits)
      .toMatch(/^maps\/map-\d+\.mbtiles$/);
    // The online tiles cannot load here: the banner names the offline map, which shows beneath.
    await expect
      .poll(() => shownPage(page).locator("[data-key=route-map-banner]").textContent(), waits)
      .toContain("Показана офлайн-карта");
    const box = (await shownPage(page).locator(".route-map").boundingBox())!;
    await expect
      .poll(() => pixelAt(page, box.x + 20, box.y + box.height - 200), waits)
      .toSatisfy((c: number[]) => closeColour(c, colour.slice(0, 3)));
  });
});
