// The online raster tiles and the compass for the container.
import { atom } from "jotai";
import { platformProvider } from "../../../platform";
import { httpsBaseUrl } from "./map-service-providers";

/** Used when the build sets no VITE_MAP_TILE_BASE_URL. */
export const defaultTileBaseUrl = "https://tile.openstreetmap.org";

export interface OnlineTileSettings {
  /** Tiles are fetched from base + "/{z}/{x}/{y}.png". */
  readonly baseUrl: string;
  /** A tile not complete by then counts as failed. */
  readonly timeoutMs: number;
}

/** The tile endpoint, a setting of the build (https); tests seed a loopback server. */
export const onlineTileSettingsProvider = atom<OnlineTileSettings>({
  baseUrl: httpsBaseUrl(
    import.meta.env.VITE_MAP_TILE_BASE_URL,
    defaultTileBaseUrl,
    "VITE_MAP_TILE_BASE_URL",
  ).replace(/\/$/, ""),
  timeoutMs: 15_000,
});

/** The device's compass, for the live map's heading. */
export const headingSourceProvider = atom((get) => get(platformProvider).headingSource);
