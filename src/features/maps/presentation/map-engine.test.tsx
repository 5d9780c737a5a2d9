/*
 * Checks that a `MapEngine` camera stays finite whatever it is given. Each test builds its own
 * engine through `anEngine`, drives it with `moveTo` or `fit`, then reads the result from
 * `engine.camera()` and from the list the change callback fills. Bad moves must change nothing,
 * bad fits need only end somewhere finite, and a bad start falls back to the default view. Engines
 * are gathered in one shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { GeoPoint } from "../../../core/geo";
import { defaultCenter, emptyZoom, type Insets } from "../domain";
import { type CameraState, MapEngine } from "./map-engine";

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
const moscow = p(55.7512, 37.6184);
const insets: Insets = { top: 20, right: 20, bottom: 20, left: 20 };
/** 1e400 as JSON reads it. */
const endless = Number.POSITIVE_INFINITY;

const engines: MapEngine[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the engines over, so a later test never disposes one
  // twice.
  for (const engine of engines.splice(0)) engine.dispose();
});

/** An engine on a 400 × 800 map at Moscow, zoom 12, and every camera it reports. */
function anEngine(start: { center: GeoPoint; zoom: number } = { center: moscow, zoom: 12 }) {
  const reported: CameraState[] = [];
  const target = document.createElement("div");
  document.body.append(target);
  const engine = new MapEngine(target, {
    ...start,
    scaleBar: false,
    onCameraChange: (camera) => reported.push(camera),
    onSingleClick: () => {},
    onFrame: () => {},
  });
  // An empty div has no height of its own, and a fit needs a size to work out its zoom.
  engine.map.setSize([400, 800]);
  engines.push(engine);
  return { engine, reported };
}

const finite = (camera: CameraState) =>
  [camera.center.latitude, camera.center.longitude, camera.zoom, camera.rotationDeg].every(
    Number.isFinite,
  );

describe("MapEngine's camera", () => {
  it.each([
    ["a centre beyond a double", p(endless, -endless), 12],
    ["a centre past a pole", p(-91, -200), 12],
    ["a NaN centre", p(Number.NaN, 37), 12],
    ["an endless zoom", moscow, endless],
    ["a NaN zoom", moscow, Number.NaN],
  ])("stays where it is when moved to %s", (_name, point, zoom) => {
    const { engine, reported } = anEngine();
    const before = engine.camera();
    engine.moveTo(point, zoom);
    expect(engine.camera()).toEqual(before);
    // Checks the callback too, since a bad camera reported briefly would not show in the final
    // state.
    expect(reported.every(finite)).toBe(true);
  });

  it.each([
    ["a line off the earth", [p(-91, -200), p(95, 720)], insets, 17],
    ["a line beyond a double", [p(55, endless), p(-endless, 37.6)], insets, 17],
    ["a NaN inset", [moscow, p(55.7, 37.5)], { ...insets, top: Number.NaN }, 17],
    ["an endless inset", [moscow, p(55.7, 37.5)], { ...insets, left: endless }, 17],
    ["a NaN highest zoom", [moscow, p(55.7, 37.5)], insets, Number.NaN],
  ])("keeps a finite camera when fitted to %s", (_name, points, fitInsets, maxZoom) => {
    const { engine, reported } = anEngine();
    expect(() => engine.fit(points, fitInsets, maxZoom)).not.toThrow();
    expect(finite(engine.camera())).toBe(true);
    expect(reported.every(finite)).toBe(true);
  });

  it("still moves and fits to good positions", () => {
    const { engine } = anEngine();
    engine.moveTo(p(59.94, 30.31), 16);
    expect(engine.camera().zoom).toBe(16);
    expect(engine.camera().center.latitude).toBeCloseTo(59.94, 6);
    engine.fit([moscow, p(55.7, 37.5)], insets, 17);
    // The middle latitude is 55.7256; one digit allows 0.05 either way, as Mercator's midpoint is
    // not quite the mean.
    expect(engine.camera().center.latitude).toBeCloseTo((55.7512 + 55.7) / 2, 1);
    // The points lie 0.1184° of longitude apart, about 5,500 pixels at zoom 16 with 256-pixel
    // tiles, while the insets leave 360.
    expect(engine.camera().zoom).toBeLessThan(16);
  });

  // One bad value discards the whole start: the valid zoom 16 beside a bad centre also gives way
  // to 10.
  it.each([
    ["a centre beyond a double", { center: p(endless, 37), zoom: 16 }],
    ["a centre past a pole", { center: p(-91, -200), zoom: 16 }],
    ["a NaN zoom", { center: moscow, zoom: Number.NaN }],
  ])("starts at Moscow at zoom 10 when built with %s", (_name, start) => {
    const camera = anEngine(start).engine.camera();
    expect(camera.zoom).toBe(emptyZoom);
    expect(camera.center.latitude).toBeCloseTo(defaultCenter.latitude, 9);
    expect(camera.center.longitude).toBeCloseTo(defaultCenter.longitude, 9);
  });
});
