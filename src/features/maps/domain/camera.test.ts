/*
 * Checks the camera rules as plain input and output, with no map behind them. Tables of cases run
 * through the first view, the insets, the fit to the route, the move after an update and the zoom
 * buttons. Each row starts with its test name, except in the zoom table, and most rows state only
 * what differs from a common set of inputs. The expected numbers are written out rather than
 * computed from the constants, so a changed padding or zoom shows up here.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "../../../core/geo";
import {
  afterUpdate,
  type CameraInputs,
  defaultCenter,
  fitPadding,
  fitRoute,
  type InsetInputs,
  initialCamera,
  insetsWithin,
  overlayLines,
  zoomStep,
} from "./camera";

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
const a = p(55.7, 37.6);
const b = p(55.71, 37.61);
/**
 * Lies apart from both `a` and `b`, so an expected centre tells whether the fix or the track was
 * chosen.
 */
const fix = p(55.8, 37.7);

/**
 * Full screen, recorded and empty unless a case says otherwise; `over` is spread last so that it
 * wins.
 */
const inputs = (over: Partial<CameraInputs>): CameraInputs => ({
  mode: "recorded",
  fullScreen: true,
  points: [],
  currentFix: null,
  ...over,
});

describe("initialCamera", () => {
  // After the name come the overrides, then the expected centre, zoom and `fitsTrack`. The centre
  // falls back from the live fix to the last point to the default, while the zoom drops to 10 only
  // when there is neither a point nor a fix.
  it.each<[string, Partial<CameraInputs>, GeoPoint, number, boolean]>([
    ["an empty preview: Moscow at zoom 10", { fullScreen: false }, defaultCenter, 10, false],
    ["a preview: the last point at 16", { fullScreen: false, points: [a, b] }, b, 16, false],
    ["one recorded point in full screen: no fit", { points: [a] }, a, 16, false],
    ["two recorded points in full screen: fitted", { points: [a, b] }, b, 16, true],
    ["live with a fix: the fix", { mode: "live", points: [a, b], currentFix: fix }, fix, 16, false],
    ["live without a fix: the last point", { mode: "live", points: [a, b] }, b, 16, false],
    ["live with neither: Moscow at 10", { mode: "live" }, defaultCenter, 10, false],
    // A fix counts for the zoom in either mode; only live mode centres on it.
    ["recorded, no points, a fix", { currentFix: fix }, defaultCenter, 16, false],
  ])("%s", (_, over, center, zoom, fitsTrack) => {
    expect(initialCamera(inputs(over))).toEqual({ center, zoom, fitsTrack });
  });
});

describe("fitPadding and overlayLines", () => {
  // With these values the fit's top is 24 + 76 + 72 = 172. Its bottom is 16 + 110 = 126 when
  // recorded and 16 + 280 = 296 when live.
  const base: InsetInputs = {
    fullScreen: true,
    mode: "recorded",
    safeArea: { top: 24, bottom: 16 },
    topInset: 76,
    bottomInset: null,
  };

  it.each<[string, Partial<InsetInputs>, [number, number, number, number], [number, number]]>([
    // [top, right, bottom, left] of the fit; [T, B] of the overlays
    ["a preview: 28 all round", { fullScreen: false }, [28, 28, 28, 28], [100, 88]],
    ["recorded full screen without a panel", {}, [172, 36, 126, 36], [100, 88]],
    ["live full screen without a panel", { mode: "live" }, [172, 36, 296, 36], [100, 296]],
    [
      "live with the caller's panel",
      { mode: "live", bottomInset: 72 },
      [172, 36, 88, 36],
      [100, 88],
    ],
    ["a panel of 0 is a panel", { bottomInset: 0 }, [172, 36, 16, 36], [100, 16]],
  ])("%s", (_, over, [top, right, bottom, left], [lineTop, lineBottom]) => {
    const given = { ...base, ...over };
    expect(fitPadding(given)).toEqual({ top, right, bottom, left });
    expect(overlayLines(given)).toEqual({ top: lineTop, bottom: lineBottom });
  });
});

describe("insetsWithin", () => {
  // Opposite insets may take three quarters of their dimension. On the 390-high map that is 292.5,
  // while 100 + 296 = 396 are asked for, so both are multiplied by about 0.7386. On the 80-wide
  // map 60 are allowed of 120, which halves each side. With no size the allowance and the factor
  // are 0, so the insets become 0 and not NaN.
  it.each([
    [
      "insets that fit stay",
      { top: 100, right: 36, bottom: 296, left: 36 },
      { width: 390, height: 844 },
      { top: 100, right: 36, bottom: 296, left: 36 },
    ],
    // A phone held sideways: 296 + 100 of a 390-high map leave a quarter, shrunk alike.
    [
      "a live panel on a phone held sideways",
      { top: 100, right: 36, bottom: 296, left: 36 },
      { width: 844, height: 390 },
      { top: 73.86, right: 36, bottom: 218.64, left: 36 },
    ],
    [
      "a map narrower than its side insets",
      { top: 0, right: 60, bottom: 0, left: 60 },
      { width: 80, height: 100 },
      { top: 0, right: 30, bottom: 0, left: 30 },
    ],
    [
      "a map of no size",
      { top: 10, right: 10, bottom: 10, left: 10 },
      { width: 0, height: 0 },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
  ])("%s", (_, insets, size, expected) => {
    const shrunk = insetsWithin(insets, size);
    // Compared side by side to two decimals, since the expected values of the sideways phone are
    // rounded.
    for (const side of ["top", "right", "bottom", "left"] as const) {
      expect(shrunk[side]).toBeCloseTo(expected[side], 2);
    }
    // Holds for every row, shrunk or not. The small tolerance absorbs floating-point error where
    // the free part is exactly a quarter.
    expect(size.height - shrunk.top - shrunk.bottom).toBeGreaterThanOrEqual(size.height / 4 - 1e-9);
    expect(size.width - shrunk.left - shrunk.right).toBeGreaterThanOrEqual(size.width / 4 - 1e-9);
  });
});

describe("fitRoute", () => {
  // Rows follow the order of the decisions: a live fix wins before the points are looked at, an
  // empty track stays put, and a preview or a single point moves to the last point at 16. What
  // remains is fitted, with 17 as its closest zoom.
  it.each<[string, Partial<CameraInputs>, ReturnType<typeof fitRoute>]>([
    [
      "live with a fix: the box around it",
      { mode: "live", points: [a, b], currentFix: fix },
      { kind: "centerOnFix", fix },
    ],
    ["live without points or fix: stays", { mode: "live" }, { kind: "none" }],
    ["recorded without points: stays", {}, { kind: "none" }],
    [
      "the preview never fits",
      { fullScreen: false, points: [a, b] },
      { kind: "moveTo", point: b, zoom: 16 },
    ],
    ["one point in full screen", { points: [a] }, { kind: "moveTo", point: a, zoom: 16 }],
    ["two points in full screen", { points: [a, b] }, { kind: "fit", points: [a, b], maxZoom: 17 }],
    [
      "live without a fix fits its track",
      { mode: "live", points: [a, b] },
      { kind: "fit", points: [a, b], maxZoom: 17 },
    ],
  ])("%s", (_, over, move) => {
    expect(fitRoute(inputs(over))).toEqual(move);
  });
});

describe("afterUpdate", () => {
  // Shared by the rows on purpose: `afterUpdate` compares lists by identity. Passing `track` twice
  // means no new list, while `[...track]` holds the same points and still counts as new.
  const track = [a, b];
  const empty: GeoPoint[] = [];
  // Each row gives the previous inputs, the next inputs and the expected move. The first live fix
  // is tested before the lists, so it centres even when the list is unchanged. After that a new
  // list refits a recorded view, but a live one only when its points go from none to some without
  // a fix.
  it.each<
    [string, Parameters<typeof afterUpdate>[0], Parameters<typeof afterUpdate>[1], string | null]
  >([
    [
      "recorded, a new list: refit",
      { mode: "recorded", points: track, currentFix: null },
      { mode: "recorded", points: [...track], currentFix: null },
      "fitRoute",
    ],
    [
      "recorded, the same list: stays",
      { mode: "recorded", points: track, currentFix: null },
      { mode: "recorded", points: track, currentFix: null },
      null,
    ],
    [
      "live, the first fix: centre once",
      { mode: "live", points: track, currentFix: null },
      { mode: "live", points: track, currentFix: fix },
      "centerOnFix",
    ],
    [
      "live, a later fix: stays",
      { mode: "live", points: track, currentFix: fix },
      { mode: "live", points: [...track, a], currentFix: b },
      null,
    ],
    [
      "live, first points without a fix: fit",
      { mode: "live", points: empty, currentFix: null },
      { mode: "live", points: track, currentFix: null },
      "fitRoute",
    ],
    [
      "live, a longer track without a fix: stays",
      { mode: "live", points: [a], currentFix: null },
      { mode: "live", points: track, currentFix: null },
      null,
    ],
    [
      "live, first points with a fix: stays",
      { mode: "live", points: empty, currentFix: fix },
      { mode: "live", points: track, currentFix: fix },
      null,
    ],
    [
      "recorded, a fix appears: refit only for a new list",
      { mode: "recorded", points: track, currentFix: null },
      { mode: "recorded", points: track, currentFix: fix },
      null,
    ],
  ])("%s", (_, previous, next, move) => {
    expect(afterUpdate(previous, next)).toBe(move);
  });
});

describe("zoomStep", () => {
  // The step is added first and the limits applied after: 18.6 + 1 = 19.6 becomes 19, and 2.4 - 1
  // = 1.4 becomes 2. Without `as const` the steps would widen to `number`, which `zoomStep` does
  // not accept.
  it.each([
    [10, 1, 11],
    [10, -1, 9],
    [19, 1, 19],
    [2, -1, 2],
    [18.6, 1, 19],
    [2.4, -1, 2],
  ] as const)("%d by %d is %d", (zoom, delta, expected) => {
    expect(zoomStep(zoom, delta)).toBe(expected);
  });
});
