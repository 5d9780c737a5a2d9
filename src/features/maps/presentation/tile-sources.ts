// The map's two raster sources: online tiles fetched from the tile endpoint, and the active
// offline pack's tiles read through the tile worker.

import TileLayer from "ol/layer/Tile";
import { transformExtent } from "ol/proj";
import ImageTile from "ol/source/ImageTile";
import type { OnlineTileSettings, OpenedPack } from "../data";
import { offlineLevelsBelowPack } from "../domain";

export const onlineMaxZoom = 19;

export interface OnlineTileEvents {
  /** A tile has its image, from the network or a cache. */
  readonly loaded: () => void;
  /** A tile failed: an HTTP error, no network, or no complete answer in time. */
  readonly failed: () => void;
}

/**
 * A fresh online source: its own tiles and requests, so a retry asks for every tile again.
 * Requests carry the browser's own identification; a page cannot set another User-Agent.
 */
export function onlineSource(settings: OnlineTileSettings, events: OnlineTileEvents): ImageTile {
  const source = new ImageTile({
    maxZoom: onlineMaxZoom,
    tileSize: 256,
    wrapX: true,
    transition: 150,
    loader: async (z, x, y, { signal }) => {
      const url = `${settings.baseUrl}/${z}/${x}/${y}.png`;
      const response = await fetch(url, {
        signal: AbortSignal.any([signal, AbortSignal.timeout(settings.timeoutMs)]),
        credentials: "omit",
      });
      if (!response.ok) throw new Error(`tile ${z}/${x}/${y} answered ${response.status}`);
      return createImageBitmap(await response.blob());
    },
  });
  source.on("tileloadend", events.loaded);
  source.on("tileloaderror", events.failed);
  return source;
}

let transparent: HTMLCanvasElement | null = null;

/** One fully transparent pixel, shared by every tile a pack lacks. */
function transparentTile(): HTMLCanvasElement {
  if (!transparent) {
    transparent = document.createElement("canvas");
    transparent.width = 1;
    transparent.height = 1;
  }
  return transparent;
}

const imageTypes = new Map([
  ["png", "image/png"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["webp", "image/webp"],
]);

/**
 * The layer of an open pack. It keeps to the pack's area and is hidden from two levels below the
 * pack's lowest zoom, so zooming far out never asks the pack for the whole world's tiles; above
 * its highest zoom the highest level's tiles are scaled up. A tile the pack lacks is the
 * transparent tile, never an error.
 */
export function offlineLayer(pack: OpenedPack): TileLayer<ImageTile> {
  const { minZoom, maxZoom, bounds, format } = pack.info;
  const type = imageTypes.get(format) ?? "image/png";
  const source = new ImageTile({
    minZoom,
    maxZoom,
    tileSize: 256,
    wrapX: false,
    transition: 0,
    loader: async (z, x, y) => {
      const bytes = await pack.tile(z, x, y);
      if (!bytes) return transparentTile();
      return createImageBitmap(new Blob([bytes as BlobPart], { type }));
    },
  });
  return new TileLayer({
    source,
    extent: transformExtent([...bounds], "EPSG:4326", "EPSG:3857"),
    minZoom: minZoom - offlineLevelsBelowPack,
    preload: 0,
  });
}
