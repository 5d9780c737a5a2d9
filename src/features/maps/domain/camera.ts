// Where the map's camera goes: the initial view, the insets of every fit, the camera moves after
// the map is ready and after the caller's updates. Plain functions; the view carries them out.
import type { GeoPoint } from "../../../core/geo";

export const RouteMapMode = Object.freeze({ live: "live", recorded: "recorded" } as const);
export type RouteMapMode = (typeof RouteMapMode)[keyof typeof RouteMapMode];

/** Shown where there is nothing to centre on. */
export const defaultCenter: GeoPoint = Object.freeze({ latitude: 55.7512, longitude: 37.6184 });
export const minMapZoom = 2;
export const maxMapZoom = 19;
/** Fits never zoom in closer than this. */
export const fitMaxZoom = 17;
/** The zoom of a camera moved to one point. */
export const pointZoom = 16;
/** The zoom of a camera with nothing to centre on. */
export const emptyZoom = 10;
/** Half the side of the box fitted around the current fix. */
export const fixBoxRadiusM = 1_500;

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface SafeArea {
  readonly top: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What every camera rule reads of the view's parameters. */
export interface CameraInputs {
  readonly mode: RouteMapMode;
  readonly fullScreen: boolean;
  /** The cleaned track, all segments in one list. */
  readonly points: readonly GeoPoint[];
  readonly currentFix: GeoPoint | null;
}

export interface InitialCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** Full screen, recorded, more than one point: the first view is fitted to the track. */
  readonly fitsTrack: boolean;
}

export function initialCamera({
  mode,
  fullScreen,
  points,
  currentFix,
}: CameraInputs): InitialCamera {
  const liveFix = mode === RouteMapMode.live ? currentFix : null;
  const center = liveFix ?? points[points.length - 1] ?? defaultCenter;
  const zoom = currentFix !== null || points.length > 0 ? pointZoom : emptyZoom;
  const fitsTrack = fullScreen && mode === RouteMapMode.recorded && points.length > 1;
  return { center, zoom, fitsTrack };
}

export interface InsetInputs {
  readonly fullScreen: boolean;
  readonly mode: RouteMapMode;
  readonly safeArea: SafeArea;
  /** Height the caller's own overlays take at the top. */
  readonly topInset: number;
  /** Height of the caller's panel over the bottom, when it has one. */
  readonly bottomInset: number | null;
}

const previewPadding = 28;
const sidePadding = 36;
/** Room for the search panel below the caller's overlays. */
const searchRoom = 72;

/** The insets of every camera fit. */
export function fitPadding(inputs: InsetInputs): Insets {
  if (!inputs.fullScreen) {
    return {
      top: previewPadding,
      right: previewPadding,
      bottom: previewPadding,
      left: previewPadding,
    };
  }
  const panel = inputs.bottomInset ?? (inputs.mode === RouteMapMode.live ? 280 : 110);
  return {
    top: inputs.safeArea.top + inputs.topInset + searchRoom,
    right: sidePadding,
    bottom: inputs.safeArea.bottom + panel,
    left: sidePadding,
  };
}

/** The lines the overlays hang from: T below the caller's top overlays, B above its panel. */
export function overlayLines(inputs: InsetInputs): {
  readonly top: number;
  readonly bottom: number;
} {
  const panel = inputs.bottomInset ?? (inputs.mode === RouteMapMode.live ? 280 : 72);
  return { top: inputs.safeArea.top + inputs.topInset, bottom: inputs.safeArea.bottom + panel };
}

/** The least part of each dimension a fit keeps free of insets. */
export const leastFreeFraction = 0.25;

/**
 * Insets that leave at least a quarter of each dimension free: a panel taller than a phone held
 * sideways would otherwise ask the camera to fit the track into less than nothing. Opposite
 * insets shrink by the same factor, so the free part stays where the caller's overlays leave it.
 */
export function insetsWithin(insets: Insets, size: Size): Insets {
  const [top, bottom] = shrinkPair(insets.top, insets.bottom, size.height);
  const [left, right] = shrinkPair(insets.left, insets.right, size.width);
  return { top, right, bottom, left };
}

function shrinkPair(a: number, b: number, length: number): [number, number] {
  const allowed = Math.max(0, length * (1 - leastFreeFraction));
  const taken = a + b;
  if (taken <= allowed) return [a, b];
  const factor = allowed / taken;
  return [a * factor, b * factor];
}

export type CameraMove =
  | { readonly kind: "none" }
  /** Fit the box of `fixBoxRadiusM` around the fix. */
  | { readonly kind: "centerOnFix"; readonly fix: GeoPoint }
  | { readonly kind: "moveTo"; readonly point: GeoPoint; readonly zoom: number }
  | { readonly kind: "fit"; readonly points: readonly GeoPoint[]; readonly maxZoom: number };

const stay: CameraMove = Object.freeze({ kind: "none" });

/** The camera to the track: when the map becomes ready and after the updates that refit it. */
export function fitRoute({ mode, fullScreen, points, currentFix }: CameraInputs): CameraMove {
  if (mode === RouteMapMode.live && currentFix !== null)
    return { kind: "centerOnFix", fix: currentFix };
  const last = points[points.length - 1];
  if (last === undefined) return stay;
  if (!fullScreen || points.length === 1) return { kind: "moveTo", point: last, zoom: pointZoom };
  return { kind: "fit", points, maxZoom: fitMaxZoom };
}

/** What the caller passes that decides a camera move after an update. */
export interface UpdateInputs {
  readonly mode: RouteMapMode;
  /** The caller's list as given: a new list object refits, an equal one does not. */
  readonly points: readonly unknown[];
  readonly currentFix: GeoPoint | null;
}

/**
 * The camera move an update of the caller's parameters asks for (after the frame, while shown).
 * A longer live track with a fix, or a new heading, leaves the camera where the user put it.
 */
export function afterUpdate(
  previous: UpdateInputs,
  next: UpdateInputs,
): "centerOnFix" | "fitRoute" | null {
  if (next.mode === RouteMapMode.live && previous.currentFix === null && next.currentFix !== null) {
    return "centerOnFix";
  }
  if (next.points === previous.points) return null;
  if (next.mode === RouteMapMode.recorded) return "fitRoute";
  const firstPoints = previous.points.length === 0 && next.points.length > 0;
  return firstPoints && next.currentFix === null ? "fitRoute" : null;
}

/** A zoom button's new zoom: one step, inside the map's limits. */
export function zoomStep(zoom: number, delta: 1 | -1): number {
  return Math.min(maxMapZoom, Math.max(minMapZoom, zoom + delta));
}
