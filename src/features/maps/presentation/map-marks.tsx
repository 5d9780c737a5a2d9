// The marks that stand over the map: track ends, direction arrows, the current position, the
// search pin and the numbered tool points. Each is an overlay of the map held at its position;
// the marks stay upright, so an angle on screen is the direction on the ground plus the map's
// rotation, added once.
import Overlay from "ol/Overlay";
import { type ReactNode, useEffect, useState } from "react";
import { createPortal } from "react-dom";
import type { GeoPoint } from "../../../core/geo";
import { AppIcons, type Argb, cssColor, Icon } from "../../../ui/theme";
import { type MapEngine, toMap } from "./map-engine";

export type MarkKind = "start" | "arrow" | "end" | "current" | "pin" | "tool";

interface MapMarkProps {
  readonly engine: MapEngine;
  readonly point: GeoPoint;
  readonly kind: MarkKind;
  /** Where the point sits in the mark: its centre, or its bottom for the pin. */
  readonly anchor?: "center" | "bottom";
  readonly children: ReactNode;
}

/** One mark over the map at `point`; panning and zooming move it without a render. */
export function MapMark({ engine, point, kind, anchor = "center", children }: MapMarkProps) {
  const [overlay] = useState(() => {
    const element = document.createElement("div");
    element.className = "route-map-mark";
    return new Overlay({
      element,
      // The container carries the kind, so the marks stack in drawing order whatever their age.
      className: `ol-overlay-container route-map-mark--${kind}`,
      positioning: anchor === "bottom" ? "bottom-center" : "center-center",
      stopEvent: false,
    });
  });
  useEffect(() => {
    engine.map.addOverlay(overlay);
    return () => {
      engine.map.removeOverlay(overlay);
    };
  }, [engine, overlay]);
  useEffect(() => {
    overlay.setPosition(toMap(point));
  }, [overlay, point]);
  return createPortal(children, overlay.getElement()!);
}

const startColor = 0xff12a594 as Argb;
const endColor = 0xff075f55 as Argb;
export const arrowColor = endColor;
export const positionColor = 0xff1976d2 as Argb;

export function EndpointMark({ isStart, label }: { isStart: boolean; label: string }) {
  return (
    <div
      className="route-map-endpoint"
      role="img"
      aria-label={label}
      data-key={isStart ? "route-start-marker" : "route-end-marker"}
      style={{ background: cssColor(isStart ? startColor : endColor) }}
    >
      <Icon
        icon={isStart ? AppIcons.routeOrigin : AppIcons.flag}
        size={17}
        color={0xffffffff as Argb}
      />
    </div>
  );
}

/** A navigation arrow turned clockwise by `angle` degrees on screen. */
export function DirectionArrowMark({ angle, label }: { angle: number; label: string }) {
  return (
    <div
      className="route-map-arrow"
      role="img"
      aria-label={label}
      data-angle={angle}
      style={{ transform: `rotate(${angle}deg)` }}
    >
      <Icon icon={AppIcons.navigation} size={21} color={arrowColor} />
    </div>
  );
}

/**
 * The current position: a disc with a triangle ahead of it, turned by `angle`; without a heading
 * the mark is not turned and its triangle is faint.
 */
export function PositionMark({ angle, label }: { angle: number | null; label: string }) {
  const blue = cssColor(positionColor);
  const w = 40;
  const h = 40;
  return (
    <svg
      className="route-map-position"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      role="img"
      aria-label={label}
      data-key="current-location-marker"
      data-angle={angle ?? "none"}
      style={{ transform: `rotate(${angle ?? 0}deg)` }}
    >
      <path
        d={`M${w / 2} 1 L${w / 2 - 8} ${h / 2 - 2} L${w / 2 + 8} ${h / 2 - 2} Z`}
        fill="none"
        stroke="white"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <path
        d={`M${w / 2} 1 L${w / 2 - 8} ${h / 2 - 2} L${w / 2 + 8} ${h / 2 - 2} Z`}
        fill={blue}
        fillOpacity={angle === null ? 0.4 : 1}
      />
      <circle cx={w / 2} cy={h / 2 + 3} r={10} fill={blue} stroke="white" strokeWidth={3} />
    </svg>
  );
}

export function SearchPinMark({ color }: { color: Argb }) {
  return (
    <div className="route-map-pin" data-key="route-map-search-pin">
      <Icon icon={AppIcons.place} size={40} color={color} />
    </div>
  );
}

export function ToolPointMark({ number, color }: { number: number; color: Argb }) {
  return (
    <div
      className="route-map-tool-point"
      data-key="route-map-tool-point"
      style={{ background: cssColor(color) }}
    >
      {number}
    </div>
  );
}
