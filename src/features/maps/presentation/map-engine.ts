// The OpenLayers side of the route map: one map with its view, the raster layers, the line
// layer and the scale bar, and the camera operations. The React view drives it.

import ScaleLine from "ol/control/ScaleLine";
import { boundingExtent } from "ol/extent";
import Feature from "ol/Feature";
import LineString from "ol/geom/LineString";
import { defaults as defaultInteractions } from "ol/interaction/defaults";
import TileLayer from "ol/layer/Tile";
import VectorLayer from "ol/layer/Vector";
import OlMap from "ol/Map";
import { fromLonLat, getTransform, toLonLat } from "ol/proj";
import type ImageTile from "ol/source/ImageTile";
import VectorSource from "ol/source/Vector";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import View from "ol/View";
import type { GeoPoint } from "../../../core/geo";
import { type Argb, cssColor } from "../../../ui/theme";
import {
  defaultCenter,
  emptyZoom,
  type Insets,
  insetsWithin,
  maxMapZoom,
  minMapZoom,
  type Segment,
  type Size,
  zoomStep,
} from "../domain";

export const trackColor = 0xff12a594 as Argb;

/** Map coordinates of a position; longitudes past ±180 stay continuous. */
export const toMap = (p: GeoPoint) => fromLonLat([p.longitude, p.latitude]);

/**
 * Wraps longitudes: toLonLat brings the result back into -180..180, whereas toMap does not. A
 * point set at longitude 190 therefore comes back as -170.
 */
const toGeo = (coordinate: number[]): GeoPoint => {
  const [longitude, latitude] = toLonLat(coordinate);
  return { latitude: latitude!, longitude: longitude! };
};

const degrees = (radians: number) => (radians * 180) / Math.PI;
const lonLatToMap = getTransform("EPSG:4326", "EPSG:3857")!;

/** A line's positions as one flat array of map coordinates, converted in one pass. */
function flatLine(points: readonly GeoPoint[]): number[] {
  // Two slots per point, longitude first: points A and B give [lonA, latA, lonB, latB], the flat
  // "XY" layout LineString takes.
  const flat = new Array<number>(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    flat[2 * i] = points[i]!.longitude;
    flat[2 * i + 1] = points[i]!.latitude;
  }
  // The same array is input and output, so the degrees are overwritten in place and no second
  // array is allocated. The 2 is the stride from one point to the next.
  return lonLatToMap(flat, flat, 2);
}

/** The map extent of the positions: Web Mercator keeps the order of longitudes and latitudes. */
function extentOf(points: readonly GeoPoint[]): number[] {
  // Needs at least one point, since with none the bounds would stay infinite; `fit` returns early
  // in that case. Points 10N 20E and 12N 18E give the corners 10N 18E and 12N 20E, neither of
  // which has to be a point of the track.
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (p.latitude < south) south = p.latitude;
    if (p.latitude > north) north = p.latitude;
    if (p.longitude < west) west = p.longitude;
    if (p.longitude > east) east = p.longitude;
  }
  return boundingExtent([
    toMap({ latitude: south, longitude: west }),
    toMap({ latitude: north, longitude: east }),
  ]);
}

/**
 * Numbers the camera can take. The view keeps whatever it is given: a NaN centre hides the track
 * and spreads to every later move, and an infinite one has it draw tiles without end.
 */
const allFinite = (values: readonly number[]) => values.every(Number.isFinite);

/**
 * The centre's longitude is wrapped into -180..180, but the rotation is passed on as the view
 * holds it and is not brought into 0..360.
 */
export interface CameraState {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** Degrees clockwise. */
  readonly rotationDeg: number;
}

/**
 * Read by the constructor only: `center` and `zoom` are just the starting camera, and later moves
 * go through the engine's methods.
 */
export interface EngineOptions {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** Shows the scale bar (the full-screen map). */
  readonly scaleBar: boolean;
  /** Every camera change: a move, a zoom, a turn. */
  readonly onCameraChange: (camera: CameraState) => void;
  /** A single click or tap on the map. */
  readonly onSingleClick: (point: GeoPoint) => void;
  /** After each frame the map has drawn. */
  readonly onFrame: () => void;
}

function lineStyle(color: Argb, width: number): Style {
  return new Style({
    stroke: new Stroke({ color: cssColor(color), width, lineCap: "round", lineJoin: "round" }),
  });
}

export class MapEngine {
  readonly map: OlMap;
  private readonly view: View;
  private readonly online: TileLayer<ImageTile>;
  private offline: TileLayer<ImageTile> | null = null;
  private readonly trackSource = new VectorSource();
  private readonly toolSource = new VectorSource();
  /**
   * One style shared by every track feature, because the colour and width never change; the tool
   * line builds its own on each call.
   */
  private readonly trackStyle = lineStyle(trackColor, 5);

  constructor(target: HTMLElement, options: EngineOptions) {
    const center = toMap(options.center);
    const given = allFinite([...center, options.zoom]);
    this.view = new View({
      center: given ? center : toMap(defaultCenter),
      zoom: given ? options.zoom : emptyZoom,
      rotation: 0,
      minZoom: minMapZoom,
      maxZoom: maxMapZoom,
      constrainRotation: false,
    });
    this.online = new TileLayer({ preload: 0, zIndex: 1 });
    const controls: ScaleLine[] = [];
    if (options.scaleBar) {
      const scale = new ScaleLine({
        units: "metric",
        minWidth: 72,
        maxWidth: 128,
        className: "route-map-scale",
      });
      (scale as unknown as { element: HTMLElement }).element.dataset.key = "route-map-scale-bar";
      controls.push(scale);
    }
    this.map = new OlMap({
      target,
      view: this.view,
      controls,
      interactions: defaultInteractions({ altShiftDragRotate: true, pinchRotate: true }),
      layers: [
        this.online,
        new VectorLayer({ source: this.trackSource, zIndex: 2, updateWhileInteracting: true }),
        new VectorLayer({ source: this.toolSource, zIndex: 3, updateWhileInteracting: true }),
      ],
    });
    const report = () => options.onCameraChange(this.camera());
    this.view.on(["change:center", "change:resolution", "change:rotation"], report);
    this.map.on("singleclick", (event) => options.onSingleClick(toGeo(event.coordinate)));
    this.map.on("postrender", options.onFrame);
  }

  size(): Size {
    // OpenLayers has no size until the target has been measured; that becomes 0 by 0, which `fit`
    // checks for.
    const [width = 0, height = 0] = this.map.getSize() ?? [];
    return { width, height };
  }

  camera(): CameraState {
    return {
      center: toGeo(this.view.getCenter() ?? [0, 0]),
      zoom: this.view.getZoom() ?? minMapZoom,
      rotationDeg: degrees(this.view.getRotation()),
    };
  }

  private shownTrack: readonly Segment[] | null = null;

  setTrack(segments: readonly Segment[]): void {
    // Compares the array itself, not its contents: the same array passed again costs nothing, but
    // one changed in place would not be redrawn. Pass a new array for a changed track.
    if (segments === this.shownTrack) return;
    this.shownTrack = segments;
    // The `true` clears in one go, without a remove event for each feature.
    this.trackSource.clear(true);
    // A line needs two points, so shorter segments are dropped: lengths 3, 1 and 2 give two
    // features.
    const features = segments
      .filter((s) => s.length > 1)
      .map((s) => new Feature({ geometry: new LineString(flatLine(s), "XY") }));
    for (const feature of features) feature.setStyle(this.trackStyle);
    this.trackSource.addFeatures(features);
  }

  setToolLine(points: readonly GeoPoint[], color: Argb, width: number): void {
    this.toolSource.clear(true);
    // Checked after the clear, so calling with no points, or just one, erases the previous line.
    if (points.length < 2) return;
    const feature = new Feature({ geometry: new LineString(flatLine(points), "XY") });
    feature.setStyle(lineStyle(color, width));
    this.toolSource.addFeature(feature);
  }

  setOnlineSource(source: ImageTile): void {
    // The old source is fetched before the swap and disposed after it, so the layer never holds a
    // disposed one. Each call needs a fresh source; handing in the current one again would dispose
    // it while it is shown.
    const previous = this.online.getSource();
    this.online.setSource(source);
    previous?.dispose();
  }

  /** The offline pack's layer under the online tiles, or none. */
  setOfflineLayer(layer: TileLayer<ImageTile> | null): void {
    // Takes the old layer off the map before disposing its source and itself. With null, this
    // removal is all that happens.
    if (this.offline) {
      this.map.removeLayer(this.offline);
      this.offline.getSource()?.dispose();
      this.offline.dispose();
    }
    this.offline = layer;
    if (layer) {
      layer.setZIndex(0);
      this.map.addLayer(layer);
    }
  }

  /** Fits the points inside the insets, shrunk so part of the map always stays free. */
  fit(points: readonly GeoPoint[], insets: Insets, maxZoom: number): void {
    if (points.length === 0) return;
    const size = this.size();
    if (size.width === 0 || size.height === 0) return;
    const { top, right, bottom, left } = insetsWithin(insets, size);
    const extent = extentOf(points);
    const padding = [top, right, bottom, left];
    if (!allFinite([...extent, ...padding, maxZoom])) return;
    this.view.fit(extent, { size: [size.width, size.height], padding, maxZoom });
  }

  moveTo(point: GeoPoint, zoom: number): void {
    const center = toMap(point);
    if (!allFinite([...center, zoom])) return;
    this.view.setCenter(center);
    this.view.setZoom(zoom);
  }

  zoomBy(delta: 1 | -1): void {
    this.view.setZoom(zoomStep(this.view.getZoom() ?? minMapZoom, delta));
  }

  resetNorth(): void {
    this.view.setRotation(0);
  }

  dispose(): void {
    // Goes first because removing the offline layer still needs a working map; the map is detached
    // from its element and disposed last.
    this.setOfflineLayer(null);
    this.online.getSource()?.dispose();
    this.map.setTarget(undefined);
    this.map.dispose();
  }
}
