import { memo, type ReactNode } from "react";
import { AppColors, cssColor } from "../theme";
import { dualRingGeometry, miniRingGeometry, type RingGeometry } from "./ring-geometry";

export interface DualProgressRingProps {
  /** Fraction of the outer (cardio points) ring; clamped to 0..1. */
  readonly outer: number;
  /** Fraction of the inner (steps) ring; clamped to 0..1. */
  readonly inner: number;
  readonly size: number;
  /** What the rings and the centre's text say, read as one picture by screen readers. */
  readonly label: string;
  readonly children?: ReactNode;
}

/** Today's two goal rings with a text in their centre. */
export function DualProgressRing({ outer, inner, size, label, children }: DualProgressRingProps) {
  return (
    <div
      role="img"
      aria-label={label}
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      <Rings size={size} rings={dualRingGeometry(size, outer, inner)} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface MiniRingProps {
  readonly outer: number;
  /** Without it only the outer ring is drawn. */
  readonly inner?: number | undefined;
  readonly size: number;
  /** Its text alternative; without one the ring is decoration beside a text that says it. */
  readonly label?: string | undefined;
}

/** The small ring of one day; redrawn only when a fraction, the size or the label changes. */
export const MiniRing = memo(function MiniRing({ outer, inner, size, label }: MiniRingProps) {
  return <Rings size={size} rings={miniRingGeometry(size, outer, inner)} label={label} />;
});

function Rings({
  size,
  rings,
  label,
}: {
  size: number;
  rings: readonly RingGeometry[];
  label?: string | undefined;
}) {
  const c = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ display: "block", flex: "none" }}
    >
      {label !== undefined && <title>{label}</title>}
      {rings.map((ring) => (
        <g key={ring.color} data-ring={ring.color} data-fraction={ring.fraction}>
          <circle
            cx={c}
            cy={c}
            r={ring.radius}
            fill="none"
            stroke={cssColor(AppColors.track)}
            strokeWidth={ring.strokeWidth}
          />
          {ring.arc && (
            <path
              d={ring.arc}
              fill="none"
              stroke={cssColor(ring.color === "outer" ? AppColors.primary : AppColors.secondary)}
              strokeWidth={ring.strokeWidth}
              strokeLinecap="round"
            />
          )}
        </g>
      ))}
    </svg>
  );
}
