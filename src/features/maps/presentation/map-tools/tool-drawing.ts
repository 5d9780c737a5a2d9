// What the tools put on the map: the tool line, the numbered tool points and the search pin, as
// data for the map's line and marker layers.
import type { GeoPoint } from "../../../../core/geo";
import { type Argb, argb } from "../../../../ui/theme";
import { type MapToolsState, toolLine } from "./map-tools-controller";

export const routeToolColor = argb(0xff1565c0);
export const measureToolColor = argb(0xffe65100);
export const searchPinColor = argb(0xffc62828);

export interface ToolDrawing {
  /** Drawn when it has more than one point, above the track. */
  readonly line: readonly GeoPoint[];
  readonly lineColor: Argb;
  readonly lineWidth: number;
  /** Numbered from 1 in this order. */
  readonly points: readonly GeoPoint[];
  readonly pointColor: Argb;
  /** The place picked in the search. */
  readonly pin: GeoPoint | null;
}

export function toolDrawing(state: MapToolsState): ToolDrawing {
  const routing = state.tool === "route";
  return {
    line: toolLine(state),
    lineColor: routing ? routeToolColor : measureToolColor,
    lineWidth: routing ? 6 : 4,
    points: state.toolPoints,
    pointColor: routing ? routeToolColor : measureToolColor,
    pin: state.selectedResult?.point ?? null,
  };
}
