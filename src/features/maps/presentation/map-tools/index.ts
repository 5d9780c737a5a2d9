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
