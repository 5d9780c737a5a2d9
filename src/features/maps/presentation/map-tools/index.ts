export {
  formatMapDistance,
  formatMapDuration,
  searchDropdownShown,
  searchHintText,
  searchLanguage,
  toolStatusText,
} from "./map-tool-texts";
export {
  initialMapToolsState,
  type MapTool,
  MapToolsController,
  type MapToolsHost,
  type MapToolsServices,
  type MapToolsState,
  measuredDistanceM,
  routeFitMaxZoom,
  searchDelayMs,
  searchResultZoom,
  toolLine,
} from "./map-tools-controller";
export {
  measureToolColor,
  routeToolColor,
  searchPinColor,
  type ToolDrawing,
  toolDrawing,
} from "./tool-drawing";
export { type MapCameraHost, type MapToolsView, useMapToolsView } from "./use-map-tools-view";
