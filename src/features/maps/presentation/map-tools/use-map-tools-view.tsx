import { type ReactElement, useMemo, useRef, useState } from "react";
import type { GeoPoint } from "../../../../core/geo";
import { useFmt, useL10n } from "../../../../l10n";
import { MapSearchPanel } from "./map-search-panel";
import { MapToolStatusBar } from "./map-tool-status-bar";
import type {
  MapTool,
  MapToolsController,
  MapToolsHost,
  MapToolsState,
} from "./map-tools-controller";
import { type ToolDrawing, toolDrawing } from "./tool-drawing";
import { useMapTools } from "./use-map-tools";

/** What the tools need of the map's camera; the view adds the search field's focus. */
export type MapCameraHost = Omit<MapToolsHost, "blurSearch" | "focusSearch">;

export interface MapToolsView {
  readonly tools: MapToolsController;
  readonly state: MapToolsState;
  /** The tool line, numbered points and search pin for the map's layers. */
  readonly drawing: ToolDrawing;
  /** For the map's search slot. */
  readonly searchPanel: ReactElement;
  /** For the map's status slot; null while no tool is on. */
  readonly statusBar: ReactElement | null;
  /** A single click or tap on the map. */
  readonly onMapTap: (point: GeoPoint) => void;
  readonly toggleTool: (tool: Exclude<MapTool, "none">) => void;
}

/**
 * The tools and search of one full-screen map. `camera` is read at each use, so it may close over
 * the map's refs; it need not be a stable object.
 */
export function useMapToolsView(camera: MapCameraHost): MapToolsView {
  const l10n = useL10n();
  const fmt = useFmt();
  const cameraRef = useRef(camera);
  cameraRef.current = camera;
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const host = useMemo<MapToolsHost>(
    () => ({
      isMapReady: () => cameraRef.current.isMapReady(),
      cameraCenter: () => cameraRef.current.cameraCenter(),
      currentFix: () => cameraRef.current.currentFix(),
      fitCamera: (points, maxZoom) => cameraRef.current.fitCamera(points, maxZoom),
      moveCamera: (point, zoom) => cameraRef.current.moveCamera(point, zoom),
      blurSearch: () => input.current?.blur(),
      focusSearch: () => input.current?.focus(),
    }),
    [],
  );
  const { tools, state } = useMapTools(host);
  const searchPanel = (
    <MapSearchPanel
      state={state}
      l10n={l10n}
      inputRef={input}
      focused={focused}
      onFocusChange={setFocused}
      onTextChange={(text) => tools.searchChanged(text)}
      onSelect={(result) => tools.selectSearchResult(result)}
      onClear={() => tools.clearSearch()}
    />
  );
  const statusBar =
    state.tool === "none" ? null : (
      <MapToolStatusBar
        state={state}
        l10n={l10n}
        fmt={fmt}
        onUndo={() => tools.undoToolPoint()}
        onClear={() => tools.clearToolPoints()}
      />
    );
  return {
    tools,
    state,
    drawing: useMemo(() => toolDrawing(state), [state]),
    searchPanel,
    statusBar,
    onMapTap: (point) => tools.mapTap(point),
    toggleTool: (tool) => tools.toggleTool(tool),
  };
}
