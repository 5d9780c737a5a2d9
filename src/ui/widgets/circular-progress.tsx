import { AppColors, type Argb, cssColor } from "../theme";
import "./circular-progress.css";

export interface CircularProgressProps {
  /** Side of the square the indicator fills. */
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: Argb;
  /** The full circle under the moving arc; none when not given. */
  readonly trackColor?: Argb | undefined;
}

/** The spinning arc shown in place of content that is still loading. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = AppColors.primary,
  trackColor,
}: CircularProgressProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="vm-circular-progress"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      {trackColor !== undefined && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={cssColor(trackColor)}
          strokeWidth={strokeWidth}
        />
      )}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
